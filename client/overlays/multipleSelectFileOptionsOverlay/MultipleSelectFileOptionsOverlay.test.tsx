// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultAccounts } from '../../../platform/accounts';
import { setDefaultConnection } from '../../../platform/connection';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs, waitUntil } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { file } from '../../../testing/records';
import { clearSelection, setFileChecked, setListedFiles } from '../../listing/selection';
import { Overlay } from '../../../testing/overlay';
import type { MemoryHistory } from '../../../platform/router';

/**
 * Both are assigned afresh in `beforeEach`, so each test reads only its own calls and its own
 * place in the app.
 */
let server: FakeConnection;
let history: MemoryHistory;

beforeEach(() => {
  server = startFakeConnection();
  server.signIn('me');
  server.add(
    'userfiles',
    ['a', 'b', 'c'].map((id) => file({ _id: id, userId: 'me' })),
  );
  history = startAppRouter('/filelistview/select');
  // Listed in this order; b and c checked, c before b.
  setListedFiles(['a', 'b', 'c']);
  // Checking c before b is what makes the later `['b', 'c']` meaningful: it can only come from the
  // listing order, not from the order of the taps.
  setFileChecked('c', true);
  setFileChecked('b', true);
  render(() => <Overlay id="multipleSelectFileOptionsOverlay" />);
});

afterEach(() => {
  closeDialogs();
  cleanup();
  // The selection lives in a module, not in the rendered tree, so `cleanup()` would leave b and c
  // checked.
  clearSelection();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

/**
 * The whole text of a cell is its label, because the icon adds no text. The test ids differ from
 * the labels, so this finds a cell the way a user does.
 */
const tap = (label: string) =>
  fireEvent.click(Array.from(document.querySelectorAll<HTMLElement>('.selectionCell')).find((cell) => cell.textContent === label)!);
const path = () => history.location();

describe('the multi-selection sheet', () => {
  it('draws nine cells in three rows of three', () => {
    expect(Array.from(document.querySelectorAll('.selectionCell'), (cell) => cell.id)).toEqual([
      'shareFileMultiple',
      'printMultipleFiles',
      'addStarMultiple',
      'deleteMultipleButton',
      'copyFiles',
      'moveFiles',
      'multipleDownloadDiv',
      'multipleExportDiv',
      'addTagMultiple',
    ]);
  });

  it('a declined Delete makes no call and stays on the selection', async () => {
    tap('Delete');
    await answerDialog('Are you sure you want to delete selected files?', 'Cancel');
    // A call that must not happen can't be waited for. The 20 ms give one sent by mistake the time
    // to show up in `server.calls`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.calls).toEqual([]);
    expect(path()).toBe('/filelistview/select');
  });

  // Each row holds the end of the test title, the server's answer to the call and the text the
  // user must then be told.
  it.each([
    ['succeeds', () => undefined, 'Files was deleted successfully.'],
    [
      'is refused',
      () => {
        throw refusal('You may only view "b.pdf". Nothing was changed.');
      },
      'You may only view "b.pdf". Nothing was changed.',
    ],
  ])(
    'a confirmed Delete sends the checked files in page order, goes to the Files tab and tells when it %s',
    async (_label, answer, told) => {
      server.methods.deleteFileMultiple = answer;
      tap('Delete');
      await answerDialog('Are you sure you want to delete selected files?', 'OK');
      // The page changes in both rows, even when the call is refused, because `deleteFiles`
      // navigates without awaiting the answer.
      await waitUntil(() => path() === '/filelistview', 'the Files tab');
      await answerDialog(told);
      // The double brackets matter: the method takes one argument, which is the array of ids.
      expect(server.calls).toEqual([{ name: 'deleteFileMultiple', args: [['b', 'c']] }]);
    },
  );

  it('Star stars the checked files for the user and goes to the Files tab before the answer', async () => {
    // The answer takes 30 ms, so the call is still open while the screen is being left.
    server.methods.markFileAsStarredMultiple = () => new Promise((resolve) => setTimeout(resolve, 30));
    tap('Star');
    await waitUntil(() => path() === '/filelistview', 'the Files tab');
    expect(server.calls).toEqual([{ name: 'markFileAsStarredMultiple', args: ['me', ['b', 'c'], true] }]);
    await answerDialog('Files was added to starred successfully.');
  });

  it.each([
    ['Copy', '/copyto/multipleFile/b,c/copy'],
    ['Move', '/copyto/multipleFile/b,c/move'],
  ])('%s goes to the copy screen with the ids joined by commas', async (label, to) => {
    // The first tap also loads the actions on demand, so the new path has to be awaited.
    tap(label);
    await waitUntil(() => path() === to, to);
  });

  it('Share titles the share sheet with the number of files', async () => {
    // `beforeEach` draws only the selection sheet, so the share sheet has to be drawn here for its
    // title to appear.
    render(() => <Overlay id="sendItemOverlay" />);
    tap('Share');
    await waitUntil(() => document.querySelector('.discoveryopposings')?.textContent === '2 File(s)', 'the share sheet titled');
  });
});
