// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@solidjs/testing-library';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogText } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { folder } from '../../../testing/records';
import { state } from '../../../platform/state';
import { codeThatComesBack } from '../../../testing/codeLoads';
import { Overlay } from '../../../testing/overlay';
import { warmOverlayViews } from '../../overlays/viewLoading';
import { receiveSharedFiles } from './index';
import { uploadSharedFiles, type SharedFile } from './uploadSharedFiles';

/**
 * Checks a share of files from the device along its whole path, with the phone shell, media
 * upload, router and connection replaced by fakes. The first group mounts the picker overlay:
 * receiveSharedFiles puts the files in state and opens it, a tick writes the hidden folder field,
 * and Done starts the chain of resolveFile, upload and saveFile. The second group calls
 * uploadSharedFiles directly with only the hidden field on the page. The spies and the fake
 * connection are shared by both groups and set up anew before each test.
 */
const resolveFile = vi.fn<(uri: string) => Promise<File | undefined>>();
type UploadProgress = (sent: number, total: number) => void;
const upload = vi.fn<(file: File, options: object, cb: (error: unknown, answer?: object) => void, progress?: UploadProgress) => void>();
const navigate = vi.fn<(path: string) => void>();

// Vitest hoists vi.mock above the imports, so the factory can run before the spies exist. The
// arrow function reads resolveFile only when it is called; naming the spy directly in the object
// would throw.
vi.mock('../../../platform/shell', () => ({ shell: { resolveFile: (uri: string) => resolveFile(uri) } }));
vi.mock('../../../platform/media', () => ({
  uploadToMediaStorage: (file: File, options: object, cb: (error: unknown, answer?: object) => void, progress?: UploadProgress) =>
    upload(file, options, cb, progress),
}));
vi.mock('../../../platform/router', () => ({ navigate: (path: string) => navigate(path) }));

let session: FakeConnection;

const sharedFiles: SharedFile[] = ['one', 'two', 'three'].map((name) => ({
  uri: `content://${name}`,
  name: `${name}.pdf`,
  type: 'application/pdf',
}));
const share = (files: SharedFile[]) => ({ items: [{ items: files }] });

function mount() {
  // The hidden field must be mounted beside the overlay: writeSelectedFolderId does nothing
  // without it, so a choice would be lost without an error.
  render(() => (
    <>
      <Overlay id="projectsliststartup" />
      <input type="hidden" id="selectedFolderId" value="" />
    </>
  ));
}

const chosenFolder = () => (document.getElementById('selectedFolderId') as HTMLInputElement).value;
const pickerShown = () => (document.querySelector('.projectlistsearchstartup') as HTMLElement).style.display !== 'none';

/**
 * Waits until the dialog has left the page, so a caller can check at once what follows its
 * closing.
 */
async function dismissDialog() {
  const ok = await screen.findByRole('button', { name: 'OK' });
  fireEvent.click(ok);
  await waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
}

beforeEach(() => {
  session = startFakeConnection();
  session.methods.saveFile = () => undefined;
  // mockReset also drops an implementation or a queued one-time answer that an earlier test set.
  resolveFile
    .mockReset()
    .mockImplementation(async (uri) => new File([uri], `${uri.replace('content://', '')}.pdf`, { type: 'application/pdf' }));
  // The answer comes in a microtask, after upload has returned, so the chain meets it
  // asynchronously as it would a real upload.
  upload.mockReset().mockImplementation((file, _options, cb) => queueMicrotask(() => cb(undefined, { public_id: `U/${file.name}` })));
  navigate.mockReset();
  // The client folder c1a stands between the user's own ones, so the picker has to group by
  // referenceId and not by position. The last two must not show: one is deleted, the other belongs
  // to user V.
  session.add('userfolders', [
    folder({ _id: 'ua', userId: 'U', folderName: 'Own A', referenceId: 'U', parentId: '' }),
    folder({ _id: 'c1a', userId: 'U', folderName: 'Client one', referenceId: 'C1' }),
    folder({ _id: 'ub', userId: 'U', folderName: 'Own B', referenceId: 'U' }),
    folder({ _id: 'ub1', userId: 'U', folderName: 'Inside B', referenceId: 'U', parentId: 'ub' }),
    folder({ _id: 'c2a', userId: 'U', folderName: 'Client two', referenceId: 'C2' }),
    folder({ _id: 'gone', userId: 'U', folderName: 'Deleted', referenceId: 'U', isDeleted: true }),
    folder({ _id: 'theirs', userId: 'V', folderName: 'Not mine', referenceId: 'U' }),
  ]);
});

