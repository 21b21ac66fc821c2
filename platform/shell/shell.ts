// The app's only way to the phone: a layer over the shell's bridge. Without a bridge (a plain
// browser) it reports platform "browser", fires no events, and every feature resolves to
// undefined or does nothing, so callers need only check what they get back.
import type {
  FolvioShellBridge,
  MailDraft,
  MultiFileDownloader,
  NotificationChannel,
  ShareOptions,
  ShellEvent,
  ShellPlatform,
} from './bridge';

export type Handler = (payload?: unknown) => void;

export interface Shell {
  isDevice(): boolean;
  platform(): ShellPlatform | 'browser';
  bridge(): FolvioShellBridge | undefined;
  /**
   * Registers a handler for a shell event. "deviceready" is sticky: a handler registered after
   * the device became ready runs at once.
   */
  on(event: ShellEvent, handler: Handler): void;
  requestStoragePermission(): Promise<boolean | undefined>;
  pushInit(settings: object): void;
  /** Rejects when the shell fails to make the channel. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  takePhoto(options: { limit: number }): Promise<{ uri: string } | null | undefined>;
  resolveFile(uri: string): Promise<File | undefined>;
  print(html: string): Promise<void>;
  share(options: ShareOptions): Promise<void>;
  openBrowser(url: string, target: string, options?: string): void;
  findContacts(options: object): Promise<object[] | undefined>;
  dial(number: string): Promise<void>;
  composeMail(options: MailDraft): Promise<void>;
  downloadFile(url: string, name: string): Promise<void>;
  /** The device's Sign in with Apple; undefined where there is none. */
  appleSignIn(scopes: number[]): Promise<object | undefined>;
  /** The multi-file downloader; every step does nothing where the shell has none. */
  downloader: MultiFileDownloader;
}

/** Calls the bridge's method when it has one; a synchronous throw becomes a rejection. */
function callAsync<R>(run: (() => Promise<R>) | undefined): Promise<R | undefined> {
  if (!run) return Promise.resolve(undefined);
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createShell(bridge: FolvioShellBridge | undefined): Shell {
  const listeners = new Map<ShellEvent, Handler[]>();
  let deviceReady = false;

  const dispatch = (event: ShellEvent, payload: unknown) => {
    if (event === 'deviceready') deviceReady = true;
    for (const handler of listeners.get(event) ?? []) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`The ${event} handler failed:`, error);
      }
    }
  };

  const attached = new Set<ShellEvent>();
  const attach = (event: ShellEvent) => {
    if (!bridge || attached.has(event)) return;
    attached.add(event);
    bridge.on(event, (payload) => dispatch(event, payload));
  };
  // Listen from the start, so a device that is ready before the app asks is not missed.
  attach('deviceready');

  const noDownloader: MultiFileDownloader = { isSetUp: () => false, setUp: () => {}, download: () => {}, stop: () => {} };

  return {
    isDevice: () => bridge !== undefined,
    platform: () => bridge?.platform ?? 'browser',
    bridge: () => bridge,
    on(event, handler) {
      attach(event);
      const list = listeners.get(event) ?? [];
      list.push(handler);
      listeners.set(event, list);
      if (event === 'deviceready' && deviceReady) queueMicrotask(() => handler());
    },
    requestStoragePermission: () => callAsync(bridge?.requestStoragePermission && (() => bridge.requestStoragePermission!())),
    pushInit(settings) {
      bridge?.pushInit?.(settings);
    },
    createNotificationChannel: (channel) =>
      callAsync(bridge?.createNotificationChannel && (() => bridge.createNotificationChannel!(channel))).then(() => undefined),
    takePhoto: (options) => callAsync(bridge?.takePhoto && (() => bridge.takePhoto!(options))),
    resolveFile: (uri) => callAsync(bridge?.resolveFile && (() => bridge.resolveFile!(uri))),
    print: (html) => callAsync(bridge?.print && (() => bridge.print!(html))).then(() => undefined),
    share: (options) => callAsync(bridge?.share && (() => bridge.share!(options))).then(() => undefined),
    openBrowser(url, target, options) {
      bridge?.openBrowser?.(url, target, options);
    },
    findContacts: (options) => callAsync(bridge?.findContacts && (() => bridge.findContacts!(options))),
    dial: (number) => callAsync(bridge?.dial && (() => bridge.dial!(number))).then(() => undefined),
    composeMail: (options) => callAsync(bridge?.composeMail && (() => bridge.composeMail!(options))).then(() => undefined),
    downloadFile: (url, name) => callAsync(bridge?.downloadFile && (() => bridge.downloadFile!(url, name))).then(() => undefined),
    appleSignIn: (scopes) => callAsync(bridge?.appleSignIn && (() => bridge.appleSignIn!(scopes))),
    downloader: {
      isSetUp: () => (bridge?.downloader ?? noDownloader).isSetUp(),
      setUp: (folder, unpack) => (bridge?.downloader ?? noDownloader).setUp(folder, unpack),
      download: (urls) => (bridge?.downloader ?? noDownloader).download(urls),
      stop: () => (bridge?.downloader ?? noDownloader).stop(),
    },
  };
}
