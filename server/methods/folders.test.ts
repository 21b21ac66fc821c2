/*
 * Tests creating, looking up and renaming folders and files as an owner, a writer, a viewer and a
 * stranger to a tree. One server is seeded once with Alice's tree, one folder in a contact's tree
 * and grants on a single sub-folder. Nothing is reset between tests, so folders created or renamed
 * early stay visible to later ones, and the order of the tests matters. Tests sign in, call a
 * method, and read either its outcome or the record as Alice's subscription delivers it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { contact, file, folder, folderUnder, grant, user } from '../../testing/records';

let t: TestServer;
let alice: string;
let bob: string;
let carol: string;
let client: string;
let bobsClient: string;

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob, carol] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'carol@example.com', fullName: 'Carol' }),
  ])) as [string, string, string];
  // Contacts are seeded before the folders because a contact's id names the tree its folders
  // belong to, here through referenceId.
  [client] = (await t.seed('usercontacts', [contact({ userId: alice, fullName: 'Client' })])) as [string];
  [bobsClient] = (await t.seed('usercontacts', [contact({ userId: bob, fullName: "Bob's client" })])) as [string];
  const master = folder({ userId: alice, _id: 'fmMaster', folderName: 'Cases' });
  const child = folderUnder(master, { _id: 'fmChild', folderName: 'Open' });
  // Alice's own tree runs fmMaster, fmChild, fmGrand, with two deleted folders beside fmChild.
  // fmClient stands at the top of the contact's tree, so it belongs to Alice but is no sibling of
  // fmMaster.
  await t.seed('userfolders', [
    master,
    child,
    folderUnder(child, { _id: 'fmGrand', folderName: 'Deep' }),
    folderUnder(master, { _id: 'fmGone', folderName: 'Gone', isDeleted: true }),
    folderUnder(master, { _id: 'fmRemoved', folderName: 'Removed', isDeleted: true }),
    folder({ userId: alice, _id: 'fmClient', referenceId: client, folderName: 'Client matters' }),
  ]);
  // One name has two dots and the other none, the two cases that decide how a rename treats the
  // extension.
  await t.seed('userfiles', [
    file({ userId: alice, _id: 'fmPdf', fileName: 'a.b.pdf', fileFolder: 'fmChild' }),
    file({ userId: alice, _id: 'fmPlain', fileName: 'README', fileFolder: 'fmChild' }),
  ]);
  // Both grants name fmChild, so Carol and Bob differ only in permission: '2' may write, '1' may
  // view.
  await t.seed('usercollaborations', [
    grant({ userId: alice, emailAddress: 'carol@example.com', permission: '2', projectIds: ['fmChild'] }),
    grant({ userId: alice, emailAddress: 'bob@example.com', permission: '1', projectIds: ['fmChild'] }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

const signedIn = (name: 'alice' | 'bob' | 'carol') => t.signedIn(`${name}@example.com`, 'secret-pass');

/**
 * Wraps success and refusal in differently shaped objects, so a result cannot be mistaken for a
 * reason, even when the method returns undefined.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (result) => ({ result }),
    (error: { body: { reason: string } }) => ({ reason: error.body.reason }),
  );
}

/** The caller's own folder as his data set delivers it. */
async function storedFolder(c: TestClient, id: string) {
  // The subscription is for Alice's folders, so the client passed in has to be signed in as her.
  // The wait covers the time a new record takes to arrive.
  await c.subscribe('getUserFolders', alice);
  await c.until(() => c.doc('userfolders', id) !== undefined);
  return c.doc('userfolders', id)!;
}

