// @vitest-environment jsdom
import { createRoot } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts } from '../../platform/accounts';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { grantingOwners } from '../shared/accessLevels';
import { file, folder, folderUnder, grant, share, user } from '../../testing/records';
import { filesTabFiles, selectableFiles, tabViews, type FileQuery } from './fileQueries';

/**
 * Checks which files the Files tab and the selection mode offer a signed-in user. The tests put
 * users, files, shares, grants and delist records into a fake connection, sign someone in and run
 * the queries inside `createRoot`, which gives their reactive reads an owner. The tab's results
 * pass through `tabViews` and are compared as ids, while the selection mode calls
 * `selectableFiles` directly. The `session` they share is made anew before each test, so records
 * from one never reach another.
 */
let session: FakeConnection;
const newest: FileQuery = { search: '', sortKey: 'dateCreated', direction: -1 };
/**
 * Day 0 is valid and rolls back to 31 December 2023, so `at(0)` is older than `at(1)`.
 */
const at = (day: number) => new Date(Date.UTC(2024, 0, day));

// This hook runs before the nested one, so the listing's records go into a fresh session. The two
// addresses are what the shares and grants below are matched against.
beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [user({ _id: 'me', email: 'me@example.com' }), user({ _id: 'member', email: 'member@example.com' })]);
});

/**
 * Keeps the order of the query, so comparing the ids also checks the sort.
 */
const views = (query: FileQuery = newest) => {
  const { list, grid } = tabViews(filesTabFiles(query));
  return { list: list.map((f) => f._id), grid: grid.map((f) => f._id) };
};

describe('the Files tab listing', () => {
  beforeEach(() => {
    // The dates fall from day 6 to day 0 in the order written, so a newest-first result keeps this
    // order and a misplaced id shows up in the comparison.
    session.add('userfiles', [
      file({ _id: 'loose', userId: 'me', dateCreated: at(6) }),
      file({ _id: 'inFolder', userId: 'me', fileFolder: 'D', dateCreated: at(5) }),
      file({ _id: 'sharedCase', userId: 'owner', dateCreated: at(4) }),
      file({ _id: 'sharedLonger', userId: 'owner', dateCreated: at(3) }),
      file({ _id: 'deleted', userId: 'me', isDeleted: true, dateCreated: at(2) }),
      file({ _id: 'delistedForMember', userId: 'me', fileFolder: 'D', dateCreated: at(1) }),
      file({ _id: 'delistedForRecipient', userId: 'me', dateCreated: at(0) }),
    ]);
    session.add('usersharedfiles', [
      share({ _id: 'toMeCase', fromUserId: 'owner', fileId: 'sharedCase', toUserEmail: 'ME@Example.COM' }),
      share({ _id: 'toLonger', fromUserId: 'owner', fileId: 'sharedLonger', toUserEmail: 'xme@example.com.au' }),
      share({ _id: 'toMember', fromUserId: 'me', fileId: 'delistedForRecipient', toUserEmail: 'member@example.com' }),
    ]);
    session.add('usercollaborations', [grant({ _id: 'G', userId: 'me', emailAddress: 'member@example.com', projectIds: ['D'] })]);
    // The two records name their member differently: X1 holds the user id "member", while X2 holds
    // "toMember", the `_id` of the share that gave the file away.
    session.add('filedelist', [
      { _id: 'X1', fileId: 'delistedForMember', userId: 'member', userType: 'Collaborator', status: true },
      { _id: 'X2', fileId: 'delistedForRecipient', userId: 'toMember', userType: 'Shared', status: true },
    ]);
  });

  // Both delisted files stay for their owner, since the records name someone else.
  // `delistedForMember` is missing from the list only because it lies in folder D.
  it('lists own loose files in both views, files in folders in the grid only, shares by the whole address', () => {
    session.signIn('me');
    createRoot(() =>
      expect(views()).toEqual({
        list: ['loose', 'sharedCase', 'delistedForRecipient'],
        grid: ['loose', 'inFolder', 'sharedCase', 'delistedForMember', 'delistedForRecipient'],
      }),
    );
  });

  // `delistedForRecipient` is found through the share to the member's address and then dropped by
  // the delist check. The grant on D adds nothing here, as `filesTabFiles` looks at ownership and
  // shares only.
  it('hides a delisted file only from the member the record names', () => {
    session.add('userfiles', [file({ _id: 'membersOwn', userId: 'member' })]);
    session.signIn('member');
    createRoot(() => expect(views().grid).toEqual(['membersOwn']));
  });

  // Unescaped, the dot in "a.b" would also match "axb.pdf", and a lone "(" would not compile as a
  // regular expression.
  it.each([
    ['a dot, literally', 'a.b', ['a.b.pdf']],
    ['an opening parenthesis', '(', ['x (1).pdf']],
    ['letters in other case', 'A.B', ['a.b.pdf']],
  ])('searches with %s', (_label, search, names) => {
    session.add('userfiles', [
      file({ _id: 's1', userId: 'me', fileName: 'a.b.pdf' }),
      file({ _id: 's2', userId: 'me', fileName: 'axb.pdf' }),
      file({ _id: 's3', userId: 'me', fileName: 'x (1).pdf' }),
    ]);
    session.signIn('me');
    createRoot(() => expect(filesTabFiles({ ...newest, search }).map((f) => f.fileName)).toEqual(names));
  });

  it('sorts by the key in the direction', () => {
    session.signIn('me');
    createRoot(() => {
      // Ascending order puts the day 0 file first; `filesTabFiles` is called directly, so no
      // delist check comes between.
      expect(filesTabFiles({ search: '', sortKey: 'dateCreated', direction: 1 }).map((f) => f._id)[0]).toBe('delistedForRecipient');
      // The expected order is the same files' names under the default string sort, so the test
      // depends on no particular names.
      expect(filesTabFiles({ search: '', sortKey: 'fileName', direction: 1 }).map((f) => f.fileName)).toEqual(
        [...filesTabFiles(newest).map((f) => f.fileName)].sort(),
      );
    });
  });
});

