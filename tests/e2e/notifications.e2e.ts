import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { appHistory, expectScreen, pathname, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();
const stamp = `${process.pid}x${Date.now()}`;
let sender: SeededUser;
let reader: SeededUser;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
/** Noon of the day before today, in the browser's (and this process's) local time. */
function yesterdayNoon(): Date {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  day.setHours(12, 0, 0, 0);
  return day;
}

beforeAll(async () => {
  [sender, reader] = await Promise.all([seedUser('noticesender'), seedUser('noticereader')]);
  const folderId = `ntFolder${stamp}`;
  // A granted master folder gives no level of its own; its child does.
  await seed('userfolders', [
    records.folder({ _id: `ntTop${stamp}`, userId: sender.id, folderName: 'Estates' }),
    records.folder({
      _id: folderId,
      userId: sender.id,
      folderName: 'Estate of Grey',
      parentId: `ntTop${stamp}`,
      folderPath: `${sender.id}_ntTop${stamp}`,
    }),
  ]);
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
  await seed('usersharedfiles', [
    shareTo(`ntLive1${stamp}`, `live${stamp}`),
    shareTo(`ntGone${stamp}`, `live${stamp}`),
    shareTo(`ntLive2${stamp}`, `live${stamp}`),
    shareTo(`ntGoneToo${stamp}`, `dead${stamp}`),
  ]);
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
    expect(await page.locator('.notificationMore').count()).toBe(1);

    await page.getByRole('button', { name: 'No Title' }).click();
    await new AlertDialog(page).press('OK', 'No Title\n\nBack <b>soon</b>.');
    expect(await pathname(page)).toBe('/notifications');

    await page.getByRole('button', { name: 'will.pdf' }).click();
    await expectScreen(page, `/clientfile/ntLive1${stamp}`, 'clientFile');
    expect(await appHistory(page)).toEqual(['/notifications', `/clientfile/ntLive1${stamp}`]);
    await page.locator('.backbuttontopnav').first().click();
    await expectScreen(page, '/notifications', 'notifications');
    await expect
      .poll(() => sections(page))
      .toEqual([
        ['Today', ['will.pdf', 'deed.docx', 'Estate of Grey']],
        ['Yesterday', ['No Title']],
      ]);
    expect(await page.locator('.notificationMore').count()).toBe(0);

    await page.locator('.notifications .backbuttontopnav').click();
    await expectScreen(page, '/home', 'homeTab');
    await page.context().close();
  });

  it('shows "No notifications yet." when the only notices name deleted files', async () => {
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
    expect(await page.locator('.notificationMore, .notificationHeading').count()).toBe(0);
    await page.context().close();
  });
});
