// The contract between the app and a phone shell. A native shell (or a test) defines
// `window.folvioShell` before the app loads; every feature method may be absent.

export type ShellEvent = 'deviceready' | 'backbutton' | 'pushstart' | 'pushreceived' | 'sharedfiles' | 'downloadcomplete';

export type ShellPlatform = 'android' | 'ios';

/** One file as the shell shares it into the app. */
export interface SharedFile {
  uri: string;
  name: string;
  type: string;
}

export interface NotificationChannel {
  id: string;
  description: string;
  importance: number;
  vibration: boolean;
}

/** What "downloadcomplete" carries: one file of a multi-file download, arrived or failed. */
export interface DownloadReport {
  url?: string;
  /** Present when the file could not be downloaded. */
  error?: unknown;
}

export function isFailedDownload(report: unknown): boolean {
  return typeof report === 'object' && report !== null && (report as DownloadReport).error != null;
}

export interface MultiFileDownloader {
  isSetUp(): boolean;
  setUp(folder: string, unpack: boolean): void;
  download(urls: string[]): void;
  stop(): void;
}

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface ShareOptions {
  message?: string;
  subject?: string;
  url?: string;
}

export interface FolvioShellBridge {
  platform: ShellPlatform;
  /** The app registers; the shell (or a test) calls the handlers. */
  on(event: ShellEvent, handler: (payload?: unknown) => void): void;
  requestStoragePermission?(): Promise<boolean>;
  pushInit?(settings: object): void;
  createNotificationChannel?(channel: NotificationChannel): Promise<void>;
  /** Resolves null when the user cancels. */
  takePhoto?(options: { limit: number }): Promise<{ uri: string } | null>;
  /** A local address → the file. */
  resolveFile?(uri: string): Promise<File>;
  print?(html: string): Promise<void>;
  share?(options: ShareOptions): Promise<void>;
  openBrowser?(url: string, target: string, options?: string): void;
  findContacts?(options: object): Promise<object[]>;
  dial?(number: string): Promise<void>;
  composeMail?(options: MailDraft): Promise<void>;
  /** One file into the phone's "Download" folder. */
  downloadFile?(url: string, name: string): Promise<void>;
  downloader?: MultiFileDownloader;
  appleSignIn?(scopes: number[]): Promise<object>;
}

declare global {
  interface Window {
    folvioShell?: FolvioShellBridge;
  }
}

const platforms: readonly string[] = ['android', 'ios'];

/** The bridge a shell put on the page, if it is a usable one. */
export function findBridge(win: { folvioShell?: unknown } | undefined): FolvioShellBridge | undefined {
  const candidate = win?.folvioShell as Partial<FolvioShellBridge> | undefined;
  if (!candidate || typeof candidate.on !== 'function' || !platforms.includes(String(candidate.platform))) return undefined;
  return candidate as FolvioShellBridge;
}
