/*
 * Drives the Account tab and the screens it leads to in a real browser: menu items, sharing,
 * signing out, mail to support, profile changes and account deletion. Each test gets a freshly
 * seeded user and a page already on "/accounts" from accountTab, then acts through clicks and key
 * presses. Results are checked on the screen, in the client's cached records and in the outbox,
 * where codes and mails are read back by polling. The tests share one outbox, so they tell their
 * messages apart by unique numbers and addresses; a reused one would let a test pick up another's
 * code.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appHistory,
  baseUrl,
  cached,
  expectScreen,
  pathname,
  phonePage,
  readOutbox,
  seedUser,
  signedInPage,
  signedInUserId,
  signInInPage,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { installSimulatedShell, shellCalls } from './shell';

const browser = useBrowser();
// A 1×1 PNG.
const pngPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Counts up for the whole run of this module, so two numbers made in the same millisecond still
 * differ.
 */
let serial = 0;

/** A mobile number no other test texts. */
function freshNumber(): string {
  // Process id 41234, a clock ending in 507 and the first call give "6" + "234" + "507" + "001" =
  // "6234507001". The result has ten digits as long as serial stays below 1000.
  serial += 1;
  return `6${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 1000).padStart(3, '0')}${String(serial).padStart(3, '0')}`;
}

/**
 * Polls until the newest text message to this number starts with four digits, and keeps the text
 * it matched. With no message yet the text is '', which fails the pattern and so goes on polling.
 * The number must carry its country prefix, as in "+16234507001".
 */
async function latestCode(to: string): Promise<string> {
  let text = '';
  await expect
    .poll(async () => (text = String((await readOutbox()).filter((entry) => entry.kind === 'sms' && entry.to === to).at(-1)?.text ?? '')))
    .toMatch(/^\d{4} is your/);
  return text.slice(0, 4);
}

/**
 * Waits until exactly this many mails have gone to the address and returns their codes in outbox
 * order. The count is an equality, so asking for 1 after 2 were mailed never succeeds. Each mail
 * to the address has to contain a code, since the match is used without a check.
 */
async function mailedCodes(to: string, count: number): Promise<string[]> {
  let codes: string[] = [];
  await expect
    .poll(
      async () =>
        (codes = (await readOutbox())
          .filter((entry) => entry.kind === 'email' && entry.to === to)
          .map((entry) => /(\d{4}) is your/.exec(String(entry.html))![1]!)).length,
    )
    .toBe(count);
  return codes;
}

/**
 * Seeds a user with a verified number and brings a page to the Account tab. For the Android
 * variant the simulated shell is installed before the first page load and the sign-in goes through
 * the form; otherwise signedInPage does both in one step.
 */
async function accountTab(name: string, shell?: 'android') {
  const user = await seedUser(name, { phoneNumber: freshNumber(), countryCode: '1', isNumberVerified: true, jobTitle: 'Partner' });
  let page: Page;
  if (shell) {
    page = await phonePage(browser());
    await installSimulatedShell(page, { platform: shell, readyAtStart: true });
    await page.goto('/signin');
    await signInInPage(page, user);
    await page.waitForURL('**/home');
  } else {
    page = await signedInPage(browser(), user);
  }
  await page.locator('.tabs').getByText('Account').click();
  await expectScreen(page, '/accounts', 'accountsTab');
  return { user, page };
}

/** From the Account tab's profile card to the filled form. */
async function openEditProfile(page: Page, user: { id: string }) {
  await page.locator('#editProfile').click();
  await expectScreen(page, `/edit-profile/${user.id}`, 'editprofile');
  // The screen can show before its fields are filled. Waiting for the seeded last name keeps a
  // test from typing into a form that is still loading.
  await expect.poll(() => page.locator('#lastName').inputValue()).toBe('Tester');
}

/** Empties a field as a person does: select all, then Backspace. */
async function erase(page: Page, selector: string) {
  await page.locator(selector).click();
  // ControlOrMeta is Command on macOS and Control elsewhere, so the shortcut selects all on
  // either.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
}

