/*
 * Runs the password reset end to end, from the reset screen through the mailed link to signing in
 * with the new password. The tests enter through resetPage, which reaches the screen either signed
 * out or with a signed-in user. The outcome is then read from the alert dialog, the screen that
 * follows and the outbox. A successful request sends a signed-out visitor to "/" and a signed-in
 * user to "/home".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectScreen,
  recordCalls,
  recordedCalls,
  phonePage,
  readOutbox,
  seed,
  seedUser,
  signInInPage,
  uniqueEmail,
  useBrowser,
} from './fixtures';
import { user } from '../../testing/records';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();

/**
 * Without signIn the screen is opened by its address. With it, the user signs in first and the
 * move to the reset screen happens inside the running app, so no second page load comes between.
 * The wait for window.folvioTest comes first because navigate is called on it.
 */
async function resetPage(signIn?: { email: string; password: string }): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(signIn ? '/signin' : '/reset-password');
  await page.waitForFunction(() => window.folvioTest !== undefined);
  if (signIn) {
    await signInInPage(page, signIn);
    await expectScreen(page, '/home', 'homeTab');
    await page.evaluate(() => window.folvioTest!.navigate('/reset-password'));
  }
  await expectScreen(page, '/reset-password', 'resetpassword');
  return page;
}

const field = (page: Page) => page.getByPlaceholder('Email Address');
const resetButton = (page: Page) => page.getByRole('button', { name: 'Reset Password' });
/**
 * Gives two flags: whether the field carries the error class, and whether the error element
 * exists. Callers compare against an equal pair, so a field marked without its error element fails
 * too.
 */
const isMarked = (page: Page) =>
  page.evaluate(() => [
    document.querySelector('.resetEmail')!.classList.contains('errorClass'),
    document.querySelector('.resetpassword .errorClassDiv') !== null,
  ]);

async function resetLinkTo(address: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      // Takes the last entry for exactly this address, so a caller must pass the case in which the
      // mail was addressed. With no mail yet the link stays undefined and the poll tries again.
      const mail = (await readOutbox()).filter((entry) => entry.to === address).at(-1);
      link = /href="([^"]+)"/.exec(String(mail?.html ?? ''))?.[1];
      return link;
    })
    .toBeDefined();
  // The link is cut out of HTML, where an ampersand is written as an entity: "?a=1&amp;b=2" has to
  // become "?a=1&b=2" before a browser can open it.
  return link!.replace(/&amp;/g, '&');
}

async function setNewPassword(link: string, password: string): Promise<string> {
  const page = await phonePage(browser());
  await page.goto(link);
  // Label matching is by substring and ignores case by default, so without exact this would also
  // match "Repeat the new password".
  await page.getByLabel('New password', { exact: true }).fill(password);
  await page.getByLabel('Repeat the new password').fill(password);
  await page.getByRole('button', { name: 'Set new password' }).click();
  const text = await page.locator('main').innerText();
  await page.context().close();
  return text;
}

describe('the password reset, signed out', () => {
  it('mails a link whose page sets a new password once; sign-in takes the new one', async () => {
    const user = await seedUser('forgot');
    const page = await resetPage();
    expect(await page.locator('.resetHint').innerText()).toBe('Please check your email for instruction\non resetting your password.');
    // Typed in upper case while the mail is looked up under the seeded address, so the account
    // must be found whatever the case.
    await field(page).fill(user.email.toUpperCase());
    await resetButton(page).click();
    expect(await new AlertDialog(page).dismiss()).toBe('Please check your email address to reset password.');
    await expectScreen(page, '/', 'appLogin');

    const link = await resetLinkTo(user.email);
    expect(await setNewPassword(link, 'brand-new-1')).toContain('Your password has been changed.');

    // The old password is tried first and must be refused; the same form then accepts the new one.
    await page.getByPlaceholder('Email Address').fill(user.email);
    await page.getByPlaceholder('Password').fill(user.password);
    await page.locator('.loginButton').click();
    expect(await new AlertDialog(page).dismiss()).toBe('Incorrect email or password.');
    await page.getByPlaceholder('Password').fill('brand-new-1');
    await page.locator('.loginButton').click();
    await expectScreen(page, '/home', 'homeTab');

    // Opens the used link again on a separate page. Besides the message, the password field must
    // be gone, so the form cannot be sent a second time.
    const again = await phonePage(browser());
    await again.goto(link);
    expect(await again.locator('main').innerText()).toContain('This password-reset link has expired or was already used.');
    expect(await again.getByLabel('New password', { exact: true }).count()).toBe(0);
    await again.context().close();
    await page.context().close();
  });

  // The last column says whether the field is marked as wrong. An address that is well formed but
  // has no account gets a message without the marking.
  it.each([
    ['an empty field', '', 'Please enter email address to continue.', true],
    ['blanks around the address', ' someone@example.com ', 'Please enter valid email address.', true],
    ['an address that is not one', 'someone@', 'Please enter valid email address.', true],
    ['an address without an account', 'nobody.at.all@example.com', 'No user is registered with this email address.', false],
  ])('refuses %s with its message', async (_label, typed, message, marked) => {
    const page = await resetPage();
    await field(page).fill(typed);
    await resetButton(page).click();
    expect(await new AlertDialog(page).dismiss()).toBe(message);
    expect(await isMarked(page)).toEqual([marked, marked]);
    expect(await resetButton(page).textContent()).toBe('Reset Password');
    await page.context().close();
  });

  it('goes back to "/"', async () => {
    const page = await resetPage();
    await page.locator('.backbuttontopnav').click();
    await expectScreen(page, '/', 'appLogin');
    await page.context().close();
  });
});

describe('the password reset, signed in', () => {
  it('shows his own address read-only in lower case, sends to it and ends on "/home"', async () => {
    const email = uniqueEmail('Capital').replace(/^c/, 'C').replace('@example.com', '@Example.COM');
    await seed('users', [user({ email, fullName: 'Cap Ital', password: 'secret-cap' })]);
    const page = await resetPage({ email, password: 'secret-cap' });
    await expect.poll(() => field(page).inputValue()).toBe(email.toLowerCase());
    expect(await field(page).getAttribute('readonly')).not.toBeNull();
    // Recording starts after sign-in and right before the click, so the list compared below holds
    // the calls of the reset alone, in order: the account check, then the mail.
    await recordCalls(page);
    await resetButton(page).click();
    expect(await new AlertDialog(page).dismiss()).toBe('Please check your email address to reset password.');
    await expectScreen(page, '/home', 'homeTab');
    expect(await recordedCalls(page)).toEqual([
      { name: 'isUserExist', args: [email.toLowerCase()] },
      { name: 'sendVerificationEmail', args: [email.toLowerCase()] },
    ]);
    // Addresses are stored normalised, so the mail goes to the lower-case form.
    await resetLinkTo(email.toLowerCase());
    await page.context().close();
  });

  it('goes back to the account tab, even when opened by its address', async () => {
    const user = await seedUser('backer');
    const page = await resetPage(user);
    // The user came here from "/home", so landing on "/accounts" shows that the button has a fixed
    // target and does not step back through the history.
    await page.locator('.backbuttontopnav').click();
    await expectScreen(page, '/accounts', 'accountsTab');
    await page.context().close();
  });
});