describe('the selection listing', () => {
  // Three files must stay out, for different reasons. `belowGranted` is never found, because a
  // grant on D covers only files lying directly in D, not those in D2 beneath it. `inViewGrant`
  // and `viewShare` are found by the query but then dropped by `showMoreOption`, as neither gives
  // the right to change the file.
  it('offers only files the user may change, through ownership, grants and edit shares', () => {
    session.add('userfiles', [
      file({ _id: 'own', userId: 'me', fileFolder: 'mine' }),
      file({ _id: 'fullOwners', userId: 'full', fileFolder: 'F1' }),
      file({ _id: 'inGranted', userId: 'owner', fileFolder: 'D' }),
      file({ _id: 'belowGranted', userId: 'owner', fileFolder: 'D2' }),
      file({ _id: 'inViewGrant', userId: 'viewer', fileFolder: 'V' }),
      file({ _id: 'editShare', userId: 'sharer' }),
      file({ _id: 'viewShare', userId: 'sharer' }),
    ]);
    // D and V stand in master folders the cache does not hold.
    const granted = folderUnder(folder({ _id: 'top', userId: 'owner' }), { _id: 'D' });
    session.add('userfolders', [
      granted,
      folderUnder(granted, { _id: 'D2' }),
      folderUnder(folder({ _id: 'top', userId: 'viewer' }), { _id: 'V' }),
      folder({ _id: 'F1', userId: 'full' }),
    ]);
    // g1 brings in every file of its owner without naming folders; g2 and g3 reach only the
    // folders in `projectIds` and differ in level, of which 2 passes and 1 does not.
    session.add('usercollaborations', [
      grant({ _id: 'g1', userId: 'full', emailAddress: 'me@example.com', fullAccess: true }),
      grant({ _id: 'g2', userId: 'owner', emailAddress: 'me@example.com', projectIds: ['D'], permission: '2' }),
      grant({ _id: 'g3', userId: 'viewer', emailAddress: 'me@example.com', projectIds: ['V'], permission: '1' }),
    ]);
    session.add('usersharedfiles', [
      share({
        _id: 'se',
        fromUserId: 'sharer',
        fileId: 'editShare',
        toUserEmail: 'Me@example.com',
        editPermission: true,
        viewPermission: true,
      }),
      share({
        _id: 'sv',
        fromUserId: 'sharer',
        fileId: 'viewShare',
        toUserEmail: 'me@example.com',
        editPermission: false,
        viewPermission: true,
      }),
    ]);
    session.signIn('me');
    // The ids are sorted before comparing, so this checks which files are offered and not their
    // order.
    createRoot(() =>
      expect(
        selectableFiles({ ...newest, sortKey: 'fileName', direction: 1 })
          .map((f) => f._id)
          .sort(),
      ).toEqual(['editShare', 'fullOwners', 'inGranted', 'own']),
    );
    // The query opens nothing; its screen opens these owners' files.
    expect(session.subscriptions).toEqual([]);
    // The view-only owner is included, because the owners are collected from the grants whatever
    // their level. "sharer" is absent, having given shares but no grant.
    expect(createRoot(() => grantingOwners(accounts().user()))).toEqual([['full', 'owner', 'viewer']]);
  });
});
