// @vitest-environment jsdom
import fc from 'fast-check';
import { createRoot, createSignal } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createFolderListing,
  folderEntry,
  isFolderItem,
  mergeFilesAndFolders,
  sortListing,
  type ListingItem,
} from './mergeFilesAndFolders';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import type { UserFile, UserFolder } from '../../collections';
import { defaultCache } from '../../platform/cache';

/**
 * Midnight UTC of the nth of January 2024, so a larger n is a later date whatever time zone the
 * tests run in.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
// A file's own resourceType says nothing of its place: "fileFormat" puts files before folders.
const item = (_id: string, kind: 'file' | 'folder', fields: Record<string, unknown> = {}): ListingItem =>
  kind === 'folder'
    ? folderEntry({ _id, folderName: _id, ...fields } as unknown as UserFolder, [], [])
    : ({ _id, resourceType: 'zzz', ...fields } as unknown as ListingItem);
/**
 * Reduces a listing to its ids, which lets an expectation check membership and order together and
 * ignore the other fields.
 */
const ids = (items: ListingItem[]) => items.map((entry) => entry._id);

// The items are built while the suite is being collected, with no connection started here.
// folderEntry spreads a size found by getFolderSize over the folder's own, so the 5 given to d1
// and d2 stands only as long as none is found for them; the equal-size rows depend on that.
describe('sortListing', () => {
  const built = [
    item('f1', 'file', { fileSize: 5 }),
    item('f2', 'file', { fileSize: 5 }),
    item('f3', 'file', { fileSize: 5 }),
    item('d1', 'folder', { fileSize: 5 }),
    item('d2', 'folder', { fileSize: 5 }),
  ];

  // sortListing sorts ascending, with ties broken by position, and then reverses the whole array
  // for descending. Five equal sizes therefore come out as d2, d1, f3, f2, f1, not in built order.
  // The empty key returns a copy before direction is looked at. "constructor" guards the key
  // lookup: a plain object would find an inherited member under that name, where the set of field
  // keys does not.
  it.each([
    ['the empty key keeps the built order, ascending', '', 1, ['f1', 'f2', 'f3', 'd1', 'd2']],
    ['the empty key keeps the built order, descending', '', -1, ['f1', 'f2', 'f3', 'd1', 'd2']],
    ['"fileFormat" ascending: files, then folders, each in built order', 'fileFormat', 1, ['f1', 'f2', 'f3', 'd1', 'd2']],
    ['"fileFormat" descending: the last-built folder first', 'fileFormat', -1, ['d2', 'd1', 'f3', 'f2', 'f1']],
    ['equal keys ascending keep the built order', 'fileSize', 1, ['f1', 'f2', 'f3', 'd1', 'd2']],
    ['equal keys descending stand in reverse built order', 'fileSize', -1, ['d2', 'd1', 'f3', 'f2', 'f1']],
    ['an unknown key gives nothing', 'owner', -1, []],
    ['a key that is no own field gives nothing', 'constructor', 1, []],
  ])('%s', (_label, key, direction, expected) => {
    expect(ids(sortListing(built, key, direction))).toEqual(expected);
  });

  // Each row pairs ids with values for the one field being sorted. Compared as text, the sizes
  // would run 10, 100, 9 instead of 9, 10, 100. The rows with a missing size put it first on
  // purpose: the first value decides whether the plain comparison of keys can be used, and
  // undefined forces the slower one that knows about absent values. There 0 counts as present,
  // giving 0, 3, absent.
  it.each([
    [
      'names by code unit: capitals before small letters',
      'fileName',
      1,
      [
        ['a', 'apple'],
        ['b', 'Zebra'],
        ['c', 'banana'],
        ['d', 'Apple'],
      ],
      ['d', 'b', 'a', 'c'],
    ],
    [
      'sizes by value, not as text',
      'fileSize',
      1,
      [
        ['a', 10],
        ['b', 9],
        ['c', 100],
      ],
      ['b', 'a', 'c'],
    ],
    [
      'dates by value, newest first descending',
      'dateCreated',
      -1,
      [
        ['a', day(2)],
        ['b', day(10)],
        ['c', day(1)],
      ],
      ['b', 'a', 'c'],
    ],
    [
      'a missing size sorts after every size ascending',
      'fileSize',
      1,
      [
        ['report', undefined],
        ['a', 3],
        ['b', 0],
      ],
      ['b', 'a', 'report'],
    ],
    [
      'and first descending',
      'fileSize',
      -1,
      [
        ['report', undefined],
        ['a', 3],
        ['b', 0],
      ],
      ['report', 'a', 'b'],
    ],
    [
      'any other direction counts as descending',
      'fileSize',
      0,
      [
        ['a', 1],
        ['b', 2],
      ],
      ['b', 'a'],
    ],
  ] as const)('%s', (_label, key, direction, values, expected) => {
    // An undefined value leaves the field off the item altogether, as in a record stored without
    // it.
    const items = values.map(([id, value]) => item(id, 'file', value === undefined ? {} : { [key]: value }));
    expect(ids(sortListing(items, key, direction))).toEqual(expected);
  });
});

