// Record factories for every kind of test: each fills the fields a store requires and takes the
// rest per test. The records suit the server's seed hook and the client cache alike.
import type {
  NotificationDetail,
  User,
  UserCollaboration,
  UserContact,
  UserFile,
  UserFolder,
  UserProfile,
  UserSharedFile,
} from '../collections/stores';
import { folderPathFor, pathBelow } from '../functions/folderPaths';

/** The date every factory stamps unless told otherwise. */
export const testDate = new Date('2024-01-02T03:04:05Z');

/** The password of a factory user when none is given. */
export const testPassword = 'secret-pass';

// Browser tests of several processes share one server, so default ids carry a tag of their own;
// letters and digits only, like the ids the server makes.
const runTag = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
let serial = 0;
const newId = (kind: string) => `${kind}${runTag}${++serial}`;

/** A user who may sign in: the seed hook stores `password` hashed. */
export type SeedUser = User & { password: string };

export interface UserFields extends Partial<Omit<User, 'profile'>> {
  /** Fills the user name and one verified address. */
  email?: string;
  fullName?: string;
  password?: string;
  profile?: Partial<UserProfile>;
}

/** A signed-up user with a verified number; `email` sets the user name and address. */
export function user({
  email = `${newId('user')}@example.com`,
  fullName = 'Test User',
  password = testPassword,
  profile,
  ...fields
}: UserFields = {}): SeedUser {
  return {
    _id: newId('user'),
    username: email,
    emails: [{ address: email, verified: true }],
    roles: ['user'],
    password,
    ...fields,
    profile: { fullName, isNumberVerified: true, isDeleted: false, ...profile },
  };
}

type Owned<T> = Partial<T> & { userId: string };

/** A contact of `userId`. */
export const contact = (fields: Owned<UserContact>): UserContact => ({
  _id: newId('contact'),
  fullName: 'Test Contact',
  ...fields,
});

/** A master folder of `userId`, named after its id, in no tree until the fields give `referenceId`. */
export function folder(fields: Owned<UserFolder>): UserFolder {
  const _id = fields._id ?? newId('folder');
  return {
    _id,
    folderName: _id,
    dateCreated: testDate,
    dateModified: testDate,
    isDeleted: false,
    ...fields,
  };
}

/**
 * A folder in the folder `parent`, in the same tree and of the same owner unless the fields say
 * otherwise; its `parentId` and `folderPath` follow from the parent's, as the server stores them.
 */
export function folderUnder(parent: UserFolder, fields: Partial<UserFolder> = {}): UserFolder {
  const tree = parent.referenceId || parent.userId;
  return folder({
    userId: parent.userId,
    ...(parent.referenceId === undefined ? {} : { referenceId: parent.referenceId }),
    parentId: parent._id,
    folderPath: pathBelow(parent.folderPath || folderPathFor(tree, []), parent._id),
    ...fields,
  });
}

/** A PDF of `userId`, in `fileFolder` when given, stored under a public id of its folders. */
export function file(fields: Owned<UserFile>): UserFile {
  const _id = fields._id ?? newId('file');
  const fileName = fields.fileName ?? `${_id}.pdf`;
  return {
    _id,
    fileName,
    publicId: [fields.userId, fields.fileFolder, _id].filter(Boolean).join('/'),
    fileUrl: `http://media.example/${fileName}`,
    fileSize: 1,
    fileType: 'application/pdf',
    resourceType: 'raw',
    dateCreated: testDate,
    dateModified: testDate,
    fileFormat: 'pdf',
    isDeleted: false,
    ...fields,
  };
}

/** A grant by the owner `userId`, of nothing until the fields say what and to whom. */
export const grant = (fields: Owned<UserCollaboration>): UserCollaboration => ({
  _id: newId('grant'),
  projectIds: [],
  dateCreated: testDate,
  ...fields,
});

/** A share by `fromUserId`. */
export const share = (fields: Partial<UserSharedFile> & { fromUserId: string }): UserSharedFile => ({
  _id: newId('share'),
  dateCreated: testDate,
  dateUpdated: testDate,
  ...fields,
});

/** An unread notice from the service to `toUserId`. */
export const notice = (fields: Partial<NotificationDetail> & { toUserId: string }): NotificationDetail => ({
  _id: newId('notice'),
  fromUserId: 'admin',
  shareedFileTableId: 'token',
  notificationType: 'Admin',
  notificationDate: testDate,
  readStatus: false,
  ...fields,
});
