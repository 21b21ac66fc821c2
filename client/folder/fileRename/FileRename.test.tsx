// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, navigate } from '../../../platform/router';
import { state } from '../../../platform/state';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs, waitUntil } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import * as records from '../../../testing/records';
import { loadScreen, ScreenView } from '../../main/screens';

/**
 * Drives the rename screen in jsdom against a fake connection. Records go into the fake's stores,
 * show draws the screen for the real route, and the tests then check the field, the calls the fake
 * recorded and the path the router ended on. The connection is assigned anew before each test, so
 * a test may compare the recorded calls as a whole.
 */
let server: FakeConnection;

const file = (_id: string, fileName: string) => records.file({ _id, fileName, userId: 'U' });
const folder = (_id: string, folderName: string) => records.folder({ _id, folderName, userId: 'U' });

beforeEach(() => {
  // The router starts on the folder path and the history below holds the same path. The screen
  // pushes its own path on top when it mounts, so the way back after a save ends at
  // /sub-folder/C/F.
  startAppRouter('/sub-folder/C/F');
  server = startFakeConnection();
  server.signIn('U');
  state.set('appHistory', ['/sub-folder/C/F']);
  server.add('userfiles', [file('pdf', 'a.b.pdf'), file('plain', 'README')]);
  server.add('userreportfiles', [file('reportCopy', 'copy.docx')]);
  server.add('userfolders', [folder('dir', 'Case 2024.v1')]);
  server.add('userreportfolders', [folder('reportDir', 'Old.case')]);
  // Succeeds by default; the refusal test puts a throwing method in its place.
  server.methods.renameFile = () => undefined;
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

async function show(id: string) {
  // The route has to be set first, because ScreenView is given whatever currentRoute returns at
  // drawing time and the screen reads its id from that.
  navigate(`/file/rename/${id}`);
  await loadScreen('fileRename');
  render(() => <ScreenView name="fileRename" route={currentRoute()!} />);
}

const field = () => screen.getByPlaceholderText('File Name') as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;

describe('the rename screen', () => {
  // Only files lose an extension, and only the part after the last dot: "a.b.pdf" gives "a.b",
  // while the folder "Case 2024.v1" keeps its dot and all that follows.
  it.each([
    ['a file, without its extension', 'pdf', 'a.b'],
    ['a file without a dot, whole', 'plain', 'README'],
    ['a report copy of a file', 'reportCopy', 'copy'],
    ['a folder, whole', 'dir', 'Case 2024.v1'],
    ['a report copy of a folder, whole', 'reportDir', 'Old.case'],
    ['an id no store holds, empty', 'nothing', ''],
  ])('offers the name of %s', async (_label, id, offered) => {
    await show(id);
    expect(field().value).toBe(offered);
  });

  it('fills the field when the record arrives later, but never over what the user typed', async () => {
    await show('late');
    expect(field().value).toBe('');
    server.add('userfiles', [file('late', 'late.txt')]);
    expect(field().value).toBe('late');
    // Setting the value from a script fires no event, so the input event is sent by hand to tell
    // the screen that the user has typed.
    field().value = 'mine';
    fireEvent.input(field());
    server.add('userfiles', [{ ...file('late', 'renamed.txt') }]);
    expect(field().value).toBe('mine');
  });

  it('opens the record\'s data sets, pushes its path, and shows "Save" active yet disabled', async () => {
    await show('pdf');
    // The id alone does not say whether it belongs to a file or a folder, so both data sets are
    // expected for it.
    expect(server.subscriptions).toEqual(
      expect.arrayContaining([
        ['getFileDetails', 'pdf'],
        ['getFolderDetails', 'pdf'],
      ]),
    );
    expect(state.get('appHistory')).toEqual(['/sub-folder/C/F', '/file/rename/pdf']);
    expect([saveButton().disabled, saveButton().classList.contains('active')]).toEqual([true, true]);
  });

  it('saves the text as typed and goes back to the opener', async () => {
    await show('pdf');
    field().value = 'c.d';
    fireEvent.keyUp(field());
    fireEvent.click(saveButton());
    await answerDialog('File was renamed successfully.');
    await waitUntil(() => currentRoute()?.path === '/sub-folder/C/F', 'the way back');
    // The text goes out exactly as typed: "c.d" gets no ".pdf" from the old name "a.b.pdf".
    expect(server.calls).toEqual([{ name: 'renameFile', args: ['pdf', 'c.d'] }]);
  });

  it('stays with the text as typed when the server refuses, and stops an empty name before any call', async () => {
    await show('pdf');
    server.methods.renameFile = () => {
      throw refusal('Access denied.');
    };
    field().value = 'x';
    fireEvent.keyUp(field());
    fireEvent.click(saveButton());
    await answerDialog('Access denied.');
    expect(currentRoute()?.path).toBe('/file/rename/pdf');
    expect(field().value).toBe('x');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(saveButton());
    await answerDialog('Please enter file/folder name.');
    // The one call is the refused one from before; the empty name added none.
    expect(server.calls).toHaveLength(1);
  });
});
