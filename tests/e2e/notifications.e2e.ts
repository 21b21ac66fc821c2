/*
 * Checks in a real browser how a reader's notices are listed, opened and marked read, and which of
 * them reach him as push messages. The list tests rest on records seeded once before all tests: a
 * notice carries a share token, the token leads to shared files, and only files that still exist
 * may show. The first test changes that data by reading a notice, while the other two bring
 * accounts of their own. The push test keeps two pages open, one sharing and one changing
 * settings, and compares the outbox before and after each share.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import {
  appHistory,
  browse,
  cached,
  cachedAll,
  expectScreen,
  go,
  pathname,
  readOutbox,
  seed,
  type SeededUser,
  seedUser,
  signedInPage,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ShareSheet } from './pages/shareSheet';

const browser = useBrowser();
/**
 * Goes into the seeded ids and share tokens, so that two runs, even at the same time, do not
 * produce the same ones.
 */
const stamp = `${process.pid}x${Date.now()}`;
let sender: SeededUser;
let reader: SeededUser;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
/** Noon of the day before today, in the browser's (and this process's) local time. */
function yesterdayNoon(): Date {
  const day = new Date();
  // On the first of a month this passes 0, which setDate takes as the last day of the month
  // before, so the step back also works across months and years.
  day.setDate(day.getDate() - 1);
  day.setHours(12, 0, 0, 0);
  return day;
}

// The users come first because every later record refers to their ids or email addresses.
beforeAll(async () => {
  [sender, reader] = await Promise.all([seedUser('noticesender'), seedUser('noticereader')]);
  const folderId = `ntFolder${stamp}`;
  // A granted master folder gives no level of its own; its child does.
  const top = records.folder({ _id: `ntTop${stamp}`, userId: sender.id, folderName: 'Estates' });
  await seed('userfolders', [top, records.folderUnder(top, { _id: folderId, folderName: 'Estate of Grey' })]);
  // The grant names the child folder alone and finds the reader by his address in lower case, not
  // by his id.
  await seed('usercollaborations', [
    records.grant({ userId: sender.id, emailAddress: reader.email.toLowerCase(), permission: '1', projectIds: [folderId] }),
  ]);
  await seed('userfiles', [
    records.file({ _id: `ntLive1${stamp}`, userId: sender.id, fileName: 'will.pdf', isDeleted: false }),
    records.file({ _id: `ntLive2${stamp}`, userId: sender.id, fileName: 'deed.docx', isDeleted: false }),
    records.file({ _id: `ntGone${stamp}`, userId: sender.id, fileName: 'gone.txt', isDeleted: true }),
    records.file({ _id: `ntGoneToo${stamp}`, userId: sender.id, fileName: 'alsogone.txt', isDeleted: true }),
  ]);
  const shareTo = (fileId: string, token: string) => records.share({ fromUserId: sender.id, fileId, toUserEmail: reader.email, token });
  // Three shares carry the same token, so a single notice stands for will.pdf, gone.txt and
  // deed.docx, of which the deleted gone.txt must not appear. The dead token leads to a deleted
  // file only, so its notice must give no row at all.
  await seed('usersharedfiles', [
    shareTo(`ntLive1${stamp}`, `live${stamp}`),
    shareTo(`ntGone${stamp}`, `live${stamp}`),
    shareTo(`ntLive2${stamp}`, `live${stamp}`),
    shareTo(`ntGoneToo${stamp}`, `dead${stamp}`),
  ]);
  // The first two notices set no readStatus and count as unread. The folder notice is read and ten
  // minutes old, and the Admin one is read, from yesterday, and has neither sender nor title,
  // which is why its row is expected as "No Title".
  await seed('notifications', [
    records.notice({
      toUserId: reader.id,
      fromUserId: sender.id,
      notificationType: 'File',
      shareedFileTableId: `live${stamp}`,
      notificationDate: minutesAgo(5),
    }),
    records.notice({
      toUserId: reader.id,
      fromUserId: sender.id,
      notificationType: 'File',
      shareedFileTableId: `dead${stamp}`,
      notificationDate: minutesAgo(4),
    }),
    records.notice({
      toUserId: reader.id,
      fromUserId: sender.id,
      notificationType: 'Folder',
      folderId,
      notificationDate: minutesAgo(10),
      readStatus: true,
    }),
    records.notice({
      toUserId: reader.id,
      notificationType: 'Admin',
      notificationDescription: 'Back <b>soon</b>.',
      notificationDate: yesterdayNoon(),
      readStatus: true,
    }),
  ]);
});

