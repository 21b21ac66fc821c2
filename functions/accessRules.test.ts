/*
 * Checks the access rules made by createAccessRules against small in-memory records, one level per
 * file or folder. The records feed an access source acting for a signed-in user, the source feeds
 * the rules, and the levels they return are compared with a table of expected ones. Most tables
 * sit inside a describe.each that runs them twice, with a module-level flag choosing how the
 * source hands out grants. In these tables 0 and undefined are different answers, so a change that
 * swaps them fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccessRules, grantableAddress, unprovenAddress, type AccessLevel, type AccessSource, type Grant } from './accessRules';
import { recordsAccessSource, type AccessRecords } from '../testing/recordsAccessSource';

// A owns the master folder P, its sub-folder Q and Q's sub-folder R; F lies in Q, L is loose.
// B owns the folder S (in his own tree) and T (which he made inside A's Q as a collaborator);
// H is A's upload into B's S.
const users = ['A', 'B', 'D', 'E', 'K', 'Z'].map((id) => ({ _id: id, username: `${id.toLowerCase()}@example.com` }));
/**
 * folderPath holds the ids above a folder and leaves out its own: Q, which lies in P, has "A_P".
 * The first id is the owner of the tree, not of the folder, so T has userId B but a path starting
 * with A. P has no parentId and X has an empty one, so both forms of a folder without a parent are
 * covered.
 */
const folders = [
  { _id: 'P', userId: 'A', folderPath: 'A' },
  { _id: 'Q', userId: 'A', parentId: 'P', folderPath: 'A_P' },
  { _id: 'R', userId: 'A', parentId: 'Q', folderPath: 'A_P_Q' },
  { _id: 'X', userId: 'A', parentId: '', folderPath: 'A' },
  { _id: 'S', userId: 'B', folderPath: 'B' },
  { _id: 'T', userId: 'B', parentId: 'Q', folderPath: 'A_P_Q' },
  { _id: 'Zf', userId: 'Z', folderPath: 'Z' },
];
/**
 * H is the file whose owner and tree differ: its userId is A, while its fileFolder is B's S and
 * its publicId starts with B. That makes it the one file on which grants made by B towards A can
 * matter.
 */
const files = [
  { _id: 'F', userId: 'A', fileFolder: 'Q', publicId: 'A/P/Q/f1' },
  { _id: 'L', userId: 'A', fileFolder: '', publicId: 'A/l1' },
  { _id: 'H', userId: 'A', fileFolder: 'S', publicId: 'B/S/h1' },
];

/**
 * Shared by the whole module, so ids stay unique across tables. The it.each tables are built while
 * tests are collected, once per describe.each mode, so a grant's number depends on that order;
 * compare with the grant's own _id, never with a literal such as "g1".
 */
let nextGrant = 0;
/**
 * Builds one grant made by userId to the user id in "to". List order matters to the rules: of two
 * grants covering the same file, the one placed later in the array decides.
 */
function grant(
  userId: string,
  to: string,
  fields: { permission?: string; fullAccess?: boolean; projectIds?: string[]; contact?: boolean },
) {
  const address = `${to.toLowerCase()}@example.com`;
  // The address goes into exactly one of two fields, contactEmail or emailAddress, because the
  // rules treat them differently: the same "2" grant from B on S gives him 3 on H when typed and 0
  // when picked from contacts.
  return {
    _id: `g${++nextGrant}`,
    userId,
    ...(fields.contact ? { contactEmail: address } : { emailAddress: address }),
    permission: fields.permission,
    fullAccess: fields.fullAccess ?? false,
    projectIds: fields.projectIds ?? [],
  };
}

// Every case runs twice: with grants queried per rule, and indexed once from the whole list.
let indexed = false;

/**
 * Reads the flag when called, so it must be called from inside a running test; during collection
 * the flag would still be false for both modes.
 */
function sourceOf(records: AccessRecords, signedIn: { userId: string; username?: string }): AccessSource {
  const source = recordsAccessSource(records, signedIn);
  if (!indexed) return source;
  const grants = (records.usercollaborations ?? []) as unknown as Grant[];
  // Adds allGrants on top of the ordinary source and leaves find and findOne in place. The closure
  // hands back the same array on each call, in the same order as the queried store, so both modes
  // must give the same levels.
  return { ...source, allGrants: () => grants };
}

