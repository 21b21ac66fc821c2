import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { contact, file, folder, grant, user } from '../testing/records';

let t: TestServer;
let alice: string;
let aliceContact: string;

beforeAll(async () => {
  t = await startTestServer();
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
  await t.seed('userfolders', [
    folder({ userId: a, _id: 'acMaster' }),
    folder({ userId: a, _id: 'acChild', parentId: 'acMaster', folderPath: `${a}_acMaster` }),
    folder({ userId: a, _id: 'acGone', parentId: 'acMaster', folderPath: `${a}_acMaster`, isDeleted: true }),
    folder({ userId: a, _id: 'acClient', referenceId: aliceContact }),
    folder({ userId: a, _id: 'acClientChild', referenceId: aliceContact, parentId: 'acClient', folderPath: `${aliceContact}_acClient` }),
  ]);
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
    await t.seed('userfiles', [
      file({ userId: alice, fileFolder: 'acChild', isDeleted: true }),
      file({ userId: alice, fileFolder: 'acMaster' }),
    ]);
  });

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
    expect(delivered(c)).toEqual([]);
    await t.seed('usercollaborations', [
      grant({ userId: alice, emailAddress: 'late@example.com', permission: '1', projectIds: ['acMaster'] }),
    ]);
    await c.until(() => delivered(c).length === liveIds.length);
    expect(delivered(c)).toEqual([...liveIds].sort());
  });
});
