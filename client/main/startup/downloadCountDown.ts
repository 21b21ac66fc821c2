// Counts down a running multi-file download, one report of the shell's downloader at a time.
// After the last file: the success alert, the busy indicator goes, the downloader stops.
import { appHistoryPull } from '../../shared/appHistory';
import { alert } from '../../../platform/dialogs';
import { navigate, routePattern } from '../../../platform/router';
import { shell } from '../../../platform/shell';
import { state } from '../../../platform/state';
import { flipWaiting } from '../../overlays';
import { untrack } from 'solid-js';

export const filesToDownloadKey = 'selectedFilesToDownload';

export async function countDownDownload(): Promise<void> {
  const left = untrack(() => state.get(filesToDownloadKey));
  if (typeof left !== 'number' || !Number.isFinite(left)) return;
  const now = left - 1;
  state.set(filesToDownloadKey, now);
  if (now !== 0) return;
  await alert('Download was successful.');
  void flipWaiting();
  shell.downloader.stop();
  appHistoryPull();
  if (untrack(routePattern) === '/filelistview/select') navigate('/filelistview');
}
