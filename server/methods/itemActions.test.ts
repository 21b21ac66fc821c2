/*
 * Runs the star, report-folder and delete methods as an owner, a viewer, an editor and a recipient
 * of single files, and watches the effect through the owner's or the caller's own subscriptions.
 * The records are seeded once and never reset, so the order of the tests matters. Refusals come
 * first and must leave everything as it was, stars and report flags are put back or used up
 * afterwards, and the deletions stand last because they remove the tree the earlier cases work on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestClient } from '../../testing/protocolClient';
import { file as fileRecord, folder as folderRecord, folderUnder, grant, share, user } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { noSuchFile, noSuchFolder, viewOnlyFile, viewOnlyFolder } from './items';

let t: TestServer;
/**
 * Empty until `beforeAll` has seeded the users. The tables below are built before that, so they
 * name people by key or placeholder and look the id up when the test runs.
 */
const ids: Record<'alice' | 'bob' | 'carol' | 'dave', string> = { alice: '', bob: '', carol: '', dave: '' };
type Who = keyof typeof ids;

/**
 * Reads Alice's id at the moment of the call, so it may be used only after the users are seeded;
 * called earlier it would build folders with an empty owner.
 */
const folder = (_id: string, extra: Record<string, unknown> = {}) =>
  folderRecord({ userId: ids.alice, referenceId: ids.alice, _id, ...extra });
const file = (_id: string, fileFolder: string, extra: Record<string, unknown> = {}) =>
  fileRecord({ userId: ids.alice, _id, fileFolder, ...extra });

