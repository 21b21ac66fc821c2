// The browser tests' fixtures: one Chromium per test file, fresh phone-sized pages (signed in
// or not), the stand-in server's test hooks, and readers of the page's own state through the
// handle it exposes to tests.
import { createHash } from 'node:crypto';
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { Selector } from '../../collections';
import type { Connection, UntypedApi } from '../../platform/connection';
import { parse, stringify } from '../../functions/wire';
import { launchBrowser, phoneViewport, signInInPage } from '../../testing/chromium';
import { user as userRecord, type UserFields } from '../../testing/records';

export { launchBrowser, signInInPage };

export const baseUrl = (): string => inject('baseUrl');

/** One browser for the test file, launched before its tests and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched in beforeAll; ask for it inside a test or hook.');
    return browser;
  };
}

export interface PhonePageOptions {
  /** A touch screen, for fingers (`swipeByTouch`, `page.touchscreen.tap`). */
  touch?: boolean;
  /** Another stand-in than the run's own, such as one a test stops and starts again. */
  base?: string;
}

/** A fresh page at a phone's size, with its own storage, that fails the test on a page error. */
export async function phonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    baseURL: options.base ?? baseUrl(),
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  return page;
}

// --- the stand-in server's test hooks

async function hook<T>(path: string, body?: unknown, base = baseUrl()): Promise<T> {
  const response = await fetch(
    new URL(path, base),
    body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: stringify(body) },
  );
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return parse(await response.text()) as T;
}

/** Seeds the records into the shared stand-in, or into the one at `base`. */
export const seed = (store: string, records: object[], base?: string) => hook<{ ids: string[] }>('/__test/seed', { store, records }, base);
export const readOutbox = () => hook<Array<Record<string, unknown>>>('/__test/outbox');
export const setServerClock = (offsetMs: number) => hook('/__test/clock', { offsetMs });

let unique = 0;
/** An address no other test uses, so test files can share one server; at `domain` when given. */
export function uniqueEmail(name: string, domain = 'example.com'): string {
  unique += 1;
  return `${name}.${process.pid}.${Date.now()}.${unique}@${domain}`;
}

export interface SeededUser {
  id: string;
  email: string;
  password: string;
}

/** A signed-up user with a verified number, or with the profile fields given. */
export async function seedUser(name: string, profile: UserFields['profile'] = {}, base?: string): Promise<SeededUser> {
  const record = userRecord({
    email: uniqueEmail(name),
    fullName: `${name[0]!.toUpperCase()}${name.slice(1)} Tester`,
    password: `secret-${name}`,
    profile,
  });
  await seed('users', [record], base);
  return { id: record._id, email: record.username!, password: record.password };
}

// --- signing in

/** A fresh phone page signed in as the user, showing "/home". */
export async function signedInPage(browser: Browser, user: SeededUser, options: PhonePageOptions = {}): Promise<Page> {
  const page = await phonePage(browser, options);
  await page.goto('/signin');
  await signInInPage(page, user);
  await page.waitForURL('**/home');
  return page;
}

// --- fingers on a touch page

/** A finger drags across the element's middle, from near one edge to near the other. */
export async function swipeByTouch(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to swipe is not shown.');
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width - 10, box.x + 10] : [box.x + 10, box.x + box.width - 10];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const steps = 6;
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(16);
    await touch('touchMove', from + ((to - from) * step) / steps);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd');
  await cdp.detach();
}

/** A finger taps the element's middle. */
export async function tapByTouch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not shown.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// --- what the page shows and holds

export const pathname = (page: Page) => page.evaluate(() => location.pathname);

/** The screens in the container right now (normally one; none while the guard waits). */
export const screensShown = (page: Page) =>
  page.$$eval('#layout > .transitions-content', (panes) =>
    panes.filter((pane) => getComputedStyle(pane).display !== 'none').map((pane) => pane.getAttribute('data-screen')),
  );

/** Waits until the path is `path` and the one screen shown is `screen`. */
export async function expectScreen(page: Page, path: string, screen: string) {
  await expect.poll(() => pathname(page)).toBe(path);
  await expect.poll(() => screensShown(page)).toEqual([screen]);
}

/** Navigates inside the app, as its own code does. */
export const go = (page: Page, path: string) => page.evaluate((to) => window.folvioTest!.navigate(to), path);

export const signedInUserId = (page: Page) => page.evaluate(() => window.folvioTest!.accounts.userId());

export const appHistory = (page: Page) => page.evaluate(() => window.folvioTest!.state.get('appHistory'));

type CachedRecord = { _id: string } & Record<string, unknown>;

/** A record of the page's document cache, or null. */
export const cached = (page: Page, store: string, selector: Selector): Promise<CachedRecord | null> =>
  page.evaluate(({ store, selector }) => window.folvioTest!.connection.cache.collection(store).findOne(selector) ?? null, {
    store,
    selector,
  });

