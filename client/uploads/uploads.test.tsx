// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../../platform/router';
import { state } from '../../platform/state';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs, dialogText, waitUntil } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { folder } from '../../testing/records';
import { isWaitingShown } from '../overlays/waiting';
import { Overlay } from '../overlays/registry';
import { maxUploadBytes, mimeTypeOf, recurrsiveFunc, type UploadReport } from './recurrsiveFunc';
import { uploadChosenFiles } from './uploadChosenFiles';
import { mediaFolderFor, type UploadTarget } from './uploadTarget';

type UploadCallback = (error: unknown, answer?: object) => void;
type UploadProgress = (sent: number, total: number) => void;
/**
 * One mock stands for the whole media service; tests swap its implementation to fail, stall or
 * report progress.
 */
const upload = vi.fn<(file: File, options: object, cb: UploadCallback, progress?: UploadProgress) => void>();
// Vitest hoists this call above the imports, so the factory can run before `upload` is
// initialised. The wrapper reads `upload` only when an upload is made, by which time it exists;
// passing `upload` directly would touch it too early.
vi.mock('../../platform/media', () => ({
  uploadToMediaStorage: (file: File, options: object, cb: UploadCallback, progress?: UploadProgress) => upload(file, options, cb, progress),
}));

let server: FakeConnection;
/** What happened, in order, across the media service and the server. */
let events: string[];

/**
 * A plain object with the three fields that the uploader reads; there is no content behind it, so
 * a size of 10,000,001 costs no memory.
 */
const fakeFile = (name: string, size = 10, type = 'application/pdf') => ({ name, size, type }) as File;

