/*
 * Opens the registered data sets as several users and signed out, and checks who receives which
 * records. One beforeAll seeds Alice's records and collects their ids in a set, which the tests
 * compare with the ids delivered to a client. All tests share one store and what they seed stays
 * there, so a new record can change the result of a later test. The last group also calls the
 * method that stores server results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicationNames } from '../protocol/registry';
import { registerTestMethod } from '../../testing/registry';
import './index';
import type { StoreName } from '../store';
import type { TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { contact, file, folder, folderUnder, grant, notice, share, testDate as date, user } from '../../testing/records';

// Writes the owner makes in these tests; the real methods come with their screens.
registerTestMethod('test.insert', (ctx, store: StoreName, doc: Record<string, unknown>) => ctx.store.insert(store, doc));
// Lets one client delete a record on the server while another client's subscription is open.
registerTestMethod('test.remove', (ctx, store: StoreName, id: string) => ctx.store.remove(store, id));

let t: TestServer;
/**
 * These ids exist only once beforeAll has run. Tables for it.each are built before that, which is
 * why one of them carries the word ALICE and has it replaced inside the test.
 */
let alice: string;
let bob: string;
let carol: string;
let dave: string;
let erin: string;
/** Every record of Alice's that nobody else may see. */
let aliceRecords: Set<string>;

