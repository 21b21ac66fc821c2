// E-mail connections: connecting stand-in accounts through the authorisation page and its
// return page, then working with their mail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cachedAll, go, seedUser, signedInPage, useBrowser, type SeededUser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();

/** Connects `address` from the row of `box` on "/appConnect", through the authorisation window. */
async function connectAccount(page: Page, box: string, control: string, address: string): Promise<void> {
  await go(page, '/appConnect');
  await page.locator(`#${box}`).pressSequentially(address);
  const popup = page.context().waitForEvent('page');
  await page.locator(`#${control}`).click();
  const authorization = await popup;
  await authorization.waitForLoadState();
  const asked = new URL(authorization.url());
  expect(asked.pathname).toBe('/mailapi/oauth/authorize');
  expect(asked.searchParams.get('login_hint')).toBe(address);
  expect(asked.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
  await authorization.getByRole('button', { name: 'Approve' }).click();
  // The window closes only once the alert is dismissed.
  const closed = authorization.waitForEvent('close');
  await new AlertDialog(authorization).message('Email address was connected successfully.');
  expect(authorization.isClosed()).toBe(false);
  await authorization.getByRole('button', { name: 'OK' }).click();
  await closed;
}

async function connectedPage(name: string): Promise<{ page: Page; user: SeededUser }> {
  const user = await seedUser(name);
  const page = await signedInPage(browser(), user);
  return { page, user };
}

describe('connecting e-mail accounts', () => {
  it('connects a Google account through the authorisation page and its return page, and removes it', async () => {
    const { page } = await connectedPage('connector');
    const address = `lawyer.${Date.now()}@gmail.example`;
    await connectAccount(page, 'googleEmailConnect', 'googleConnect', address);
    await expect.poll(() => page.locator('#googleEmailConnect').inputValue()).toBe(address);
    await expect.poll(() => page.locator('#removeGoogleConnect').isVisible()).toBe(true);
    expect((await cachedAll(page, 'userconnections', {})).map((doc) => [doc.provider, 'accessToken' in doc])).toEqual([['gmail', false]]);

    await page.locator('#removeGoogleConnect').click();
    const dialog = new AlertDialog(page);
    await dialog.press('OK', 'Are you sure you want to remove this account?');
    await dialog.press('OK', 'Connection was removed successfully.');
    await expect.poll(() => page.locator('#googleConnect').isVisible()).toBe(true);
  });

  it('asks for an address before opening anything', async () => {
    const { page } = await connectedPage('empty');
    await go(page, '/appConnect');
    await page.locator('#yahooConnect').click();
    await new AlertDialog(page).press('OK', 'Please enter email to continue.');
    expect(page.context().pages()).toHaveLength(1);
  });
});
