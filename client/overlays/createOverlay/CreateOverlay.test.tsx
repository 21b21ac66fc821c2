// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'solid-js';
import { currentRoute } from '../../../platform/router';
import { state } from '../../../platform/state';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs, waitUntil } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { refuseFolder } from '../../shared/notAvailable';
import { isMenuOpen, openMenu } from '../menu';
import { isWaitingShown } from '../waiting';
import { Overlay } from '../../../testing/overlay';

type UploadCallback = (error: unknown, answer?: object) => void;
/**
 * Typed by hand because the mocked module passes its arguments straight on to it; tests swap its
 * behaviour to make an upload fail.
 */
const upload = vi.fn<(file: File, options: object, cb: UploadCallback) => void>();
// Vitest moves `vi.mock` above the imports, so the factory can run before `upload` has a value.
// The arrow function reads it only when an upload starts; naming `upload` directly in the object
// would read it too early.
vi.mock('../../../platform/media', () => ({
  uploadToMediaStorage: (file: File, options: object, cb: UploadCallback) => upload(file, options, cb),
}));

/**
 * The mocked shell reads this object at each call, so a test can change `isDevice` or an answer
 * without mocking the module again.
 */
const phone = {
  isDevice: false,
  takePhoto: vi.fn<(options: object) => Promise<{ uri: string } | null>>(),
  resolveFile: vi.fn<(uri: string) => Promise<File>>(),
};
vi.mock('../../../platform/shell', () => ({
  shell: {
    isDevice: () => phone.isDevice,
    takePhoto: (options: object) => phone.takePhoto(options),
    resolveFile: (uri: string) => phone.resolveFile(uri),
  },
}));

let server: FakeConnection;
const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  startAppRouter('/reports');
  server = startFakeConnection();
  server.signIn('U');
  state.set('folderPath', 'Reports');
  phone.isDevice = false;
  // The mocks are shared by all the tests. Each reset drops the recorded calls and whatever
  // behaviour the last test gave, then sets the successful default again.
  phone.takePhoto.mockReset().mockResolvedValue({ uri: 'file:///photo.jpg' });
  phone.resolveFile.mockReset().mockResolvedValue(photo);
  // The callback comes in a microtask, after `upload` has returned, as a real upload would also
  // answer later. Its answer is the same for any file.
  upload.mockReset().mockImplementation((_file, _options, cb) => queueMicrotask(() => cb(undefined, { format: 'jpg' })));
  server.methods.saveFile = () => 'saved';
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

/**
 * Draws the busy indicator next to the menu, because the photo tests ask whether it is shown.
 */
async function mountOpen() {
  render(() => (
    <>
      <Overlay id="createOverlay" />
      <Overlay id="waitingOverlay" />
    </>
  ));
  await openMenu('createOverlay');
}

/**
 * `MenuOverlay` draws its background and panel with display none, and role queries skip such
 * elements unless `hidden` is set. The result is in document order, so comparing it checks the
 * order of the items as well.
 */
const labels = () => screen.getAllByRole('button', { hidden: true }).map((button) => button.textContent!.trim());

describe('the create menu', () => {
  it('offers upload and folder creation in a browser, and the camera first in the phone shell', async () => {
    await mountOpen();
    expect(labels()).toEqual(['Upload File/Media', 'Create Folder']);
    // The labels are collected from the whole document; without this the second mount would add
    // its buttons to those of the first.
    cleanup();
    phone.isDevice = true;
    await mountOpen();
    expect(labels()).toEqual(['Take Photo', 'Upload File/Media', 'Create Folder']);
  });

  it("opens the user's files and report copies when it is created", async () => {
    await mountOpen();
    // Other subscriptions may be open too; these two must be among them.
    expect(server.subscriptions).toEqual(
      expect.arrayContaining([
        ['getFilesByUser', 'U'],
        ['getReportFilesByUser', 'U'],
      ]),
    );
  });

  it('takes several files of any type, uploads a new selection, and empties the input for the next one', async () => {
    await mountOpen();
    const input = document.getElementById('createOverlayFile') as HTMLInputElement;
    expect([input.type, input.multiple, input.accept]).toEqual(['file', true, '']);
    // The spy replaces the click, so the test sees that the button passes the press on to the file
    // input without a chooser being involved.
    const chooser = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Upload File/Media', hidden: true }));
    expect(chooser).toHaveBeenCalled();
    const chosen = new File(['x'], 'notes.txt', { type: 'text/plain' });
    // A file input does not accept a plain array by assignment, so the property is defined on this
    // one element, where it hides the built-in one.
    Object.defineProperty(input, 'files', { value: [chosen], configurable: true });
    fireEvent.change(input);
    // A browser reports a change only when the selection differs, so an emptied input lets the
    // same file be chosen twice in a row.
    expect(input.value).toBe('');
    await waitUntil(() => !isMenuOpen('createOverlay'), 'the menu to close');
    await answerDialog('Files was uploaded successfully.');
    // The arguments are the user, the upload's answer, the file's name and type, and the browsed
    // folder from `folderPath`. The format 'jpg' beside a text file is just the mock's fixed
    // answer.
    expect(server.calls).toEqual([{ name: 'saveFile', args: ['U', { format: 'jpg' }, 'notes.txt', 'text/plain', 'Reports'] }]);
    expect(upload.mock.calls[0]![1]).toEqual({ resource_type: 'auto', folder: '/U' });
  });

  it('"Create Folder" closes the menu, pushes "/folder/new" and shows it', async () => {
    state.set('appHistory', ['/reports']);
    await mountOpen();
    fireEvent.click(screen.getByRole('button', { name: 'Create Folder', hidden: true }));
    // The route has changed as soon as the click returns, while the closing of the menu has to be
    // waited for.
    expect(currentRoute()?.path).toBe('/folder/new');
    expect(state.get('appHistory')).toEqual(['/reports', '/folder/new']);
    await waitUntil(() => !isMenuOpen('createOverlay'), 'the menu to close');
  });
});