beforeAll(async () => {
  t = await startTestServer();
  // The ids come back in the order of the records, so a new user belongs at the end of both lists.
  // Alice's profile holds private values that the user data sets must leave out.
  [alice, bob, carol, dave, erin] = (await t.seed('users', [
    user({
      email: 'alice@example.com',
      fullName: 'Alice',
      profile: { otp: '424242', otpTime: date, privateNotes: 'private', profilePic: 'a.png', phoneNumber: '5550000001' },
    }),
    user({ email: 'Bob@Example.com', fullName: 'Bob' }),
    user({ email: 'carol@example.com', fullName: 'Carol' }),
    user({ email: 'dave@example.com', fullName: 'Dave' }),
    user({ email: 'erin@example.com', fullName: 'Erin' }),
  ])) as [string, string, string, string, string];

  // Held in a variable because aF2 is built from it. The fixed id aF1 is also named in a grant of
  // Carol's further down.
  const aliceMaster = folder({ userId: alice, _id: 'aF1' });
  // Gathers the ids each seed call returns. Another record of Alice's in one of these stores also
  // raises the count expected in ownDataSets.
  const ids = [
    ...(await t.seed('userfolders', [aliceMaster, folderUnder(aliceMaster, { _id: 'aF2' })])),
    ...(await t.seed('userfiles', [file({ userId: alice })])),
    ...(await t.seed('userreportfiles', [{ ...file({ userId: alice }), fileTableId: 'x' }])),
    ...(await t.seed('usercontacts', [contact({ userId: alice, fullName: 'Alice Contact' })])),
    ...(await t.seed('notifications', [
      notice({ toUserId: alice, fromUserId: 'admin', shareedFileTableId: 't', notificationType: 'Admin', notificationDate: date }),
    ])),
    ...(await t.seed('userstarredfiles', [{ userId: alice, fileId: 'x' }])),
    ...(await t.seed('usersharedfiles', [share({ fromUserId: alice, fileId: 'x', toUserEmail: 'carol@example.com' })])),
    ...(await t.seed('usercollaborations', [grant({ userId: alice, emailAddress: 'carol@example.com', fullAccess: true })])),
    ...(await t.seed('serversession', [{ userId: alice, key: 'alicesKey', value: 'secret result' }])),
    ...(await t.seed('sharedfiles', [{ userId: alice, viewPermission: true, editPermission: false, sharedDate: date }])),
  ];
  // An older-model share Carol made to Alice: its recipient entry and file list are Alice's to see.
  const [toAlice] = await t.seed('sharedfiles', [
    { _id: 'carolsShare', userId: carol, viewPermission: true, editPermission: false, sharedDate: date },
  ]);
  // Only the recipient entry and the file list join Alice's ids; carolsShare is Carol's own record
  // and is checked by name in the older-model test.
  ids.push(
    ...(await t.seed('sharedfilesusers', [
      { _id: 'toAlice', sharedFileId: toAlice, userEmail: 'alice@example.com', sharedFileDate: date },
    ])),
    ...(await t.seed('sharedfileslist', [
      { _id: 'listToAlice', sharedFilesDetailsTableId: toAlice, fileIds: ['x'], sharedFileDate: date },
    ])),
  );
  aliceRecords = new Set(ids);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Each row gives the data set, the collection it fills and how many of the seeded records must
 * arrive: two folders, aF1 and aF2, and one record elsewhere.
 */
const ownDataSets = [
  ['getUserFolders', 'userfolders', 2],
  ['getFilesByUser', 'userfiles', 1],
  ['getReportFilesByUser', 'userreportfiles', 1],
  ['getUserContacts', 'usercontacts', 1],
  ['getUserNotifications', 'notifications', 1],
  ['getUserStarredFiles', 'userstarredfiles', 1],
  ['getUserSharedFiles', 'usersharedfiles', 1],
  ['getAllCollaborations', 'usercollaborations', 1],
  ['sharedFiles', 'sharedfiles', 1],
] as const;

/**
 * User records are left out because any signed-in caller may receive other users' names. The keys
 * of each collection are the record ids.
 */
function deliveredIds(c: TestClient): string[] {
  return [...c.collections.entries()].filter(([name]) => name !== 'users').flatMap(([, docs]) => [...docs.keys()]);
}

describe('data sets deliver only what the caller may see', () => {
  it.each(ownDataSets)("%s with the caller's own id delivers his %s", async (name, collection, count) => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await c.subscribe(name, alice);
    // Counts only the ids collected in beforeAll, so other records in the collection do not
    // disturb the number.
    expect(c.docs(collection).filter((doc) => aliceRecords.has(doc._id as string))).toHaveLength(count);
  });

  // The entry toAlice carries Alice's address and points to carolsShare. That one id then selects
  // the share itself and, through sharedFilesDetailsTableId, the list listToAlice.
  it.each([
    ['getSharedFilesToUser', 'sharedfiles', ['carolsShare']],
    ['getSharedFilesUsersToUser', 'sharedfilesusers', ['toAlice']],
    ['getSharedFilesListToUser', 'sharedfileslist', ['listToAlice']],
  ])('%s delivers the older-model %s addressed to the caller, to him alone', async (name, collection, ids) => {
    // Signs in anew for each address, so one user's records cannot be counted for the other. The
    // sets take no argument here: the recipient is worked out from the caller.
    const delivered = async (email: string) => {
      const c = await t.signedIn(email, 'secret-pass');
      await c.subscribe(name);
      return c.docs(collection).map((doc) => doc._id);
    };
    expect(await delivered('alice@example.com')).toEqual(ids);
    expect(await delivered('bob@example.com')).toEqual([]);
  });

  it("gives another user nothing of Alice's, whatever he passes", async () => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    // Her user id, her address, each of her records' ids and the list of them, and odd values.
    const argumentsTried = [
      [alice],
      [],
      [42],
      [{ $ne: null }],
      [[alice]],
      [null],
      ['alice@example.com'],
      [alice, alice],
      ...[...aliceRecords].map((id) => [id]),
      [[...aliceRecords]],
    ];
    // The names come from the registry, so a data set added to the index is tried here without a
    // change to this test.
    for (const name of publicationNames()) {
      // One client opens every combination, so its collections gather whatever any of them
      // delivered.
      for (const params of argumentsTried) await c.subscribe(name, ...params);
    }
    // Nothing can be said about absent records until late deliveries have had time to arrive.
    await c.settle();
    // Bob may receive records of his own or of others; comparing with an empty list makes a
    // failure print the ids that came through.
    expect(deliveredIds(c).filter((id) => aliceRecords.has(id))).toEqual([]);
  });

  it('gives a signed-out caller nothing but the service links', async () => {
    const c = await t.client();
    // Each set is opened with a real user's id and without one, since some sets read an argument
    // and others go by the caller alone.
    for (const name of publicationNames()) {
      await c.subscribe(name, alice);
      await c.subscribe(name);
    }
    // Equality with this list asks for two things: the settings collection holds a record, and no
    // other collection does.
    expect([...c.collections.entries()].filter(([, docs]) => docs.size > 0).map(([name]) => name)).toEqual(['settings']);
  });

  it.each([
    ['allUsers', []],
    ['getUserDetails', ['ALICE']],
  ])('%s carries user name, name and picture only', async (name, params) => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    // Puts Alice's real id in place of the marker; the empty list of allUsers stays empty.
    await c.subscribe(name, ...params.map((p) => (p === 'ALICE' ? alice : p)));
    // The whole record is compared, so a phone number or code added to the delivered fields fails
    // here.
    expect(c.doc('users', alice)).toEqual({
      _id: alice,
      username: 'alice@example.com',
      profile: { fullName: 'Alice', profilePic: 'a.png' },
    });
  });

  it('keeps services, codes and private notes out of every user record, even the own one', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await c.subscribe('allUsers');
    await c.subscribe('getUserDetails', alice);
    // Inside this loop the variable hides the imported user helper.
    for (const user of c.docs('users')) {
      expect(user).not.toHaveProperty('services');
      expect(user.profile).not.toHaveProperty('otp');
      expect(user.profile).not.toHaveProperty('otpTime');
      if (user._id !== alice) expect(user.profile).not.toHaveProperty('privateNotes');
    }
  });

  it('delivers only the three link fields of the settings record', async () => {
    // The two extra fields give the key check below something to catch. The record stays in the
    // store after this test.
    await t.seed('settings', [{ webLink: 'https://web.example', twilioAuthToken: 'tok', cloudinaryApiSecret: 'sec' }]);
    const c = await t.client();
    await c.subscribe('getSettings');
    const records = c.docs('settings');
    // Looks for the link among all records, because the store may hold a settings record besides
    // the one seeded here.
    expect(records.map((r) => r.webLink)).toContain('https://web.example');
    for (const record of records) {
      // A list of permitted keys, so a new field in the settings record fails until it is added on
      // purpose. A link that is absent does not fail.
      expect(Object.keys(record).every((k) => ['_id', 'webLink', 'googlePlayStore', 'appleStoreLink'].includes(k))).toBe(true);
    }
  });
});

