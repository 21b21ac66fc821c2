import { describe, expect, it, vi } from 'vitest';
import type { Schema } from './schema';
import { fieldLabel, validateRecord } from './validate';
import { storeSchemas, type StoreName } from './index';

// The handles query the client cache; validation never does.
vi.mock('../platform/cache', () => ({
  declareIndexes: () => {},
  getLocalCollection: () => {
    throw new Error('no cache in validation');
  },
}));

const now = new Date('2026-03-02T09:30:00.000Z');
const at = new Date('2026-03-01T08:00:00.000Z');

// One valid record per store, as a method would hand it to the server.
const valid: Record<StoreName, Record<string, unknown>> = {
  userfiles: {
    fileName: 'brief.pdf',
    userId: 'u1',
    publicId: 'u1/f1/brief',
    fileUrl: 'http://media/brief.pdf',
    fileSize: 2048,
    fileType: 'application/pdf',
    resourceType: 'image',
    dateCreated: at,
    dateModified: at,
    fileFormat: 'pdf',
  },
  userfolders: { folderName: 'Case', userId: 'u1', dateCreated: at, dateModified: at, referenceId: 'c1' },
  userreportfiles: {
    fileName: 'brief.pdf',
    userId: 'u1',
    publicId: 'u1/brief',
    fileUrl: 'http://media/brief.pdf',
    fileSize: 1,
    fileType: 'application/pdf',
    resourceType: 'raw',
    dateCreated: at,
    dateModified: at,
    fileFormat: 'pdf',
    fileTableId: 'f1',
  },
  userreportfolders: { folderName: 'Case', userId: 'u1', dateCreated: at, dateModified: at },
  usercontacts: { userId: 'u1', fullName: 'Ann Lee' },
  users: { username: 'ann@example.com', profile: { fullName: 'Ann Lee' } },
  usercollaborations: { userId: 'u1', emailAddress: 'bob@example.com', permission: '2', projectIds: ['p1'], dateCreated: at },
  usersharedfiles: { fromUserId: 'u1', toUserEmail: 'bob@example.com', fileId: 'f1', viewPermission: true },
  filedelist: { userId: 'u2', fileId: 'f1', userType: 'Collaborator', status: true },
  notifications: {
    toUserId: 'u2',
    fromUserId: 'admin',
    shareedFileTableId: 't1',
    notificationType: 'Admin',
    notificationDate: at,
  },
  userstarredfiles: { fileId: 'f1', userId: 'u1' },
  userstarredfolders: { fileId: 'd1', userId: 'u1' },
  taggedfiles: { resourceType: 'file', resourceId: 'f1', userId: 'u1', tagText: 'urgent', tagColor: 'D0021B', dateCreated: at },
  filecomments: { fileId: 'f1', userId: 'u1', comments: 'Looks fine', dateCreated: at },
  userfoldertemplates: { userId: 'u1', folderName: 'Pleadings' },
  userinvites: { userId: 'u1', invitedUserId: '5551234567', recId: 'r1', dateInvited: at },
  userconnections: {
    userId: 'u1',
    accessToken: 'tok',
    accountId: 'acc',
    emailAddress: 'ann@example.com',
    provider: 'gmail',
    tokenType: 'bearer',
    dateCreated: at,
  },
  useremails: {
    userId: 'u1',
    emailRefId: 'm1',
    emailAccountId: 'acc',
    emailSubject: 'Hi',
    emailFrom: [{ email: 'x@example.com' }],
    emailReplyTo: [],
    emailTo: [{ name: 'Ann', email: 'ann@example.com' }],
    emailCC: [],
    emailBCC: [],
    emailDate: at,
    emailThreadId: 'th',
    emailSnippet: 'Hi…',
    emailBody: '<p>Hi</p>',
    emailUnread: true,
    emailLabels: ['INBOX'],
  },
  settings: { webLink: 'https://example.com' },
  sharedfiles: { userId: 'u1' },
  sharedfileslist: { sharedFilesDetailsTableId: 's1', fileIds: ['f1'] },
  sharedfilesusers: { sharedFileId: 's1', userEmail: 'bob@example.com' },
  serversession: { userId: 'u1', key: 'tokenResponse', value: { ok: true } },
};

