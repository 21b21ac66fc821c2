// A simulated phone shell for browser tests: defines `window.folvioShell` before the app loads,
// keeps the handlers the app registers per event, and records every call the app makes.
//   await installSimulatedShell(page, { platform: 'android' });
//   await page.goto('/');
//   await emitShellEvent(page, 'pushreceived', {});
//   expect(await shellCalls(page)).toContainEqual({ name: 'pushInit', args: [expect.anything()] });
import type { Page } from 'playwright-core';
import type { ShellEvent } from '../../platform/shell';

export interface SimulatedShellOptions {
  platform: 'android' | 'ios';
  /** Fire "deviceready" as soon as the app registers for it (true), or only when a test emits it. */
  readyAtStart?: boolean;
  /** What the storage permission request answers; "fail" rejects it. */
  storagePermission?: boolean | 'fail';
  /** Make creating the notification channel fail. */
  failNotificationChannel?: boolean;
  /** Make the single-file downloader fail. */
  failDownloadFile?: boolean;
  /** What the address book answers: its contacts, or "fail" to refuse the read. */
  addressBook?: object[] | 'fail';
  /** Files that resolveFile hands out, by local address. */
  files?: Record<string, { name: string; type: string; text: string }>;
}

export interface ShellCall {
  name: string;
  args: unknown[];
}

/** The bridge's code, run in the page before anything else; it must not close over Node values. */
function defineSimulatedShell(options: SimulatedShellOptions): void {
  type Handler = (payload?: unknown) => void;
  const handlers: Record<string, Handler[]> = {};
  const calls: Array<{ name: string; args: unknown[] }> = [];
  let ready = false;
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args: JSON.parse(JSON.stringify(args ?? [])) });
  const emit = (event: string, payload?: unknown) => {
    if (event === 'deviceready') ready = true;
    for (const handler of handlers[event] ?? []) handler(payload);
  };
  let downloaderSetUp = false;

  (window as unknown as { folvioShell: unknown }).folvioShell = {
    platform: options.platform,
    handlers,
    calls,
    emit,
    on(event: string, handler: Handler) {
      record('on', event);
      (handlers[event] ??= []).push(handler);
      // Like a native shell, a device already ready tells late listeners at once.
      if (event === 'deviceready' && (ready || options.readyAtStart)) {
        ready = true;
        setTimeout(() => handler(), 0);
      }
    },
    requestStoragePermission() {
      record('requestStoragePermission');
      const answer = options.storagePermission ?? true;
      return answer === 'fail' ? Promise.reject(new Error('The permission request failed.')) : Promise.resolve(answer);
    },
    pushInit(settings: object) {
      record('pushInit', settings);
    },
    createNotificationChannel(channel: object) {
      record('createNotificationChannel', channel);
      return options.failNotificationChannel ? Promise.reject(new Error('No channel.')) : Promise.resolve();
    },
    takePhoto(photoOptions: object) {
      record('takePhoto', photoOptions);
      return Promise.resolve(null);
    },
    resolveFile(uri: string) {
      record('resolveFile', uri);
      const file = options.files?.[uri];
      return file ? Promise.resolve(new File([file.text], file.name, { type: file.type })) : Promise.reject(new Error(`No file at ${uri}`));
    },
    print(html: string) {
      record('print', html);
      return Promise.resolve();
    },
    share(shareOptions: object) {
      record('share', shareOptions);
      return Promise.resolve();
    },
    openBrowser(url: string, target: string, browserOptions?: string) {
      record('openBrowser', url, target, browserOptions);
    },
    findContacts(contactOptions: object) {
      record('findContacts', contactOptions);
      const book = options.addressBook ?? [];
      return book === 'fail' ? Promise.reject(new Error('Permission refused.')) : Promise.resolve(book);
    },
    dial(number: string) {
      record('dial', number);
      return Promise.resolve();
    },
    composeMail(draft: object) {
      record('composeMail', draft);
      return Promise.resolve();
    },
    downloadFile(url: string, name: string) {
      record('downloadFile', url, name);
      return options.failDownloadFile ? Promise.reject(new Error('No room on the phone.')) : Promise.resolve();
    },
    downloader: {
      isSetUp: () => downloaderSetUp,
      setUp(folder: string, unpack: boolean) {
        record('downloader.setUp', folder, unpack);
        downloaderSetUp = true;
      },
      download(urls: string[]) {
        record('downloader.download', urls);
      },
      // A stopped downloader can be set up again.
      stop() {
        record('downloader.stop');
        downloaderSetUp = false;
      },
    },
    appleSignIn(scopes: number[]) {
      record('appleSignIn', scopes);
      return Promise.reject(new Error('Sign in with Apple is not simulated.'));
    },
  };
}

/** Makes every page of the page's context load inside the simulated shell. */
export async function installSimulatedShell(page: Page, options: SimulatedShellOptions): Promise<void> {
  await page.addInitScript(defineSimulatedShell, options);
}

/** Calls the handlers the app registered for the event, as the native shell would. */
export function emitShellEvent(page: Page, event: ShellEvent, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      (window as unknown as { folvioShell: { emit(event: string, payload?: unknown): void } }).folvioShell.emit(name, value),
    [event, payload] as const,
  );
}

/** The multi-file downloader reports one file: arrived, or failed with the error given. */
export function reportDownload(page: Page, url: string, error?: string): Promise<void> {
  return emitShellEvent(page, 'downloadcomplete', error === undefined ? { url } : { url, error });
}

/** Presses the phone's back button; answers whether the app cancelled its default. */
export function pressBackButton(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let cancelled = false;
    (window as unknown as { folvioShell: { emit(event: string, payload?: unknown): void } }).folvioShell.emit('backbutton', {
      preventDefault: () => {
        cancelled = true;
      },
    });
    return cancelled;
  });
}

/** Every call the app made on the bridge so far, oldest first. */
export function shellCalls(page: Page, name?: string): Promise<ShellCall[]> {
  return page
    .evaluate(() => (window as unknown as { folvioShell: { calls: ShellCall[] } }).folvioShell.calls)
    .then((calls) => (name === undefined ? calls : calls.filter((call) => call.name === name)));
}
