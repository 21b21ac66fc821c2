/*
 * Runs the master folders data sets against a test server and checks what an owner, two recipients
 * of her shares and a signed-out client receive. One beforeAll seeds the users, folders, stars and
 * shares, and all tests read that same store. A record a test adds stays for the tests after it,
 * so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerTestMethod } from '../../testing/registry';
import type { StoreName } from '../store';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { folder, testDate as date, user } from '../../testing/records';

// The withdrawal a sharing method would make.
registerTestMethod('masterFolders.test.remove', (ctx, store: StoreName, id: string) => ctx.store.remove(store, id));

let t: TestServer;
/**
 * Filled in by beforeAll, so it can be read in test bodies but not in an it.each table, which is
 * built earlier.
 */
let alice: string;

beforeAll(async () => {
  t = await startTestServer();
  // Only the first returned id is kept, so Alice has to stay first in the list. Her phone number,
  // notes and code are there for the getUsers test to find left out.
  [alice] = (await t.seed('users', [
    user({
      email: 'alice@example.com',
      fullName: 'Alice Able',
      profile: { profilePic: 'a.png', phoneNumber: '5550000001', privateNotes: 'private', otp: '123456', otpTime: date },
    }),
    user({ email: 'Bob@Example.com', fullName: 'Bob Baker' }),
    user({ email: 'carol@example.com', fullName: 'Carol Cole' }),
  ])) as [string];
  // Alice owns all three folders, so what Bob and Carol receive depends on the shares alone.
  await t.seed('userfolders', [
    folder({ userId: alice, _id: 'mfShared' }),
    folder({ userId: alice, _id: 'mfPrivate' }),
    folder({ userId: alice, _id: 'mfOther' }),
  ]);
  await t.seed('userreportfolders', [folder({ userId: alice, _id: 'mfReport' })]);
  await t.seed('userstarredfolders', [{ userId: alice, fileId: 'mfPrivate' }]);
  // Two shares carry tokB but go to different people, so a token alone does not pick one share.
  // The recipient stands in toUserEmail in some and in contactUserEmail in another, to exercise
  // both fields.
  await t.seed('usersharedfiles', [
    { fromUserId: alice, toUserEmail: 'bob@example.com', fileId: 'mfShared', isFolder: true, editPermission: true, token: 'tokB' },
    { fromUserId: alice, contactUserEmail: 'carol@example.com', fileId: 'mfOther', isFolder: true, token: 'tokB' },
    { fromUserId: alice, toUserEmail: 'carol@example.com', fileId: 'mfPrivate', isFolder: true, token: 'tokC' },
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Sorted because the order of delivery is not part of what the tests promise.
 */
const ids = (docs: Array<Record<string, unknown>>) => docs.map((doc) => doc._id).sort();

describe('data sets of the master folders screen', () => {
  it('give the caller his own stars and report folder copies, nobody else', async () => {
    const owner = await t.signedIn('alice@example.com', 'secret-pass');
    await owner.subscribe('getUserStarredFolders', alice);
    await owner.subscribe('getReportUserFolders', alice);
    // The star was seeded without an id, so it is recognised by the folder it points to.
    expect(owner.docs('userstarredfolders').map((star) => star.fileId)).toEqual(['mfPrivate']);
    expect(ids(owner.docs('userreportfolders'))).toEqual(['mfReport']);

    const other = await t.signedIn('bob@example.com', 'secret-pass');
    // Alice's id differs from Bob's, and the other values are not strings, so ownScope answers
    // null for each.
    for (const params of [[alice], [], [{ $ne: null }], [[alice]]]) {
      await other.subscribe('getUserStarredFolders', ...params);
      await other.subscribe('getReportUserFolders', ...params);
    }
    await other.settle();
    expect(other.docs('userstarredfolders')).toEqual([]);
    expect(other.docs('userreportfolders')).toEqual([]);
  });

  it("getUsers gives other users' user name, name and picture only", async () => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    await c.subscribe('getUsers');
    // Comparing the whole record makes any further field, such as the phone number, fail the test.
    expect(c.doc('users', alice)).toEqual({
      _id: alice,
      username: 'alice@example.com',
      profile: { fullName: 'Alice Able', profilePic: 'a.png' },
    });
    const signedOut = await t.client();
    await signedOut.subscribe('getUsers');
    expect(signedOut.docs('users')).toEqual([]);
  });

  it('getShareFolder gives only the asked folders that were shared with the caller', async () => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    // Bob asks for all three, but only the mfShared share names his address, so the selector holds
    // that single id.
    await c.subscribe('getShareFolder', ['mfShared', 'mfPrivate', 'mfOther']);
    expect(ids(c.docs('userfolders'))).toEqual(['mfShared']);

    const carolsView = await t.signedIn('carol@example.com', 'secret-pass');
    await carolsView.subscribe('getShareFolder', ['mfOther', 'mfPrivate', 'mfShared']);
    expect(ids(carolsView.docs('userfolders'))).toEqual(['mfOther', 'mfPrivate']);
  });

  // Each inner array is an argument list. A missing value, a string and an object fail the array
  // check; the two lists hold no usable id once filtered.
  it.each([[undefined], ['mfShared'], [[]], [[{ $ne: null }]], [{ $in: ['mfShared'] }]])(
    'getShareFolder gives nothing for %j',
    async (asked) => {
      const c = await t.signedIn('bob@example.com', 'secret-pass');
      await c.subscribe('getShareFolder', asked);
      expect(c.docs('userfolders')).toEqual([]);
    },
  );

  it("getSharedFilesListByNotification gives the caller's own share of a token, never another recipient's", async () => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    // tokB matches two shares and the caller's address leaves Bob's; tokC belongs to Carol alone,
    // and the object is refused as no string.
    await c.subscribe('getSharedFilesListByNotification', 'tokB');
    await c.subscribe('getSharedFilesListByNotification', 'tokC');
    await c.subscribe('getSharedFilesListByNotification', { $ne: null });
    expect(c.docs('usersharedfiles').map((share) => share.fileId)).toEqual(['mfShared']);
  });

  it('give a signed-out caller nothing', async () => {
    const c = await t.client();
    await c.subscribe('getShareFolder', ['mfShared']);
    await c.subscribe('getSharedFilesListByNotification', 'tokB');
    await c.subscribe('getUserStarredFolders', alice);
    await c.subscribe('getReportUserFolders', alice);
    await c.settle();
    // The settings collection is exempted by comparing the map objects themselves; every other
    // collection must be empty.
    expect([...c.collections.values()].every((docs) => docs.size === 0 || docs === c.collections.get('settings'))).toBe(true);
  });

  it('takes a folder away once its share is withdrawn', async () => {
    // Seeded here and not in beforeAll, because the getShareFolder test above expects Carol not to
    // receive mfShared.
    const [share] = (await t.seed('usersharedfiles', [
      { fromUserId: alice, toUserEmail: 'carol@example.com', fileId: 'mfShared', isFolder: true, token: 'tokW' },
    ])) as [string];
    const c = await t.signedIn('carol@example.com', 'secret-pass');
    await c.subscribe('getShareFolder', ['mfShared']);
    // Without this check the wait for an empty list below could succeed before anything was
    // delivered.
    expect(ids(c.docs('userfolders'))).toEqual(['mfShared']);
    const owner = await t.signedIn('alice@example.com', 'secret-pass');
    // The open subscription selects by folder ids found through shares, so the folder leaves only
    // when the server works out that selector again.
    await owner.call('masterFolders.test.remove', 'usersharedfiles', share);
    await c.until(() => c.docs('userfolders').length === 0);
  });
});
