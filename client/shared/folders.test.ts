// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getFilesList,
  getFolderFilesCount,
  getFolderFoldersCount,
  getFolderPath,
  getFolderSize,
  getFoldersList,
  isFolderHasFilesOrFolders,
  toDataURL1,
} from './folders';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import type { UserFile, UserFolder } from '../../collections';

let session: FakeConnection;

const folder = (_id: string, userId: string, fields: Partial<UserFolder> = {}) => records.folder({ _id, userId, ...fields });
const file = (_id: string, fileFolder: string, fields: Partial<UserFile> = {}) =>
  records.file({ _id, userId: 'U', fileFolder, fileSize: 100, ...fields });

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [
    { _id: 'U', username: 'u@example.com', emails: [{ address: 'u@example.com', verified: true }], profile: { fullName: 'U' } },
  ]);
  session.signIn('U');
});

describe('getFolderPath', () => {
  beforeEach(() => {
    session.add('userfolders', [
      folder('A', 'U'),
      folder('B', 'U', { parentId: 'A' }),
      folder('M', 'U', { parentId: '' }),
      folder('Loop1', 'U', { parentId: 'Loop2' }),
      folder('Loop2', 'U', { parentId: 'Loop1' }),
    ]);
    session.add('userreportfolders', [folder('RC', 'U', { parentId: 'B' })]);
  });

  it.each([
    ['a sub-folder', 'B', 'O_A_B'],
    ['a master folder stored with an empty parent', 'M', 'O_M'],
    ['a master folder stored without parent', 'A', 'O_A'],
    ['an id the cache does not hold', 'X', 'O_X'],
    ['the empty id', '', 'O_'],
    ['a report copy inside a live folder', 'RC', 'O_A_B_RC'],
    ['folders that name each other as parents', 'Loop1', 'O_Loop2_Loop1'],
  ])('of %s', (_label, id, expected) => {
    expect(getFolderPath(id, 'O').join('_')).toBe(expected);
  });
});

describe('counts and lists', () => {
  beforeEach(() => {
    session.add('userfolders', [
      folder('A', 'U'),
      folder('A1', 'U', { parentId: 'A', folderName: 'Contracts 2024' }),
      folder('A2', 'U', { parentId: 'A', folderName: 'notes.v2 (draft)' }),
      folder('A3', 'U', { parentId: 'A', folderName: 'Gone', isDeleted: true }),
      folder('A4', 'V', { parentId: 'A', folderName: 'Theirs' }),
      folder('Other', 'U'),
      folder('O1', 'V', { parentId: 'Other', folderName: 'Only theirs' }),
      folder('Empty', 'U'),
    ]);
    session.add('userreportfolders', [folder('R1', 'U', { parentId: 'Empty', folderName: 'Copy' })]);
    session.add('userfiles', [
      file('f1', 'A', { fileName: 'Brief.PDF' }),
      file('f2', 'A', { fileName: 'axb.pdf' }),
      file('f3', 'A', { fileName: 'a.b.pdf' }),
      file('f4', 'A', { fileName: 'scan (1).jpg' }),
      file('f5', 'A', { isDeleted: true }),
    ]);
    session.add('userreportfiles', [
      { ...file('r1', 'Empty'), fileTableId: 'x' },
      { ...file('r2', 'A'), fileTableId: 'y' },
    ]);
  });

  it('counts the live files of a folder, else its report copies, opening nothing', () => {
    expect(getFolderFilesCount('A')).toBe(4);
    expect(getFolderFilesCount('Empty')).toBe(1);
    expect(getFolderFilesCount('Nowhere')).toBe(0);
    expect(session.subscriptions).toEqual([]);
  });

  it('counts live child folders of any owner, else report copies', () => {
    expect(getFolderFoldersCount('A')).toBe(3);
    expect(getFolderFoldersCount('Other')).toBe(1);
    expect(getFolderFoldersCount('Empty')).toBe(1);
    expect(getFolderFoldersCount('Nowhere')).toBe(0);
  });

  it.each([
    ['no search', undefined, ['f1', 'f2', 'f3', 'f4']],
    ['an empty search', '', ['f1', 'f2', 'f3', 'f4']],
    ['capitals ignored', 'brief', ['f1']],
    ['a dot taken literally', 'a.b', ['f3']],
    ['a bracket taken literally', '(1', ['f4']],
    ['nothing found', 'zzz', []],
  ])('getFilesList with %s', (_label, search, expected) => {
    expect(getFilesList('A', search).map((f) => f._id)).toEqual(expected);
  });

  it.each<[string, string, string | undefined, object[], string[]]>([
    ['his own live child folders', 'A', undefined, [], ['A1', 'A2']],
    ["none when the only children are another user's", 'Other', undefined, [], []],
    ['report copies when there is no live child', 'Empty', undefined, [], ['R1']],
    [
      'the children a grant lists',
      'A',
      undefined,
      [{ _id: 'g', userId: 'V', emailAddress: 'u@example.com', projectIds: ['A4', 'A2', 'A4'] }],
      ['A2', 'A4'],
    ],
    [
      'his own when the grants list none of the children',
      'A',
      undefined,
      [{ _id: 'g', userId: 'V', contactEmail: 'u@example.com', projectIds: ['elsewhere'] }],
      ['A1', 'A2'],
    ],
    [
      "the granted ones when the grant's address differs only by capitals",
      'A',
      undefined,
      [{ _id: 'g', userId: 'V', emailAddress: 'U@example.com', projectIds: ['A4'] }],
      ['A4'],
    ],
    [
      'a search among his own only, not the granted',
      'A',
      'THEIRS',
      [{ _id: 'g', userId: 'V', emailAddress: 'u@example.com', projectIds: ['A4'] }],
      [],
    ],
    ['a search with capitals ignored, the matches in the order they came', 'A', 'O', [], ['A1', 'A2']],
    ['a search passing over a deleted child', 'A', 'gone', [], []],
    ['a search with a dot and a bracket taken literally', 'A', '.v2 (', [], ['A2']],
    ['a search with a dot that matches any character only literally', 'A', 'notes.v2', [], ['A2']],
    ['a search falling back to report copies', 'Empty', 'cop', [], ['R1']],
  ])('getFoldersList: %s', (_label, id, search, grants, expected) => {
    session.add('usercollaborations', grants as never[]);
    expect(getFoldersList(id, search).map((f) => f._id)).toEqual(expected);
  });

  it('tells whether a folder holds anything, deleted records included', () => {
    session.add('userfolders', [folder('D', 'U')]);
    session.add('userfiles', [file('gone', 'D', { isDeleted: true })]);
    expect(isFolderHasFilesOrFolders('D')).toBe(true);
    expect(isFolderHasFilesOrFolders('Empty')).toBe(false);
    expect(isFolderHasFilesOrFolders('A', 'contracts')).toBe(true);
    expect(isFolderHasFilesOrFolders('A', 'scan (')).toBe(true);
    expect(isFolderHasFilesOrFolders('A', 'x.pdf')).toBe(false);
  });
});

