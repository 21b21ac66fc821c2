// Page helpers for the folder and upload browser tests: sign in, set the browsed folder the way
// the folder screens do, record remote calls, read the page's document cache.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { signedInPage as signedInPageAtHome, type SeededUser } from './support';

/** A page signed in as the user, showing "/home", with every remote call recorded. */
export async function signedInPage(browser: Browser, user: SeededUser): Promise<Page> {
  const page = await signedInPageAtHome(browser, user);
  await page.evaluate(() => {
    const connection = (window as any).folvioTest.connection;
    const calls: Array<{ name: string; args: unknown[] }> = ((window as any).recordedCalls = []);
    const callAsync = connection.callAsync.bind(connection);
    connection.callAsync = (name: string, ...args: unknown[]) => {
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
      return callAsync(name, ...args);
    };
  });
  return page;
}

export const recordedCalls = (page: Page, name: string) =>
  page.evaluate((wanted) => ((window as any).recordedCalls as Array<{ name: string; args: unknown[] }>).filter((call) => call.name === wanted), name);

/** Goes to the path inside the app with the browsed tree and folder set as the folder screens set them. */
export async function browse(page: Page, path: string, owner: string, folder: string): Promise<void> {
  await page.evaluate(
    ({ path, owner, folder }) => {
      const { state, navigate } = (window as any).folvioTest;
      const history = (state.get('appHistory') as string[] | undefined) ?? [];
      state.set('appHistory', [...history, path]);
      navigate(path);
      state.set('folderOwner', owner);
      state.set('folderPath', folder);
    },
    { path, owner, folder },
  );
  await page.waitForURL(`**${path}`);
}

export async function openCreateMenu(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.tabs').count()).toBe(1);
  await page.locator('.tabs .tab', { hasText: 'Create' }).click();
  await expect.poll(() => page.locator('.createOverlay .overlayBackground').isVisible()).toBe(true);
}

/** Waits for the alert with that text and presses OK. */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await dialog.waitFor();
  expect(await dialog.locator('.dialogMessage').textContent()).toBe(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** A record of the page's document cache. */
export const cached = (page: Page, store: string, selector: object) =>
  page.evaluate(({ store, selector }) => (window as any).folvioTest.connection.cache.collection(store).findOne(selector) ?? null, { store, selector });

export const cachedAll = (page: Page, store: string, selector: object) =>
  page.evaluate(({ store, selector }) => (window as any).folvioTest.connection.cache.collection(store).find(selector), { store, selector });

export const appHistory = (page: Page) => page.evaluate(() => (window as any).folvioTest.state.get('appHistory') as string[] | undefined);
