// The browser tests' fixtures: one Chromium per test file, fresh phone-sized pages (signed in
// or not), the stand-in server's test hooks, and readers of the page's own state through the
// handle it exposes to tests.
import { createHash } from 'node:crypto';
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { Browser, Page } from 'playwright-core';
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

/** A fresh page at a phone's size, with its own storage, that fails the test on a page error. */
export async function phonePage(browser: Browser, base = baseUrl()): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, baseURL: base });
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
/** An address no other test uses, so test files can share one server. */
export function uniqueEmail(name: string): string {
  unique += 1;
  return `${name}.${process.pid}.${Date.now()}.${unique}@example.com`;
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
export async function signedInPage(browser: Browser, user: SeededUser, base?: string): Promise<Page> {
  const page = await phonePage(browser, base);
  await page.goto('/signin');
  await signInInPage(page, user);
  await page.waitForURL('**/home');
  return page;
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
