/*
 * Subscribes to the folder listing's data sets on a test server and compares the ids of the
 * records that reach the client. One beforeAll seeds the users, folders, files, grants, shares and
 * delist records that the tests have in common. The last block adds a grant and a share for Dave,
 * so it has to run after the blocks that expect him to see nothing of Alice's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { file, folder, folderUnder, grant, share, user } from '../../testing/records';

let t: TestServer;
let alice: string;
let bob: string;
let carol: string;
let dave: string;

/**
 * `userId` holds a user's id or a share's id: dBob names Bob himself, dCarol names shareCarol.
 */
const delist = (_id: string, userId: string, fileId: string) => ({ _id, userId, fileId, userType: 'Shared', status: true });

/**
 * Returns the sorted ids of what the client holds outside `users`, from whichever collection.
 * Earlier subscriptions on the same client count too, so pass a fresh one, and keep seeded ids
 * distinct between stores.
 */
async function delivered(c: TestClient, name: string, ...params: unknown[]): Promise<string[]> {
  await c.subscribe(name, ...params);
  return [...c.collections.entries()]
    .filter(([collection]) => collection !== 'users')
    .flatMap(([, docs]) => [...docs.keys()])
    .sort();
}

const as = (email: string) => t.signedIn(email, 'secret-pass');

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob, carol, dave] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'Carol@Example.com', fullName: 'Carol' }),
    user({ email: 'dave@example.com', fullName: 'Dave' }),
  ])) as [string, string, string, string];
  const master = folder({ userId: alice, _id: 'M' });
  await t.seed('userfolders', [
    master,
    folderUnder(master, { _id: 'C1' }),
    folderUnder(master, { _id: 'C2' }),
    folder({ userId: dave, _id: 'DM' }),
  ]);
  await t.seed('userreportfolders', [folderUnder(master, { _id: 'RC' })]);
  await t.seed('userfiles', [
    file({ userId: alice, _id: 'fM', fileFolder: 'M', publicId: `${alice}/M/fM` }),
    file({ userId: alice, _id: 'fC1', fileFolder: 'C1', publicId: `${alice}/M/C1/fC1` }),
    file({ userId: alice, _id: 'fLoose', fileFolder: '', publicId: `${alice}/fLoose` }),
    file({ userId: dave, _id: 'fDave', fileFolder: 'DM', publicId: `${dave}/DM/fDave` }),
  ]);
  await t.seed('userreportfiles', [
    { ...file({ userId: alice, _id: 'rM', fileFolder: 'M', publicId: `${alice}/M/rM` }), fileTableId: 'fM' },
  ]);
  await t.seed('usercollaborations', [
    grant({ _id: 'grantBob', userId: alice, emailAddress: 'bob@example.com', permission: '1', projectIds: ['C1'] }),
  ]);
  // Carol's address differs in case between her user record and these shares, so her cases need
  // matching that ignores case. The longer address ends with her whole address: a match not
  // anchored at its start would give her fM and C2.
  await t.seed('usersharedfiles', [
    share({ _id: 'shareCarol', fromUserId: alice, fileId: 'fLoose', toUserEmail: 'CAROL@example.com', viewPermission: true }),
    share({ _id: 'shareLonger', fromUserId: alice, fileId: 'fM', toUserEmail: 'xcarol@example.com', viewPermission: true }),
    share({ _id: 'shareFolder', fromUserId: alice, fileId: 'M', isFolder: true, contactUserEmail: 'carol@example.com' }),
    share({ _id: 'shareFolderLonger', fromUserId: alice, fileId: 'C2', isFolder: true, toUserEmail: 'xcarol@example.com' }),
  ]);
  // 'somebody' is no seeded user or share, so dOther and dDave reach a caller only through his
  // right to see the file.
  await t.seed('filedelist', [
    delist('dBob', bob, 'fC1'),
    delist('dCarol', 'shareCarol', 'fLoose'),
    delist('dOther', 'somebody', 'fM'),
    delist('dDave', 'somebody', 'fDave'),
  ]);
});

afterAll(async () => {
  await t.stop();
});

describe('getFilesByUserFiltered', () => {
  // Carol's shares name fLoose and M. dCarol takes out fLoose, and M is a folder's id that matches
  // no file, which leaves her list empty.
  it.each([
    ['the owner: his own files', 'alice@example.com', ['fC1', 'fLoose', 'fM']],
    ['a recipient: not the file withdrawn from his share, nor one shared to a longer address', 'carol@example.com', []],
  ])('%s', async (_label, email, files) => {
    const c = await as(email);
    // The ids exist only once beforeAll has run, but the it.each table is built before that, so
    // the table carries addresses and the id is looked up here.
    const me = { 'alice@example.com': alice, 'carol@example.com': carol }[email]!;
    expect(await delivered(c, 'getFilesByUserFiltered', me)).toEqual(files);
  });
});

