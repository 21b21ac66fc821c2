// @vitest-environment jsdom
import fc from 'fast-check';
import { createRoot, createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getFilePermission, getFolderPermission } from '../shared/accessLevels';
import { createFolderListing, mergeFilesAndFolders } from '../shared/mergeFilesAndFolders';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import { listingMarks, listRows } from './listing';

/**
 * Tests the flat row keys and the row marks of a folder listing against a small tree: folder F
 * holding files, one filled group and one empty folder. The first tests read a listing once per
 * user. The later ones keep one listing alive while records and signals change, and compare it
 * after each change with one built from nothing, so that rows wrongly carried over show up as a
 * difference. Solid memos need an owner, so every listing is built inside a root.
 */
let session: FakeConnection;
/**
 * Starts as a no-op so that afterEach can call it even if no test has stored a root's disposer
 * yet.
 */
let dispose: () => void = () => {};
afterEach(() => dispose());

const day = (n: number) => new Date(Date.UTC(2024, 0, n));

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [records.user({ _id: 'O', email: 'o@example.com' }), records.user({ _id: 'B', email: 'b@example.com' })]);
  const top = records.folder({ _id: 'F', userId: 'O', referenceId: 'O' });
  const group = records.folderUnder(top, { _id: 'Group', dateCreated: day(2) });
  // Group contains the folder Child and the file Inside, so it is laid out as a group; Empty has
  // no members and becomes a single emptyFolder row.
  session.add('userfolders', [
    top,
    group,
    records.folderUnder(top, { _id: 'Empty', dateCreated: day(1) }),
    records.folderUnder(group, { _id: 'Child', dateCreated: day(1) }),
  ]);
  session.add('userfiles', [
    // A file's own resourceType is any text: even "folder" leaves it a file row.
    records.file({ _id: 'Top', userId: 'O', fileFolder: 'F', dateCreated: day(3), resourceType: 'folder' }),
    records.file({ _id: 'Gone', userId: 'O', fileFolder: 'F', dateCreated: day(4) }),
    records.file({ _id: 'Inside', userId: 'O', fileFolder: 'Group', dateCreated: day(1) }),
  ]);
  session.add('usercollaborations', [
    records.grant({ _id: 'G', userId: 'O', emailAddress: 'b@example.com', permission: '2', projectIds: ['Group'] }),
  ]);
  // A file shared to the owner's address and delisted for that share.
  session.add('usersharedfiles', [records.share({ _id: 'Share', fromUserId: 'X', fileId: 'Gone', toUserEmail: 'o@example.com' })]);
  // The delist entry's userId holds the id of the share record above, not that of a user.
  session.add('filedelist', [{ _id: 'D', userId: 'Share', fileId: 'Gone', userType: 'Shared', status: true }]);
  session.add('userstarredfiles', [{ _id: 'S', userId: 'O', fileId: 'Inside' }]);
});

/**
 * Reads the rows once and returns them as a plain array. The root stays open until afterEach
 * disposes of it through the shared variable.
 */
function rowsOf(collapsed: ReadonlySet<string> = new Set()) {
  return createRoot((done) => {
    dispose = done;
    const [search] = createSignal('');
    return listRows(
      () => mergeFilesAndFolders('F', search(), 'dateCreated', -1),
      search,
      () => collapsed,
    )();
  });
}

describe('the sub-folder listing', () => {
  it('lays a group out as its title and its members, and leaves delisted files out', () => {
    session.signIn('O');
    // Gone has the newest date yet no row, because it is delisted. Collapsing Group drops
    // groupFile:Inside and childFolder:Child but keeps the group's title row.
    expect(rowsOf()).toEqual(['file:Top', 'group:Group', 'groupFile:Inside', 'childFolder:Child', 'emptyFolder:Empty']);
    expect(rowsOf(new Set(['Group']))).toEqual(['file:Top', 'group:Group', 'emptyFolder:Empty']);
  });

  it.each([
    ['the owner', 'O'],
    ['a collaborator with a write grant on one group', 'B'],
  ])('gives %s the same more icons and stars as the rules row by row', (_who, userId) => {
    session.signIn(userId);
    createRoot((done) => {
      dispose = done;
      const marks = listingMarks();
      // The expected value comes from the access level: 2 or 3 means the icon shows, and a missing
      // level counts as 0, so it does not. The id passed to expect names the failing record.
      for (const id of ['Top', 'Gone', 'Inside'])
        expect(marks.writesFile(id), id).toBe([2, 3].includes(getFilePermission(id, userId) ?? 0));
      for (const id of ['Group', 'Empty']) expect(marks.writesFolder(id), id).toBe([2, 3].includes(getFolderPermission(id, userId) ?? 0));
      // The one star record belongs to O, so Inside is starred for the owner and not for B, and
      // Top for neither.
      expect([marks.starredFile('Inside'), marks.starredFile('Top')]).toEqual([userId === 'O', false]);
    });
  });
});

