// Counts down a running multi-file download, one report of the shell's downloader at a time.
// A failed file counts too, so the download always ends: after the last report the alert,
// the busy indicator goes and the downloader stops, free for the next download. Until then the
// busy indicator counts the files in: "2 of 5".
import { appHistoryPull } from '../../shared/appHistory';
import { alert } from '../../../platform/dialogs';
import { navigate, routePattern } from '../../../platform/router';
import { isFailedDownload, shell } from '../../../platform/shell';
import { state } from '../../../platform/state';
import { hideWaiting, showWaitingProgress } from '../../overlays/waiting';
import { filesToDownloadKey, someFilesFailedNotice } from '../../overlays/downloads/progress';
import { untrack } from 'solid-js';

// Failed and reported files of the running download; the count still to come is in the state.
let failed = 0;
let reported = 0;

export function countDownDownload(report?: unknown): void {
  const left = untrack(() => state.get(filesToDownloadKey));
  if (typeof left !== 'number' || !Number.isFinite(left) || left <= 0) return;
  if (isFailedDownload(report)) failed += 1;
  const now = left - 1;
  reported += 1;
  state.set(filesToDownloadKey, now);
  if (now !== 0) {
    showWaitingProgress({ at: reported, of: reported + now });
    return;
  }
  void alert(failed > 0 ? someFilesFailedNotice : 'Download was successful.');
  failed = 0;
  reported = 0;
  void hideWaiting();
  shell.downloader.stop();
  appHistoryPull();
  if (untrack(routePattern) === '/filelistview/select') navigate('/filelistview');
}