describe('getFoldersByFolder', () => {
  // M has C1 and C2 in userfolders and RC in userreportfolders. Bob's grant lists C1 alone, so the
  // permission filter drops the rest.
  it.each([
    ['the owner sees every child folder and report copy', 'alice@example.com', ['C1', 'C2', 'RC']],
    ['a collaborator sees the child folder he was granted, not its sibling', 'bob@example.com', ['C1']],
    ['anybody else sees none', 'dave@example.com', []],
  ])('%s', async (_label, email, folders) => {
    expect(await delivered(await as(email), 'getFoldersByFolder', 'M')).toEqual(folders);
  });
});

describe('getFolderDetails and getFileDetails', () => {
  it.each([
    ['alice@example.com', 'getFolderDetails', 'M', ['M']],
    ['bob@example.com', 'getFolderDetails', 'C1', ['C1']],
    ['bob@example.com', 'getFolderDetails', 'M', []],
    ['dave@example.com', 'getFolderDetails', 'C1', []],
    // A share of the folder addressed to her, whatever its flags; not one to a longer address.
    ['carol@example.com', 'getFolderDetails', 'M', ['M']],
    ['carol@example.com', 'getFolderDetails', 'C2', []],
    ['dave@example.com', 'getFolderDetails', 'M', []],
    ['alice@example.com', 'getFileDetails', 'fM', ['fM', 'rM']],
    ['bob@example.com', 'getFileDetails', 'fC1', ['fC1']],
    ['bob@example.com', 'getFileDetails', 'fM', []],
    // Her share of it was withdrawn.
    ['carol@example.com', 'getFileDetails', 'fLoose', []],
    ['carol@example.com', 'getFileDetails', 'fM', []],
    ['dave@example.com', 'getFileDetails', 'fM', []],
  ])('%s opening %s(%s) gets %j', async (email, name, id, ids) => {
    expect(await delivered(await as(email), name, id)).toEqual(ids);
  });
});

describe('getFileDelists', () => {
  // Carol gets dCarol by her share's id although fLoose itself is closed to her; Dave gets dDave
  // by owning fDave.
  it.each([
    ['the owner: every record about his files', 'alice@example.com', ['dBob', 'dCarol', 'dOther']],
    ['a collaborator: the record naming him', 'bob@example.com', ['dBob']],
    ['a recipient: the record naming his share', 'carol@example.com', ['dCarol']],
    ['another owner: the records about his own file only', 'dave@example.com', ['dDave']],
  ])('%s', async (_label, email, ids) => {
    expect(await delivered(await as(email), 'getFileDelists')).toEqual(ids);
  });
});

describe('a second user', () => {
  it("reads none of the first user's folders, files or delist records through these data sets, whatever he passes", async () => {
    const c = await as('dave@example.com');
    // Each inner array is one argument list: [] passes nothing, [['M']] an array, [{ $ne: null }]
    // a query operator that must not reach a selector. Dave's own id is left out, so fDave is not
    // expected, while getFileDelists ignores arguments and still delivers dDave.
    const tried: unknown[][] = [[alice], ['M'], ['C1'], ['fM'], ['fLoose'], [], [{ $ne: null }], [['M']], [null], ['alice@example.com']];
    for (const name of ['getFilesByUserFiltered', 'getFoldersByFolder', 'getFolderDetails', 'getFileDetails', 'getFileDelists']) {
      for (const params of tried) await c.subscribe(name, ...params);
    }
    await c.settle();
    const all = [...c.collections.entries()].filter(([collection]) => collection !== 'users').flatMap(([, docs]) => [...docs.keys()]);
    expect(all.sort()).toEqual(['dDave']);
  });

  it('gives a signed-out caller nothing', async () => {
    const c = await t.client();
    for (const name of ['getFilesByUserFiltered', 'getFoldersByFolder', 'getFolderDetails', 'getFileDetails', 'getFileDelists']) {
      await c.subscribe(name, alice);
      await c.subscribe(name, 'M');
      await c.subscribe(name, 'fM');
    }
    // `users` is not filtered out here, so a user record reaching a signed-out client fails the
    // test too.
    expect([...c.collections.entries()].filter(([name, docs]) => name !== 'settings' && docs.size > 0)).toEqual([]);
  });
});

describe('following changes', () => {
  it('delivers a folder once it is granted, and a shared file once it is shared', async () => {
    const c = await as('dave@example.com');
    // Both subscriptions open before the grant and share are written, so the documents can arrive
    // only as later changes.
    await c.subscribe('getFoldersByFolder', 'M');
    await c.subscribe('getFilesByUserFiltered', dave);
    expect(c.doc('userfolders', 'C2')).toBeUndefined();
    await t.seed('usercollaborations', [grant({ userId: alice, contactEmail: 'dave@example.com', permission: '2', projectIds: ['C2'] })]);
    await t.seed('usersharedfiles', [share({ fromUserId: alice, fileId: 'fM', contactUserEmail: 'Dave@example.com' })]);
    await c.until(() => c.doc('userfolders', 'C2') !== undefined && c.doc('userfiles', 'fM') !== undefined);
    // Checked once C2 has arrived: the grant is in effect by then, and C1 stays away because
    // projectIds does not list it.
    expect(c.doc('userfolders', 'C1')).toBeUndefined();
  });
});