describe('getUserSharedFiles and getAllCollaborations', () => {
  it("match the caller's whole address, case ignored", async () => {
    // Two shares reach Bob, one through each address field and in different case, and the third is
    // one he made; the data set delivers both directions.
    const matching = await t.seed('usersharedfiles', [
      share({ fromUserId: carol, fileId: 'x', toUserEmail: 'BOB@EXAMPLE.COM' }),
      share({ fromUserId: carol, fileId: 'x', contactUserEmail: 'bob@example.com' }),
      share({ fromUserId: bob, fileId: 'x', toUserEmail: 'someone@example.com' }),
    ]);
    // Near misses: a longer start, a longer ending, a cut-off address, and b.b, which would fit
    // bob if its dot stood for any character.
    await t.seed('usersharedfiles', [
      share({ fromUserId: carol, fileId: 'x', toUserEmail: 'xbob@example.com' }),
      share({ fromUserId: carol, fileId: 'x', toUserEmail: 'bob@example.com.evil' }),
      share({ fromUserId: carol, fileId: 'x', contactUserEmail: 'bob@example' }),
      share({ fromUserId: carol, fileId: 'x', toUserEmail: 'b.b@example.com' }),
    ]);
    // Again two that name Bob and one he gave. They stay in the store, and the folder test below
    // expects Carol's grant here to open no folder.
    const grants = await t.seed('usercollaborations', [
      grant({ userId: carol, emailAddress: 'Bob@example.COM' }),
      grant({ userId: dave, contactEmail: 'bob@example.com' }),
      grant({ userId: bob, emailAddress: 'carol@example.com' }),
    ]);
    // A shortened ending and a dot in place of a letter must not count as Bob's address.
    await t.seed('usercollaborations', [
      grant({ userId: carol, emailAddress: 'bob@example.co' }),
      grant({ userId: carol, contactEmail: 'bo.@example.com' }),
    ]);

    const c = await t.signedIn('bob@example.com', 'secret-pass');
    await c.subscribe('getUserSharedFiles', bob);
    expect(
      c
        .docs('usersharedfiles')
        .map((d) => d._id)
        .sort(),
    ).toEqual([...matching].sort());
    // His id, his address and no argument must all give the same grants, so the result depends on
    // the caller and not on what he passes.
    for (const params of [[bob], ['Bob@Example.com'], []]) {
      // A new client for each argument list, so that grants delivered for an earlier one cannot
      // make a later one pass.
      const other = await t.signedIn('bob@example.com', 'secret-pass');
      await other.subscribe('getAllCollaborations', ...params);
      expect(
        other
          .docs('usercollaborations')
          .map((d) => d._id)
          .sort(),
      ).toEqual([...grants].sort());
    }
  });
});

