// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { userFolders } from '../../../collections';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import * as records from '../../../testing/records';
import { folderHeaderLine, subtreeFiles } from './folderItems';
import { whenFound } from '../fileControlOverlay/fileItems';

let session: FakeConnection;

beforeEach(() => {
  session = startFakeConnection();
  session.signIn('O');
});

describe('subtreeFiles', () => {
  it('takes the live files of the folder and every live folder below it, none below a deleted one', () => {
    // T > A > A1, T > B (deleted) > B1 (not marked itself); X beside T.
    session.add('userfolders', [
      records.folder({ userId: 'O', _id: 'T', folderPath: 'O' }),
      records.folder({ userId: 'O', _id: 'A', parentId: 'T', folderPath: 'O_T' }),
      records.folder({ userId: 'O', _id: 'A1', parentId: 'A', folderPath: 'O_T_A' }),
      records.folder({ userId: 'O', _id: 'B', parentId: 'T', folderPath: 'O_T', isDeleted: true }),
      records.folder({ userId: 'O', _id: 'B1', parentId: 'B', folderPath: 'O_T_B' }),
      records.folder({ userId: 'O', _id: 'X', folderPath: 'O' }),
      // An id that merely contains "T" is not below it.
      records.folder({ userId: 'O', _id: 'TT', folderPath: 'O_XT' }),
    ]);
    session.add('userfiles', [
      records.file({ userId: 'O', _id: 'inT', fileFolder: 'T' }),
      records.file({ userId: 'O', _id: 'inA1', fileFolder: 'A1' }),
      records.file({ userId: 'O', _id: 'goneInA', fileFolder: 'A', isDeleted: true }),
      records.file({ userId: 'O', _id: 'inB', fileFolder: 'B' }),
      records.file({ userId: 'O', _id: 'inB1', fileFolder: 'B1' }),
      records.file({ userId: 'O', _id: 'inX', fileFolder: 'X' }),
      records.file({ userId: 'O', _id: 'inTT', fileFolder: 'TT' }),
    ]);
    expect(
      subtreeFiles('T')
        .map((file) => file._id)
        .sort(),
    ).toEqual(['inA1', 'inT']);
  });
});

describe('folderHeaderLine', () => {
  const now = new Date('2024-05-10T12:00:00Z');
  const modified = new Date('2024-05-08T12:00:00Z');
  it.each([
    [0, 0, ', modified 2 days ago'],
    [1, 0, '1 File , modified 2 days ago'],
    [3, 1, '3 Files 1 Folder , modified 2 days ago'],
    [0, 2, '2 Folders , modified 2 days ago'],
  ])('%i files and %i folders read "%s"', (files, folders, line) => {
    expect(folderHeaderLine(files, folders, modified, now)).toBe(line);
  });
});

describe('whenFound', () => {
  it('answers the record once it reaches the cache, or undefined when the time runs out', async () => {
    const late = whenFound(() => userFolders.findOne({ _id: 'late' }), 1000);
    session.add('userfolders', [records.folder({ userId: 'O', _id: 'late' })]);
    expect(await late).toMatchObject({ _id: 'late' });
    expect(await whenFound(() => userFolders.findOne({ _id: 'never' }), 20)).toBeUndefined();
  });
});
