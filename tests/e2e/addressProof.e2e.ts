// A colleague shared with before he has an account: until he proves his address the app tells
// him why his shares are missing, and they arrive with their notices the moment he proves it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import {
  cachedAll,
  expectScreen,
  pathname,
  phonePage,
  readOutbox,
  screensShown,
  seed,
  seedUser,
  signedInPage,
  uniqueEmail,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { ShareSheet } from './pages/shareSheet';
import { TabBar } from './pages/tabBar';

const browser = useBrowser();
const stamp = `ap${process.pid}x${Date.now().toString(36)}`;

const line = (address: string) => `Files and folders shared with ${address} will appear once you confirm it from the welcome e-mail.`;

/** The verification links mailed to the address, oldest first. */
async function linksTo(address: string): Promise<string[]> {
  return (await readOutbox())
    .filter((entry) => entry.kind === 'email' && entry.to === address && entry.subject === 'Welcome to Folvio!!!')
    .map((entry) => /href="([^"]*\/account\/verify-email\/[^"]+)"/.exec(String(entry.html))?.[1] ?? '');
}

/** Signs up with the address and passes the texted code, as a newcomer does; ends on "/home". */
async function signUp(page: Page, address: string): Promise<void> {
  const number = `555${String(Date.now()).slice(-7)}`;
  await page.goto('/signup');
  await page.getByPlaceholder('Full Name').pressSequentially('Carl Colleague');
  await page.getByPlaceholder('Phone number').pressSequentially(number);
  await page.getByLabel('Country code').selectOption('1');
  await page.getByPlaceholder('Email address').pressSequentially(address);
  await page.getByPlaceholder('Password', { exact: true }).pressSequentially('secret1');
  await page.getByPlaceholder('Confirm Password').pressSequentially('secret1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectScreen(page, '/verify-number', 'verificationone');
  await page.getByRole('button', { name: 'Submit' }).click();
  let code = '';
  await expect
    .poll(async () => (code = String((await readOutbox()).find((entry) => entry.kind === 'sms' && entry.to === `+1${number}`)?.text ?? '')))
    .not.toBe('');
  // The screen moves on by its own timers.
  await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/verify-code');
  await page.getByLabel('Verification code').pressSequentially(code.slice(0, 4));
  await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/home');
  await expectScreen(page, '/home', 'homeTab');
}

describe('a share to an address that joins later', () => {
  it('tells the newcomer why it is missing, mails the link again, and brings it with its notices once he proves the address', async () => {
    const owner = await seedUser('owner');
    const address = uniqueEmail('carl', 'lawfirm.legal');
    const fileId = `${stamp}Brief`;
    await seed('userfiles', [records.file({ _id: fileId, userId: owner.id, fileName: 'brief.pdf', dateCreated: new Date() })]);
    await seed('usercollaborations', [
      records.grant({ userId: owner.id, emailAddress: address, fullAccess: true, dateCreated: new Date() }),
    ]);

    // The owner shares the file with the colleague's address before he has an account.
    const sharer = await signedInPage(browser(), owner);
    await new TabBar(sharer).tap('Files');
    await expectScreen(sharer, '/filelistview', 'fileListView');
    await sharer.locator(`.fileListView .fileListItem[data-id="${fileId}"] .moreFileControls`).first().click();
    const menu = new ItemMenu(sharer, 'file');
    await menu.expectOpen();
    await menu.tap('shareFileLi');
    const sheet = new ShareSheet(sharer);
    await sheet.expectOpen();
    await sheet.type(`${address},`);
    expect(await sheet.chips()).toEqual([address]);
    await sheet.tick('View');
    await sheet.share();
    await new AlertDialog(sharer).dismiss('File was shared successfully.');

    // He signs up: his files are not there yet, and Home and the Account tab say why.
    const colleague = await phonePage(browser());
    await signUp(colleague, address);
    const notice = colleague.locator('.unprovenAddress');
    await expect.poll(() => notice.innerText()).toContain(line(address));
    const tabs = new TabBar(colleague);
    await tabs.tap('Files');
    await expectScreen(colleague, '/filelistview', 'fileListView');
    await expect.poll(() => colleague.locator('.fileListView .noFilesYet').first().textContent()).toBe(' No files yet. ');
    await tabs.tap('Account');
    await expectScreen(colleague, '/accounts', 'accountsTab');
    await expect.poll(() => notice.innerText()).toContain(line(address));

    // The welcome mail went astray: he asks for the link again, from the keyboard.
    const [welcomeLink] = await linksTo(address);
    const resend = colleague.getByRole('button', { name: 'Send the link again' });
    await resend.focus();
    await colleague.keyboard.press('Enter');
    await new AlertDialog(colleague).dismiss(`We sent a new link to ${address}.`);
    const links = await linksTo(address);
    expect(links).toHaveLength(2);
    expect(links[1]).not.toBe(welcomeLink);
    expect(await cachedAll(colleague, 'usersharedfiles', {})).toEqual([]);

    // He opens the fresh link in another tab; the first one no longer works.
    const mailTab = await colleague.context().newPage();
    await mailTab.goto(welcomeLink!);
    await expect.poll(() => mailTab.locator('body').innerText()).toContain('This verification link has expired or was already used.');
    await mailTab.goto(links[1]!);
    await mailTab.getByRole('button', { name: 'Verify my address' }).click();
    await expect.poll(() => mailTab.locator('body').innerText()).toContain('Your email address is verified. Thank you.');

    // Without a reload: the line goes, the share, the grant and their notices arrive.
    await expect.poll(() => notice.count()).toBe(0);
    const me = await colleague.evaluate(() => window.folvioTest!.accounts.userId());
    await expect
      .poll(async () =>
        (await cachedAll(colleague, 'notifications', { toUserId: me })).map((item) => String(item.notificationTitle)).sort(),
      )
      .toEqual(['New File Shared', 'New collaboration']);
    expect((await cachedAll(colleague, 'usersharedfiles', {})).map((share) => share.fileId)).toEqual([fileId]);
    expect((await cachedAll(colleague, 'usercollaborations', {})).map((grant) => grant.emailAddress)).toEqual([address]);
    await expect.poll(() => colleague.locator('.accountsTab .notificationCount').innerText()).toBe('2');
    await tabs.tap('Files');
    // The Files tab now also takes in the owner's files the grant opens: give its first draw time under load.
    await expect.poll(() => screensShown(colleague), { timeout: 5000 }).toEqual(['fileListView']);
    await expect.poll(() => colleague.locator(`.fileListView .fileListItem[data-id="${fileId}"]`).count()).toBeGreaterThan(0);
    await tabs.tap('Home');
    await expectScreen(colleague, '/home', 'homeTab');
    expect(await notice.count()).toBe(0);

    await sharer.context().close();
    await colleague.context().close();
  });
});