describe('createFolder', () => {
  it('makes a master folder of a contact with the path "C_" and a sub-folder inside it with "C_M"', async () => {
    const c = await signedIn('alice');
    // The arguments are name, caller, parent, path and the person whose tree it is. A master
    // folder has an empty parent, and its path ends in the underscore.
    const master = (await c.call('createFolder', 'Lease', alice, '', `${client}_`, client)) as string;
    expect(await storedFolder(c, master)).toMatchObject({
      folderName: 'Lease',
      userId: alice,
      parentId: '',
      folderPath: `${client}_`,
      referenceId: client,
      isDeleted: false,
      showInReports: false,
    });
    const sub = (await c.call('createFolder', 'Drafts', alice, master, `${client}_${master}`, client)) as string;
    expect(await storedFolder(c, sub)).toMatchObject({ parentId: master, folderPath: `${client}_${master}`, referenceId: client });
    // Each level appends its parent's id: a folder inside `sub` has the tree, then `master`, then
    // `sub` in its path, but not its own id.
    const deeper = (await c.call('createFolder', 'Old', alice, sub, `${client}_${master}_${sub}`, client)) as string;
    expect((await storedFolder(c, deeper)).folderPath).toBe(`${client}_${master}_${sub}`);
  });

  // Both values mean the top of the tree, so the stored parent is empty and the path is the bare
  // tree id with its underscore, not the path the client sent. Only "Reports" also sets the flag.
  it.each([
    ["the owner's own id as the open folder", () => alice, () => `${alice}_${alice}`, false],
    ['"Reports"', () => 'Reports', () => `${alice}_Reports`, true],
  ])('treats %s as a master folder of the tree', async (_label, parent, path, inReports) => {
    const c = await signedIn('alice');
    // Both rows create a folder in the same place, so the flag goes into the name to keep the
    // second from being refused as a duplicate.
    const id = (await c.call('createFolder', `Top ${inReports}`, alice, parent(), path(), alice)) as string;
    expect(await storedFolder(c, id)).toMatchObject({
      parentId: '',
      folderPath: `${alice}_`,
      referenceId: alice,
      showInReports: inReports,
    });
  });

  // The first path leaves out fmMaster and fmChild, and the second starts with Bob's id although
  // the tree is Alice's. Neither is refused: the stored path follows from the parent and the tree.
  it.each([
    ['skips an ancestor', () => ['Climbed', alice, 'fmGrand', `${alice}_fmGrand`, alice], () => `${alice}_fmMaster_fmChild_fmGrand`],
    ['names another tree', () => ['Own tree', alice, '', `${bob}_`, alice], () => `${alice}_`],
  ])("stores the path it works out itself when the client's path %s", async (_label, args, stored) => {
    const c = await signedIn('alice');
    const id = (await c.call('createFolder', ...args())) as string;
    expect((await storedFolder(c, id)).folderPath).toBe(stored());
  });

  // Blanks count as a name here, whereas the empty text is refused in the table below.
  it('keeps a name of blanks as typed', async () => {
    const c = await signedIn('alice');
    const id = (await c.call('createFolder', '   ', alice, 'fmMaster', `${alice}_fmMaster`, alice)) as string;
    expect((await storedFolder(c, id)).folderName).toBe('   ');
  });

  // A deleted parent and one that does not exist give the same answer as missing permission.
  // "Reports" works only in the user's own tree: for a contact it is refused, even though the
  // contact is Alice's.
  it.each<[string, () => unknown[], string]>([
    [
      "a parent of another person's tree",
      () => ['X', alice, 'fmClient', `${alice}_fmClient`, alice],
      "The parent folder does not belong to that person's folders.",
    ],
    ['a deleted parent', () => ['X', alice, 'fmGone', `${alice}_fmMaster_fmGone`, alice], 'Access denied.'],
    ['a parent nobody has', () => ['X', alice, 'nothing', `${alice}_nothing`, alice], 'Access denied.'],
    ["another user's id as the owner of the new folder", () => ['X', bob, '', `${alice}_`, alice], 'Access denied.'],
    [
      'a name that is not a text',
      () => [7, alice, '', `${alice}_`, alice],
      'Invalid arguments: 0: Invalid input: expected string, received number',
    ],
    ['an empty name', () => ['', alice, '', `${alice}_`, alice], 'Folder name is required in userfolders insert'],
    ['"Reports" for a contact\'s tree', () => ['X', alice, 'Reports', `${client}_Reports`, client], 'Access denied.'],
  ])('refuses %s', async (_label, args, reason) => {
    const c = await signedIn('alice');
    expect(await outcome(c.call('createFolder', ...args()))).toEqual({ reason });
  });

  it('refuses a name that a live sibling has, and allows the name of a deleted one', async () => {
    const c = await signedIn('alice');
    // "Open" is the live fmChild, and "Cases" below is fmMaster, so the rule holds inside a folder
    // as well as at the top of a tree.
    expect(await outcome(c.call('createFolder', 'Open', alice, 'fmMaster', `${alice}_fmMaster`, alice))).toEqual({
      reason: 'Folder already exist.',
    });
    expect(await outcome(c.call('createFolder', 'Cases', alice, '', `${alice}_`, alice))).toEqual({ reason: 'Folder already exist.' });
    // fmGone has this name but is deleted. From here on a live "Gone" exists in fmMaster, which is
    // why the lookup of a deleted name further down uses "Removed".
    expect(await outcome(c.call('createFolder', 'Gone', alice, 'fmMaster', `${alice}_fmMaster`, alice))).toMatchObject({
      result: expect.any(String),
    });
    // The same name in another tree is no sibling.
    expect(await outcome(c.call('createFolder', 'Cases', alice, '', `${client}_`, client))).toMatchObject({ result: expect.any(String) });
  });

  it("refuses a second user in the first user's tree, a viewer and a stranger's contact; lets a writer add inside his grant", async () => {
    const b = await signedIn('bob');
    // Bob passes his own id as the caller, so the refusal is about the tree: first Alice's, then
    // that of her contact.
    expect(await outcome(b.call('createFolder', 'Mine', bob, '', `${alice}_`, alice))).toEqual({ reason: 'Access denied.' });
    expect(await outcome(b.call('createFolder', 'Mine', bob, '', `${client}_`, client))).toEqual({ reason: 'Access denied.' });
    expect(await outcome(b.call('createFolder', 'Mine', bob, 'fmMaster', `${alice}_fmMaster`, alice))).toEqual({
      reason: 'Access denied.',
    });
    // Bob may only view fmChild.
    expect(await outcome(b.call('createFolder', 'Mine', bob, 'fmChild', `${alice}_fmMaster_fmChild`, alice))).toEqual({
      reason: 'Access denied.',
    });
    // The same call succeeds for his own contact, which shows that the refusals above depend on
    // whose tree it is.
    expect(await outcome(b.call('createFolder', 'Mine', bob, '', `${bobsClient}_`, bobsClient))).toMatchObject({
      result: expect.any(String),
    });
    const c = await signedIn('carol');
    // Carol stays the caller while the tree is Alice's. Her grant on fmChild is enough to add a
    // folder directly inside it.
    expect(await outcome(c.call('createFolder', 'By Carol', carol, 'fmChild', `${alice}_fmMaster_fmChild`, alice))).toMatchObject({
      result: expect.any(String),
    });
    const signedOut = await t.client();
    expect(await outcome(signedOut.call('createFolder', 'X', alice, '', `${alice}_`, alice))).toEqual({ reason: 'Access denied.' });
  });
});

