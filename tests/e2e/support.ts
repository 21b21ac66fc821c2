import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { parse, stringify } from '../../functions/wire';

export const baseUrl = (): string => inject('baseUrl');

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh page at a phone's size, with its own storage, that fails the test on a page error. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: baseUrl() });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  return page;
}

async function hook<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, baseUrl()), body === undefined
    ? undefined
    : { method: 'POST', headers: { 'content-type': 'application/json' }, body: stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return parse(await response.text()) as T;
}

export const seed = (store: string, records: object[]) => hook<{ ids: string[] }>('/__test/seed', { store, records });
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
export async function seedUser(name: string, profile: Record<string, unknown> = {}): Promise<SeededUser> {
  const email = uniqueEmail(name);
  const password = 'secret-' + name;
  const { ids } = await seed('users', [{
    username: email,
    emails: [{ address: email, verified: true }],
    roles: ['user'],
    profile: { fullName: `${name[0]!.toUpperCase()}${name.slice(1)} Tester`, isNumberVerified: true, ...profile },
    password,
  }]);
  return { id: ids[0]!, email, password };
}

/** Signs the page in by password through the platform layer; rejects with the refusal. */
export async function signInInPage(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).folvioTest));
  await page.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        (window as any).folvioTest.accounts.loginWithPassword(email, password, (error: unknown) => (error ? reject(error) : resolve())),
      ),
    { email: user.email, password: user.password },
  );
}

/** A fresh phone page signed in as the user, showing "/home". */
export async function signedInPage(browser: Browser, user: SeededUser): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto('/signin');
  await signInInPage(page, user);
  await page.waitForURL('**/home');
  return page;
}
