/*
 * Runs the contact methods against one test server and checks both the answers and what the
 * clients then receive. The server and its users are set up once with no reset between tests, so
 * contacts pile up, and tests compare counts before and after or look up ids they made. Contacts
 * come from the add methods or from seeding, which skips those methods. Refusals are compared by
 * their reason text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataAddress, pngBytes, postUpload } from '../media/testing';
import type { TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { contact, testDate, user } from '../../testing/records';

let t: TestServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
  ])) as [string, string];
  // Evidence is one second older than Pleadings but seeded after it, so folders in createdDate
  // order can be told from folders in seeding order.
  await t.seed('userfoldertemplates', [
    { userId: alice, folderName: 'Pleadings', createdDate: new Date(testDate.getTime() + 1000), edittedDate: testDate },
    { userId: alice, folderName: 'Evidence', createdDate: testDate, edittedDate: testDate },
    { userId: bob, folderName: 'Bob only', createdDate: testDate, edittedDate: testDate },
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Leaves out userId, profilePic and isDeleted, which tests add where needed. The blanks around
 * personalEmail are expected back unchanged.
 */
const form = {
  fullName: 'Carla Diaz',
  contactTitle: 'Counsel',
  company: '',
  workNumberCountryCode: '',
  workNumber: '5551234',
  personalNumberCountryCode: '44',
  personalNumber: '5550001111',
  workEmail: '',
  personalEmail: ' carla@example.com ',
  homeAddress: '',
  workAddress: '',
  website: 'https://carla.example',
  facebook: '',
  linkedin: '',
  contactTags: ['Urgent_D0021B'],
};

/**
 * A success becomes 'done', so a call that wrongly succeeds shows up as a failed comparison. A
 * rejection must carry body.reason.
 */
async function reason(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'done',
    (error: { body: { reason: string } }) => error.body.reason,
  );
}

async function aliceWithContacts(): Promise<TestClient> {
  const c = await t.signedIn('alice@example.com', 'secret-pass');
  await c.subscribe('getUserContacts', alice);
  await c.subscribe('getUserFolders', alice);
  return c;
}

/** The contact as its owner receives it, whoever that is. */
async function storedContact(id: string) {
  // The id alone does not tell whose contact it is, so the two users are tried in turn; undefined
  // means neither received it.
  for (const [email, userId] of [
    ['alice@example.com', alice],
    ['bob@example.com', bob],
  ] as const) {
    const c = await t.signedIn(email, 'secret-pass');
    await c.subscribe('getUserContacts', userId);
    const found = c.doc('usercontacts', id);
    if (found) return found;
  }
  return undefined;
}

/**
 * The given fields are spread last, so { isDeleted: true } seeds an already deleted contact. No
 * template folders are made, as insertContact does not run.
 */
async function seededContact(userId: string, fields: object = {}): Promise<string> {
  const [id] = await t.seed('usercontacts', [contact({ userId, fullName: 'Seeded', ...fields })]);
  return id!;
}

describe('addNewContact', () => {
  it("stores the form's fields for the caller and gives the contact his folder template's folders", async () => {
    const c = await aliceWithContacts();
    const id = (await c.call('addNewContact', { userId: alice, ...form })) as string;
    expect(c.doc('usercontacts', id)).toEqual({ _id: id, userId: alice, ...form, isDeleted: false });
    const folders = c.docs('userfolders').filter((folder) => folder.referenceId === id);
    expect(folders.map((folder) => folder.folderName)).toEqual(['Evidence', 'Pleadings']);
    // No parent, and a path of the contact's id and an underscore with no folder ids after it: the
    // top of the contact's tree.
    expect(folders[0]).toMatchObject({ userId: alice, parentId: '', folderPath: `${id}_`, isDeleted: false, showInReports: false });
  });

  // The records are functions because the table is built before beforeAll has filled in alice and
  // bob. The 0 in the patterns is the refused argument's position.
  it.each([
    ["another user's id", () => ({ userId: bob, ...form }), 'Access denied.'],
    ['a name of blanks', () => ({ ...form, fullName: '   ' }), 'Full name is required.'],
    ['no name', () => ({ ...form, fullName: undefined }), 'Full name is required.'],
    [
      'a picture of its own',
      () => ({ ...form, profilePic: 'https://tracker.example/p.png' }),
      expect.stringMatching(/^Invalid arguments: 0: .*profilePic/),
    ],
    ['a delete mark', () => ({ ...form, isDeleted: true }), expect.stringMatching(/^Invalid arguments: 0: .*isDeleted/)],
    ['a calling code not in the list', () => ({ ...form, workNumberCountryCode: '999' }), 'Please select a valid country code.'],
    ['a tag holding a comma', () => ({ ...form, contactTags: ['a,b_D0021B'] }), 'A tag holds no comma.'],
  ])('refuses %s and stores nothing', async (_label, record, expected) => {
    const c = await aliceWithContacts();
    const before = c.docs('usercontacts').length;
    expect(await reason(c.call('addNewContact', record()))).toEqual(expected);
    // Settling first gives a wrongly stored contact time to reach this client before the count.
    await c.settle();
    expect(c.docs('usercontacts')).toHaveLength(before);
  });
});

