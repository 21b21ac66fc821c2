/*
 * Shares folders by e-mail through the share sheet and follows the result to the other side: the
 * mail in the outbox, the link in it and the notification the recipient opens. One owner, one
 * recipient and a master folder with a nested folder are seeded once and used by the first two
 * tests. The last test seeds its own folder and recipients but acts as the same owner.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { browse, cached, cachedAll, pathname, readOutbox, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { CreateMenu } from './pages/overlay';
import { ShareSheet } from './pages/shareSheet';

const browser = useBrowser();
let owner: SeededUser;
let recipient: SeededUser;
/**
 * The process id and the time in base 36 keep the record ids apart between runs and between
 * parallel workers.
 */
const stamp = `sh${process.pid}x${Date.now().toString(36)}`;
const master = `${stamp}Case`;
const inner = `${stamp}Inner`;
const now = new Date();

beforeAll(async () => {
  owner = await seedUser('sharer');
  recipient = await seedUser('recipient');
  await seed('usercontacts', [
    records.contact({ _id: `${stamp}Contact`, userId: owner.id, fullName: 'Rita Recipient', personalEmail: recipient.email }),
  ]);
  // Built first and kept in a variable, because the nested folder's record is derived from its
  // parent's.
  const top = records.folder({
    _id: master,
    userId: owner.id,
    folderName: 'Case',
    referenceId: owner.id,
    dateCreated: now,
    dateModified: now,
  });
  await seed('userfolders', [top, records.folderUnder(top, { _id: inner, folderName: 'Inner', dateCreated: now, dateModified: now })]);
});

describe('sharing a folder by e-mail', () => {
  it('mails a registered contact the links of the nested files, notifies him, and the link gives the bytes', async () => {
    const page = await signedInPage(browser(), owner);
    const alert = new AlertDialog(page);
    const bytes = Buffer.from('%PDF-1.4 the brief');
    // The upload goes into the nested folder while the sharing below starts from the master
    // folder, so the link in the mail proves that nested files are included.
    await browse(page, `/sub-folder/${owner.id}/${inner}`, owner.id, inner);
    await new CreateMenu(page).open();
    // The wait is set up before the click that opens the chooser and awaited after it; set up
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await new CreateMenu(page).choose('Upload File/Media');
    await (await chooser).setFiles([{ name: 'brief.pdf', mimeType: 'application/pdf', buffer: bytes }]);
    await alert.dismiss('Files was uploaded successfully.');
    const [uploaded] = (await cachedAll(page, 'userfiles', { fileFolder: inner })) as Array<{ _id: string; fileUrl: string }>;

    await browse(page, `/folders/${owner.id}`, owner.id, '');
    await page.locator(`.masterFolderTile[data-id="${master}"] .shareFolderIcon`).click();
    const sheet = new ShareSheet(page);
    await sheet.expectOpen();
    expect(await sheet.title.textContent()).toBe('Case');
    expect(await sheet.title.getAttribute('data-id')).toBe(master);

    await sheet.pickContact('Rita', `Rita Recipient (${recipient.email})`);
    await sheet.tick('View');
    // The angle brackets are there to check escaping: the mail must carry "&lt;brief&gt;" and not
    // a tag.
    await sheet.writeMessage('See the <brief>');
    await sheet.share();
    await alert.dismiss('Folder was shared successfully.');
    await sheet.expectOpen(false);
    expect(await sheet.chips()).toEqual([]);

    const mail = (await readOutbox()).filter((entry) => entry.to === recipient.email);
    // Exactly one mail, so another test here that successfully shares with this recipient
    // beforehand would break the count. The next test names him too, but its share is refused.
    expect(mail).toHaveLength(1);
    const html = String(mail[0]!.html);
    expect(html).toContain(`Follow below link to download the file: <br>Link: ${uploaded!.fileUrl}`);
    expect(html).toContain('Message: See the &lt;brief&gt;');
    expect(html).toContain('Folvio App Team.');
    // Fetched from the test process, which has none of the browser's cookies, so the link has to
    // work by itself.
    const download = await fetch(uploaded!.fileUrl);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);

    const other = await signedInPage(browser(), recipient);
    await other.evaluate((me) => void window.folvioTest!.connection.subscribe('getUserNotifications', me), recipient.id);
    // Comparing the whole list also rules out a second notice for the same share.
    await expect
      .poll(async () =>
        ((await cachedAll(other, 'notifications', { toUserId: recipient.id })) as Array<Record<string, unknown>>).map((notice) => [
          notice.notificationType,
          notice.folderId,
        ]),
      )
      .toEqual([['Folder', master]]);
    await page.close();
    await other.close();
  });

  it('ends entries at a comma or a blank and refuses a typed address picked again', async () => {
    const page = await signedInPage(browser(), owner);
    const alert = new AlertDialog(page);
    await browse(page, `/folders/${owner.id}`, owner.id, '');
    await page.locator(`.masterFolderTile[data-id="${master}"] .shareFolderIcon`).click();
    const sheet = new ShareSheet(page);
    await sheet.expectOpen();
    // One blank and two commas end three entries; the last comma matters, since it closes the
    // recipient's address before the contact is picked.
    await sheet.type(`one@example.com two@example.com,${recipient.email},`);
    await sheet.pickContact('Rita', `Rita Recipient (${recipient.email})`);
    // The recipient now stands there twice under different texts, once as a plain address and once
    // as a contact. The refusal below therefore has to compare addresses, not chip texts.
    expect(await sheet.chips()).toEqual(['one@example.com', 'two@example.com', recipient.email, `Rita Recipient (${recipient.email})`]);
    await sheet.share();
    await alert.dismiss('Emails contains duplicate emails.');
    // A refused share leaves the sheet open, so the entries can still be corrected; it takes
    // Cancel to close it.
    await sheet.expectOpen();
    await sheet.root.getByRole('button', { name: 'Cancel' }).click();
    await sheet.expectOpen(false);
    expect(await pathname(page)).toBe(`/folders/${owner.id}`);
    await page.close();
  });
});