beforeEach(() => {
  // The route names owner O and folder F, the place from which the chosen-files tests derive their
  // target.
  startAppRouter('/sub-folder/O/F');
  server = startFakeConnection();
  server.signIn('U');
  events = [];
  render(() => <Overlay id="waitingOverlay" />);
  // F lies in M, which is a top folder of O's tree; that chain is what makes the expected media
  // folder "O/M/F".
  server.add('userfolders', [
    folder({ _id: 'M', userId: 'U', folderName: 'Master', referenceId: 'O', parentId: '' }),
    folder({ _id: 'F', userId: 'U', folderName: 'Sub', referenceId: 'O', parentId: 'M' }),
  ]);
  // The reset drops calls and implementations left by the test before. The default upload succeeds
  // after a millisecond, so the answer arrives asynchronously, and it reports no progress of its
  // own.
  upload.mockReset().mockImplementation((file, options, cb) => {
    events.push(`upload ${file.name}`);
    setTimeout(() => cb(undefined, { public_id: `${(options as { folder: string }).folder}/${file.name}`, format: 'pdf' }), 1);
  });
  // The arguments follow the `saveFile` call: 0 user, 1 answer, 2 file name, 3 type, 4 folder
  // path. The id is built from the name, so a report shows which file it stands for.
  server.methods.saveFile = (...args) => {
    events.push(`save ${args[2]}`);
    return `id-${args[2]}`;
  };
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

/**
 * Matches what the route and folders set up above lead to, for the tests that call
 * `recurrsiveFunc` directly.
 */
const target: UploadTarget = { userId: 'U', mediaFolder: 'O/M/F', folderPath: 'F' };

/**
 * The promise's `resolve` serves as the `done` callback, so awaiting this gives the final report.
 * The list must hold at least one file, because the first is taken without a check.
 */
function runAll(files: File[], into = target): Promise<UploadReport> {
  return new Promise((resolve) => recurrsiveFunc(files[0]!, files, 0, resolve, into));
}

describe('recurrsiveFunc', () => {
  it('uploads a file of exactly the limit and skips one byte more, without stopping', async () => {
    // The size test is "greater than": 10,000,000 goes through, while 10,000,001 is turned away
    // before any upload, which is why over.bin leaves no event at all. The small file after it
    // shows that a skip doesn't end the batch.
    const report = await runAll([fakeFile('limit.bin', maxUploadBytes), fakeFile('over.bin', maxUploadBytes + 1), fakeFile('small.txt')]);
    expect(events).toEqual(['upload limit.bin', 'save limit.bin', 'upload small.txt', 'save small.txt']);
    expect(report).toEqual({
      stored: ['id-limit.bin', 'id-small.txt'],
      notUploaded: [{ name: 'over.bin', why: 'larger than 10,000,000 bytes' }],
    });
  });

  it('hands each answer whole to saveFile with the user, name, type and target folder, uploading with "auto"', async () => {
    await runAll([fakeFile('a.pdf')]);
    // The second argument of the first upload call is its options object.
    expect(upload.mock.calls[0]![1]).toEqual({ resource_type: 'auto', folder: 'O/M/F' });
    expect(server.calls).toEqual([
      { name: 'saveFile', args: ['U', { public_id: 'O/M/F/a.pdf', format: 'pdf' }, 'a.pdf', 'application/pdf', 'F'] },
    ]);
  });

  it.each([
    ["the file's own type", 'image/png', 'mkv', 'image/png'],
    ['"video/mkv" for an untyped mkv', '', 'mkv', 'video/mkv'],
    ['"application/other" for any other untyped file', '', 'pdf', 'application/other'],
  ])('saves %s', (_label, type, format, expected) => {
    // The file's own type wins even where the service says mkv; the format only counts when the
    // type is an empty string.
    expect(mimeTypeOf({ type }, { format })).toBe(expected);
  });

  it('skips a failed upload and a refused save and goes on with the next file', async () => {
    // "two" fails in the media service, so it never reaches `saveFile` and gets the fixed upload
    // reason.
    upload.mockImplementation((file, _options, cb) => {
      events.push(`upload ${file.name}`);
      setTimeout(() => (file.name === 'two' ? cb({ error: 'bad' }) : cb(undefined, { format: 'x' })), 1);
    });
    server.methods.saveFile = (...args) => {
      // "three" is uploaded but refused on saving, so the server's own wording becomes its reason.
      if (args[2] === 'three') throw refusal('Access denied.');
      return `id-${args[2]}`;
    };
    // "four" comes after both kinds of failure and must still be stored.
    const report = await runAll([fakeFile('one'), fakeFile('two'), fakeFile('three'), fakeFile('four')]);
    expect(report).toEqual({
      stored: ['id-one', 'id-four'],
      notUploaded: [
        { name: 'two', why: 'the upload failed' },
        { name: 'three', why: 'Access denied.' },
      ],
    });
  });
});

describe('the media folder of an upload', () => {
  it.each([
    ['a route without owner or folder', {}, '/U'],
    ['a sub-folder route', { _id: 'O', _id1: 'F' }, 'O/M/F'],
    ['a route with an owner only', { _id: 'O' }, 'O/'],
  ])('for %s', (_label, params, expected) => {
    expect(mediaFolderFor(params, 'U')).toBe(expected);
    // The function also writes its result to shared state, so the return value and that side
    // effect are both checked.
    expect(state.get('fullFolderPathForCloudinary')).toBe(expected);
  });
});

describe('uploading the chosen files', () => {
  it('keeps the folder it was started in when the user moves on mid-batch', async () => {
    // Set before the batch starts, because this is the folder path that both saves must still
    // carry at the end.
    state.set('folderPath', 'F');
    upload.mockImplementation((file, options, cb) => {
      events.push(`upload ${file.name} into ${(options as { folder: string }).folder}`);
      // The move happens while the first file is under way, so a target worked out anew for each
      // file would send the second one elsewhere.
      if (file.name === 'one') {
        navigate('/reports');
        state.set('folderPath', 'Reports');
      }
      setTimeout(() => cb(undefined, { format: 'x' }), 1);
    });
    await uploadChosenFiles([fakeFile('one'), fakeFile('two')]);
    expect(events).toEqual(['upload one into O/M/F', 'save one', 'upload two into O/M/F', 'save two']);
    // Index 4 is the folder path handed to `saveFile`; both calls must name F, not Reports.
    expect(server.calls.map((call) => call.args[4])).toEqual(['F', 'F']);
  });

  it('shows the busy indicator until the last file, then the success text', async () => {
    // Deliberately not awaited: the indicator has to be up as soon as the call returns, before the
    // first upload has answered.
    const done = uploadChosenFiles([fakeFile('one')]);
    expect(isWaitingShown()).toBe(true);
    await done;
    expect(isWaitingShown()).toBe(false);
    // The batch has already settled here although the success alert is still open, so waiting for
    // `done` doesn't need the dialog to be answered.
    await answerDialog('Files was uploaded successfully.');
    await waitUntil(() => dialogText() === null, 'no further alert');
  });

  const leftOut = 'These files were not uploaded: huge.mov (larger than 10,000,000 bytes).';
  it.each([
    [
      'some files were left out',
      [fakeFile('ok.pdf'), fakeFile('huge.mov', maxUploadBytes + 1)],
      ['Files was uploaded successfully.', leftOut],
    ],
    // Their reasons say all there is: no vaguer message comes before them.
    ['no file was stored', [fakeFile('huge.mov', maxUploadBytes + 1)], [leftOut]],
  ])('names the files left out when %s', async (_label, files, alerts) => {
    await uploadChosenFiles(files);
    // The alerts are answered one by one in the listed order; the wait after the loop then proves
    // that none follows.
    for (const text of alerts) await answerDialog(text);
    await waitUntil(() => dialogText() === null, 'no further alert');
  });

  it('does nothing for an empty selection', async () => {
    // An empty selection must settle without an indicator or a dialog, since there is no first
    // file to hand to the uploader.
    expect(await uploadChosenFiles([])).toBeUndefined();
    expect(isWaitingShown()).toBe(false);
    expect(dialogText()).toBeNull();
  });
});

describe('the progress of an upload', () => {
  it('shows beside the busy text which file goes and how much of it has gone, and goes with the indicator', async () => {
    // Each upload parks its own completion here, so the test decides when a file ends and can look
    // at the text in between.
    const held: Array<() => void> = [];
    upload.mockImplementation((file, options, cb, progress) => {
      // 40 of 100 becomes the fraction 0.4, shown as "40%" beside the file's position.
      progress?.(40, 100);
      held.push(() => {
        progress?.(100, 100);
        cb(undefined, { public_id: `${(options as { folder: string }).folder}/${file.name}`, format: 'pdf' });
      });
    });
    // Gives null when the progress element is absent, which the last check uses to show that it
    // left with the indicator.
    const shown = () => document.querySelector('.waitingProgress')?.textContent ?? null;
    const done = uploadChosenFiles([fakeFile('a.pdf'), fakeFile('b.pdf'), fakeFile('c.pdf')]);
    await waitUntil(() => shown() === '1 of 3 · 40%', `the first file's share (showing ${shown()})`);
    held.shift()!();
    await waitUntil(() => shown() === '2 of 3 · 40%', `the second file's share (showing ${shown()})`);
    held.shift()!();
    // Both earlier completions have been shifted out, so a length of 1 means that the third upload
    // has begun. Shifting sooner would find an empty list.
    await waitUntil(() => held.length === 1, 'the third upload');
    held.shift()!();
    await done;
    expect(isWaitingShown()).toBe(false);
    expect(shown()).toBeNull();
  });
});