describe('addNewContactMultiple', () => {
  it('adds every record with its folders in one go, and none when one is refused', async () => {
    const c = await aliceWithContacts();
    const before = c.docs('usercontacts').length;
    const ids = (await c.call('addNewContactMultiple', [
      { userId: alice, ...form, fullName: 'First' },
      { userId: alice, ...form, fullName: 'Second' },
    ])) as string[];
    expect(ids.map((id) => c.doc('usercontacts', id)?.fullName)).toEqual(['First', 'Second']);
    expect(c.docs('userfolders').filter((folder) => folder.referenceId === ids[1])).toHaveLength(2);

    // 'Third' is valid and is inserted before the second record is refused, so its absence from
    // the final count shows that the transaction undid it.
    expect(
      await reason(
        c.call('addNewContactMultiple', [
          { ...form, fullName: 'Third' },
          { ...form, userId: bob },
        ]),
      ),
    ).toBe('Access denied.');
    expect(await reason(c.call('addNewContactMultiple', []))).toBe('done');
    await c.settle();
    expect(c.docs('usercontacts')).toHaveLength(before + 2);
  });
});

describe('editNewContact', () => {
  it("changes the contact fields of the caller's own contact", async () => {
    const c = await aliceWithContacts();
    // The form has no profilePic, so the seeded one shows that $set leaves alone the fields it is
    // not given.
    const id = await seededContact(alice, { profilePic: '/img/Icon2.png' });
    await c.call('editNewContact', id, { ...form, fullName: 'Carla D' });
    expect(c.doc('usercontacts', id)).toMatchObject({ ...form, fullName: 'Carla D', userId: alice, profilePic: '/img/Icon2.png' });
  });

  // The first two rows fail in ownContact, which answers alike for a foreign and a deleted
  // contact. The third fails on its shape, as argument 1 may not hold userId.
  it.each([
    ["another user's contact", () => seededContact(bob), () => form, 'Contact not found.'],
    ['a deleted contact', () => seededContact(alice, { isDeleted: true }), () => form, 'Contact not found.'],
    ['a new owner', () => seededContact(alice), () => ({ ...form, userId: bob }), expect.stringMatching(/^Invalid arguments: 1: .*userId/)],
  ])('refuses %s and changes nothing', async (_label, make, record, expected) => {
    const c = await aliceWithContacts();
    const id = await make();
    expect(await reason(c.call('editNewContact', id, record()))).toEqual(expected);
    expect((await storedContact(id))?.fullName).toBe('Seeded');
  });
});

describe('DeleteContact and userIsDelete', () => {
  it.each(['DeleteContact', 'userIsDelete'])("%s marks the caller's own contact deleted, and only his", async (method) => {
    const c = await aliceWithContacts();
    const own = await seededContact(alice);
    const bobs = await seededContact(bob);
    await c.call(method, own);
    expect(c.doc('usercontacts', own)?.isDeleted).toBe(true);
    expect(await reason(c.call(method, bobs))).toBe('Contact not found.');
    // Deleting twice is refused because ownContact matches only contacts whose isDeleted is still
    // false.
    expect(await reason(c.call(method, own))).toBe('Contact not found.');
    expect((await storedContact(bobs))?.isDeleted).toBe(false);
  });
});

describe('contact pictures', () => {
  // Asks for signed fields, posts a 2 by 2 PNG with them and returns the answer. The answer is
  // bound to the user of c, who must be the one to set the picture.
  async function imageUpload(c: TestClient): Promise<Record<string, unknown>> {
    const signed = (await c.call('c.sign', {})) as { form_attrs: { action: string }; hidden_fields: Record<string, string | number> };
    const { body } = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', pngBytes(2, 2)));
    return body;
  }

  it('setContactProfilePic takes only an image the media stand-in issued to the caller, for his own contact', async () => {
    const c = await aliceWithContacts();
    const own = await seededContact(alice);
    const answer = await imageUpload(c);
    // Changing the url alone breaks the verification, which runs before the contact is looked up.
    expect(await reason(c.call('setContactProfilePic', { ...answer, url: 'https://elsewhere.example/x.png' }, own))).toBe(
      'The upload could not be verified.',
    );
    expect(await reason(c.call('setContactProfilePic', answer, await seededContact(bob)))).toBe('Contact not found.');
    await c.call('setContactProfilePic', answer, own);
    expect(c.doc('usercontacts', own)?.profilePic).toBe(answer.url);

    const b = await t.signedIn('bob@example.com', 'secret-pass');
    // The contact is Bob's own, so the refusal comes from the answer having been issued to Alice.
    expect(await reason(b.call('setContactProfilePic', answer, await seededContact(bob)))).toBe('The upload could not be verified.');
  });

  // A missing picture, an empty one and the text 'undefined' all count as none, so the icon is
  // stored. In the last row the call succeeds but changes nothing.
  it.each([
    ['/img/Icon1.png', undefined, '/img/Icon1.png'],
    ['/img/Icon4.png', '', '/img/Icon4.png'],
    ['/img/Icon3.png', 'undefined', '/img/Icon3.png'],
    ['/img/Icon2.png', 'https://media.example/p.png', 'https://media.example/p.png'],
  ])('setContactProfilePicIcon %s over the picture %j leaves %s', async (icon, before, after) => {
    const c = await aliceWithContacts();
    const id = await seededContact(alice, before === undefined ? {} : { profilePic: before });
    await c.call('setContactProfilePicIcon', icon, id);
    expect(c.doc('usercontacts', id)?.profilePic).toBe(after);
  });

  // The bad icons go to Alice's own contact, so ownership cannot be why they are refused. An icon
  // path must match exactly, with nothing after it.
  it.each([
    ["an address of the caller's choosing", 'https://tracker.example/p.png', 'own', 'Not one of the default icons.'],
    ['an icon path with more on it', '/img/Icon1.png?x', 'own', 'Not one of the default icons.'],
    ["another user's contact", '/img/Icon1.png', 'bob', 'Contact not found.'],
  ])('setContactProfilePicIcon refuses %s', async (_label, icon, whose, expected) => {
    const c = await aliceWithContacts();
    const id = await seededContact(whose === 'own' ? alice : bob);
    expect(await reason(c.call('setContactProfilePicIcon', icon, id))).toBe(expected);
  });
});
