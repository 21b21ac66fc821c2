// @vitest-environment jsdom
import { createRoot, createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getFilePermission, getFolderPermission } from '../shared/accessLevels';
import { mergeFilesAndFolders } from '../shared/mergeFilesAndFolders';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import { listingMarks, listRows } from './listing';

let session: FakeConnection;
let dispose: () => void = () => {};
afterEach(() => dispose());

const day = (n: number) => new Date(Date.UTC(2024, 0, n));

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [records.user({ _id: 'O', email: 'o@example.com' }), records.user({ _id: 'B', email: 'b@example.com' })]);
  const top = records.folder({ _id: 'F', userId: 'O', referenceId: 'O' });
  const group = records.folderUnder(top, { _id: 'Group', dateCreated: day(2) });
  session.add('userfolders', [
    top,
    group,
    records.folderUnder(top, { _id: 'Empty', dateCreated: day(1) }),
    records.folderUnder(group, { _id: 'Child', dateCreated: day(1) }),
  ]);
  session.add('userfiles', [
    records.file({ _id: 'Top', userId: 'O', fileFolder: 'F', dateCreated: day(3) }),
    records.file({ _id: 'Gone', userId: 'O', fileFolder: 'F', dateCreated: day(4) }),
    records.file({ _id: 'Inside', userId: 'O', fileFolder: 'Group', dateCreated: day(1) }),
  ]);
  session.add('usercollaborations', [
    records.grant({ _id: 'G', userId: 'O', emailAddress: 'b@example.com', permission: '2', projectIds: ['Group'] }),
  ]);
  // A file shared to the owner's address and delisted for that share.
  session.add('usersharedfiles', [records.share({ _id: 'Share', fromUserId: 'X', fileId: 'Gone', toUserEmail: 'o@example.com' })]);
  session.add('filedelist', [{ _id: 'D', userId: 'Share', fileId: 'Gone', userType: 'Shared', status: true }]);
  session.add('userstarredfiles', [{ _id: 'S', userId: 'O', fileId: 'Inside' }]);
});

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
      for (const id of ['Top', 'Gone', 'Inside'])
        expect(marks.writesFile(id), id).toBe([2, 3].includes(getFilePermission(id, userId) ?? 0));
      for (const id of ['Group', 'Empty']) expect(marks.writesFolder(id), id).toBe([2, 3].includes(getFolderPermission(id, userId) ?? 0));
      expect([marks.starredFile('Inside'), marks.starredFile('Top')]).toEqual([userId === 'O', false]);
    });
  });
});
