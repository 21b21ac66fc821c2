/*
 * Checks who may star a folder, by calling markFolderAsStarred as different users and reading the
 * stars back through the getUserStarredFolders subscription. The folders, grants and shares are
 * seeded once and give each user another way to a folder, or none. Stars stay on the server from
 * one test to the next, so what a test leaves behind can matter to those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { folder, folderUnder, grant, share, user } from '../../testing/records';

let t: TestServer;
let alice: string;
let bob: string;
let carol: string;
let dave: string;

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob, carol, dave] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'carol@example.com', fullName: 'Carol' }),
    user({ email: 'dave@example.com', fullName: 'Dave' }),
  ])) as [string, string, string, string];
  // These two are kept in variables because folderUnder needs the parent's record to place a
  // folder below it.
  const [master, shared] = [folder({ userId: alice, _id: 'stMaster' }), folder({ userId: alice, _id: 'stShared' })];
  await t.seed('userfolders', [
    master,
    folderUnder(master, { _id: 'stChild' }),
    folder({ userId: alice, _id: 'stGranted' }),
    shared,
    folderUnder(shared, { _id: 'stInShared' }),
    folder({ userId: alice, _id: 'stGone', isDeleted: true }),
    folder({ userId: bob, _id: 'stBobs' }),
  ]);
  await t.seed('usercollaborations', [
    // A view grant of a master folder: level 0 by the access rules, yet shown to Carol as a tile.
    grant({ userId: alice, emailAddress: 'carol@example.com', permission: '1', projectIds: ['stGranted'] }),
    // Bob names one of Alice's folders in his own grant: that opens nothing of hers.
    grant({ userId: bob, emailAddress: 'carol@example.com', permission: '3', projectIds: ['stMaster'] }),
  ]);
  // The address is in another case than Dave's account, so his rows below also show that case does
  // not matter. Only stShared is named; stInShared is reached through its parent.
  await t.seed('usersharedfiles', [
    share({ fromUserId: alice, toUserEmail: 'DAVE@example.com', fileId: 'stShared', isFolder: true, token: 'tk' }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

describe('markFolderAsStarred', () => {
  it('keeps one star per user and folder, and clears it', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await c.subscribe('getUserStarredFolders', alice);
    // Filtered to one folder, so the checks hold whatever else Alice has starred.
    const stars = () => c.docs('userstarredfolders').filter((star) => star.fileId === 'stMaster');
    await c.call('markFolderAsStarred', alice, 'stMaster', true);
    // The repeated call must succeed without adding a second star.
    await c.call('markFolderAsStarred', alice, 'stMaster', true);
    expect(stars()).toEqual([expect.objectContaining({ userId: alice, fileId: 'stMaster' })]);
    await c.call('markFolderAsStarred', alice, 'stMaster', false);
    // The stars come from a live subscription, so the test waits until the removal has reached the
    // client.
    await c.until(() => stars().length === 0);
    // Clearing a star that is no longer there must resolve as well, not fail.
    await c.call('markFolderAsStarred', alice, 'stMaster', false);
  });

  // Neither user owns the folder he or she stars: one gets in by a grant, the other by a share.
  it.each([
    ['Carol', 'carol@example.com', 'stGranted', 'a master folder her grant names'],
    ['Dave', 'dave@example.com', 'stShared', 'a folder shared with him'],
    ['Dave', 'dave@example.com', 'stInShared', 'a folder inside a folder shared with him'],
  ])('lets %s star %s (%s)', async (_name, email, folderId) => {
    const c = await t.signedIn(email, 'secret-pass');
    const me = email.startsWith('carol') ? carol : dave;
    await c.subscribe('getUserStarredFolders', me);
    // The star is set in the signed-in user's own name; setting one for somebody else is refused,
    // as the next table shows.
    await expect(c.call('markFolderAsStarred', me, folderId, true)).resolves.toBe(true);
    expect(c.docs('userstarredfolders').map((star) => star.fileId)).toContain(folderId);
  });

  // The number in an 'Invalid arguments' reason is the argument's position counted from 0: 1 is
  // the folder id and 2 the state. The user is given as a key such as 'ALICE', since this table is
  // built before beforeAll has the real ids.
  it.each([
    ['for another user', 'bob', 'ALICE', 'stBobs', true, 'Access denied.'],
    ['a folder of somebody else he cannot see', 'bob', 'BOB', 'stMaster', true, 'Access denied.'],
    ["a folder a stranger's grant names", 'carol', 'CAROL', 'stMaster', true, 'Access denied.'],
    ['a deleted folder', 'alice', 'ALICE', 'stGone', true, 'Access denied.'],
    ['an unknown folder', 'alice', 'ALICE', 'nope', true, 'Access denied.'],
    ['without a folder id', 'alice', 'ALICE', '', true, 'Invalid arguments: 1: Too small: expected string to have >=1 characters'],
    [
      'with a selector for the folder',
      'alice',
      'ALICE',
      { $ne: null },
      true,
      'Invalid arguments: 1: Invalid input: expected string, received object',
    ],
    [
      'with a state that is not true or false',
      'alice',
      'ALICE',
      'stMaster',
      'true',
      'Invalid arguments: 2: Invalid input: expected boolean, received string',
    ],
  ])('refuses %s and stores nothing', async (_label, who, userKey, folderId, starred, reason) => {
    // By now the ids are known, so the key from the table can be exchanged for one.
    const ids = { ALICE: alice, BOB: bob, CAROL: carol } as Record<string, string>;
    const c = await t.signedIn(`${who}@example.com`, 'secret-pass');
    await expect(c.call('markFolderAsStarred', ids[userKey], folderId, starred)).rejects.toMatchObject({ body: { reason } });
    const owner = await t.signedIn('alice@example.com', 'secret-pass');
    await owner.subscribe('getUserStarredFolders', alice);
    const bobs = await t.signedIn('bob@example.com', 'secret-pass');
    await bobs.subscribe('getUserStarredFolders', bob);
    const all = [...owner.docs('userstarredfolders'), ...bobs.docs('userstarredfolders')];
    // stMaster occurs in several rows, so this also relies on the first test having cleared its
    // own star on that folder.
    expect(all.filter((star) => star.fileId === folderId || star.fileId === 'stBobs')).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    // The user id is a real one, but a connection without a sign-in may not act for it.
    const c = await t.client();
    await expect(c.call('markFolderAsStarred', alice, 'stMaster', true)).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
  });

  it("does not let another user clear the owner's star", async () => {
    const owner = await t.signedIn('alice@example.com', 'secret-pass');
    await owner.subscribe('getUserStarredFolders', alice);
    await owner.call('markFolderAsStarred', alice, 'stChild', true);
    const other = await t.signedIn('bob@example.com', 'secret-pass');
    // Bob is refused on two grounds: first he acts in Alice's name, then in his own name on a
    // folder he cannot see.
    await expect(other.call('markFolderAsStarred', alice, 'stChild', false)).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
    await expect(other.call('markFolderAsStarred', bob, 'stChild', false)).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
    // Nothing is expected to change, so there is no condition to wait for with until; the
    // connection is settled before the list is read.
    await owner.settle();
    expect(owner.docs('userstarredfolders').map((star) => star.fileId)).toContain('stChild');
  });
});
