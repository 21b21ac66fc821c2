/*
 * Calls the collaborator methods over signed-in connections and compares the grants the owner's
 * subscription shows, along with the notices and folders that reach the grantee. One server and
 * one set of records serve the whole run, and cases build on each other: the grants made in the
 * first case stay, and the last case looks up the grantee's grant among them. The order of the
 * cases therefore matters. Refusals are checked by their message and by the grants staying as they
 * were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reasonOf } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { contact, folder, grant, user } from '../../testing/records';

let t: TestServer;
let owner: string;
let other: string;
let grantee: string;

beforeAll(async () => {
  t = await startTestServer();
  // The ids come back in the order of the seeded users, which is what lets them be taken apart by
  // position.
  [owner, other, grantee] = (await t.seed('users', [
    user({ email: 'owner@example.com', fullName: 'Olga Owner' }),
    user({ email: 'other@example.com' }),
    user({ email: 'grantee@example.com' }),
  ])) as [string, string, string];
  // oA and oB are the owner's live folders; oGone is his but deleted, and xA belongs to the other
  // account. The last two supply the refused folder cases.
  await t.seed('userfolders', [
    folder({ userId: owner, _id: 'oA' }),
    folder({ userId: owner, _id: 'oB' }),
    folder({ userId: owner, _id: 'oGone', isDeleted: true }),
    folder({ userId: other, _id: 'xA' }),
  ]);
  // The capitals in Carl's address show that a contact's address is normalized too. Nina gets no
  // address, and the third contact has another owner.
  await t.seed('usercontacts', [
    contact({ userId: owner, _id: 'cWork', fullName: 'Carl Work', workEmail: 'Carl@Example.com' }),
    contact({ userId: owner, _id: 'cNone', fullName: 'Nina None' }),
    contact({ userId: other, _id: 'cTheirs', fullName: 'Theirs', workEmail: 'theirs@example.com' }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Each call signs in a new connection. Its subscription supplies the grants that the cases read
 * through c.docs, so it must be open before they look.
 */
const ownerClient = async () => {
  const c = await t.signedIn('owner@example.com', 'secret-pass');
  await c.subscribe('getAllCollaborations', owner);
  return c;
};

describe('addCollaborator', () => {
  it('stores one grant per typed address, lower-cased, and one per contact with its address, and tells an existing user', async () => {
    const c = await ownerClient();
    // Two typed addresses and one contact with two folders make three grants, each holding both
    // folders, rather than one grant per folder.
    await c.call('addCollaborator', owner, ['Grantee@Example.com', 'new@example.com'], ['cWork'], ['oA', 'oB'], '2');
    // Keeps the fields under test and drops ids and dates, which differ from run to run.
    const grants = c.docs('usercollaborations').map(({ emailAddress, contactId, contactEmail, permission, projectIds, fullAccess }) => ({
      emailAddress,
      contactId,
      contactEmail,
      permission,
      projectIds,
      fullAccess,
    }));
    // Typed addresses come first in the order given, then contacts. A grant has either
    // emailAddress or the pair contactId and contactEmail, so the other fields stay undefined.
    expect(grants).toEqual([
      {
        emailAddress: 'grantee@example.com',
        contactId: undefined,
        contactEmail: undefined,
        permission: '2',
        projectIds: ['oA', 'oB'],
        fullAccess: false,
      },
      {
        emailAddress: 'new@example.com',
        contactId: undefined,
        contactEmail: undefined,
        permission: '2',
        projectIds: ['oA', 'oB'],
        fullAccess: false,
      },
      {
        emailAddress: undefined,
        contactId: 'cWork',
        contactEmail: 'carl@example.com',
        permission: '2',
        projectIds: ['oA', 'oB'],
        fullAccess: false,
      },
    ]);
    // The grantee signs in only after the grant was made, so the notice must have been stored and
    // not just sent to open connections.
    const g = await t.signedIn('grantee@example.com', 'secret-pass');
    await g.subscribe('getUserNotifications', grantee);
    // The notice opens the grant's first folder, which the grantee may see though it is a master folder.
    expect(g.docs('notifications').map((n) => [n.fromUserId, n.notificationType, n.folderId, n.notificationDescription])).toEqual([
      [owner, 'Folder', 'oA', 'Olga Owner gave you access to some of their projects.'],
    ]);
    await g.subscribe('getFolderDetails', 'oA');
    expect(g.docs('userfolders').map((doc) => doc._id)).toEqual(['oA']);

    // A second grant to the same address or contact is refused.
    expect(await reasonOf(c.call('addCollaborator', owner, ['GRANTEE@example.com'], null, ['oA'], '1'))).toBe(
      'grantee@example.com is already a collaborator.',
    );
    // Here the contact's id is already found on a grant, so the message names the contact and not
    // his address.
    expect(await reasonOf(c.call('addCollaborator', owner, null, ['cWork'], ['oA'], '1'))).toBe('Carl Work is already a collaborator.');
    // An address holding a folder grant can't get a full-access one beside it; both kinds share
    // the same check.
    expect(await reasonOf(c.call('addCollaboratorSystemAdmin', owner, 'new@example.com'))).toBe(
      'new@example.com is already a collaborator.',
    );
    // The three grants from the start of this case: none of the refused calls added one.
    expect(c.docs('usercollaborations')).toHaveLength(3);
  });

  // The words me and them stand in for user ids, because this table is built before beforeAll has
  // filled owner and other.
  it.each([
    ['two addresses as one', ['me', ['a@x.com, b@x.com'], null, ['oA'], '1'], '"a@x.com, b@x.com" is not a valid email address.'],
    ['nobody named', ['me', null, [], ['oA'], '1'], "Please Select Email Address or Contact's Name"],
    ['no folder', ['me', ['z@example.com'], null, [], '1'], 'Please Select Project.'],
    ["another owner's folder", ['me', ['z@example.com'], null, ['oA', 'xA'], '1'], 'Some of these projects are not yours.'],
    ['a deleted folder', ['me', ['z@example.com'], null, ['oGone'], '1'], 'Some of these projects are not yours.'],
    ["another owner's contact", ['me', null, ['cTheirs'], ['oA'], '1'], 'Some of these contacts are not yours.'],
    ['a contact without an address', ['me', null, ['cNone'], ['oA'], '1'], 'Nina None has no valid email address.'],
    ['the owner himself', ['me', ['Owner@example.com'], null, ['oA'], '1'], 'You cannot add yourself as a collaborator.'],
    ['no level', ['me', ['z@example.com'], null, ['oA'], '4'], 'Please select any permission.'],
    ['somebody else as caller', ['them', ['z@example.com'], null, ['oA'], '1'], 'Access denied.'],
  ])('refuses %s and stores nothing', async (_label, args, expected) => {
    const c = await ownerClient();
    // Earlier cases leave their grants behind, so the count is compared with the one before the
    // call and not with a fixed number.
    const before = c.docs('usercollaborations').length;
    const [caller, ...rest] = args;
    // In the last row the owner's connection passes the other user's id; the call is refused
    // because the id isn't the caller's own.
    expect(await reasonOf(c.call('addCollaborator', caller === 'me' ? owner : other, ...rest))).toBe(expected);
    // Gives a wrongly stored grant time to show up before the count is taken.
    await c.settle();
    expect(c.docs('usercollaborations')).toHaveLength(before);
  });
});