// The signed-in app has the overlays' views loaded once it is idle: a share then opens the picker at once.
beforeAll(() => warmOverlayViews());

afterEach(() => {
  // Dialogs wait their turn, so none may stay open for the next test.
  for (let dialog; (dialog = document.querySelector('[role="alertdialog"]'));) dialog.querySelector('button')!.click();
  // cleanup only disposes of what render mounted; the second group writes its field straight into
  // the body, so the body is emptied as well.
  cleanup();
  document.body.innerHTML = '';
});

describe('the shared-files picker', () => {
  // First of the file: once it has come, the upload code stays loaded for the page.
  it('keeps the files of a Done whose upload code did not come, and uploads them once the connection is back', async () => {
    const code = codeThatComesBack();
    // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, so the
    // function imported at the top of this file stays the real one.
    vi.doMock('./uploadSharedFiles', code.factory);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      session.signIn('U');
      mount();
      receiveSharedFiles(share(sharedFiles.slice(0, 1)));
      fireEvent.click(screen.getAllByRole('checkbox', { name: 'Root Folder' })[1]!);
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(console.warn).toHaveBeenCalled());
      expect(upload).not.toHaveBeenCalled();

      // The connection goes down first so that setConnected(true) is a real change. The code is
      // available again before that change, so the load it sets off can succeed.
      session.setConnected(false);
      code.comeBack();
      session.setConnected(true);
      await waitFor(() => expect(dialogText()).toBe('File was uploaded successfully.'));
      expect(upload.mock.calls.map(([file]) => file.name)).toEqual(['one.pdf']);
    } finally {
      // Undone in finally, so that a failed expectation leaves neither the module mock nor a
      // silenced console to later tests.
      vi.doUnmock('./uploadSharedFiles');
      vi.mocked(console.warn).mockRestore();
    }
  });

  it('drops a share while nobody is signed in', () => {
    mount();
    // This state outlives a test, so it is cleared here; finding it still undefined afterwards
    // shows that the share wrote nothing.
    state.set('selectedFilesFromDevice', undefined);
    receiveSharedFiles(share(sharedFiles));
    expect(pickerShown()).toBe(false);
    expect(state.get('selectedFilesFromDevice')).toBeUndefined();
  });

  it("opens with the user's own folders, one group per tree, each led by a Root Folder node", () => {
    session.signIn('U');
    mount();
    receiveSharedFiles(share(sharedFiles));
    expect(pickerShown()).toBe(true);
    expect(state.get('selectedFilesFromDevice')).toEqual(sharedFiles);
    const tree = document.getElementById('treeRoot')!;
    // The child selectors keep to top-level rows, so the nested "Inside B" is not in the list
    // until its parent is expanded.
    const topLevel = [...tree.querySelectorAll(':scope > li > .treeNodeRow .treeNodeText')].map((node) => node.textContent);
    expect(topLevel).toEqual(['Root Folder', 'Own A', 'Own B', 'Root Folder', 'Client one', 'Root Folder', 'Client two']);
    // getByRole throws on more than one match, so this also shows that a single node, Own B, has
    // something to expand.
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(screen.getByText('Inside B')).toBeTruthy();
  });

  it('keeps one node ticked and remembers the last choice when its tick is removed', () => {
    session.signIn('U');
    mount();
    receiveSharedFiles(share(sharedFiles));
    const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
    fireEvent.click(box('Own A'));
    expect(chosenFolder()).toBe('ua');
    // Clicks the text and not the checkbox: the label has to tick its node too.
    fireEvent.click(screen.getByText('Client two'));
    expect([box('Own A').checked, box('Client two').checked, chosenFolder()]).toEqual([false, true, 'c2a']);
    // Removing the tick leaves the hidden field at "c2a", so an unticked tree does not mean that
    // no folder is chosen.
    fireEvent.click(box('Client two'));
    expect([box('Client two').checked, chosenFolder()]).toEqual([false, 'c2a']);
    const roots = screen.getAllByRole('checkbox', { name: 'Root Folder' }) as HTMLInputElement[];
    // Each Root Folder node writes the same "root", so the field alone cannot tell which one is
    // ticked; only the clicked one may show it.
    fireEvent.click(roots[2]!);
    expect([roots.map((root) => root.checked), chosenFolder()]).toEqual([[false, false, true], 'root']);
  });

  it('uploads every file into the chosen Root Folder on Done, says so once and shows the Files tab', async () => {
    session.signIn('U');
    mount();
    receiveSharedFiles(share(sharedFiles));
    fireEvent.click(screen.getAllByRole('checkbox', { name: 'Root Folder' })[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The picker closes within the click, before any upload has finished.
    expect(pickerShown()).toBe(false);
    await waitFor(() => expect(dialogText()).toBe('Files was uploaded successfully.'));
    // The media folder is the user's id; the folder chosen in the picker goes to saveFile only.
    expect(upload.mock.calls.map(([file, options]) => [file.name, options])).toEqual(
      ['one', 'two', 'three'].map((name) => [`${name}.pdf`, { resource_type: 'auto', folder: 'U' }]),
    );
    // The last argument is the folder: the field holds "root", which the chain turns into the user
    // id "U".
    expect(session.calls.map((call) => call.args)).toEqual(
      sharedFiles.map((file) => ['U', { public_id: `U/${file.name}` }, file.name, file.type, 'U']),
    );
    // Navigation waits until the user has closed the success dialog.
    expect(navigate).not.toHaveBeenCalled();
    await dismissDialog();
    expect(navigate).toHaveBeenCalledWith('/filelistview');
  });

  it('says how far the uploads are in a line that takes no taps, and takes the line away at the end', async () => {
    // Holds each upload's callback, so the test decides when an upload ends and can look at the
    // line in between.
    const finish: Array<() => void> = [];
    upload.mockImplementation((file, _options, cb, progress) => {
      progress?.(40, 100);
      finish.push(() => cb(undefined, { public_id: `U/${file.name}` }));
    });
    session.signIn('U');
    mount();
    receiveSharedFiles(share(sharedFiles.slice(0, 2)));
    fireEvent.click(screen.getAllByRole('checkbox', { name: 'Root Folder' })[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    const line = () => document.querySelector('.downloadProgressLine')?.textContent;
    // textContent joins title and count without a space. The first file has index 0 and shows as
    // 1, and 40 of 100 bytes gives 40%.
    await waitFor(() => expect(line()).toBe('Uploading shared files1 of 2 · 40%'));
    // The second callback is added only once the first file is saved and the next upload starts,
    // so the wait below must come before the next shift.
    finish.shift()!();
    await waitFor(() => expect(line()).toBe('Uploading shared files2 of 2 · 40%'));
    finish.shift()!();
    await waitFor(() => expect(dialogText()).toBe('Files was uploaded successfully.'));
    // The line goes in the chain's finally, which runs after completion has been called, hence a
    // second wait.
    await waitFor(() => expect(line()).toBeUndefined());
  });

  it('stays open for the newer files when a second share arrives while it is open', () => {
    session.signIn('U');
    mount();
    receiveSharedFiles(share(sharedFiles));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Own A' }));
    receiveSharedFiles(share(sharedFiles.slice(2)));
    // The newer share replaces the files instead of adding to them, and empties the earlier choice
    // "ua".
    expect([pickerShown(), chosenFolder(), state.get('selectedFilesFromDevice')]).toEqual([true, '', sharedFiles.slice(2)]);
  });

  it('closes on Cancel without uploading', () => {
    session.signIn('U');
    mount();
    receiveSharedFiles(share(sharedFiles));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(pickerShown()).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(state.get('selectedFilesFromDevice')).toEqual(sharedFiles);
  });
});

describe('uploadSharedFiles', () => {
  // Runs after the outer beforeEach, which has already made the session it signs in to.
  beforeEach(() => {
    session.signIn('U');
    document.body.innerHTML = '<input type="hidden" id="selectedFolderId" value="">';
  });

  // uploadSharedFiles returns no promise, and a chain that fails never calls completion, so a
  // short fixed wait lets the mocked steps run out in either case.
  async function runChain(files: SharedFile[]) {
    const completion = vi.fn();
    uploadSharedFiles(files, 0, completion);
    await new Promise((resolve) => setTimeout(resolve, 30));
    return completion;
  }

  // Each row gives a label, the field's value and the folder saveFile must get; only "root" is
  // translated, the other values pass unchanged.
  it.each([
    ['nothing chosen', '', ''],
    ['a folder chosen', 'ua', 'ua'],
    ['a Root Folder chosen', 'root', 'U'],
  ])('hands saveFile the folder value with %s', async (_label, chosen, expected) => {
    (document.getElementById('selectedFolderId') as HTMLInputElement).value = chosen;
    const completion = await runChain(sharedFiles.slice(0, 1));
    expect(session.calls.map((call) => call.args[4])).toEqual([expected]);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it("keeps the chain's folder when a newer share empties the choice meanwhile", async () => {
    const field = document.getElementById('selectedFolderId') as HTMLInputElement;
    field.value = 'ua';
    // Empties the field during the first upload. Were the choice read again for each file, the
    // second and third would be saved with "".
    upload.mockImplementation((file, _options, cb) => {
      field.value = '';
      queueMicrotask(() => cb(undefined, { public_id: file.name }));
    });
    await runChain(sharedFiles);
    expect(session.calls.map((call) => call.args[4])).toEqual(['ua', 'ua', 'ua']);
  });

  it('stops at a failed upload with one "Something went wrong."', async () => {
    upload.mockImplementation((file, _options, cb) =>
      queueMicrotask(() => (file.name === 'two.pdf' ? cb({ error: { message: 'refused' } }) : cb(undefined, { public_id: file.name }))),
    );
    const completion = await runChain(sharedFiles);
    expect(dialogText()).toBe('Something went wrong.');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(session.calls).toHaveLength(1);
    // A file is read from the phone just before its own upload, so the third is never asked for.
    expect(resolveFile.mock.calls.map(([uri]) => uri)).toEqual(['content://one', 'content://two']);
    expect(completion).not.toHaveBeenCalled();
  });

  it('stops at a refused saveFile with its reason', async () => {
    session.methods.saveFile = () => {
      throw refusal('Access denied.');
    };
    const completion = await runChain(sharedFiles);
    expect(dialogText()).toBe('Access denied.');
    // The refusal comes after the first file has reached media storage, so one upload is expected,
    // not none.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(completion).not.toHaveBeenCalled();
  });

  it('ends without a message when the phone cannot read a file', async () => {
    // Only the first read fails. The other two files would be readable, so no upload at all shows
    // that the chain ends and does not skip ahead.
    resolveFile.mockResolvedValueOnce(undefined);
    const completion = await runChain(sharedFiles);
    expect(dialogText()).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(completion).not.toHaveBeenCalled();
  });
});