describe('the Account tab', () => {
  it('shows the user and leads from each item to its screen, pushing it once', async () => {
    const { user, page } = await accountTab('tabber');
    await expect.poll(() => page.locator('#editProfile').innerText()).toMatch(/Tabber Tester\s+Partner/);
    for (const [label, path, screen] of [
      ['Notification Settings', '/settings', 'notificationsettings'],
      ['Delete Account', '/upgrade', 'storageUpgrade'],
      ['Email Support', '/email-support', 'emailSupport'],
    ] as const) {
      // A double click is the way to provoke a second navigation; the history check below then
      // demands that the path was entered just once.
      await page.getByRole('button', { name: label, exact: true }).dblclick();
      await expectScreen(page, path, screen);
      expect((await appHistory(page))!.filter((entry) => entry === path)).toHaveLength(1);
      await page.locator('.backbuttontopnav').first().click();
      await expectScreen(page, '/accounts', 'accountsTab');
    }
    await page.getByRole('button', { name: 'Collaborators', exact: true }).click();
    await expectScreen(page, '/collaboratorsPage', 'collaboratorsPage');
    // Collaborators is left through the browser's own history, where the three screens above use
    // their back button.
    await page.goBack();
    await expectScreen(page, '/accounts', 'accountsTab');
    // A plain browser has no share sheet.
    expect(await page.locator('#shareApp').count()).toBe(0);
    await page.locator('#termsAndConditions').click();
    // Only the terms panel may open. The privacy panel is checked as well, because both belong to
    // the same screen and a mixed-up item would show the other one.
    await expect.poll(() => page.locator('.termsConditions').isVisible()).toBe(true);
    expect(await page.locator('.privacyPolicy').isVisible()).toBe(false);
    await page.locator('.termsConditions').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.termsConditions').isVisible()).toBe(false);
    await page.locator('#editProfile').click();
    await expectScreen(page, `/edit-profile/${user.id}`, 'editprofile');
  });

  it('in the Android shell shares the store link and opens outside pages in the browser view', async () => {
    const { page } = await accountTab('sharer', 'android');
    await page.locator('#shareApp').click();
    await page.locator('#helpGuideDiv').click();
    // No settings record: the store link falls back to the product web address.
    expect(await shellCalls(page, 'share')).toEqual([
      { name: 'share', args: [{ message: 'Share App', url: baseUrl().replace(/\/$/, '') }] },
    ]);
    // The first argument, the page address, is cut off; the test fixes only the target and the
    // empty options. The path check after it shows that the app itself stayed where it was.
    expect((await shellCalls(page, 'openBrowser'))[0]!.args.slice(1)).toEqual(['_blank', null]);
    expect(await pathname(page)).toBe('/accounts');
  });

  it('signs out only after the question is answered OK', async () => {
    const { page } = await accountTab('leaver');
    const dialog = new AlertDialog(page);
    await page.locator('#logoutItem').click();
    // Cancel must leave the user on the tab, so the item is clicked a second time to reach the OK
    // branch.
    await dialog.press('Cancel', 'Are you sure you want to sign out? \n\n The app will be redirected to sign-in.');
    expect(await pathname(page)).toBe('/accounts');
    await page.locator('#logoutItem').click();
    await dialog.press('OK');
    await expect.poll(() => pathname(page)).toBe('/signin');
    expect(await signedInUserId(page)).toBeNull();
  });
});