describe('mergeFilesAndFolders', () => {
  let session: FakeConnection;
  // Shared dates make records tie unless a test overrides them, so the order of equal values shows
  // in the results.
  const stamps = { dateCreated: day(1), dateModified: day(1) };
  const master = (_id: string) => records.folder({ _id, userId: 'U', parentId: '', folderPath: 'U_', ...stamps });
  // The extra fields are spread last, so a caller can override the stamps as well as add flags
  // such as isDeleted.
  const folderIn = (parent: UserFolder, _id: string, fields: Partial<UserFolder> = {}) =>
    records.folderUnder(parent, { _id, ...stamps, ...fields });
  const file = (_id: string, fileFolder: string, fields: Partial<UserFile> = {}) =>
    records.file({ _id, userId: 'U', fileFolder, fileSize: 100, dateCreated: day(1), dateModified: day(1), ...fields });

  beforeEach(() => {
    session = startFakeConnection();
    session.add('users', [{ _id: 'U', username: 'u@example.com', profile: { fullName: 'U' } }]);
    session.signIn('U');
    // The tree is D > Sub > Inner, with a deleted folder Old beside Sub. P stands apart: its one
    // child comes from the report folders, which gives the case of a folder without a size.
    const [top, other] = [master('D'), master('P')];
    const sub = folderIn(top, 'Sub');
    session.add('userfolders', [top, sub, folderIn(sub, 'Inner'), folderIn(top, 'Old', { isDeleted: true }), other]);
    session.add('userreportfolders', [folderIn(other, 'ReportOnly')]);
    session.add('userfiles', [
      file('one (draft)', 'D', { fileSize: 7 }),
      file('two', 'D', { dateCreated: day(5) }),
      file('gone', 'D', { isDeleted: true }),
      file('inSub', 'Sub', { fileSize: 30 }),
      file('inInner', 'Inner', { fileSize: 12 }),
    ]);
  });

  // The deleted file and the deleted folder are both left out, and the empty key keeps files
  // before folders although the direction is -1. Sub's size is 30 + 12 = 42, reaching down into
  // Inner, while subFiles and subFolders hold just its direct children.
  it('lists the live files, then the child folders with what a row needs', () => {
    const listing = mergeFilesAndFolders('D', '', '', -1);
    expect(ids(listing)).toEqual(['one (draft)', 'two', 'Sub']);
    expect(listing.map(isFolderItem)).toEqual([false, false, true]);
    expect(listing[2]).toMatchObject({ fileName: 'Sub', fileSize: 42, subFiles: [{ _id: 'inSub' }], subFolders: [{ _id: 'Inner' }] });
  });

  // "one (draft)" and Sub share day 1, so ascending gives one, Sub, two, and the reversal puts Sub
  // ahead of the file. By "fileFormat" the two files tie, and they too come out reversed behind
  // the folder.
  it('sorts by the key, newest upload first by default', () => {
    expect(ids(mergeFilesAndFolders('D', '', 'dateCreated', -1))).toEqual(['two', 'Sub', 'one (draft)']);
    expect(ids(mergeFilesAndFolders('D', '', 'fileFormat', -1))).toEqual(['Sub', 'two', 'one (draft)']);
  });

  // A lone "(" is not a valid regular expression, and ".*" would match any name if it were read as
  // one; taken as plain text it matches none here.
  it('takes the search text literally', () => {
    expect(ids(mergeFilesAndFolders('D', '(', '', -1))).toEqual(['one (draft)']);
    expect(ids(mergeFilesAndFolders('D', 'e (d', '', -1))).toEqual(['one (draft)']);
    expect(ids(mergeFilesAndFolders('D', '.*', '', -1))).toEqual([]);
  });

  it('gives a folder only the report copies hold no size, so it sorts last ascending', () => {
    session.add('userfiles', [file('loose', 'P', { fileSize: 1 })]);
    const listing = mergeFilesAndFolders('P', '', 'fileSize', 1);
    expect(ids(listing)).toEqual(['loose', 'ReportOnly']);
    // The property has to be missing, not merely undefined, because folderEntry spreads it in only
    // when there is a size.
    expect(listing[1]).not.toHaveProperty('fileSize');
    expect(ids(mergeFilesAndFolders('P', '', 'fileSize', -1))).toEqual(['ReportOnly', 'loose']);
  });
});