describe('getFolderSize', () => {
  beforeEach(() => {
    const top = folder('T', 'U', { folderPath: 'U' });
    const middle = records.folderUnder(top, { _id: 'T1' });
    session.add('userfolders', [
      top,
      middle,
      records.folderUnder(middle, { _id: 'T2', isDeleted: true }),
      folder('NotT', 'U', { parentId: 'TT', folderPath: 'U_TT' }),
      folder('Bare', 'U', { folderPath: 'U' }),
    ]);
    session.add('userreportfolders', [folder('ReportOnly', 'U')]);
    session.add('userfiles', [
      file('s1', 'T', { fileSize: 10 }),
      file('s2', 'T1', { fileSize: 20 }),
      file('s3', 'T2', { fileSize: 40 }),
      file('s4', 'T1', { fileSize: 80, isDeleted: true }),
      file('s5', 'NotT', { fileSize: 160 }),
    ]);
  });

  it.each([
    ['a folder with everything below it, deleted folders too, live files only', 'T', 70],
    ['an empty live folder', 'Bare', 0],
    ['a folder that is only a report copy', 'ReportOnly', undefined],
    ['an unknown folder', 'Nowhere', undefined],
  ])('of %s', (_label, id, expected) => {
    expect(getFolderSize(id)).toBe(expected);
  });
});

describe('toDataURL1', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the body as a data address with the name, whatever the status', async () => {
    // The page's own Blob, which its FileReader reads.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ status: 404, ok: false, blob: async () => new Blob(['hi'], { type: 'text/plain' }) })),
    );
    const got = await new Promise<[string, string]>((resolve) =>
      toDataURL1('http://x/a.txt', (data, name) => resolve([data, name]), 'a.txt'),
    );
    expect(got).toEqual(['data:text/plain;base64,aGk=', 'a.txt']);
  });

  it('calls nothing when the request gets no answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    const completion = vi.fn();
    toDataURL1('http://x/a.txt', completion, 'a.txt');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(completion).not.toHaveBeenCalled();
  });
});