function insert(store: StoreName, doc: Record<string, unknown>, when = now) {
  return validateRecord(store, storeSchemas[store], doc, { now: when, isInsert: true });
}

function without(doc: Record<string, unknown>, field: string): Record<string, unknown> {
  const copy = { ...doc };
  delete copy[field];
  return copy;
}

describe('validateRecord', () => {
  it.each(Object.keys(valid) as StoreName[])('stores a complete %s record', (store) => {
    expect(insert(store, valid[store])).toMatchObject({ ok: true });
  });

  it.each([
    ['taggedfiles', 'tagText', 'Tag text is required in taggedfiles insert'],
    ['taggedfiles', 'tagColor', 'Tag color is required in taggedfiles insert'],
    ['userfiles', 'fileSize', 'File size is required in userfiles insert'],
    ['userfiles', 'publicId', 'Public id is required in userfiles insert'],
    ['userfolders', 'folderName', 'Folder name is required in userfolders insert'],
    ['userreportfiles', 'fileTableId', 'File table id is required in userreportfiles insert'],
    ['usercontacts', 'fullName', 'Full name is required in usercontacts insert'],
    ['usercollaborations', 'projectIds', 'Project ids is required in usercollaborations insert'],
    ['notifications', 'shareedFileTableId', 'Shareed file table id is required in notifications insert'],
    ['filedelist', 'status', 'Status is required in filedelist insert'],
    ['userinvites', 'dateInvited', 'Date invited is required in userinvites insert'],
    ['useremails', 'emailCC', 'Email c c is required in useremails insert'],
    ['serversession', 'key', 'Key is required in serversession insert'],
    ['users', 'profile', 'Profile is required in users insert'],
  ] as const)('%s without %s is refused', (store, field, reason) => {
    expect(insert(store, without(valid[store], field))).toEqual({ ok: false, reason });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('counts %s as missing', (_case, value) => {
    const doc = { ...valid.taggedfiles, tagText: value };
    expect(insert('taggedfiles', doc)).toEqual({ ok: false, reason: 'Tag text is required in taggedfiles insert' });
  });

  it('reports the first missing field in schema order', () => {
    const doc = { ...valid.taggedfiles, tagText: '', tagColor: '' };
    expect(insert('taggedfiles', doc)).toEqual({ ok: false, reason: 'Tag text is required in taggedfiles insert' });
  });

  it.each([
    [{ profile: {} }, 'Full name is required in users insert'],
    [{ profile: { fullName: '' } }, 'Full name is required in users insert'],
    [{ profile: { fullName: 'Ann' }, emails: [{ verified: false }] }, 'Address is required in users insert'],
  ])('names a nested field by its own label: %j', (doc, reason) => {
    expect(insert('users', doc)).toEqual({ ok: false, reason });
  });

  it('ends the reason with "update" on an update', () => {
    const result = validateRecord('taggedfiles', storeSchemas.taggedfiles, without(valid.taggedfiles, 'tagText'), {
      now,
      isInsert: false,
    });
    expect(result).toEqual({ ok: false, reason: 'Tag text is required in taggedfiles update' });
  });

  it('does not fill defaults on an update', () => {
    const result = validateRecord('usercontacts', storeSchemas.usercontacts, valid.usercontacts, { now, isInsert: false });
    expect(result.ok && result.doc).toEqual(valid.usercontacts);
  });

  it('gives a new contact isDeleted false', () => {
    const result = insert('usercontacts', valid.usercontacts);
    expect(result.ok && result.doc.isDeleted).toBe(false);
  });

  it('keeps a given default field as it was', () => {
    const result = insert('usercontacts', { ...valid.usercontacts, isDeleted: true });
    expect(result.ok && result.doc.isDeleted).toBe(true);
  });

  it('fills the account and profile defaults', () => {
    const result = insert('users', { username: 'ann@example.com', profile: { fullName: 'Ann' } });
    expect(result).toEqual({
      ok: true,
      doc: {
        username: 'ann@example.com',
        createdAt: now,
        roles: [],
        profile: {
          fullName: 'Ann',
          isNumberVerified: false,
          pushNotificationRegister: false,
          pushAlwaysOn: false,
          pusheighttoeight: false,
          pushOff: false,
          isDeleted: false,
        },
      },
    });
  });

  it.each([
    ['usersharedfiles', { isFolder: false, viewPermission: true, editPermission: false }],
    ['userconnections', { isActive: true }],
    ['usercollaborations', { fullAccess: false }],
    ['notifications', { readStatus: false }],
    ['userfiles', { isDeleted: false, showInReports: false }],
    ['userfolders', { isDeleted: false, showInReports: false }],
    ['userreportfiles', { isDeleted: false }],
    ['sharedfiles', { viewPermission: false, editPermission: false }],
  ] as const)('fills the defaults of %s', (store, defaults) => {
    const result = insert(store, valid[store]);
    expect(result.ok && result.doc).toMatchObject(defaults);
  });

  it.each([
    ['usersharedfiles', ['dateCreated', 'dateUpdated']],
    ['userfoldertemplates', ['createdDate', 'edittedDate']],
    ['users', ['createdAt']],
    ['sharedfiles', ['sharedDate']],
    ['sharedfileslist', ['sharedFileDate']],
    ['sharedfilesusers', ['sharedFileDate']],
  ] as const)('takes the date defaults of %s at the moment each record is stored', (store, fields) => {
    const first = insert(store, valid[store], now);
    const second = insert(store, valid[store], new Date(now.getTime() + 1000));
    if (!first.ok || !second.ok) throw new Error('expected both records to be stored');
    for (const field of fields) {
      expect(first.doc[field]).toEqual(now);
      expect((second.doc[field] as Date).getTime() - (first.doc[field] as Date).getTime()).toBe(1000);
    }
  });

  it('does not share a list default between records', () => {
    const first = insert('users', valid.users);
    const second = insert('users', valid.users);
    if (!first.ok || !second.ok) throw new Error('expected both records to be stored');
    expect(first.doc.roles).not.toBe(second.doc.roles);
  });

  it.each([
    ['userfiles', { fileSize: '2048' }, 'File size must be a number'],
    ['userfiles', { fileSize: Number.NaN }, 'File size must be a number'],
    ['userfiles', { fileSize: Number.POSITIVE_INFINITY }, 'File size must be a number'],
    ['userfiles', { fileName: 42 }, 'File name must be a text'],
    ['userfiles', { isDeleted: 'false' }, 'Is deleted must be a Boolean'],
    ['userfiles', { dateCreated: '2026-03-01' }, 'Date created must be a date'],
    ['userfiles', { dateCreated: new Date('nonsense') }, 'Date created must be a date'],
    ['usercontacts', { contactTags: ['a_D0021B', 7] }, 'Contact tags must be a list of texts'],
    ['usercontacts', { contactTags: 'a_D0021B' }, 'Contact tags must be a list of texts'],
    ['useremails', { emailTo: [{ name: 'A', email: 'a@example.com' }, 'b'] }, 'Email to must be a list of records'],
    ['useremails', { emailFrom: [{ name: 5 }] }, 'Name must be a text'],
    ['users', { profile: 'Ann' }, 'Profile must be a record'],
    ['users', { profile: { fullName: 'Ann', otpTime: 'now' } }, 'Otp time must be a date'],
    ['users', { services: ['password'] }, 'Services must be a record'],
    ['users', { username: 'not an address' }, 'Username must be a well-formed e-mail address'],
    ['users', { emails: [{ address: 'ann@', verified: false }] }, 'Address must be a well-formed e-mail address'],
    ['taggedfiles', { tagColor: 'ff0000' }, 'Tag color is not an allowed value'],
    ['taggedfiles', { resourceType: 'contact' }, 'Resource type is not an allowed value'],
    ['filedelist', { userType: 'owner' }, 'User type is not an allowed value'],
    ['notifications', { notificationType: 'Share' }, 'Notification type is not an allowed value'],
    ['userconnections', { provider: 'outlook' }, 'Provider is not an allowed value'],
    ['usercollaborations', { permission: '4' }, 'Permission is not an allowed value'],
  ] as const)('%s with %j is refused', (store, change, reason) => {
    expect(insert(store, { ...valid[store], ...change })).toEqual({ ok: false, reason });
  });

  it.each([
    ['taggedfiles', { color: 'D0021B' }, 'Color is not allowed in taggedfiles'],
    ['userfiles', { ownerName: 'Ann' }, 'Owner name is not allowed in userfiles'],
    ['userreportfiles', { showInReports: true }, 'Show in reports is not allowed in userreportfiles'],
    ['users', { profile: { fullName: 'Ann', nickName: 'A' } }, 'Nick name is not allowed in users'],
  ] as const)('%s refuses the unknown field %j', (store, change, reason) => {
    expect(insert(store, { ...valid[store], ...change })).toEqual({ ok: false, reason });
  });

  it('takes any shape in services and in a result value', () => {
    const services = { password: { bcrypt: 'x' }, resume: { loginTokens: [{ when: at, hashedToken: 'h' }] } };
    expect(insert('users', { ...valid.users, services })).toMatchObject({ ok: true, doc: { services } });
    for (const value of [null, 'done', 3, [1, 'a'], { list: [] }]) {
      expect(insert('serversession', { ...valid.serversession, value })).toMatchObject({ ok: true });
    }
  });

  it('accepts the record id and refuses one that is not a text', () => {
    expect(insert('userstarredfiles', { _id: 's1', ...valid.userstarredfiles })).toMatchObject({ ok: true, doc: { _id: 's1' } });
    expect(insert('userstarredfiles', { _id: 1, ...valid.userstarredfiles })).toEqual({ ok: false, reason: 'Id must be a text' });
  });

  it('keeps an empty parent id, which means a master folder, and drops null fields', () => {
    const result = insert('userfolders', { ...valid.userfolders, parentId: '', folderPath: null });
    expect(result.ok && result.doc).toMatchObject({ parentId: '' });
    expect(result.ok && 'folderPath' in result.doc).toBe(false);
  });

  it('leaves the input untouched and returns a copy', () => {
    const input = { username: 'ann@example.com', profile: { fullName: 'Ann' }, emails: [{ address: 'ann@example.com', verified: false }] };
    const snapshot = structuredClone(input);
    const result = insert('users', input);
    expect(input).toEqual(snapshot);
    if (!result.ok) throw new Error(result.reason);
    expect(result.doc).not.toBe(input);
    expect(result.doc.profile).not.toBe(input.profile);
    expect(result.doc.emails).not.toBe(input.emails);
  });

  it('validates against a schema given directly', () => {
    const schema: Schema = { when: { type: 'date', required: true, default: (t: Date) => t } };
    expect(validateRecord('things', schema, {}, { now, isInsert: true })).toEqual({ ok: true, doc: { when: now } });
    expect(validateRecord('things', schema, {}, { now, isInsert: false })).toEqual({
      ok: false,
      reason: 'When is required in things update',
    });
  });
});

describe('fieldLabel', () => {
  it.each([
    ['tagText', 'Tag text'],
    ['tagColor', 'Tag color'],
    ['userId', 'User id'],
    ['fullName', 'Full name'],
    ['status', 'Status'],
    ['shareedFileTableId', 'Shareed file table id'],
    ['socialLinkedIn', 'Social linked in'],
    ['emailCC', 'Email c c'],
    ['addressLine1', 'Address line1'],
    ['pusheighttoeight', 'Pusheighttoeight'],
    ['_id', 'Id'],
  ])('%s -> %s', (name, label) => {
    expect(fieldLabel(name)).toBe(label);
  });
});