/**
 * Makes the rules as seen by one signed-in user. An entry in extra replaces a whole store instead
 * of adding to it, because it is spread last: passing userfolders drops P, Q and the rest unless
 * they are listed again.
 */
function rulesFor(user: string, grants: object[], extra: AccessRecords = {}) {
  const records: AccessRecords = { users, userfolders: folders, userfiles: files, usercollaborations: grants as never[], ...extra };
  // Looked up in the full fixture list, not in extra.users, so the signed-in user keeps his name
  // even when a case takes records out of the users store.
  const signedIn = users.find((u) => u._id === user);
  return { rules: createAccessRules(sourceOf(records, { userId: user, username: signedIn?.username })) };
}

type Item = ['file' | 'folder', string];
/**
 * Asks for the level of each item on behalf of the same user who is signed in, and keys the
 * answers by bare id. A file and a folder with the same id in one case would overwrite each other.
 */
function levels(user: string, grants: object[], items: Item[], extra?: AccessRecords): Record<string, AccessLevel | undefined> {
  const { rules } = rulesFor(user, grants, extra);
  return Object.fromEntries(
    items.map(([kind, id]) => [id, kind === 'file' ? rules.getFilePermission(id, user) : rules.getFolderPermission(id, user)]),
  );
}

const fileF: Item = ['file', 'F'];
const fileL: Item = ['file', 'L'];
const fileH: Item = ['file', 'H'];
const folderP: Item = ['folder', 'P'];
const folderQ: Item = ['folder', 'Q'];
const folderR: Item = ['folder', 'R'];
const folderT: Item = ['folder', 'T'];

describe('grantableAddress', () => {
  it.each<[string, object, string | undefined]>([
    [
      'a verified address, normalised',
      { _id: 'B', username: ' B@Example.com', emails: [{ address: 'b@example.com', verified: true }] },
      'b@example.com',
    ],
    ['an unverified address', { _id: 'B', username: 'b@example.com', emails: [{ address: 'b@example.com', verified: false }] }, undefined],
    [
      'another address verified',
      { _id: 'B', username: 'b@example.com', emails: [{ address: 'c@example.com', verified: true }] },
      undefined,
    ],
    ['no addresses at all', { _id: 'B', username: 'b@example.com' }, undefined],
  ])('%s', (_label, user, expected) => {
    expect(grantableAddress(user as Parameters<typeof grantableAddress>[0])).toBe(expected);
  });
});

// The counterpart of grantableAddress: it gives the user name while that address is not verified,
// and undefined once it is. A user with no emails gets undefined there and his user name here.
describe('unprovenAddress', () => {
  it.each<[string, object | undefined, string | undefined]>([
    [
      'an unverified address, as stored',
      { _id: 'B', username: 'b@example.com', emails: [{ address: 'b@example.com', verified: false }] },
      'b@example.com',
    ],
    ['no addresses at all', { _id: 'B', username: 'b@example.com' }, 'b@example.com'],
    ['a verified address', { _id: 'B', username: 'b@example.com', emails: [{ address: 'b@example.com', verified: true }] }, undefined],
    ['no user name', { _id: 'B', emails: [] }, undefined],
    ['nobody signed in', undefined, undefined],
  ])('%s', (_label, user, expected) => {
    expect(unprovenAddress(user as Parameters<typeof unprovenAddress>[0])).toBe(expected);
  });
});

