// Handing files out of the app: one file, several files into one phone folder, or several
// files as one zip in a browser.
import { alert } from '../../../platform/dialogs';
import { shell } from '../../../platform/shell';
import { state } from '../../../platform/state';
import { LoadCancelled, onDemand } from '../../shared/onDemand';
import { hideWaiting, showWaiting, showWaitingProgress } from '../waiting';
import { readBody } from './body';
import { trackTransfer } from './DownloadProgress';
import { safeSegment } from '../../../functions/fileNames';
import { zipFileName } from './names';
import { filesToDownloadKey, someFilesFailedNotice } from './progress';
import type { ZipSource } from './zip';

// The zip writer loads with the first zip, not with the page; one that does not come waits for the
// connection, or for the user to give the zip up, as a menu's code does.
const zipWriter = onDemand(() => import('./zip'), { cancellable: true });

/** Saves the blob in a browser through a download link. */
function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its own hold on the blob by then.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export async function downloadSingleFile(url: string, fileName: string): Promise<void> {
  const name = safeSegment(fileName);
  if (shell.bridge()?.downloadFile) {
    try {
      await shell.downloadFile(url, name);
    } catch (error) {
      console.warn('The phone could not download the file:', error);
      await alert('download error');
      return;
    }
    await alert('File is downloaded successfully.');
    return;
  }
  // An error answer is saved like any other; only a request that gets no answer saves nothing.
  const track = trackTransfer(`Downloading ${name}`);
  let blob: Blob;
  try {
    blob = await readBody(await fetch(url), (_chunk, fraction) => track.report({ fraction }));
  } catch (error) {
    console.warn(`Could not fetch ${url}:`, error);
    return;
  } finally {
    track.end();
  }
  saveBlob(blob, name);
}

/**
 * Phone shell only: the multi-file downloader fetches every address into "Download/" + the
 * folder's name; the start-up's count-down ends the download. Does nothing while another runs.
 */
export function downloadFilesToPhone(urls: readonly string[], folderName: string): void {
  if (!shell.bridge()?.downloader || urls.length === 0 || shell.downloader.isSetUp()) return;
  void showWaiting();
  try {
    // Unpacking off: a user's own .zip is saved as it is, not extracted.
    shell.downloader.setUp(`Download/${safeSegment(folderName, 'Folvio')}`, false);
    state.set(filesToDownloadKey, urls.length);
    shell.downloader.download([...urls]);
  } catch (error) {
    console.error('The phone downloader did not start:', error);
    state.set(filesToDownloadKey, undefined);
    shell.downloader.stop();
    void hideWaiting();
    void alert(someFilesFailedNotice);
  }
}

/**
 * Browser: fetches the files side by side and saves one zip of what arrived, each entry under
 * the file's own name. A file that fails is left out and reported once the rest is saved.
 */
export async function saveFilesAsZip(files: readonly ZipSource[], zipName: string, withBusyIndicator: boolean): Promise<void> {
  if (files.length === 0) return;
  const fileName = zipFileName(zipName);
  // The busy indicator, or else a line of its own that leaves the screen free, counts the files in as they come.
  const track = withBusyIndicator ? undefined : trackTransfer(`Downloading ${fileName}`);
  if (withBusyIndicator) void showWaiting();
  track?.report({ at: 0, of: files.length });
  let archive: Blob | null = null;
  let failed = files.length;
  try {
    const { zipFiles } = await zipWriter();
    const onSettled = (at: number, of: number) => (track ? track.report({ at, of }) : showWaitingProgress({ at, of }));
    ({ archive, failed } = await zipFiles(files, fetch, onSettled));
  } catch (error) {
    // Given up by the user: no file failed.
    if (error instanceof LoadCancelled) failed = 0;
    else console.error('The zip could not be made:', error);
  } finally {
    if (withBusyIndicator) void hideWaiting();
    track?.end();
  }
  if (archive) saveBlob(archive, fileName);
  if (failed > 0) await alert(someFilesFailedNotice);
}
