// Counts down a running multi-file download, one report of the shell's downloader at a time.
// A failed file counts too, so the download always ends: after the last report the alert,
// the busy indicator goes and the downloader stops, free for the next download.
import { appHistoryPull } from '../../shared/appHistory';
import { alert } from '../../../platform/dialogs';
import { navigate, routePattern } from '../../../platform/router';
import { isFailedDownload, shell } from '../../../platform/shell';
import { state } from '../../../platform/state';
import { hideWaiting } from '../../overlays';
import { filesToDownloadKey, someFilesFailedNotice } from '../../overlays/downloads/progress';
import { untrack } from 'solid-js';

// Failed files of the running download.
let failed = 0;

export function countDownDownload(report?: unknown): void {
  const left = untrack(() => state.get(filesToDownloadKey));
  if (typeof left !== 'number' || !Number.isFinite(left) || left <= 0) return;
  if (isFailedDownload(report)) failed += 1;
  const now = left - 1;
  state.set(filesToDownloadKey, now);
  if (now !== 0) return;
  void alert(failed > 0 ? someFilesFailedNotice : 'Download was successful.');
  failed = 0;
  void hideWaiting();
  shell.downloader.stop();
  appHistoryPull();
  if (untrack(routePattern) === '/filelistview/select') navigate('/filelistview');
}
