/*
 * Checks which files a grant opens to its member, and that deleting or starring several files at
 * once happens for the whole selection or not at all. One server is seeded with a folder tree,
 * files, grants and shares that reach the same files by different routes. The tests share these
 * records and run in order: the listing expects files that a later test deletes, and the starring
 * uses files that test leaves alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { file, folder, folderUnder, grant, share, user } from '../../testing/records';

let t: TestServer;
let owner: string;
let member: string;
let outsider: string;
let limited: string;
let full: string;

beforeAll(async () => {
  t = await startTestServer();
  [owner, member, outsider, limited, full] = (await t.seed('users', [
    user({ email: 'owner@example.com' }),
    user({ email: 'member@example.com' }),
    user({ email: 'outsider@example.com' }),
    user({ email: 'limited@example.com' }),
    user({ email: 'full@example.com' }),
  ])) as [string, string, string, string, string];
  // selTop holds selGranted and selOther, and selBelow lies in selGranted. A grant on selGranted
  // should thus reach selBelow but not selOther.
  const top = folder({ userId: owner, _id: 'selTop' });
  const granted = folderUnder(top, { _id: 'selGranted' });
  await t.seed('userfolders', [top, granted, folderUnder(granted, { _id: 'selBelow' }), folderUnder(top, { _id: 'selOther' })]);
  // The set includes a file in the granted folder that belongs to the member, not the owner, and
  // one that is deleted from the start.
  await t.seed('userfiles', [
    file({ userId: owner, _id: 'selLoose' }),
    file({ userId: owner, _id: 'selInGranted', fileFolder: 'selGranted' }),
    file({ userId: limited, _id: 'selUploadedByMember', fileFolder: 'selGranted' }),
    file({ userId: owner, _id: 'selInBelow', fileFolder: 'selBelow' }),
    file({ userId: owner, _id: 'selInOther', fileFolder: 'selOther' }),
    file({ userId: owner, _id: 'selDeleted', fileFolder: 'selGranted', isDeleted: true }),
    file({ userId: member, _id: 'selMine1' }),
    file({ userId: member, _id: 'selMine2' }),
    file({ userId: member, _id: 'selMine3' }),
    file({ userId: owner, _id: 'selViewShare', fileName: 'view only.pdf' }),
    file({ userId: owner, _id: 'selEditShare' }),
  ]);
  await t.seed('usercollaborations', [
    grant({ userId: owner, emailAddress: 'limited@example.com', projectIds: ['selGranted'], permission: '2' }),
    grant({ userId: owner, emailAddress: 'full@example.com', fullAccess: true }),
  ]);
  // The two shares differ in the edit right alone: the first is enough for starring, the second
  // for deleting as well.
  await t.seed('usersharedfiles', [
    share({ fromUserId: owner, fileId: 'selViewShare', toUserEmail: 'member@example.com', viewPermission: true, editPermission: false }),
    share({ fromUserId: owner, fileId: 'selEditShare', toUserEmail: 'member@example.com', viewPermission: true, editPermission: true }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

const ids = (docs: Array<Record<string, unknown>>) => docs.map((doc) => String(doc._id)).sort();

describe('getCollaboratorsFiles', () => {
  // The rows carry the name part of an address instead of an id, because the ids are not yet set
  // when the table is built. selUploadedByMember is missing from the full-access row, as it is not
  // the owner's file, and selDeleted is missing from both.
  it.each([
    [
      'a limited grant: the live files in and below its folders, whoever uploaded them',
      'limited',
      ['selInBelow', 'selInGranted', 'selUploadedByMember'],
    ],
    [
      'full access: every live file of the owner',
      'full',
      ['selEditShare', 'selInBelow', 'selInGranted', 'selInOther', 'selLoose', 'selViewShare'],
    ],
    ['no grant naming the caller: nothing', 'outsider', []],
  ])('%s', async (_label, name, expected) => {
    const c = await t.signedIn(`${name}@example.com`, 'secret-pass');
    // Every row sends the same three ids, so the differing results come from who is signed in.
    await c.subscribe('getCollaboratorsFiles', [owner, limited, full]);
    expect(ids(c.docs('userfiles'))).toEqual(expected);
  });
});

describe('deleteFileMultiple', () => {
  it('refuses the whole selection for one file the caller may only view, naming it', async () => {
    const c = await t.signedIn('member@example.com', 'secret-pass');
    // selMine1 comes before the file that is refused. It stays undeleted only because all files
    // are checked before the update runs.
    await expect(c.call('deleteFileMultiple', ['selMine1', 'selViewShare', 'selMine2'])).rejects.toMatchObject({
      body: { reason: 'You may only view "view only.pdf". Nothing was changed.' },
    });
    // selInOther does exist, but the caller has no right to it. He gets the same words as for a
    // missing file, with the id he sent and not the file's name.
    await expect(c.call('deleteFileMultiple', ['selMine1', 'selInOther'])).rejects.toMatchObject({
      body: { reason: 'The file selInOther does not exist or was deleted. Nothing was changed.' },
    });
    await c.subscribe('getFilesByUser', member);
    expect(c.docs('userfiles').filter((doc) => doc.isDeleted === true)).toEqual([]);
  });

  it('deletes three files at once, a file shared with edit rights among them', async () => {
    const c = await t.signedIn('member@example.com', 'secret-pass');
    await c.call('deleteFileMultiple', ['selMine1', 'selMine2', 'selEditShare']);
    // This is the owner. The shared file is his, so its deletion is looked up in his own list.
    const admin = await t.signedIn('owner@example.com', 'secret-pass');
    await admin.subscribe('getFilesByUser', owner);
    await c.subscribe('getFilesByUser', member);
    const deleted = [...c.docs('userfiles'), ...admin.docs('userfiles')].filter((doc) => doc.isDeleted === true);
    // Three of these come from the call; selDeleted was seeded as deleted.
    expect(ids(deleted)).toEqual(['selDeleted', 'selEditShare', 'selMine1', 'selMine2']);
  });
});

describe('markFileAsStarredMultiple', () => {
  it('stars every file the caller can see, once each', async () => {
    const c = await t.signedIn('member@example.com', 'secret-pass');
    await c.subscribe('getUserStarredFiles', member);
    // selMine3 is given twice here and once more in the next call. The first repeat is dropped
    // within the selection, the second because a star is already stored.
    await c.call('markFileAsStarredMultiple', member, ['selMine3', 'selViewShare', 'selMine3'], true);
    await c.call('markFileAsStarredMultiple', member, ['selMine3'], true);
    expect(
      c
        .docs('userstarredfiles')
        .map((star) => star.fileId)
        .sort(),
    ).toEqual(['selMine3', 'selViewShare']);
  });

  // The arguments are built inside functions, since owner and outsider have no value until
  // beforeAll has run. The first row fails on the user id, the second on the file.
  it.each([
    ['for somebody else', () => [owner, ['selLoose'], true], 'Access denied.'],
    [
      'a file he cannot see, starring none',
      () => [outsider, ['selLoose'], true],
      'The file selLoose does not exist or was deleted. Nothing was changed.',
    ],
  ])('refuses %s', async (_label, params, reason) => {
    const c = await t.signedIn('outsider@example.com', 'secret-pass');
    await c.subscribe('getUserStarredFiles', outsider);
    await expect(c.call('markFileAsStarredMultiple', ...params())).rejects.toMatchObject({ body: { reason } });
    expect(c.docs('userstarredfiles')).toEqual([]);
  });
});
