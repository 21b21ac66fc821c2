// @vitest-environment jsdom
import { createRoot } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts } from '../../platform/accounts';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { file, folder, folderUnder, grant, user } from '../../testing/records';
import { reportList, reportOwners } from './reportList';
import { isFolderItem } from '../shared/mergeFilesAndFolders';
import { chooseFile, chooseFolder, chosenFileIds, clearChosen, isFileChosen, isFolderChosen } from './reportSelection';

let session: FakeConnection;
/**
 * Months count from zero in Date.UTC, so at(3) is midnight UTC on 3 January 2024. The tests rely
 * only on the order of these days, which differ within the flagged items so that a sort by date
 * has one right answer.
 */
const at = (day: number) => new Date(Date.UTC(2024, 0, day));

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [user({ _id: 'me', email: 'me@example.com' })]);
  // Both grants carry the signed-in user's address, so they differ in fullAccess alone. G2 also
  // names folder P, which shows that a grant on a flagged folder is not enough to bring that
  // owner's items into the listing.
  session.add('usercollaborations', [
    grant({ _id: 'G1', userId: 'full', emailAddress: 'me@example.com', fullAccess: true }),
    grant({ _id: 'G2', userId: 'partial', emailAddress: 'me@example.com', fullAccess: false, projectIds: ['P'] }),
  ]);
  const reported = folder({ _id: 'Case', userId: 'me', showInReports: true, dateCreated: at(3), folderPath: 'me_' });
  session.add('userfolders', [
    reported,
    folderUnder(reported, { _id: 'Sub', dateCreated: at(1) }),
    folder({ _id: 'Empty', userId: 'me', showInReports: true, dateCreated: at(2) }),
    folder({ _id: 'P', userId: 'partial', showInReports: true, dateCreated: at(9) }),
    // Its path holds "case" inside another id, not the folder "Case": nothing of it lies below "Case".
    folder({ _id: 'NotBelow', userId: 'me', parentId: 'Showcase', folderPath: 'me_Showcase' }),
  ]);
  // Several records are here to be left out. "partialOwners" is flagged and newer than the listed
  // files, so it would head the newest-first order if a partial grant counted. "gone" is flagged
  // but deleted. "inSub" is given no flag, so it is missing from the listing and yet counts in the
  // selection of "Case".
  session.add('userfiles', [
    file({ _id: 'mine', userId: 'me', showInReports: true, fileName: 'b.pdf', dateCreated: at(5) }),
    file({ _id: 'fullOwners', userId: 'full', showInReports: true, fileName: 'A.pdf', dateCreated: at(4) }),
    file({ _id: 'partialOwners', userId: 'partial', fileFolder: 'P', showInReports: true, dateCreated: at(8) }),
    file({ _id: 'inCase', userId: 'me', fileFolder: 'Case', showInReports: true, fileName: 'c (1).pdf', dateCreated: at(6) }),
    file({ _id: 'inSub', userId: 'me', fileFolder: 'Sub', dateCreated: at(7) }),
    file({ _id: 'gone', userId: 'me', showInReports: true, isDeleted: true }),
    file({ _id: 'inNotBelow', userId: 'me', fileFolder: 'NotBelow' }),
  ]);
  session.signIn('me');
});

/**
 * The owners come out as "full" and then "me", since reportOwners puts the user last. The reactive
 * reads run inside a root because they happen outside a component.
 */
const ids = (search: string, key: string, direction: number) =>
  createRoot(() => reportList(reportOwners(accounts().user()), search, key, direction).map((item) => item._id));