describe('the list rows kept from one listing to the next', () => {
  // File numbers run only from 0 to 5, so later steps often hit a file that an earlier step added,
  // moved or delisted. Putting a file in Empty turns that folder into a group, which changes the
  // kind of its row.
  const stepArb = fc.oneof(
    fc.tuple(fc.constant('file' as const), fc.nat(5), fc.constantFrom('F', 'Group', 'Empty'), fc.integer({ min: 1, max: 6 })),
    fc.tuple(fc.constant('remove' as const), fc.nat(5)),
    fc.tuple(fc.constant('child' as const), fc.boolean()),
    fc.tuple(fc.constant('delist' as const), fc.nat(5), fc.boolean()),
    fc.tuple(fc.constant('collapse' as const), fc.boolean()),
    fc.tuple(fc.constant('search' as const), fc.constantFrom('', 'file', 'x')),
  );

  it('are the rows a listing laid out afresh gives, through changed files, groups, delists, collapses and searches', () => {
    session.signIn('O');
    // Rows are kept only while nothing is delisted: the steps delist and list again.
    session.remove('filedelist', ['D']);
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 15 }), (steps) => {
        const [search, setSearch] = createSignal('');
        const [collapsed, setCollapsed] = createSignal<ReadonlySet<string>>(new Set());
        // Each call builds a separate listing with its own remembered rows, while all of them read
        // the same search and collapse signals.
        const rowsFor = () => {
          const listing = createFolderListing(
            'F',
            search,
            () => 'dateCreated',
            () => -1,
          );
          return listRows(listing, search, collapsed);
        };
        createRoot((done) => {
          const kept = rowsFor();
          // The array is evaluated left to right: the rows are read first, then the temporary root
          // is disposed of, and [0] returns the rows.
          const fresh = () => createRoot((again) => [rowsFor()(), again()][0]);
          // This first read also gives the kept listing the rows that it may reuse in the steps
          // below.
          expect(kept()).toEqual(fresh());
          for (const step of steps) {
            if (step[0] === 'file')
              session.add('userfiles', [
                records.file({
                  _id: `n${step[1]}`,
                  userId: 'O',
                  fileName: `file ${step[1]}`,
                  fileFolder: step[2],
                  dateCreated: day(step[3]),
                }),
              ]);
            else if (step[0] === 'remove') session.remove('userfiles', [`n${step[1]}`]);
            else if (step[0] === 'child' && step[1])
              session.add('userfolders', [records.folderUnder(records.folder({ _id: 'Group', userId: 'O' }), { _id: 'Late' })]);
            else if (step[0] === 'child') session.remove('userfolders', ['Late']);
            else if (step[0] === 'delist' && step[2])
              session.add('filedelist', [{ _id: `D${step[1]}`, userId: 'Share', fileId: `n${step[1]}`, userType: 'Shared', status: true }]);
            else if (step[0] === 'delist') session.remove('filedelist', [`D${step[1]}`]);
            else if (step[0] === 'collapse') setCollapsed(new Set(step[1] ? ['Group'] : []));
            else if (step[0] === 'search') setSearch(step[1]);
            // Comparing after every step, not just at the end, catches a stale row that a later
            // step would have put right.
            expect(kept()).toEqual(fresh());
          }
          done();
        });
        // The session is shared by all runs of the property, since beforeEach runs once per test,
        // so whatever the steps may have added is removed here. The signals need no reset, being
        // created anew in each run.
        for (const id of [0, 1, 2, 3, 4, 5]) session.remove('userfiles', [`n${id}`]);
        session.remove('userfolders', ['Late']);
        session.remove(
          'filedelist',
          [0, 1, 2, 3, 4, 5].map((id) => `D${id}`),
        );
      }),
    );
  });

  it('keep both ends of a long listing when many rows come in between', () => {
    session.signIn('O');
    session.remove('filedelist', ['D']);
    // The second argument is in minutes, and Date.UTC carries large values over into hours and
    // days. Newest first, the listing is therefore late (3000 and up), between (1000 to 2199),
    // early (0 to 49).
    const dated = (id: string, n: number) =>
      records.file({ _id: id, userId: 'O', fileFolder: 'Long', dateCreated: new Date(Date.UTC(2024, 0, 1, 0, n)) });
    session.add('userfiles', [
      ...Array.from({ length: 50 }, (_, n) => dated(`early${n}`, n)),
      ...Array.from({ length: 50 }, (_, n) => dated(`late${n}`, 3000 + n)),
    ]);
    createRoot((done) => {
      const [search] = createSignal('');
      const rowsFor = () =>
        listRows(
          createFolderListing(
            'Long',
            search,
            () => 'dateCreated',
            () => -1,
          ),
          search,
          () => new Set<string>(),
        );
      const kept = rowsFor();
      // Without this read the memo would have no earlier result for the 1200 new files to be
      // compared with.
      kept();
      // The new rows land between 50 kept at the start and 50 kept at the end. At 1200 they exceed
      // the limit of 1000 up to which the rows are spliced into a copy, so this takes the branch
      // that joins three pieces.
      session.add(
        'userfiles',
        Array.from({ length: 1200 }, (_, n) => dated(`between${n}`, 1000 + n)),
      );
      const fresh = createRoot((again) => [rowsFor()(), again()][0]);
      expect(kept()).toEqual(fresh);
      // 50 + 1200 + 50 rows; the fixed count also rules out two listings that agree only because
      // both lack rows.
      expect(kept()).toHaveLength(1300);
      done();
    });
  });
});