describe('writing to support', () => {
  it('sends the typed message to the configured support address', async () => {
    const { page } = await accountTab('asker');
    await page.getByRole('button', { name: 'Email Support', exact: true }).click();
    await expectScreen(page, '/email-support', 'emailSupport');
    // The address is read from the form, so the test holds for whatever support address the server
    // is configured with.
    const support = await page.locator('#toTextBox').inputValue();
    await page.locator('#subject').pressSequentially('Help with folders');
    await page.locator('#emailBody').pressSequentially('How do I share a folder?');
    await page.locator('#emailSupportSendButton').click();
    await new AlertDialog(page).press('OK', 'Email was sent successfully.');
    await expect
      .poll(async () =>
        (await readOutbox()).some(
          (entry) => entry.kind === 'email' && entry.to === support && String(entry.html).includes('How do I share a folder?'),
        ),
      )
      .toBe(true);
  });

  it('sends a copy to a CC/BCC address, typed markup as text and a new line as <br>', async () => {
    const { page } = await accountTab('copier');
    await page.getByRole('button', { name: 'Email Support', exact: true }).click();
    await expectScreen(page, '/email-support', 'emailSupport');
    const support = await page.locator('#toTextBox').inputValue();
    // The time stamp makes the copy address unique, so the find below can only hit the mail of
    // this run.
    const copy = `copy.${Date.now()}@example.com`;
    await page.locator('#ccbcc').pressSequentially(copy);
    await page.locator('#subject').pressSequentially('Two lines');
    await page.locator('#emailBody').pressSequentially('<b>bold</b> & more');
    // The key goes to whichever element has focus, which is still the message body after the
    // typing above.
    await page.keyboard.press('Enter');
    await page.locator('#emailBody').pressSequentially('second');
    await page.locator('#emailSupportSendButton').click();
    await new AlertDialog(page).press('OK', 'Email was sent successfully.');
    await expect.poll(() => pathname(page)).toBe('/accounts');
    // With a CC/BCC address the mail's recipient is an array; without one it is a plain string, as
    // the test above compares it.
    const sent = (await readOutbox()).find((entry) => Array.isArray(entry.to) && entry.to.includes(copy));
    expect(sent).toMatchObject({ to: [support, copy], subject: 'Two lines', html: '&lt;b&gt;bold&lt;/b&gt; &amp; more<br>second' });
  });
});

describe('changing the mobile number', () => {
  it('texts a code, takes it after a wrong digit is erased with Backspace, and stores the new number', async () => {
    const { user, page } = await accountTab('mover');
    await openEditProfile(page, user);
    const number = freshNumber();
    await erase(page, '#mobileNumber');
    await page.locator('#mobileNumber').pressSequentially(number);
    // The field groups the digits while they are typed: "6234507002" reads "(623)-450-7002". The
    // stored number further down is the plain digits again.
    expect(await page.locator('#mobileNumber').inputValue()).toBe(`(${number.slice(0, 3)})-${number.slice(3, 6)}-${number.slice(6)}`);
    await page.locator('#editProfileSaveButton').click();
    const code = await latestCode(`+1${number}`);
    const overlay = page.locator('.verificationTemplate');
    await overlay.waitFor({ state: 'visible' });
    const field = page.locator('#partitioned');
    // Adding 1 modulo 10 gives a digit that differs from the right one in every case: 4 becomes 5
    // and 9 becomes 0.
    const wrong = String((Number(code[3]) + 1) % 10);
    await field.pressSequentially(code.slice(0, 3) + wrong);
    await expect.poll(() => overlay.locator('.verificationMessage').innerText()).toBe('Invalid OTP entered.');
    // Backspace must take away just the wrong fourth digit. The three right ones stay, so a single
    // key press below completes the code.
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe(code.slice(0, 3));
    await field.pressSequentially(code[3]!);
    await expect.poll(() => overlay.locator('.verificationMessage').innerText()).toMatch(/^Correct OTP!/);
    await new AlertDialog(page).press('OK', 'Profile saved successfully.', { timeout: 10_000 });
    await expectScreen(page, '/accounts', 'accountsTab');
    // The saved profile is checked in the client's cached user record, with the new number still
    // marked as verified.
    expect(await cached(page, 'users', { _id: user.id })).toMatchObject({
      profile: { phoneNumber: number, countryCode: '1', isNumberVerified: true },
    });
  });
});

