// Connecting a stand-in e-mail account from "/appConnect" through its authorisation window.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { go } from '../fixtures';
import { AlertDialog } from './alertDialog';

const mailboxPassword = 'mailbox-pass';
/** A connection attempt's state as the server signs it: expiry, random part, signature. */
export const statePattern = /^[0-9a-z]+\.[\w-]+\.[\w-]{43}$/;

/** Opens the authorisation window for `address` from the row of `box` on "/appConnect". */
export async function openAuthorization(page: Page, box: string, control: string, address: string): Promise<Page> {
  await go(page, '/appConnect');
  await page.locator(`#${box}`).pressSequentially(address);
  const popup = page.context().waitForEvent('page');
  await page.locator(`#${control}`).click();
  const authorization = await popup;
  await authorization.waitForURL('**/mailapi/oauth/authorize?**');
  const asked = new URL(authorization.url());
  expect(asked.searchParams.get('login_hint')).toBe(address);
  expect(asked.searchParams.get('state')).toMatch(statePattern);
  expect(await authorization.getByLabel('Email address').inputValue()).toBe(address);
  return authorization;
}

/** Connects `address` from the row of `box` on "/appConnect", through the authorisation window. */
export async function connectAccount(page: Page, box: string, control: string, address: string): Promise<void> {
  const authorization = await openAuthorization(page, box, control, address);
  await authorization.getByLabel('Password').pressSequentially(mailboxPassword);
  await authorization.getByRole('button', { name: 'Approve' }).click();
  // The window closes only once the alert is dismissed.
  const closed = authorization.waitForEvent('close');
  await new AlertDialog(authorization).message('Email address was connected successfully.');
  expect(authorization.isClosed()).toBe(false);
  // The tap closes the window, which may end the click before Playwright hears back from it.
  const tap = authorization
    .getByRole('button', { name: 'OK' })
    .click()
    .catch((error: unknown) => {
      if (!authorization.isClosed()) throw error;
    });
  await Promise.all([tap, closed]);
}