describe('getCollaboratorsFolders', () => {
  it('delivers the folders the grants naming the caller cover, and follows grant changes', async () => {
    // The id cP2 begins with cP on purpose. A path is searched for cP as a whole segment, so cP2
    // and the folder below it stay closed although their ids share its first letters.
    const [granted, other, daves] = [
      folder({ userId: carol, _id: 'cP' }),
      folder({ userId: carol, _id: 'cP2' }),
      folder({ userId: dave, _id: 'd1' }),
    ];
    const child = folderUnder(granted, { _id: 'cChild' });
    // Holds two levels below cP, to show that a grant reaches the whole tree, and folders of Carol
    // and Erin that no grant opens to Bob.
    await t.seed('userfolders', [
      granted,
      child,
      folderUnder(child, { _id: 'cGrand' }),
      other,
      folderUnder(other, { _id: 'cP2child' }),
      folder({ userId: carol, _id: 'cSibling' }),
      daves,
      folderUnder(daves, { _id: 'd2' }),
      folder({ userId: erin, _id: 'e1' }),
    ]);
    // Only the id of Carol's grant is kept, for its removal later. Erin's grant gives full access
    // but names Carol, so it must open nothing to Bob.
    const [carolGrant] = (await t.seed('usercollaborations', [
      // Names a folder of Alice's too: a grant opens only the granting owner's folders.
      grant({ userId: carol, contactEmail: 'BOB@example.com', projectIds: ['cP', 'aF1'], permission: '1' }),
      grant({ userId: dave, emailAddress: 'bob@example.com', fullAccess: true }),
      grant({ userId: erin, emailAddress: 'carol@example.com', fullAccess: true }),
    ])) as [string];

    const c = await t.signedIn('bob@example.com', 'secret-pass');
    await c.subscribe('getCollaboratorsFolders', [carol, dave, erin, alice]);
    // A function, because the delivered folders change during the test and each wait has to read
    // them afresh.
    const folders = () =>
      c
        .docs('userfolders')
        .map((d) => d._id)
        .sort();
    // Carol's grant lists cP and aF1, but its clause also demands Carol as the folder's owner,
    // which drops aF1 and leaves cP, cChild and cGrand. Dave's full access adds d1 and d2.
    expect(folders()).toEqual(['cChild', 'cGrand', 'cP', 'd1', 'd2']);

    const owner = await t.signedIn('carol@example.com', 'secret-pass');
    // The new folder lies below cChild and so below cP; the grant covers it without being changed.
    await owner.call('test.insert', 'userfolders', folderUnder(child, { _id: 'cNew' }));
    await c.until(() => folders().includes('cNew'));
    // With the grant gone, the clause for Carol's folders must go too, while the subscription
    // stays open.
    await owner.call('test.remove', 'usercollaborations', carolGrant);
    await c.until(() => !folders().includes('cP'));
    // The exact list shows that the folders below cP, cNew among them, left together with it and
    // that Dave's remained.
    expect(folders()).toEqual(['d1', 'd2']);
  });

  // The inner arrays are argument lists: no value, a plain string, an empty list and a list
  // without a single string.
  it.each([[undefined], ['not-a-list'], [[]], [[42, null]]])('delivers nothing for %j', async (owners) => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    await c.subscribe('getCollaboratorsFolders', owners);
    expect(c.docs('userfolders')).toEqual([]);
  });
});

describe('the server result store', () => {
  it("keeps each user's keys to himself, under the key as id", async () => {
    const a = await t.signedIn('alice@example.com', 'secret-pass');
    const b = await t.signedIn('bob@example.com', 'secret-pass');
    await a.subscribe('serversession');
    await b.subscribe('serversession');
    // Both users write the same key, which must give two separate entries.
    await a.call('serversession_set', 'shared', 1);
    await b.call('serversession_set', 'shared', 2);
    // Bob passes null for a key that Alice holds. Her value must survive, and he gains no entry of
    // that name.
    await b.call('serversession_set', 'alicesKey', null);
    // The client finds the entry by its key because the data set sends the key as the id; the
    // owner's id is not sent along.
    expect(a.doc('serversession', 'shared')).toEqual({ _id: 'shared', key: 'shared', value: 1 });
    expect(a.doc('serversession', 'alicesKey')).toMatchObject({ value: 'secret result' });
    await b.until(() => b.doc('serversession', 'shared')?.value === 2);
    expect(b.docs('serversession').map((d) => d._id)).toEqual(['shared']);

    // Storing undefined takes the entry away from Alice, while Bob's entry under the same key
    // stays.
    await a.call('serversession_set', 'shared', undefined);
    expect(a.doc('serversession', 'shared')).toBeUndefined();
    expect(b.doc('serversession', 'shared')).toMatchObject({ value: 2 });
  });

  // A key of two spaces counts as empty. The other two reasons hold the argument checker's own
  // wording, so a change in that wording fails these rows.
  it.each([
    ['no key', [], 'Invalid arguments: Too small: expected array to have >=2 items'],
    ['an empty key', ['  ', 1], 'A key is required.'],
    ['a key that is not text', [{ $ne: 1 }, 1], 'Invalid arguments: 0: Invalid input: expected string, received object'],
  ])('refuses %s', async (_label, params, reason) => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await expect(c.call('serversession_set', ...params)).rejects.toMatchObject({ body: { reason } });
  });

  it('refuses a signed-out caller', async () => {
    const c = await t.client();
    // The key and value are acceptable in themselves, so the refusal comes from the caller not
    // being signed in.
    await expect(c.call('serversession_set', 'k', 1)).rejects.toMatchObject({ body: { error: 403, reason: 'Access denied.' } });
  });
});