describe.each(['queried', 'indexed'] as const)('with grants %s', (mode) => {
  // The flag has to be set in a hook. Describe bodies run during collection, before any test, so
  // setting it there would leave the last mode's value in force for both runs.
  beforeAll(() => {
    indexed = mode === 'indexed';
  });

  describe('the worked examples', () => {
    // Rows hold label, user asked about, grants, items and expected levels. A grant on P gives Q
    // and F its level because P is in their path, yet P itself gets 0. Where the user is the
    // granter, or the folder was made by a collaborator in the tree, the answer is 3 or 0:
    // permission "1" gives 0. For K on T the order of ids counts too: ["P"] gives 3, ["X", "P"]
    // gives 0.
    it.each<[string, string, object[], Item[], Record<string, AccessLevel | undefined>]>([
      [
        'A grants B "1" on P',
        'B',
        [grant('A', 'B', { permission: '1', projectIds: ['P'] })],
        [fileF, fileL, folderP, folderQ, folderR],
        { F: 1, L: 0, P: 0, Q: 1, R: 1 },
      ],
      [
        'A grants B "3" on Q, later "1" on P: the later covering grant wins',
        'B',
        [grant('A', 'B', { permission: '3', projectIds: ['Q'] }), grant('A', 'B', { permission: '1', projectIds: ['P'] })],
        [fileF],
        { F: 1 },
      ],
      [
        'the same grants arriving the other way round',
        'B',
        [grant('A', 'B', { permission: '1', projectIds: ['P'] }), grant('A', 'B', { permission: '3', projectIds: ['Q'] })],
        [fileF],
        { F: 3 },
      ],
      [
        'A grants D full access',
        'D',
        [grant('A', 'D', { fullAccess: true })],
        [fileF, fileL, folderP, folderQ, folderR],
        { F: 3, L: 3, P: 3, Q: 3, R: 3 },
      ],
      ['B granted A "2" on S, typing the address', 'B', [grant('B', 'A', { permission: '2', projectIds: ['S'] })], [fileH], { H: 3 }],
      ['B granted A "1" on S', 'B', [grant('B', 'A', { permission: '1', projectIds: ['S'] })], [fileH], { H: 0 }],
      ['B picked A from his contacts', 'B', [grant('B', 'A', { permission: '2', projectIds: ['S'], contact: true })], [fileH], { H: 0 }],
      [
        'K holds A\'s grant "3" on P; B made T inside Q',
        'K',
        [grant('A', 'K', { permission: '3', projectIds: ['P'] })],
        [folderT],
        { T: 3 },
      ],
      ['K holds A\'s grant "1" on P', 'K', [grant('A', 'K', { permission: '1', projectIds: ['P'] })], [folderT], { T: 0 }],
      [
        "A's grant to K lists another folder before P",
        'K',
        [grant('A', 'K', { permission: '3', projectIds: ['X', 'P'] })],
        [folderT],
        { T: 0 },
      ],
      ['E has no grant either way', 'E', [], [fileF], { F: undefined }],
    ])('%s', (_label, user, grants, items, expected) => {
      expect(levels(user, grants, items)).toEqual(expected);
    });

    // E holds no grant, and getFilePermission gives undefined for him on F; the share record is
    // what getFilePermissionForNotification answers from.
    it('gives E 3 from a share with edit permission', () => {
      const { rules } = rulesFor('E', [], { usersharedfiles: [{ fileId: 'F', toUserEmail: 'e@example.com', editPermission: true }] });
      expect(rules.getFilePermissionForNotification('F', 'E')).toBe(3);
    });
  });

  describe('edge cases of the file and folder rules', () => {
    // A function rather than a constant, so each case gets a fresh grant with its own id. The
    // grant always runs from A to B, so it says something only about cases where B is the user.
    const onP = (permission: string) => [grant('A', 'B', { permission, projectIds: ['P'] })];

    // Note which empty answer each case expects. With no grant in either direction a file gives
    // undefined and a folder 0. A folder gives undefined when the grants naming the user are all
    // passed over, as with K's grant without ids, and 0 when a grant is weighed but does not cover
    // it.
    it.each<[string, string, object[], Item[], Record<string, AccessLevel | undefined>]>([
      [
        'the owner gets 3 whatever the grants say',
        'A',
        [grant('B', 'A', { permission: '1', projectIds: ['P'] })],
        [fileF, fileL, folderP],
        { F: 3, L: 3, P: 3 },
      ],
      ['a master folder gets 0 from a limited grant on itself', 'B', onP('3'), [folderP], { P: 0 }],
      [
        'a master folder with an empty parent is a master folder',
        'B',
        [grant('A', 'B', { permission: '3', projectIds: ['X'] })],
        [['folder', 'X']],
        { X: 0 },
      ],
      ['a loose file gets 3 from full access', 'B', [grant('A', 'B', { fullAccess: true })], [fileL], { L: 3 }],
      [
        'a loose file gets 0 from any limited grants',
        'B',
        [...onP('3'), grant('A', 'B', { permission: '2', projectIds: ['Q'] })],
        [fileL],
        { L: 0 },
      ],
      ['a grant on an ancestor covers the file and the folders below', 'B', onP('2'), [fileF, folderQ, folderR], { F: 2, Q: 2, R: 2 }],
      ['a grant on Q does not reach P', 'B', [grant('A', 'B', { permission: '2', projectIds: ['Q'] })], [folderP, folderQ], { P: 0, Q: 2 }],
      [
        'an id that names no record gives 0',
        'B',
        onP('3'),
        [
          ['file', 'noFile'],
          ['folder', 'noFolder'],
        ],
        { noFile: 0, noFolder: 0 },
      ],
      ['no grant either way: absent for a file, 0 for a folder', 'E', [], [fileF, folderQ], { F: undefined, Q: 0 }],
      // K made a grant of his own, so only his own grants judge T, not the grant naming him.
      [
        'a user with grants of his own is judged by them alone',
        'K',
        [grant('A', 'K', { permission: '3', projectIds: ['P'] }), grant('K', 'D', { permission: '3', projectIds: ['P'] })],
        [folderT],
        { T: 0 },
      ],
      // Nobody granted K anything on T and K granted nothing: the grants naming him decide.
      ['a limited grant without ids is passed over', 'K', [grant('A', 'K', { permission: '3' })], [folderT], { T: undefined }],
      [
        'a later grant decides after one without ids',
        'K',
        [grant('A', 'K', { permission: '3' }), grant('A', 'K', { permission: '2', projectIds: ['Q'] })],
        [folderT],
        { T: 3 },
      ],
      [
        "full access from the tree's owner reaches a collaborator's folder in it",
        'K',
        [grant('A', 'K', { fullAccess: true })],
        [folderT],
        { T: 3 },
      ],
    ])('%s', (_label, user, grants, items, expected) => {
      expect(levels(user, grants, items)).toEqual(expected);
    });

    it('ignores deleted files and folders, judging a deleted folder on its report copy', () => {
      // Each list replaces its whole store, so the unchanged records are carried over by the map
      // and only F and Q are marked as deleted.
      const deleted = {
        userfiles: files.map((file) => (file._id === 'F' ? { ...file, isDeleted: true } : file)),
        userfolders: folders.map((folder) => (folder._id === 'Q' ? { ...folder, isDeleted: true } : folder)),
        userreportfolders: [{ _id: 'Q', userId: 'A', parentId: 'Z9', folderPath: 'A_Z9' }],
      };
      // The report copy lies under another parent, which B's grant on P does not cover.
      expect(levels('A', [], [fileF, folderQ], deleted)).toEqual({ F: 0, Q: 3 });
      // With the live Q this grant gives 2, through the path "A_P". The 0 shows that the path
      // "A_Z9" of the report copy was used. F gives 0 even to its owner, since a deleted file has
      // no copy to fall back on.
      expect(levels('B', onP('2'), [fileF, folderQ], deleted)).toEqual({ F: 0, Q: 0 });
    });

    // RP exists only as a report folder. Its path "A_P_Q" contains P, so B's grant reaches it as
    // it would a live folder, and A still gets 3 as its owner.
    it('looks a folder up among the report folders when it is not live', () => {
      const report = { userreportfolders: [{ _id: 'RP', userId: 'A', parentId: 'Q', folderPath: 'A_P_Q' }] };
      expect(levels('B', onP('2'), [['folder', 'RP']], report)).toEqual({ RP: 2 });
      expect(levels('A', [], [['folder', 'RP']], report)).toEqual({ RP: 3 });
    });

    it('matches a user whose name has capitals against the stored lower-case address', () => {
      const grants = onP('2');
      // Built by hand because rulesFor takes the user name from the fixture list, which holds only
      // lower-case names.
      const records: AccessRecords = { users, userfolders: folders, userfiles: files, usercollaborations: grants };
      const rules = createAccessRules(sourceOf(records, { userId: 'B', username: 'B@Example.COM' }));
      expect(rules.getFilePermission('F', 'B')).toBe(2);
    });

    it.each<[string, string, string, AccessLevel | undefined]>([
      ['a stored address with capitals', 'B@example.com', 'b@example.com', 2],
      ['a stored address with a Kelvin sign for the K', '\u212Aate@example.com', 'kate@example.com', 2],
      ['a user name with a Kelvin sign, against a plain stored address', 'kate@example.com', '\u212Aate@example.com', 2],
      ['a longer address that contains his', 'xb@example.com', 'b@example.com', undefined],
    ])('compares grant addresses normalised: %s', (_label, stored, username, expected) => {
      const grants = [{ ...grant('A', 'B', { permission: '2', projectIds: ['P'] }), emailAddress: stored }];
      const records: AccessRecords = { users, userfolders: folders, userfiles: files, usercollaborations: grants };
      // The signed-in id stays B while the name may be kate's, so the match must come from the
      // source's username and not from B's record in the users store.
      expect(createAccessRules(sourceOf(records, { userId: 'B', username })).getFilePermission('F', 'B')).toBe(expected);
    });

    // The same grant gives 3 on H once A's record is present. The grant stores only an address,
    // and A's user name is needed to tell that it means the owner of H. Until then the answer is
    // 0, not undefined.
    it("gives no grant made by the user a match until the owner's record has arrived", () => {
      const grants = [grant('B', 'A', { permission: '2', projectIds: ['S'] })];
      const { rules } = rulesFor('B', grants, { users: users.filter((u) => u._id !== 'A') });
      expect(rules.getFilePermission('H', 'B')).toBe(0);
    });
  });

  describe('grants reach only what their maker keeps', () => {
    // The last two rows rule out plain substring tests on the path: every string contains the
    // empty one, and "A_P" is the whole folderPath of Q although no folder has that id. In the
    // first row H is still 3, because it lies in S, which B owns.
    it.each<[string, string, object[], Item[], Record<string, AccessLevel | undefined>]>([
      // Without this, granting somebody full access would open all of his own files to the granter.
      [
        "B's full-access grant to A opens none of A's own files to B",
        'B',
        [grant('B', 'A', { fullAccess: true })],
        [fileF, fileL, fileH],
        { F: 0, L: 0, H: 3 },
      ],
      [
        "B cannot grant A one of A's own folders to reach it",
        'B',
        [grant('B', 'A', { permission: '3', projectIds: ['Q'] })],
        [fileF, folderR],
        { F: 0, R: 0 },
      ],
      [
        "a full-access grant from an unrelated user opens nothing of A's",
        'K',
        [grant('Z', 'K', { fullAccess: true })],
        [folderT, folderQ],
        { T: undefined, Q: undefined },
      ],
      [
        "a grant naming another owner's folder gives 0",
        'K',
        [grant('Z', 'K', { permission: '3', projectIds: ['P'] })],
        [folderT],
        { T: 0 },
      ],
      [
        'an empty granted id covers nothing',
        'B',
        [grant('A', 'B', { permission: '3', projectIds: [''] })],
        [fileF, folderQ],
        { F: 0, Q: 0 },
      ],
      [
        'a granted id covers only a whole id of the path',
        'B',
        [grant('A', 'B', { permission: '3', projectIds: ['A_P'] })],
        [fileF, folderQ],
        { F: 0, Q: 0 },
      ],
    ])('%s', (_label, user, grants, items, expected) => {
      expect(levels(user, grants, items)).toEqual(expected);
    });
  });

  describe('whether the owner granted a folder', () => {
    // Being granted is a separate question from the level: a "3" grant on P makes isFolderGranted
    // true for P while its level stays 0. Only grants from the folder's owner to the user count,
    // so owning a folder gives false, as does an id that names no folder.
    it.each<[string, string, object[], Record<string, boolean>]>([
      ...(['1', '2', '3'] as const).map((permission): [string, string, object[], Record<string, boolean>] => [
        `a "${permission}" grant on the master folder, though it gives P level 0`,
        'B',
        [grant('A', 'B', { permission, projectIds: ['P'] })],
        { P: true, Q: true, X: false },
      ]),
      ['full access', 'B', [grant('A', 'B', { fullAccess: true })], { P: true, X: true, S: false }],
      [
        'a grant on Q does not reach P above it',
        'B',
        [grant('A', 'B', { permission: '2', projectIds: ['Q'] })],
        { P: false, Q: true, R: true },
      ],
      ['a grant from another owner', 'K', [grant('Z', 'K', { permission: '3', projectIds: ['P'] })], { P: false }],
      ['a grant the user made', 'B', [grant('B', 'A', { permission: '3', projectIds: ['P'] })], { P: false }],
      ['no grant, nor for his own folder', 'A', [], { P: false, noFolder: false }],
    ])('%s', (_label, user, grants, expected) => {
      const { rules } = rulesFor(user, grants);
      // The keys of the expected record double as the list of folders to ask about, so adding a
      // folder to a row needs no second list.
      expect(Object.fromEntries(Object.keys(expected).map((id) => [id, rules.isFolderGranted(id, user)]))).toEqual(expected);
    });
  });

  describe('the share rule', () => {
    // The first share that matches file and address decides, even if a later one allows more: view
    // before edit gives 1. A matching share with neither permission gives 0, while no matching
    // share gives undefined.
    it.each<[string, object[], AccessLevel | undefined]>([
      ['edit permission', [{ toUserEmail: 'e@example.com', editPermission: true }], 3],
      ['view and edit permission', [{ toUserEmail: 'e@example.com', viewPermission: true, editPermission: true }], 3],
      ['view permission only', [{ contactUserEmail: 'e@example.com', viewPermission: true }], 1],
      ['neither permission', [{ toUserEmail: 'e@example.com' }], 0],
      ['no share record', [], undefined],
      ['an address written with capitals', [{ toUserEmail: 'E@Example.Com', editPermission: true }], 3],
      ['a longer address that contains his', [{ toUserEmail: 'xe@example.com.evil', editPermission: true }], undefined],
      ["another file's share", [{ fileId: 'L', toUserEmail: 'e@example.com', editPermission: true }], undefined],
      [
        'the first matching share in cache order',
        [
          { toUserEmail: 'e@example.com', viewPermission: true },
          { toUserEmail: 'e@example.com', editPermission: true },
        ],
        1,
      ],
    ])('%s', (_label, shares, expected) => {
      // fileId comes before the spread so that a row can override it; the row for another file
      // does so with "L".
      const usersharedfiles = shares.map((share) => ({ fileId: 'F', ...share }));
      const { rules } = rulesFor('E', [], { usersharedfiles });
      expect(rules.getFilePermissionForNotification('F', 'E')).toBe(expected);
    });
  });

  describe('getCollaborators', () => {
    // The second grant names D and must be left out. The other three name B by typed address, by
    // contact and with a capital letter, and come from two owners.
    it('lists the grants naming the user from any owner, in cache order', () => {
      const grants = [
        grant('A', 'B', { permission: '1', projectIds: ['P'] }),
        grant('A', 'D', { fullAccess: true }),
        grant('Z', 'B', { permission: '2', contact: true, projectIds: ['Zf'] }),
        { ...grant('Z', 'B', { permission: '2' }), emailAddress: 'B@example.com' },
      ];
      const { rules } = rulesFor('B', grants);
      expect(rules.getCollaborators({ _id: 'B', username: 'B@Example.com' }).map((g) => g._id)).toEqual([
        grants[0]!._id,
        grants[2]!._id,
        grants[3]!._id,
      ]);
      // With no user there is nobody to match, so the result is an empty list, not an error or the
      // whole list of grants.
      expect(rules.getCollaborators(undefined)).toEqual([]);
    });
  });
});