describe('the report list', () => {
  it("lists the full-grant owner's items with the user's own, not a partial grant's, and a flagged file in a flagged folder twice", () => {
    const items = createRoot(() => reportList(reportOwners(accounts().user()), '', '', 1));
    // With an empty sort key the files come before the folders, both in the order they were added
    // above. "inCase" has a row of its own because it is flagged, whatever its folder.
    expect(items.map((item) => item._id)).toEqual(['mine', 'fullOwners', 'inCase', 'Case', 'Empty']);
    const caseFolder = items.find((item) => item._id === 'Case');
    expect(caseFolder).toMatchObject({ resourceType: 'folder', fileName: 'Case', subFiles: [expect.objectContaining({ _id: 'inCase' })] });
    // The type guard is needed to reach subFolders. If the item were missing or not a folder, the
    // chain would give undefined or false and the comparison would fail instead of throwing.
    expect(caseFolder && isFolderItem(caseFolder) && caseFolder.subFolders.map((child) => child._id)).toEqual(['Sub']);
  });

  it.each([
    ['newest first', '', 'dateCreated', -1, ['inCase', 'mine', 'fullOwners', 'Case', 'Empty']],
    ['oldest first', '', 'dateCreated', 1, ['Empty', 'Case', 'fullOwners', 'mine', 'inCase']],
    ['by name, capitals first', '', 'fileName', 1, ['fullOwners', 'Case', 'Empty', 'mine', 'inCase']],
    ['type ascending: files first', '', 'fileFormat', 1, ['mine', 'fullOwners', 'inCase', 'Case', 'Empty']],
    ['type descending: folders first, each group reversed', '', 'fileFormat', -1, ['Empty', 'Case', 'inCase', 'fullOwners', 'mine']],
    ['a search taken literally', '(1)', 'dateCreated', -1, ['inCase']],
    ['an unknown key', '', 'colour', 1, []],
  ])('sorts %s', (_label, search, key, direction, expected) => {
    // The dates run inCase 6, mine 5, fullOwners 4, Case 3, Empty 2, which gives the newest-first
    // row. By name the order is "A.pdf", "Case", "Empty", "b.pdf", "c (1).pdf", as capitals sort
    // before small letters. A key the sort does not know gives an empty list, not an unsorted one.
    expect(ids(search, key, direction)).toEqual(expected);
  });
});

describe('the report selection', () => {
  // The chosen ids live in a signal at module level, which the new connection does not reset, so a
  // choice would otherwise carry over into the next test.
  beforeEach(() => clearChosen());

  // A function, so that the boxes are worked out after the row's action has run. "Empty" stays
  // false throughout, because a folder box needs at least one live file below it.
  const boxes = () => ({
    inCase: isFileChosen('inCase'),
    Case: isFolderChosen('Case'),
    Sub: isFolderChosen('Sub'),
    Empty: isFolderChosen('Empty'),
  });

  // The actions are wrapped in functions because the table is built before the setup has run. In
  // the row that takes one file out, "Case" needs both inCase and inSub while "Sub" needs inSub
  // alone, so removing inSub unticks both boxes.
  it.each([
    [
      'a file ticked, unticked and ticked again is chosen once',
      () => [chooseFile('mine', true), chooseFile('mine', false), chooseFile('mine', true)],
      ['mine'],
      {},
    ],
    [
      'a folder brings every live file below it, flagged or not',
      () => [chooseFolder('Case', true)],
      ['inCase', 'inSub'],
      { inCase: true, Case: true, Sub: true },
    ],
    [
      'the last file of a folder ticks its box',
      () => [chooseFile('inCase', true), chooseFile('inSub', true)],
      ['inCase', 'inSub'],
      { inCase: true, Case: true, Sub: true },
    ],
    [
      'one file out unticks the folder',
      () => [chooseFolder('Case', true), chooseFile('inSub', false)],
      ['inCase'],
      { inCase: true, Case: false, Sub: false },
    ],
    [
      'a folder unticked takes its files out',
      () => [chooseFile('mine', true), chooseFolder('Case', true), chooseFolder('Case', false)],
      ['mine'],
      { Case: false },
    ],
    ['a folder without files changes nothing', () => [chooseFolder('Empty', true)], [], { Empty: false }],
  ])('%s', (_label, act, chosen, shown) => {
    createRoot(() => {
      act();
      // The order counts here: ids stand in the order they were added, and a folder adds its files
      // in cache order. "inNotBelow" must not appear when "Case" is ticked.
      expect(chosenFileIds()).toEqual(chosen);
      // A partial match, so a row names just the boxes it is about, and an empty object checks
      // none.
      expect(boxes()).toMatchObject(shown);
    });
  });
});