describe('over a folder the screen found not available', () => {
  it.each(['Take Photo', 'Upload File/Media', 'Create Folder'])('"%s" says so and does nothing', async (label) => {
    // Set for all three labels, since "Take Photo" is offered only in the phone shell.
    phone.isDevice = true;
    state.set('folderPath', 'gone');
    // The root gives `refuseFolder` an owner outside any component. Disposing it at the end of the
    // test runs whatever cleanup was registered there, so the refusal does not reach into later
    // tests.
    const stopRefusing = createRoot((dispose) => {
      refuseFolder('gone');
      return dispose;
    });
    await mountOpen();
    const chooser = vi.spyOn(document.getElementById('createOverlayFile') as HTMLInputElement, 'click');
    fireEvent.click(screen.getByRole('button', { name: label, hidden: true }));
    await answerDialog('This folder is not available.');
    expect(isMenuOpen('createOverlay')).toBe(false);
    // Nothing may have happened beyond the message: the route is unchanged, and neither the file
    // chooser, the camera nor the server was called.
    expect([currentRoute()?.path, chooser.mock.calls.length, phone.takePhoto.mock.calls.length, server.calls]).toEqual([
      '/reports',
      0,
      0,
      [],
    ]);
    stopRefusing();
  });
});

describe('"Take Photo"', () => {
  // Returns right after the click, without waiting for the picture or the upload, so each test
  // waits for the result it expects. The flag has to be set before mounting for the button to be
  // there.
  async function takePhoto() {
    phone.isDevice = true;
    await mountOpen();
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo', hidden: true }));
  }

  it('uploads one picture as an "image" into the browsed folder and saves it with the type the phone gives', async () => {
    await takePhoto();
    await answerDialog('Files was uploaded successfully.');
    expect(phone.takePhoto).toHaveBeenCalledWith({ limit: 1 });
    expect(upload.mock.calls[0]![1]).toEqual({ resource_type: 'image', folder: '/U' });
    expect(server.calls).toEqual([{ name: 'saveFile', args: ['U', { format: 'jpg' }, 'photo.jpg', 'image/jpeg', 'Reports'] }]);
    await waitUntil(() => !isWaitingShown(), 'the busy indicator to go');
  });

  // Each case changes one mock before the photo is taken, over the defaults from `beforeEach`. A
  // failed upload gives the general message, a refusal by the server its own text.
  it.each<[string, () => void, string]>([
    ['a failed upload', () => upload.mockImplementation((_f, _o, cb) => queueMicrotask(() => cb({ error: 'x' }))), 'Something went wrong.'],
    [
      'a refused save, with its reason',
      () =>
        (server.methods.saveFile = () => {
          throw refusal('Access denied.');
        }),
      'Access denied.',
    ],
  ])('reports %s and hides the busy indicator', async (_label, arrange, message) => {
    arrange();
    await takePhoto();
    await answerDialog(message);
    await waitUntil(() => !isWaitingShown(), 'the busy indicator to go');
  });

  it('leaves the menu open and does nothing when the camera is cancelled', async () => {
    phone.takePhoto.mockResolvedValue(null);
    await takePhoto();
    // A cancelled camera leaves no dialog or closing menu to wait for, so a short pause gives the
    // steps after the camera time to run before the test checks that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isMenuOpen('createOverlay')).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    expect(isWaitingShown()).toBe(false);
  });
});