describe('isFolderExist', () => {
  // The arguments are name, parent and tree. Upper and lower case count, deleted folders do not,
  // and top-level names are kept apart by tree. "Reports" as the parent looks among the master
  // folders, as an empty parent does.
  it.each<[string, () => unknown[], boolean]>([
    ['a live sub-folder name', () => ['Open', 'fmMaster', alice], true],
    ['a deleted sub-folder name', () => ['Removed', 'fmMaster', alice], false],
    ['the name in another case', () => ['open', 'fmMaster', alice], false],
    ['a live master folder name', () => ['Cases', '', alice], true],
    ['a master folder name of another tree', () => ['Client matters', '', alice], false],
    ["a contact's master folder name", () => ['Client matters', '', client], true],
    ['a master folder name from the Reports tab', () => ['Cases', 'Reports', alice], true],
  ])('answers for %s', async (_label, args, expected) => {
    const c = await signedIn('alice');
    expect(await c.call('isFolderExist', ...args())).toBe(expected);
  });

  // Even a yes or no would reveal which names a tree holds, so the lookup refuses callers who may
  // not add there.
  it('refuses to answer about a tree the caller may not add to', async () => {
    const b = await signedIn('bob');
    expect(await outcome(b.call('isFolderExist', 'Cases', '', alice))).toEqual({ reason: 'Access denied.' });
    expect(await outcome(b.call('isFolderExist', 'Open', 'fmMaster', alice))).toEqual({ reason: 'Access denied.' });
  });
});