/** Headings and, under each, the texts of its rows' links. */
const sections = (page: Page) =>
  page.$$eval('.notifications .notificationHeading', (headings) =>
    headings.map((heading) => [
      heading.textContent,
      [...heading.nextElementSibling!.querySelectorAll('.notificationLinkText')].map((link) => link.textContent),
    ]),
  );

describe('the notification list', () => {
  it('opens cold, unread first, read ones by day; a file tap marks its notice read and back returns', async () => {
    const page = await signedInPage(browser(), reader);
    await page.goto('/notifications');
    await expectScreen(page, '/notifications', 'notifications');
    // The rows arrive after the screen does, hence the poll. One unread notice yields both links
    // here, and the order of headings, rows and links is part of the check.
    await expect
      .poll(() => sections(page))
      .toEqual([
        ['Unread', ['will.pdf', 'deed.docx']],
        ['Today', ['Estate of Grey']],
        ['Yesterday', ['No Title']],
      ]);
    expect(await page.locator('.notificationMessage').first().textContent()).toBe(
      'Noticesender Tester invited you to view and edit file(s)',
    );
    expect(await page.locator('.notificationSender').last().getAttribute('src')).toBe('/img/homeiconblue.png');
    // One marker for the one unread notice listed, although it has two links; the notice with the
    // dead token adds none. The count falls to 0 once that notice is read.
    expect(await page.locator('.notificationMore').count()).toBe(1);

    // A notice of this type leads to no screen: the tap shows its text in a dialog and the path
    // stays. The tags in the description must come out as plain characters, not as formatting.
    await page.getByRole('button', { name: 'No Title' }).click();
    await new AlertDialog(page).press('OK', 'No Title\n\nBack <b>soon</b>.');
    expect(await pathname(page)).toBe('/notifications');

    await page.getByRole('button', { name: 'will.pdf' }).click();
    await expectScreen(page, `/clientfile/ntLive1${stamp}`, 'clientFile');
    expect(await appHistory(page)).toEqual(['/notifications', `/clientfile/ntLive1${stamp}`]);
    await page.locator('.backbuttontopnav').first().click();
    await expectScreen(page, '/notifications', 'notifications');
    // Tapping one link marks the whole notice, so deed.docx moves along with will.pdf. At five
    // minutes old the notice now stands under Today, ahead of the folder's at ten.
    await expect
      .poll(() => sections(page))
      .toEqual([
        ['Today', ['will.pdf', 'deed.docx', 'Estate of Grey']],
        ['Yesterday', ['No Title']],
      ]);
    expect(await page.locator('.notificationMore').count()).toBe(0);

    // The list was opened cold, so no earlier screen is there to return to and the button leads to
    // Home.
    await page.locator('.notifications .backbuttontopnav').click();
    await expectScreen(page, '/home', 'homeTab');
    await page.context().close();
  });

  it('shows "No notifications yet." when the only notices name deleted files', async () => {
    // A separate user is needed because the shared reader also has live files and would never see
    // an empty list.
    const lonely = await seedUser('noticelonely');
    await seed('usersharedfiles', [
      records.share({ fromUserId: sender.id, fileId: `ntGoneToo${stamp}`, toUserEmail: lonely.email, token: `lonely${stamp}` }),
    ]);
    await seed('notifications', [
      records.notice({ toUserId: lonely.id, fromUserId: sender.id, notificationType: 'File', shareedFileTableId: `lonely${stamp}` }),
    ]);
    const page = await signedInPage(browser(), lonely);
    await page.goto('/notifications');
    await page.getByText('No notifications yet.').waitFor();
    // count() does not wait, so the text above has to be there first; on a page still loading, 0
    // would prove nothing.
    expect(await page.locator('.notificationMore, .notificationHeading').count()).toBe(0);
    await page.context().close();
  });
});

