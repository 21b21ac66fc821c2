// The phone shell of this page: the bridge a native shell (or a test) put on `window` before
// the app loaded, or none in a plain browser.
import { findBridge } from './bridge';
import { createShell } from './shell';

export {
  findBridge,
  isFailedDownload,
  type DownloadReport,
  type FolvioShellBridge,
  type MailDraft,
  type MultiFileDownloader,
  type NotificationChannel,
  type ShareOptions,
  type SharedFile,
  type ShellEvent,
  type ShellPlatform,
} from './bridge';
export { createShell, type Handler, type Shell } from './shell';

export const shell = createShell(findBridge(typeof window === 'undefined' ? undefined : window));