describe('renameFile', () => {
  // A rename changes a record that exists beforehand, so waiting for it to appear, as storedFolder
  // does, would say nothing about the new name. The client is left to settle before the record is
  // read.
  async function renamed(c: TestClient, store: 'userfiles' | 'userfolders', id: string) {
    await c.subscribe(store === 'userfiles' ? 'getFilesByUser' : 'getUserFolders', alice);
    await c.settle();
    return c.doc(store, id)!;
  }

  // Only what follows the last dot counts as the extension: "a.b.pdf" renamed to "c.d" becomes
  // "c.d.pdf". "README" has none to keep, and for a folder ".v2" is simply part of the name.
  it.each([
    ['keeps the stored extension of a file', 'userfiles', 'fmPdf', 'c.d', 'c.d.pdf'],
    ['takes the whole text for a file without a dot', 'userfiles', 'fmPlain', 'NOTES.txt', 'NOTES.txt'],
    ['takes the whole text for a folder', 'userfolders', 'fmGrand', 'Deeper.v2', 'Deeper.v2'],
  ] as const)('%s', async (_label, store, id, typed, expected) => {
    const c = await signedIn('alice');
    const before = Date.now();
    await c.call('renameFile', id, typed);
    const record = await renamed(c, store, id);
    // One method serves both stores and finds the record by its id, so only the name of the
    // checked field differs.
    expect(record[store === 'userfiles' ? 'fileName' : 'folderName']).toBe(expected);
    expect((record.dateModified as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('lets a writer rename inside his grant, and refuses a viewer, a stranger and bad input', async () => {
    const carolC = await signedIn('carol');
    // The grant covers fmChild itself, not just what lies in it. The folder stays renamed
    // afterwards, so a later test could no longer find it as "Open".
    expect(await outcome(carolC.call('renameFile', 'fmChild', 'Open matters'))).toEqual({ result: undefined });
    const b = await signedIn('bob');
    // The three ids cover a folder above his grant, the folder he may only view, and a file inside
    // that folder.
    for (const id of ['fmMaster', 'fmChild', 'fmPdf']) {
      expect(await outcome(b.call('renameFile', id, 'Hijacked'))).toEqual({ reason: 'Access denied.' });
    }
    // A deleted folder counts as missing here, so Bob gets this reason rather than the one about
    // access.
    expect(await outcome(b.call('renameFile', 'fmGone', 'X'))).toEqual({ reason: 'No such file or folder.' });
    const a = await signedIn('alice');
    // Alice owns the folder, so permission cannot be the cause and the refusals come from the
    // input. The object is stopped by the argument check and never reaches an update as an
    // operator.
    expect(await outcome(a.call('renameFile', 'fmMaster', ''))).toEqual({ reason: 'Please enter file/folder name.' });
    expect(await outcome(a.call('renameFile', 'fmMaster', { $set: 1 }))).toEqual({
      reason: 'Invalid arguments: 1: Invalid input: expected string, received object',
    });
    // Confirms that neither Bob's attempt nor the two bad inputs changed the name.
    expect((await renamed(a, 'userfolders', 'fmMaster')).folderName).toBe('Cases');
  });
});
