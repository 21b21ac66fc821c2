import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, userRecord, type TestServer } from './testing/server';
import { folderRecord as folder, testDate as date } from './testing/records';

let t: TestServer;
let alice: string;
let aliceContact: string;

const file = (userId: string, fileFolder: string, extra: Record<string, unknown> = {}) => ({
  fileName: 'f.pdf',
  userId,
  publicId: `${userId}/${fileFolder}/f`,
  fileUrl: 'http://x/f.pdf',
  fileSize: 1,
  fileType: 'application/pdf',
  resourceType: 'raw',
  dateCreated: date,
  dateModified: date,
  fileFormat: 'pdf',
  fileFolder,
  ...extra,
});
const grant = (userId: string, emailAddress: string, extra: Record<string, unknown>) => ({
  userId,
  emailAddress,
  projectIds: [],
  dateCreated: date,
  ...extra,
});

beforeAll(async () => {
  t = await startTestServer();
  const [a] = (await t.seed('users', [
    userRecord('alice@example.com', 'Alice'),
    userRecord('writer@example.com', 'Writer'),
    userRecord('viewer@example.com', 'Viewer'),
    userRecord('full@example.com', 'Full'),
    userRecord('stranger@example.com', 'Stranger'),
    userRecord('late@example.com', 'Late'),
  ])) as [string];
  alice = a;
  [aliceContact] = (await t.seed('usercontacts', [{ userId: a, fullName: 'Client' }])) as [string];
  await t.seed('userfolders', [
    folder(a, 'acMaster'),
    folder(a, 'acChild', { parentId: 'acMaster', folderPath: `${a}_acMaster` }),
    folder(a, 'acGone', { parentId: 'acMaster', folderPath: `${a}_acMaster`, isDeleted: true }),
    folder(a, 'acClient', { referenceId: aliceContact }),
    folder(a, 'acClientChild', { referenceId: aliceContact, parentId: 'acClient', folderPath: `${aliceContact}_acClient` }),
  ]);
  await t.seed('usercollaborations', [
    grant(a, 'writer@example.com', { permission: '2', projectIds: ['acChild', 'acGone', 'acClient'] }),
    grant(a, 'viewer@example.com', { permission: '1', projectIds: ['acChild'] }),
    grant(a, 'full@example.com', { fullAccess: true }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

describe('uploads into another owner\'s tree', () => {
  it.each([
    ['a writer into the granted folder', 'writer', () => `${alice}/acMaster/acChild`, true],
    ['a writer into a granted folder of a contact\'s tree', 'writer', () => `${aliceContact}/acClient/acClientChild`, true],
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
    liveIds = await t.seed('userfiles', [file(alice, 'acChild'), file(alice, 'acChild', { fileName: 'second.pdf' })]);
    await t.seed('userfiles', [file(alice, 'acChild', { isDeleted: true }), file(alice, 'acMaster')]);
  });

  const delivered = (c: Awaited<ReturnType<TestServer['client']>>) => c.docs('userfiles').map((doc) => doc._id as string).sort();

  it.each([
    ['the owner', 'alice', true],
    ['a writer', 'writer', true],
    ['a viewer', 'viewer', true],
    ['a stranger', 'stranger', false],
  ])('delivers the folder\'s live files to %s: %s', async (_label, who, sees) => {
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
    await t.seed('usercollaborations', [grant(alice, 'late@example.com', { permission: '1', projectIds: ['acMaster'] })]);
    await c.until(() => delivered(c).length === liveIds.length);
    expect(delivered(c)).toEqual([...liveIds].sort());
  });
});