export const cachedAll = (page: Page, store: string, selector: Selector): Promise<CachedRecord[]> =>
  page.evaluate(({ store, selector }) => window.folvioTest!.connection.cache.collection(store).find(selector), { store, selector });

/** Goes to the path inside the app with the browsed tree and folder set as the folder screens set them. */
export async function browse(page: Page, path: string, owner: string, folder: string): Promise<void> {
  await page.evaluate(
    ({ path, owner, folder }) => {
      const { state, navigate } = window.folvioTest!;
      const history = state.get('appHistory') ?? [];
      state.set('appHistory', [...history, path]);
      navigate(path);
      state.set('folderOwner', owner);
      state.set('folderPath', folder);
    },
    { path, owner, folder },
  );
  await page.waitForURL(`**${path}`);
}

// --- prints the page makes

/**
 * From now on each print the page makes from a window of its own is kept, in place of the print
 * dialog, as the addresses of the pictures on the printed page.
 */
export async function recordPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const printed: string[][] = [];
    Object.assign(window, { printedPages: printed });
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      if (opened) opened.print = () => void printed.push(Array.from(opened.document.images, (picture) => picture.src));
      return opened;
    };
  });
}

/** The pages printed so far, oldest first: each one's picture addresses. */
export const printedPages = (page: Page) => page.evaluate(() => (window as unknown as { printedPages: string[][] }).printedPages);

// --- remote calls the page makes

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/** From now on keeps every remote call the page makes through `callAsync`. */
export async function recordCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Untyped: the spy takes every name the page calls.
    const connection = window.folvioTest!.connection as unknown as Connection<UntypedApi>;
    const calls: RecordedCall[] = [];
    Object.assign(window, { recordedCalls: calls });
    const callAsync = connection.callAsync.bind(connection);
    connection.callAsync = (name: string, ...args: unknown[]) => {
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
      return callAsync(name, ...args);
    };
  });
}

/** The calls recorded so far, oldest first; only those of the method when named. */
export const recordedCalls = (page: Page, name?: string) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { recordedCalls: RecordedCall[] }).recordedCalls.filter((call) => wanted === null || call.name === wanted),
    name ?? null,
  );

// --- media uploads

/** The address the page's uploads are posted to, as the server signs it for the page's user. */
export const uploadAction = (page: Page): Promise<string> =>
  page.evaluate(async () => (await window.folvioTest!.connection.callAsync('c.sign', {})).form_attrs.action);

/**
 * Starts `count` uploads to `action` that send their first bytes and then nothing more, so the
 * media service counts them as running for this machine's address until they are let go.
 */
export async function holdUploads(action: string, count: number): Promise<{ release(): void }> {
  const held = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ClientRequest>((started) => {
          const req = httpRequest(action, { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=held' } });
          req.on('error', () => undefined);
          req.write('--held\r\n', () => started(req));
        }),
    ),
  );
  // Give the server a moment to count them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { release: () => held.forEach((req) => req.destroy()) };
}

/** SHA-256 of what the media service delivers at `url`. */
export async function deliveredDigest(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return createHash('sha256')
    .update(Buffer.from(await response.arrayBuffer()))
    .digest('hex');
}

// --- the data sets a page keeps open

export interface DataSetWatch {
  /** The data sets open now, as name and arguments, sorted. */
  open(): string[];
  /** Every sub and unsub the page sent, oldest first. */
  readonly sent: Array<{ msg: 'sub' | 'unsub'; dataSet: string }>;
}

/**
 * Follows the data sets the page opens on its socket, as the wire shows them: a sub opens one, an
 * unsub or the server's nosub closes it. Set up before the page loads.
 */
export function watchDataSets(page: Page): DataSetWatch {
  const open = new Map<string, string>();
  const sent: DataSetWatch['sent'] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { msg?: string; id?: string; name?: string; params?: unknown };
      if (message.msg === 'sub' && message.id) {
        const dataSet = `${message.name} ${JSON.stringify(message.params)}`;
        open.set(message.id, dataSet);
        sent.push({ msg: 'sub', dataSet });
      } else if (message.msg === 'unsub' && message.id) {
        sent.push({ msg: 'unsub', dataSet: open.get(message.id) ?? message.id });
        open.delete(message.id);
      }
    });
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { msg?: string; id?: string };
      if (message.msg === 'nosub' && message.id) open.delete(message.id);
    });
  });
  return { open: () => [...open.values()].sort(), sent };
}

/** How many data sets the stand-in holds open for the page's session. */
export async function serverDataSets(page: Page): Promise<number> {
  const session = await page.evaluate(() => window.folvioTest!.connection.session());
  return (await hook<{ subscriptions: number }>(`/__test/subscriptions?session=${encodeURIComponent(session ?? '')}`)).subscriptions;
}
