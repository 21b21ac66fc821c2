/*
 * Runs the owner's two ways of taking a member out, and the data sets that list members, against
 * one test server. The hooks start it once and seed three users, a folder M with C below it and
 * the file f in C; the tests add their own grants and shares and do not remove them. Signed-in
 * clients call a method, and the outcome is read from the records their subscriptions delivered. A
 * test must therefore subscribe before it looks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { file, folder, folderUnder, grant, share, user } from '../../testing/records';

let t: TestServer;
let owner: string;
let bob: string;
let carol: string;

const as = (email: string) => t.signedIn(email, 'secret-pass');
/**
 * Sorted, so the result does not depend on the order in which records arrive.
 */
const ids = (c: TestClient, store: string) =>
  c
    .docs(store)
    .map((doc) => doc._id)
    .sort();

beforeAll(async () => {
  t = await startTestServer();
  // The ids come back in the order of the seeded records. Carol's address is stored in mixed case,
  // while the sign-ins and shares below write it in lower case.
  [owner, bob, carol] = (await t.seed('users', [
    user({ email: 'owner@example.com', fullName: 'Olive Owner' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'Carol@Example.com', fullName: 'Carol' }),
  ])) as [string, string, string];
  const master = folder({ _id: 'M', userId: owner });
  await t.seed('userfolders', [master, folderUnder(master, { _id: 'C' })]);
  await t.seed('userfiles', [file({ _id: 'f', userId: owner, fileFolder: 'C', publicId: `${owner}/M/C/f` })]);
});

afterAll(async () => {
  await t.stop();
});

describe('updateCollaboratorDetails', () => {
  it('lets the owner leave folders out of his grant, nothing more, and refuses everybody else', async () => {
    // The address is in capitals and C is listed twice. The call that succeeds below thus also
    // shows that the grant is matched to its member regardless of case.
    const [g] = await t.seed('usercollaborations', [
      grant({ userId: owner, emailAddress: 'BOB@example.com', permission: '1', projectIds: ['C', 'M', 'C'] }),
    ]);
    const o = await as('owner@example.com');
    await o.subscribe('getCollaboratorsByFolder', 'M');
    const b = await as('bob@example.com');
    // Each row trips a different check: Bob does not own the grant, Bob passes the owner's id as
    // his own, X is not among the held folders, and Carol is not the grant's member. The last row
    // sends a valid folder list, so only the member can be the reason.
    const refusals: Array<[TestClient, unknown[], string]> = [
      [b, [bob, g, ['M'], bob], 'Access denied.'],
      [b, [owner, g, ['M'], bob], 'Access denied.'],
      [o, [owner, g, ['M', 'X'], bob], 'The new folder list may only leave folders out.'],
      [o, [owner, g, ['M'], carol], 'The member is not named by this grant.'],
    ];
    for (const [c, args, reason] of refusals) {
      await expect(c.call('updateCollaboratorDetails', ...args)).rejects.toMatchObject({ body: { reason } });
    }
    // The list is still as seeded, duplicate included, so no refused call wrote anything.
    expect(o.doc('usercollaborations', g!)?.projectIds).toEqual(['C', 'M', 'C']);
    await o.call('updateCollaboratorDetails', owner, g, ['M'], bob);
    expect(o.doc('usercollaborations', g!)?.projectIds).toEqual(['M']);
  });
});

describe('members data sets', () => {
  it("deliver a folder's grants to its members, a file's grants and shares to its owner, a sharer his own shares", async () => {
    const [g] = await t.seed('usercollaborations', [
      grant({ userId: owner, emailAddress: 'bob@example.com', permission: '1', projectIds: ['C'] }),
    ]);
    const [mine] = await t.seed('usersharedfiles', [share({ fromUserId: owner, fileId: 'f', toUserEmail: 'carol@example.com' })]);
    // Columns are the caller, the data set, its argument, the store to look in and whether the
    // record must arrive.
    const cases: Array<[string, string, unknown, string, boolean]> = [
      ['bob@example.com', 'getCollaboratorsByFolder', 'C', 'usercollaborations', true],
      ['carol@example.com', 'getCollaboratorsByFolder', 'C', 'usercollaborations', false],
      ['owner@example.com', 'getCollaboratorByFile', 'f', 'usercollaborations', true],
      ['bob@example.com', 'getCollaboratorByFile', 'f', 'usercollaborations', false],
      ['owner@example.com', 'getSharedUsersByFile', 'f', 'usersharedfiles', true],
      ['bob@example.com', 'getSharedUsersByFile', 'f', 'usersharedfiles', false],
      ['owner@example.com', 'getSharedUsersByUser', () => owner, 'usersharedfiles', true],
      ['bob@example.com', 'getSharedUsersByUser', () => owner, 'usersharedfiles', false],
    ];
    for (const [email, name, arg, store, gets] of cases) {
      const c = await as(email);
      await c.subscribe(name, typeof arg === 'function' ? arg() : arg);
      // Without this wait, the rows expecting nothing could pass merely because the data had not
      // come yet.
      await c.settle();
      // Only the one id is looked for, as the store may also deliver records of earlier tests.
      // Caller and data set are compared along with it, so that a failure names its row.
      expect([email, name, ids(c, store).includes(store === 'usersharedfiles' ? mine! : g!)]).toEqual([email, name, gets]);
    }
  });
});

describe('addFileInDelist', () => {
  it('withdraws the file from that recipient only, for its owner only, whatever word the client sends', async () => {
    const [toCarol] = await t.seed('usersharedfiles', [
      share({ fromUserId: owner, fileId: 'f', toUserEmail: 'carol@example.com' }),
      share({ fromUserId: owner, fileId: 'f', toUserEmail: 'bob@example.com' }),
    ]);
    const [c, b] = [await as('carol@example.com'), await as('bob@example.com')];
    await c.subscribe('getFilesByUserFiltered', carol);
    await b.subscribe('getFilesByUserFiltered', bob);
    // The file's own data set too, as its details screen opens it by address.
    const cDetails = await as('carol@example.com');
    // A separate client holds only this data set, so the file's removal from it is seen on its
    // own.
    await cDetails.subscribe('getFileDetails', 'f');
    await cDetails.settle();
    expect(cDetails.doc('userfiles', 'f')).toBeDefined();
    expect([c.doc('userfiles', 'f'), b.doc('userfiles', 'f')].map(Boolean)).toEqual([true, true]);

    await expect(b.call('addFileInDelist', 'f', toCarol, 'Shared')).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
    const o = await as('owner@example.com');
    // The method looks its second argument up as the id of a share, so Bob's user id finds none,
    // although the file is shared with him.
    await expect(o.call('addFileInDelist', 'f', bob, 'Collaborator')).rejects.toMatchObject({
      body: { reason: 'Only a recipient of your share of this file can be removed.' },
    });
    // The last word differs from the one stored: the record checked below says "Shared" whatever
    // is sent here.
    await o.call('addFileInDelist', 'f', toCarol, 'Owner');
    // The file leaves through the open subscription, which may happen after the call has returned,
    // hence the wait.
    await c.until(() => c.doc('userfiles', 'f') === undefined);
    await cDetails.until(() => cDetails.doc('userfiles', 'f') === undefined);
    expect(b.doc('userfiles', 'f')).toBeDefined();
    await o.subscribe('getFileDelists');
    await o.settle();
    expect(
      o
        .docs('filedelist')
        .filter((record) => record.userId === toCarol)
        .map((record) => record.userType),
    ).toEqual(['Shared']);
  });
});
