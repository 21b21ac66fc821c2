/*
 * Checks, against one running test server, what a collaboration grant lets its holder do in
 * another owner's folders. The shared setup seeds an owner, a contact of hers, two folder trees
 * and the grants; later blocks add their own files and users to the same store, so record ids must
 * stay distinct across the blocks. Uploads are judged by whether a signature is given or refused,
 * and viewing by which documents a subscription brings to the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { contact, file, folder, folderUnder, grant, user } from '../testing/records';

let t: TestServer;
let alice: string;
let aliceContact: string;

beforeAll(async () => {
  t = await startTestServer();
  // The ids come back in the order of the records, so the first one is Alice's; the other users
  // are only ever addressed by email.
  const [a] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'writer@example.com', fullName: 'Writer' }),
    user({ email: 'viewer@example.com', fullName: 'Viewer' }),
    user({ email: 'full@example.com', fullName: 'Full' }),
    user({ email: 'stranger@example.com', fullName: 'Stranger' }),
    user({ email: 'late@example.com', fullName: 'Late' }),
  ])) as [string];
  alice = a;
  [aliceContact] = (await t.seed('usercontacts', [contact({ userId: a, fullName: 'Client' })])) as [string];
  const master = folder({ userId: a, _id: 'acMaster' });
  // Its referenceId is the contact's id, which is why upload paths into this folder start with the
  // contact and not with Alice.
  const clientMaster = folder({ userId: a, _id: 'acClient', referenceId: aliceContact });
  await t.seed('userfolders', [
    master,
    folderUnder(master, { _id: 'acChild' }),
    folderUnder(master, { _id: 'acGone', isDeleted: true }),
    clientMaster,
    folderUnder(clientMaster, { _id: 'acClientChild' }),
  ]);
  // The writer's grant names acChild but not acMaster above it, and also names the deleted acGone,
  // so a refusal there comes from the deletion and not from a missing grant. acClient is named
  // without its child, so the child is reached only through the folder above it.
  await t.seed('usercollaborations', [
    grant({ userId: a, emailAddress: 'writer@example.com', permission: '2', projectIds: ['acChild', 'acGone', 'acClient'] }),
    grant({ userId: a, emailAddress: 'viewer@example.com', permission: '1', projectIds: ['acChild'] }),
    grant({ userId: a, emailAddress: 'full@example.com', fullAccess: true }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

describe("uploads into another owner's tree", () => {
  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has filled in alice and aliceContact. Each path runs from the tree's id
  // through the master folder down to the target, so the wrong-tree case pairs the contact's id
  // with folders of Alice's own tree.
  it.each([
    ['a writer into the granted folder', 'writer', () => `${alice}/acMaster/acChild`, true],
    ["a writer into a granted folder of a contact's tree", 'writer', () => `${aliceContact}/acClient/acClientChild`, true],
    ['a writer into the master folder above his grant', 'writer', () => `${alice}/acMaster`, false],
    ['a writer into the tree itself', 'writer', () => alice, false],
    ['a writer into a deleted folder', 'writer', () => `${alice}/acMaster/acGone`, false],
    ['a writer naming the folder under the wrong tree', 'writer', () => `${aliceContact}/acMaster/acChild`, false],
    ['a viewer', 'viewer', () => `${alice}/acMaster/acChild`, false],
    ['a holder of full access into a master folder', 'full', () => `${alice}/acMaster`, true],
    ['a stranger', 'stranger', () => `${alice}/acMaster/acChild`, false],
  ])('%s: allowed %s', async (_label, who, path, allowed) => {
    const c = await t.signedIn(`${who}@example.com`, 'secret-pass');
    // Both outcomes become a plain value, so one comparison covers them and a refusal must carry
    // exactly 403; any other error code fails the test.
    const outcome = await c.call('c.sign', { resource_type: 'auto', folder: path() }).then(
      () => 'signed',
      (error: { body: { error: number } }) => error.body.error,
    );
    expect(outcome).toBe(allowed ? 'signed' : 403);
  });
});

describe('getFilesByFolder', () => {
  let liveIds: string[];

  beforeAll(async () => {
    liveIds = await t.seed('userfiles', [
      file({ userId: alice, fileFolder: 'acChild' }),
      file({ userId: alice, fileFolder: 'acChild', fileName: 'second.pdf' }),
    ]);
    // Neither file may turn up in the results: one is deleted, the other lies in the parent
    // folder. Their ids are not kept, so delivering either breaks the exact comparison with
    // liveIds.
    await t.seed('userfiles', [
      file({ userId: alice, fileFolder: 'acChild', isDeleted: true }),
      file({ userId: alice, fileFolder: 'acMaster' }),
    ]);
  });

  // Sorted, because the tests compare which files arrived and not their order.
  const delivered = (c: Awaited<ReturnType<TestServer['client']>>) =>
    c
      .docs('userfiles')
      .map((doc) => doc._id as string)
      .sort();

  it.each([
    ['the owner', 'alice', true],
    ['a writer', 'writer', true],
    ['a viewer', 'viewer', true],
    ['a stranger', 'stranger', false],
  ])("delivers the folder's live files to %s: %s", async (_label, who, sees) => {
    const c = await t.signedIn(`${who}@example.com`, 'secret-pass');
    await c.subscribe('getFilesByFolder', 'acChild');
    expect(delivered(c)).toEqual(sees ? [...liveIds].sort() : []);
  });

  it('delivers nothing of a folder the caller cannot see, nor for odd arguments or signed out', async () => {
    const viewer = await t.signedIn('viewer@example.com', 'secret-pass');
    // Each entry is the whole argument list of one subscription: a folder above the viewer's
    // grant, an unknown id, an empty id, a selector object, an array around an id he may see, and
    // no argument at all. All of them run on the same client, so a single delivered file would
    // show up in the check at the end.
    for (const params of [['acMaster'], ['nowhere'], [''], [{ $ne: null }], [['acChild']], []]) {
      await viewer.subscribe('getFilesByFolder', ...params);
    }
    const signedOut = await t.client();
    await signedOut.subscribe('getFilesByFolder', 'acChild');
    await viewer.settle();
    expect([delivered(viewer), delivered(signedOut)]).toEqual([[], []]);
  });

  it('starts delivering when a grant arrives', async () => {
    const c = await t.signedIn('late@example.com', 'secret-pass');
    await c.subscribe('getFilesByFolder', 'acChild');
    // Proves that the files seen later come from the grant, as nothing was visible before it.
    expect(delivered(c)).toEqual([]);
    // The grant names only acMaster, so the files of acChild arrive through the folder above, on a
    // subscription that is already open.
    await t.seed('usercollaborations', [
      grant({ userId: alice, emailAddress: 'late@example.com', permission: '1', projectIds: ['acMaster'] }),
    ]);
    // The new grant reaches the client some time after the seed, so the test waits for the
    // expected number of files before comparing ids.
    await c.until(() => delivered(c).length === liveIds.length);
    expect(delivered(c)).toEqual([...liveIds].sort());
  });
});

describe('what a grant lets its holder see of a master folder and of a sub-folder', () => {
  // Each grant names the master folder and its sub-folder, as the collaborator screens save it.
  const levels = [
    ['level 1', 'lv1', { permission: '1' }],
    ['level 2', 'lv2', { permission: '2' }],
    ['level 3', 'lv3', { permission: '3' }],
    ['full access', 'lvfull', { fullAccess: true }],
  ] as const;
  let owner: string;
  let masterFiles: string[];
  let subFiles: string[];

  beforeAll(async () => {
    // The owner is listed first because only the first id is kept. The users made from levels have
    // the local part of their address as their name, which the grants below use again.
    [owner] = (await t.seed('users', [
      user({ email: 'lvowner@example.com', fullName: 'Owner' }),
      ...levels.map(([, who]) => user({ email: `${who}@example.com`, fullName: who })),
      user({ email: 'lvsub@example.com', fullName: 'Sub only' }),
      user({ email: 'lvforged@example.com', fullName: 'Forged' }),
    ])) as [string];
    const master = folder({ userId: owner, _id: 'lvMaster', referenceId: owner });
    await t.seed('userfolders', [master, folderUnder(master, { _id: 'lvSub' })]);
    masterFiles = await t.seed('userfiles', [
      file({ userId: owner, fileFolder: 'lvMaster', fileName: 'a.txt' }),
      file({ userId: owner, fileFolder: 'lvMaster', fileName: 'b.png' }),
    ]);
    subFiles = await t.seed('userfiles', [file({ userId: owner, fileFolder: 'lvSub' })]);
    // Seeded apart from masterFiles, so its id is not among the expected ones and delivering it
    // would fail every level.
    await t.seed('userfiles', [file({ userId: owner, fileFolder: 'lvMaster', isDeleted: true })]);
    // One grant per level, all naming both folders, so the cases differ only in permission or
    // fullAccess. The lvsub grant has the highest numbered level but names the sub-folder alone,
    // which shows that a level does not reach upwards.
    await t.seed('usercollaborations', [
      ...levels.map(([, who, fields]) =>
        grant({ userId: owner, emailAddress: `${who}@example.com`, projectIds: ['lvMaster', 'lvSub'], ...fields }),
      ),
      grant({ userId: owner, emailAddress: 'lvsub@example.com', permission: '3', projectIds: ['lvSub'] }),
      // Made by somebody who does not own the folders it names.
      grant({ userId: alice, emailAddress: 'lvforged@example.com', permission: '3', projectIds: ['lvMaster', 'lvSub'] }),
    ]);
  });

  // Signs in anew for each call, so documents from an earlier folder cannot mix into the result.
  // Returns a pair: the sorted ids of the files delivered, then the ids of the folder records.
  const opened = async (who: string, folderId: string) => {
    const c = await t.signedIn(`${who}@example.com`, 'secret-pass');
    await c.subscribe('getFilesByFolder', folderId);
    await c.subscribe('getFolderDetails', folderId);
    return [
      c
        .docs('userfiles')
        .map((doc) => doc._id as string)
        .sort(),
      c.docs('userfolders').map((doc) => doc._id),
    ];
  };

  it.each(levels)('%s: the live files and the record of both folders', async (_label, who) => {
    // Exact lists: opening the master folder must not bring the sub-folder's file or record along,
    // nor the other way round.
    expect(await opened(who, 'lvMaster')).toEqual([[...masterFiles].sort(), ['lvMaster']]);
    expect(await opened(who, 'lvSub')).toEqual([[...subFiles].sort(), ['lvSub']]);
  });

  it.each([
    ['a grant of the sub-folder alone: nothing of the master folder above it', 'lvsub', 'lvMaster'],
    ['a stranger: nothing of the master folder', 'stranger', 'lvMaster'],
    ['a stranger: nothing of the sub-folder', 'stranger', 'lvSub'],
    ["another owner's grantee: nothing of this owner's folder", 'viewer', 'lvMaster'],
    ['the holder of a grant naming the folders by somebody else: nothing of the master folder', 'lvforged', 'lvMaster'],
    ['the holder of a grant naming the folders by somebody else: nothing of the sub-folder', 'lvforged', 'lvSub'],
  ])('%s', async (_label, who, folderId) => {
    // Both halves must be empty, so neither the files nor the folder's own record may reach a
    // caller without a valid grant.
    expect(await opened(who, folderId)).toEqual([[], []]);
  });
});
