// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userFolders, type UserFile } from '../../../collections';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import * as records from '../../../testing/records';
import { folderHeaderLine, folderMenuContent, subtreeFiles } from './folderItems';
import { whenFound } from '../fileControlOverlay/fileItems';

const printed = vi.hoisted(() => [] as string[][]);
vi.mock('../downloads', async (original) => ({
  ...(await original<typeof import('../downloads')>()),
  gatheredPrint: (files: ReadonlyArray<{ _id: string }>) => printed.push(files.map((file) => file._id)),
}));

let session: FakeConnection;

beforeEach(() => {
  session = startFakeConnection();
  session.signIn('O');
});

describe('subtreeFiles', () => {
  it('takes the live files of the folder and every live folder below it, none below a deleted one', () => {
    // T > A > A1, T > B (deleted) > B1 (not marked itself); X beside T.
    const top = records.folder({ userId: 'O', _id: 'T' });
    const a = records.folderUnder(top, { _id: 'A' });
    const b = records.folderUnder(top, { _id: 'B', isDeleted: true });
    session.add('userfolders', [
      top,
      a,
      records.folderUnder(a, { _id: 'A1' }),
      b,
      records.folderUnder(b, { _id: 'B1' }),
      records.folder({ userId: 'O', _id: 'X' }),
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

describe('Print', () => {
  it('gathers the pictures stored in or below the folder, its id matched whole and in its own case', () => {
    const picture = (fields: Partial<UserFile> & { _id: string }) => records.file({ userId: 'O', fileType: 'image/png', ...fields });
    session.add('userfiles', [
      picture({ _id: 'inT', fileFolder: 'T' }),
      picture({ _id: 'deep', fileFolder: 'A', publicId: 'O/T/A/deep' }),
      records.file({ userId: 'O', _id: 'document', fileFolder: 'T' }),
      picture({ _id: 'inTT', fileFolder: 'TT' }),
      picture({ _id: 'inLower', fileFolder: 't' }),
      picture({ _id: 'named', fileFolder: 'X', publicId: 'O/X/scanT' }),
    ]);
    const item = document.createElement('li');
    item.setAttribute('data-folderid', 'T');
    const print = folderMenuContent.items.find((entry) => entry.id === 'printMultipleFiles')!;
    print.act({ item, menu: document.createElement('div'), event: new MouseEvent('click') });
    expect(printed).toEqual([['inT', 'deep']]);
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