describe('changing the company e-mail', () => {
  it('mails a code, mails a new one on request, refuses the old one and stores the address after the new one', async () => {
    const { user, page } = await accountTab('mailer');
    await openEditProfile(page, user);
    const address = `work.${Date.now()}@firm.com`;
    // Typed without erasing first: the seeded user has no company e-mail, so the field starts
    // empty.
    await page.locator('#companyEmail').pressSequentially(address);
    await page.locator('#editProfileSaveButton').click();
    const overlay = page.locator('.verificationTemplate');
    await overlay.waitFor({ state: 'visible' });
    const [first] = await mailedCodes(address, 1);
    // Reads which change is waiting for its code. An unset number key is turned into null, so the
    // comparison can state that only the e-mail is being changed.
    const keys = () =>
      page.evaluate(() => [window.folvioTest!.state.get('changeThisNumber') ?? null, window.folvioTest!.state.get('changeThisEmail')]);
    expect(await keys()).toEqual([null, address]);
    await page.getByRole('button', { name: 'Didn’t receive code?' }).click();
    await expect.poll(() => overlay.locator('.didnu2019treceivecode').innerText()).toBe('Please wait.. sending new OTP.');
    // Waits for both mails and skips the first code, which was read before the new one was
    // requested.
    const [, second] = await mailedCodes(address, 2);
    const field = page.locator('#partitioned');
    // Two four-digit codes can happen to be equal. The old one would then be accepted, so the
    // refusal is tried only when they differ.
    if (first !== second) {
      await field.pressSequentially(first!);
      await expect.poll(() => overlay.locator('.verificationMessage').innerText()).toBe('Invalid OTP entered.');
      await field.press('ControlOrMeta+a');
      await field.press('Backspace');
    }
    await field.pressSequentially(second!);
    await new AlertDialog(page).press('OK', 'Profile saved successfully.', { timeout: 10_000 });
    expect(await cached(page, 'users', { _id: user.id })).toMatchObject({ profile: { companyEmail: address } });
  });
});

describe('the profile picture', () => {
  it('refuses a file that is no image, shows a picked picture at once and stores it after the profile', async () => {
    const { user, page } = await accountTab('pictured');
    await openEditProfile(page, user);
    const input = page.locator('#selectOverlayFile');
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await new AlertDialog(page).press('OK', 'Please select image file only.');
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture });
    await expect.poll(() => page.locator('.profilePic').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The preview is a data URL that exists on the form only. Before Save the user record must not
    // have a picture.
    expect(await cached(page, 'users', { _id: user.id })).not.toHaveProperty('profile.profilePic');
    await page.locator('#editProfileSaveButton').click();
    await new AlertDialog(page).press('OK', 'Profile saved successfully.', { timeout: 10_000 });
    await expectScreen(page, '/accounts', 'accountsTab');
    // After Save the record holds a web address, not the data URL of the preview.
    expect(((await cached(page, 'users', { _id: user.id }))!.profile as { profilePic?: string }).profilePic).toMatch(/^https?:\/\//);
  });
});

describe('deleting the account', () => {
  it('ends on /signin, signs out a second session and refuses the account afterwards', async () => {
    const { user, page } = await accountTab('deleter');
    // A separate signed-in page for the same user. Nothing is clicked on it later, so its sign-out
    // can come only from the deletion.
    const second = await signedInPage(browser(), user);
    await page.locator('#deleteAccountItem').click();
    await expectScreen(page, '/upgrade', 'storageUpgrade');
    // What deletion does is told above the button.
    expect(await page.locator('.storageUpgradeBody').innerText()).toMatch(
      /^Deleting your account:\s[\s\S]*can no longer sign in[\s\S]*disconnected[\s\S]*files are deleted[\s\S]*All decisions are final\.\s+Delete Account$/,
    );
    await page.locator('#deleteAccountButton').click();
    const dialog = new AlertDialog(page);
    await dialog.press('OK', 'Are you sure you want to delete this account? \n\n All decisions are final.');
    await dialog.press('OK', 'Your account was deleted successfully.');
    await expect.poll(() => pathname(page)).toBe('/signin');
    await expect.poll(() => second.evaluate(() => window.folvioTest!.accounts.user() ?? null)).toBeNull();
    // Asked over the connection of the page that was just signed out, by e-mail address, since
    // that session has no user any more.
    expect(await page.evaluate((email) => window.folvioTest!.connection.callAsync('isDeletedAccount', email), user.email)).toBe(true);
  });
});