describe('push messages of new notices', () => {
  it('reach the reader only as he set them on "/settings"', async () => {
    const [owner, person] = await Promise.all([seedUser('pushsharer'), seedUser('pushreader')]);
    const folderId = `ntPush${stamp}`;
    await seed('userfolders', [records.folder({ _id: folderId, userId: owner.id, folderName: 'Push Matter', referenceId: owner.id })]);
    const [sharer, settings] = await Promise.all([signedInPage(browser(), owner), signedInPage(browser(), person)]);
    await browse(sharer, `/folders/${owner.id}`, owner.id, '');
    await go(settings, '/settings');
    await expectScreen(settings, '/settings', 'notificationsettings');
    // This subscription fills the cache that share() polls below. The void drops what subscribe
    // returns, so evaluate has nothing to carry back from the page.
    await settings.evaluate((me) => void window.folvioTest!.connection.subscribe('getUserNotifications', me), person.id);

    const pushes = async () => (await readOutbox()).filter((entry) => entry.kind === 'push' && entry.to === person.id).length;
    // Grows with each share, pushed or not, because the settings hold back the push and not the
    // notice itself.
    let notices = 0;
    /** The owner shares the folder with the reader; answers how many pushes it sent him and the UTC hour it was sent at. */
    const share = async () => {
      const before = await pushes();
      await sharer.locator(`.masterFolderTile[data-id="${folderId}"] .shareFolderIcon`).click();
      const sheet = new ShareSheet(sharer);
      await sheet.expectOpen();
      await sheet.type(`${person.email} `);
      await sheet.tick('View');
      // Read just before the tap that sends, to stay close to the hour the server goes by.
      const hour = new Date().getUTCHours();
      await sheet.share();
      await new AlertDialog(sharer).dismiss('Folder was shared successfully.');
      notices += 1;
      // Waiting for the notice shows that the share was handled. Without it, a difference of 0
      // pushes could just mean that it was counted too early.
      await expect.poll(async () => (await cachedAll(settings, 'notifications', { toUserId: person.id })).length).toBe(notices);
      return { pushed: (await pushes()) - before, hour };
    };
    /** Taps a control's label and waits for the profile to hold the stored flags. */
    const choose = async (label: string, stored: Record<string, boolean>) => {
      await settings.locator('.settingRow', { hasText: label }).locator('span').click();
      // Only the flags named in stored are compared; whatever else the profile holds is ignored.
      await expect.poll(async () => (await cached(settings, 'users', { _id: person.id }))?.profile).toMatchObject(stored);
    };

    // A new account: the switch is off, so nothing is pushed.
    expect((await share()).pushed).toBe(0);

    // Switching registration on also selects Always On, without a second tap.
    await choose('Register for Push Notifications', { pushNotificationRegister: true, pushAlwaysOn: true });
    expect(await settings.getByLabel('Always On').isChecked()).toBe(true);
    expect((await share()).pushed).toBe(1);

    // Read on the server's clock in UTC, which this machine shares; the hours outside are pinned by the server's tests,
    // which may move their own server's clock.
    await choose('8:00 AM - 8:00 PM', { pushAlwaysOn: false, pusheighttoeight: true });
    const { pushed, hour } = await share();
    // The range includes 8 and excludes 20: a share at 19:59 UTC is pushed, while one at 20:00 or
    // 7:59 is not.
    expect(pushed).toBe(hour >= 8 && hour < 20 ? 1 : 0);

    await choose('Off', { pusheighttoeight: false, pushOff: true });
    expect((await share()).pushed).toBe(0);

    await sharer.context().close();
    await settings.context().close();
  });
});