// The incremental listing is checked against the plain function as its model: both read the same
// cache, and after each random step they must give the same ids in the same order.
describe('createFolderListing', () => {
  // A stored name can be no text at all: searched as the cache's query searches it. A name can
  // hold the character the search's column of names closes each name with.
  const names = ['Report a', 'report B', 'scan', 'Scan (2)', 'memo', '', 'scan\u0000report', 7 as unknown as string];
  // The ranges are small so that ties are frequent, since the order of equal values is where
  // taking out and putting in by binary search can go astray. The kind "folder" makes a file whose
  // resourceType looks like a folder's; sorting by "fileFormat" must still place it among the
  // files.
  const fileArb = fc.record({
    name: fc.constantFrom(...names),
    size: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
    day: fc.integer({ min: 1, max: 4 }),
    deleted: fc.boolean(),
    kind: fc.constantFrom('raw', 'image', 'folder'),
  });
  const viewArb = fc.record({
    search: fc.constantFrom('', 'r', 'report', 'SCAN', '(', 'zzz', 'n\u0000r'),
    key: fc.constantFrom('', 'dateCreated', 'dateModified', 'fileName', 'fileSize', 'fileFormat', 'owner'),
    direction: fc.constantFrom(1, -1),
  });

  // Under the starting key, dateCreated, files in day order meet the shortcut for a list already
  // ascending, and files in reverse order meet the one for a falling list, provided no two days
  // are equal.
  const arrivalArb = fc.constantFrom('as drawn', 'oldest first', 'newest first');
  // The number picks the id, f0 to f15. At most twelve files exist at the start, so a put may
  // replace a record or add a new one, and a remove may name an id that is not there.
  const putArb = fc.tuple(fc.constant('put' as const), fc.nat(15), fileArb);
  const removeArb = fc.tuple(fc.constant('remove' as const), fc.nat(15));
  const changeArb = fc.oneof(putArb, removeArb);
  // A search step changes the text alone, so the sorted files and their joined names can carry
  // over from one search to the next; a view step may change the key too, which forces a new sort.
  const stepArb = fc.oneof(
    fc.tuple(fc.constant('view' as const), viewArb),
    fc.tuple(
      fc.constant('search' as const),
      viewArb.map((view) => view.search),
    ),
    putArb,
    removeArb,
    fc.tuple(fc.constant('folderDay' as const), fc.integer({ min: 1, max: 4 })),
    // One notice for many changes; past the cache's incremental limit, the listing takes the files whole.
    fc.tuple(
      fc.constant('batch' as const),
      fc.oneof(fc.array(changeArb, { maxLength: 6 }), fc.array(changeArb, { minLength: 65, maxLength: 70 })),
    ),
  );

  it('gives what mergeFilesAndFolders gives, through searches, sort changes and files added, changed and removed', () => {
    fc.assert(
      // Files that arrive in upload order, or in its reverse, are taken as they stand.
      fc.property(fc.array(fileArb, { maxLength: 12 }), arrivalArb, fc.array(stepArb, { maxLength: 12 }), (drawn, arrival, steps) => {
        // The drawn array is copied before sorting because sort works in place and the array
        // belongs to fast-check.
        const files =
          arrival === 'as drawn' ? drawn : [...drawn].sort((a, b) => (arrival === 'oldest first' ? a.day - b.day : b.day - a.day));
        const session = startFakeConnection();
        session.add('users', [{ _id: 'U', username: 'u@example.com', profile: { fullName: 'U' } }]);
        session.signIn('U');
        const top = records.folder({ _id: 'D', userId: 'U', parentId: '', folderPath: 'U_', dateCreated: day(2), dateModified: day(3) });
        // The name contains "r" and "report" but not "zzz", so searches both keep and drop the
        // folder. A new creation day moves it among files sorted by dateCreated.
        const sub = (created: number) =>
          records.folderUnder(top, { _id: 'Sub', folderName: 'report sub', dateCreated: day(created), dateModified: day(1) });
        session.add('userfolders', [top, sub(2)]);
        // The id comes from the place alone, so a later put at the same place stands for a change
        // of that file. dateModified runs against dateCreated, day 1 giving 4 and day 4 giving 1,
        // so switching between the two keys really reorders the files.
        const stored = (i: number, file: (typeof files)[number]) => {
          const record: Partial<UserFile> = records.file({
            _id: `f${i}`,
            userId: 'U',
            fileFolder: 'D',
            fileName: file.name,
            dateCreated: day(file.day),
            dateModified: day(5 - file.day),
            isDeleted: file.deleted,
            resourceType: file.kind,
          });
          // A size left out sorts after every size.
          if (file.size === undefined) delete record.fileSize;
          else record.fileSize = file.size;
          return record as UserFile;
        };
        // Used for single steps and inside a batch alike, so both make the same kinds of change
        // and differ in how they are announced.
        const change = (step: (typeof steps)[number]) => {
          if (step[0] === 'put') session.add('userfiles', [stored(step[1], step[2])]);
          else if (step[0] === 'remove') session.remove('userfiles', [`f${step[1]}`]);
        };
        session.add(
          'userfiles',
          files.map((file, i) => stored(i, file)),
        );
        createRoot((dispose) => {
          const [search, setSearch] = createSignal('');
          const [key, setKey] = createSignal('dateCreated');
          const [direction, setDirection] = createSignal<number>(-1);
          // Created once, before the loop, so its sorted files live through all the steps; naive
          // builds its answer anew at each call.
          const listing = createFolderListing('D', search, key, direction);
          const naive = () => ids(mergeFilesAndFolders('D', search(), key(), direction()));
          // Checked before any step, so a fault in the first sort is not mistaken for one in
          // following changes.
          expect(ids(listing())).toEqual(naive());
          for (const step of steps) {
            if (step[0] === 'view') {
              setSearch(step[1].search);
              setKey(step[1].key);
              setDirection(step[1].direction);
            } else if (step[0] === 'search') setSearch(step[1]);
            else if (step[0] === 'folderDay') session.add('userfolders', [sub(step[1])]);
            else if (step[0] === 'batch') defaultCache.batch(() => step[1].forEach(change));
            else change(step);
            // Comparing after each step, not just at the end, catches a wrong order that a later
            // full sort would hide.
            expect(ids(listing())).toEqual(naive());
          }
          dispose();
        });
      }),
      { numRuns: 300 },
    );
  });
});