describe('the folder notice of a shared master folder', () => {
  it('shows the folder to each recipient and opens it, whether he holds a grant of it or not', async () => {
    const matter = `${stamp}MatterB`;
    // Two recipients who differ in one point: the first gets a grant naming the folder below, the
    // second has none. Both must see the same.
    const [granted, plain] = await Promise.all([seedUser('grantedpeer'), seedUser('plainpeer')]);
    await seed('userfolders', [
      records.folder({ _id: matter, userId: owner.id, folderName: 'Matter B', referenceId: owner.id, dateCreated: now, dateModified: now }),
    ]);
    await seed('userfiles', [records.file({ userId: owner.id, fileName: 'terms.pdf', fileFolder: matter })]);
    await seed('usercollaborations', [
      records.grant({ userId: owner.id, emailAddress: granted.email.toLowerCase(), permission: '2', projectIds: [matter] }),
    ]);

    const page = await signedInPage(browser(), owner);
    await browse(page, `/folders/${owner.id}`, owner.id, '');
    await page.locator(`.masterFolderTile[data-id="${matter}"] .shareFolderIcon`).click();
    const sheet = new ShareSheet(page);
    await sheet.expectOpen();
    // The blank at the end closes the second address as an entry, just as the one in the middle
    // closes the first.
    await sheet.type(`${granted.email} ${plain.email} `);
    await sheet.tick('View');
    await sheet.share();
    await new AlertDialog(page).dismiss('Folder was shared successfully.');

    for (const person of [granted, plain]) {
      const other = await signedInPage(browser(), person);
      await other.goto('/notifications');
      const link = other.getByRole('button', { name: 'Matter B' });
      await link.waitFor();
      // The folder's record must have reached the recipient's client while the owner is still
      // someone else.
      expect(await cached(other, 'userfolders', { _id: matter })).toMatchObject({ folderName: 'Matter B', userId: owner.id });
      await link.click();
      await other.waitForURL(`**/sub-folder/${owner.id}/${matter}`);
      await expect.poll(() => other.locator('.subFolderListView .fileName').allTextContents()).toEqual(['terms.pdf']);
      // Opening the folder through the notice also marks that notice as read.
      expect(await cached(other, 'notifications', { toUserId: person.id })).toMatchObject({ folderId: matter, readStatus: true });
      await other.context().close();
    }
    await page.context().close();
  });
});