describe('addCollaboratorSystemAdmin', () => {
  it('stores a full-access grant without folders or level', async () => {
    const c = await ownerClient();
    await c.call('addCollaboratorSystemAdmin', owner, 'Admin@Example.com');
    const made = c.docs('usercollaborations').find((g) => g.emailAddress === 'admin@example.com');
    expect(made).toMatchObject({ fullAccess: true, projectIds: [], userId: owner });
    // A full-access grant stores no level at all, and its folder list is empty rather than absent.
    expect(made?.permission).toBeUndefined();
    expect(await reasonOf(c.call('addCollaboratorSystemAdmin', owner, 'not an address'))).toBe(
      '"not an address" is not a valid email address.',
    );
  });
});

describe('updateCollaborator and removeCollaborator', () => {
  it("change and remove only the owner's own grant", async () => {
    // Seeded directly rather than through addCollaborator, so this case depends on no earlier one.
    const [id] = (await t.seed('usercollaborations', [
      grant({ userId: owner, emailAddress: 'later@example.com', projectIds: ['oA'], permission: '1' }),
    ])) as [string];
    const stranger = await t.signedIn('other@example.com', 'secret-pass');
    // The stranger names xA, a folder he does own, so the refusal can only come from the grant
    // belonging to somebody else.
    expect(await reasonOf(stranger.call('updateCollaborator', id, ['xA'], '3'))).toBe('Access denied.');
    expect(await reasonOf(stranger.call('removeCollaborator', id))).toBe('Access denied.');

    const c = await ownerClient();
    expect(await reasonOf(c.call('updateCollaborator', id, ['xA'], '3'))).toBe('Some of these projects are not yours.');
    // The refused update changed neither field: the folders are checked before anything is
    // written.
    expect(c.doc('usercollaborations', id)).toMatchObject({ projectIds: ['oA'], permission: '1' });
    // Both fields are replaced, and the folder list keeps the order given, here oB before oA.
    await c.call('updateCollaborator', id, ['oB', 'oA'], '3');
    expect(c.doc('usercollaborations', id)).toMatchObject({ projectIds: ['oB', 'oA'], permission: '3' });
    await c.call('removeCollaborator', id);
    expect(c.doc('usercollaborations', id)).toBeUndefined();
    // Once the grant is gone the answer is that it wasn't found, unlike the denial a stranger gets
    // for one that exists.
    expect(await reasonOf(c.call('removeCollaborator', id))).toBe('Collaborator not found.');
  });

  it("opens and closes the owner's folders on the grantee's open data set as the grant changes", async () => {
    const g = await t.signedIn('grantee@example.com', 'secret-pass');
    await g.subscribe('getCollaboratorsFolders', [owner]);
    // Sorted, so that joining the ids gives a stable text whatever order the folders arrived in.
    const seen = () =>
      g
        .docs('userfolders')
        .map((d) => d._id)
        .sort();
    const c = await ownerClient();
    // This is the grant from the first addCollaborator case, which opened oA and oB.
    const id = c.docs('usercollaborations').find((one) => one.emailAddress === 'grantee@example.com')!._id;
    await c.call('updateCollaborator', id, ['oB'], '1');
    // The change is made on the owner's connection and reaches the grantee's a little later.
    // Waiting for exactly oB proves that oA was taken away while oB stayed.
    await g.until(() => seen().join() === 'oB');
    await c.call('removeCollaborator', id);
    await g.until(() => seen().length === 0);
  });
});