// Alice's tree: iaTop > iaMid > iaLow, iaLow holding iaDeep; beside it iaOther. Bob may view
// iaMid, Carol may edit it, Dave was sent iaSent only.
beforeAll(async () => {
  t = await startTestServer();
  // The ids are matched to names by position, so this list and the seeded users must stay in the
  // same order.
  [ids.alice, ids.bob, ids.carol, ids.dave] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'carol@example.com', fullName: 'Carol' }),
    user({ email: 'dave@example.com', fullName: 'Dave' }),
  ])) as [string, string, string, string];
  const a = ids.alice;
  // The parents are kept in variables because `folderUnder` builds a child from its parent's
  // record.
  const top = folder('iaTop');
  const middle = folderUnder(top, { _id: 'iaMid' });
  await t.seed('userfolders', [
    top,
    middle,
    folderUnder(middle, { _id: 'iaLow' }),
    folder('iaOther'),
    folder('iaGone', { isDeleted: true }),
    folder('iaFlagged', { showInReports: true }),
  ]);
  // `iaInMid`, `iaViewed` and `iaDeep` lie within the granted branch, the rest in `iaOther`
  // outside it. Several files look alike because some tests change theirs for good: `iaInMid` ends
  // up deleted, while `iaViewed` has to survive for the star test.
  await t.seed('userfiles', [
    file('iaDeep', 'iaLow'),
    file('iaInMid', 'iaMid'),
    file('iaBeside', 'iaOther'),
    file('iaSent', 'iaOther'),
    file('iaDeleted', 'iaOther', { isDeleted: true }),
    file('iaReported', 'iaOther', { showInReports: true }),
    file('iaViewed', 'iaMid'),
    file('iaEditSent', 'iaOther'),
  ]);
  // Both grants name `iaMid` alone, yet later cases expect them to reach `iaLow` and the file
  // inside it. `iaTop` above and `iaOther` beside it stay out of the grants.
  await t.seed('usercollaborations', [
    grant({ userId: a, emailAddress: 'bob@example.com', permission: '1', projectIds: ['iaMid'] }),
    grant({ userId: a, emailAddress: 'carol@example.com', permission: '2', projectIds: ['iaMid'] }),
  ]);
  // Dave has no grant on `iaOther`, so these shares are his sole way to the two files. They differ
  // in `editPermission`, which decides whether his delete is refused or carried out.
  await t.seed('usersharedfiles', [
    share({ fromUserId: a, toUserEmail: 'dave@example.com', fileId: 'iaSent', isFolder: false, viewPermission: true, token: 'tk' }),
    share({
      fromUserId: a,
      toUserEmail: 'dave@example.com',
      fileId: 'iaEditSent',
      isFolder: false,
      viewPermission: true,
      editPermission: true,
      token: 'tk2',
    }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

const signedIn = (who: Who) => t.signedIn(`${who}@example.com`, 'secret-pass');

/**
 * Puts success and refusal under different keys, so a call that wrongly succeeds yields `result`
 * and cannot match an expected `{ reason }`.
 */
async function outcome(promise: Promise<unknown>): Promise<{ result?: unknown; reason?: string }> {
  return promise.then(
    (result) => ({ result }),
    (error: { body: { reason: string } }) => ({ reason: error.body.reason }),
  );
}

/** Alice's view of her records, through her own data sets. */
async function owner(): Promise<TestClient> {
  // Alice's sets also deliver softly deleted records, which is why the deletion tests can read
  // `isDeleted` as true here instead of finding the record gone.
  const c = await signedIn('alice');
  await c.subscribe('getFilesByUser', ids.alice);
  await c.subscribe('getUserFolders', ids.alice);
  return c;
}

describe('refusals', () => {
  // [label, caller, method, arguments (ME = the caller's id, ALICE = the owner's), reason]
  it.each<[string, Who | null, string, unknown[], string]>([
    ['a star for another user', 'bob', 'markFileAsStarred', ['ALICE', 'iaViewed', true], 'Access denied.'],
    ['a star of a file he cannot see', 'dave', 'markFileAsStarred', ['ME', 'iaBeside', true], noSuchFile],
    ['a star of a deleted file', 'alice', 'markFileAsStarred', ['ME', 'iaDeleted', true], noSuchFile],
    ['a star of an unknown file', 'alice', 'markFileAsStarred', ['ME', 'nope', true], noSuchFile],
    ['a star of a folder he cannot see', 'bob', 'markFolderAsStarred', ['ME', 'iaOther', true], 'Access denied.'],
    ['a report change of a file he may only view', 'bob', 'addFileToReportFolder', ['iaViewed', 'ME'], viewOnlyFile],
    ['a report change of a folder he may only view', 'bob', 'addFolderToReportFolder', ['iaMid', 'ME'], viewOnlyFolder],
    ["a report change in another user's name", 'carol', 'addFileToReportFolder', ['iaInMid', 'ALICE'], 'Access denied.'],
    ['a report change of a file he cannot see', 'dave', 'removeFileFromReportFolder', ['iaReported', 'ME'], noSuchFile],
    ['taking off the tab a folder he cannot see', 'carol', 'deleteFolderFromReports', ['iaFlagged'], noSuchFolder],
    ['taking off the tab a file he may only view', 'bob', 'deleteFileFromReports', ['iaViewed'], viewOnlyFile],
    ['a delete of a file he may only view', 'bob', 'deleteFile', ['iaViewed'], viewOnlyFile],
    ['a delete of a folder he may only view', 'bob', 'deleteFolder', ['iaMid', 'files'], viewOnlyFolder],
    ['a delete of a file he was sent to view', 'dave', 'deleteFile', ['iaSent'], viewOnlyFile],
    ['a delete of a deleted file', 'alice', 'deleteFile', ['iaDeleted'], noSuchFile],
    ['a delete of an unknown file', 'alice', 'deleteFile', ['nope'], noSuchFile],
    ['a delete of a deleted folder', 'alice', 'deleteFolder', ['iaGone', 'files'], noSuchFolder],
    ['a signed-out delete', null, 'deleteFile', ['iaBeside'], 'Access denied.'],
    ['a signed-out report change', null, 'deleteFolderFromReports', ['iaFlagged'], 'Access denied.'],
  ])('refuses %s and changes nothing', async (_label, who, method, args, reason) => {
    const alice = await owner();
    await alice.subscribe('getUserStarredFiles', ids.alice);
    // Taken as text, so that a change in any field of the delivered records, a new record or a
    // lost one makes the comparison below fail.
    const before = JSON.stringify([alice.docs('userfiles'), alice.docs('userfolders'), alice.docs('userstarredfiles')]);
    const c = who === null ? await t.client() : await signedIn(who);
    // For Bob, ['ME', 'iaOther', true] becomes his own id followed by the rest unchanged, while
    // 'ALICE' stands for the owner whoever calls. The signed-out rows use neither word.
    const params = args.map((arg) => (arg === 'ME' && who ? ids[who] : arg === 'ALICE' ? ids.alice : arg));
    expect(await outcome(c.call(method, ...params))).toEqual({ reason });
    // Gives a wrongly made change time to arrive; compared at once, the old documents could still
    // match.
    await alice.settle();
    expect(JSON.stringify([alice.docs('userfiles'), alice.docs('userfolders'), alice.docs('userstarredfiles')])).toBe(before);
  });
});

describe('stars', () => {
  // One caller for each way to reach a file: owning it, a grant on its folder, and a share of the
  // file itself.
  it.each<[Who, string]>([
    ['alice', 'iaBeside'],
    ['bob', 'iaViewed'],
    ['dave', 'iaSent'],
  ])('lets %s star %s once, however often he asks, and clear it', async (who, fileId) => {
    const c = await signedIn(who);
    await c.subscribe('getUserStarredFiles', ids[who]);
    const stars = () => c.docs('userstarredfiles').filter((star) => star.fileId === fileId);
    expect(await c.call('markFileAsStarred', ids[who], fileId, true)).toBe(true);
    // Asking again must not add a second record; the check below expects exactly one for this
    // file.
    await c.call('markFileAsStarred', ids[who], fileId, true);
    expect(stars()).toEqual([expect.objectContaining({ userId: ids[who], fileId })]);
    expect(await c.call('markFileAsStarred', ids[who], fileId, false)).toBe(false);
    // Clearing a star that is already gone must succeed as well, since a refusal here would reject
    // and fail the test.
    await c.call('markFileAsStarred', ids[who], fileId, false);
    await c.until(() => stars().length === 0);
  });
});

describe('the report folder', () => {
  // Carol changes both a file directly in the folder granted to her and a subfolder of it, so edit
  // rights are tried at two depths.
  it.each<[Who, 'file' | 'folder', string]>([
    ['alice', 'file', 'iaBeside'],
    ['carol', 'file', 'iaInMid'],
    ['alice', 'folder', 'iaOther'],
    ['carol', 'folder', 'iaLow'],
  ])('lets %s put a %s in and take it out again', async (who, kind, id) => {
    const alice = await owner();
    const store = kind === 'file' ? 'userfiles' : 'userfolders';
    // Completes the method names, so 'file' leads to `addFileToReportFolder` and
    // `removeFileFromReportFolder`.
    const Kind = kind === 'file' ? 'File' : 'Folder';
    const c = await signedIn(who);
    await c.call(`add${Kind}ToReportFolder`, id, ids[who]);
    // The flag must be seen as true before it is taken off; otherwise the final wait could be met
    // by a value from before the change.
    await alice.until(() => alice.doc(store, id)?.showInReports === true);
    await c.call(`remove${Kind}FromReportFolder`, id, ids[who]);
    // Waits for a stored false; a record that merely lacks the field would not satisfy it.
    await alice.until(() => alice.doc(store, id)?.showInReports === false);
  });

  it.each([
    ['deleteFileFromReports', 'userfiles', 'iaReported'],
    ['deleteFolderFromReports', 'userfolders', 'iaFlagged'],
  ])('%s takes the item off the tab and deletes nothing', async (method, store, id) => {
    const alice = await owner();
    await alice.until(() => alice.doc(store, id)?.showInReports === true);
    await alice.call(method, id);
    await alice.until(() => alice.doc(store, id)?.showInReports === false);
    expect(alice.doc(store, id)).toMatchObject({ isDeleted: false });
  });
});

describe('deletion', () => {
  it('deletes a file softly; a second delete is refused', async () => {
    const alice = await owner();
    const carol = await signedIn('carol');
    // Carol is an editor and not the owner, so this also shows that edit permission is enough to
    // delete. Her second attempt gets the same answer as for a file that never existed.
    await carol.call('deleteFile', 'iaInMid');
    await alice.until(() => alice.doc('userfiles', 'iaInMid')?.isDeleted === true);
    expect(await outcome(carol.call('deleteFile', 'iaInMid'))).toEqual({ reason: noSuchFile });
  });

  it('lets a recipient whose share allows edits delete the file', async () => {
    const alice = await owner();
    const dave = await signedIn('dave');
    // The counterpart of the refused delete of `iaSent`: same recipient and same folder, but this
    // share carries `editPermission`.
    await dave.call('deleteFile', 'iaEditSent');
    await alice.until(() => alice.doc('userfiles', 'iaEditSent')?.isDeleted === true);
  });

  it('deletes a folder with every folder and file below it, and nothing beside it', async () => {
    const alice = await owner();
    const bob = await signedIn('bob');
    await bob.subscribe('getFilesByFolder', 'iaLow');
    // The file must have reached Bob first, or its absence at the end would prove nothing.
    await bob.until(() => bob.doc('userfiles', 'iaDeep') !== undefined);
    // The swipe Delete's one-argument form takes the files along too.
    await alice.call('deleteFolder', 'iaTop');
    // Waits for the file at the bottom of the tree, three folders below the one named in the call;
    // the folder flags are then read once, without waiting.
    await alice.until(() => alice.doc('userfiles', 'iaDeep')?.isDeleted === true);
    expect(['iaTop', 'iaMid', 'iaLow'].map((id) => alice.doc('userfolders', id)?.isDeleted)).toEqual([true, true, true]);
    // `iaOther` has no parent in this tree, so the folder and its file must keep their false
    // flags.
    expect([alice.doc('userfolders', 'iaOther')?.isDeleted, alice.doc('userfiles', 'iaBeside')?.isDeleted]).toEqual([false, false]);
    // The folder's own data set no longer delivers the file.
    await bob.until(() => bob.doc('userfiles', 'iaDeep') === undefined);
  });
});
