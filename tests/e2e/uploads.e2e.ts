/*
 * Uploads files through the create menu of a sub-folder and checks the messages, the records that
 * reach the page's cache and, for large files, the bytes delivered back. One user and two nested
 * folders are seeded once and shared, so files pile up in the sub-folder and later checks pick out
 * theirs by name. The first group sends small buffers and buffers at the size limit. The second
 * writes random 5 MB files to a temporary directory and varies the conditions: several files at
 * once, a busy service and a slow link.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  browse,
  cached,
  cachedAll,
  deliveredDigest,
  holdUploads,
  seed,
  type SeededUser,
  seedUser,
  signedInPage,
  uploadAction,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { CreateMenu } from './pages/overlay';
import { maxUploadsAtOnce } from '../../functions/uploadsAtOnce';
import { folder, folderUnder } from '../../testing/records';

const browser = useBrowser();
let user: SeededUser;
const master = `upMaster${Date.now()}`;
const sub = `upSub${Date.now()}`;

beforeAll(async () => {
  user = await seedUser('uploader');
  const now = new Date();
  const matters = folder({
    _id: master,
    userId: user.id,
    folderName: 'Matters',
    referenceId: user.id,
    dateCreated: now,
    dateModified: now,
  });
  await seed('userfolders', [matters, folderUnder(matters, { _id: sub, folderName: 'Evidence', dateCreated: now, dateModified: now })]);
});

/**
 * The limit is inclusive: a file of 10,000,000 bytes is stored, one of 10,000,001 is refused.
 */
const limit = 10_000_000;

describe('uploading files from the create menu', () => {
  it('stores the files of a selection in the browsed sub-folder, skipping the one over 10,000,000 bytes, and renames one keeping its extension', async () => {
    const page = await signedInPage(browser(), user);
    const alert = new AlertDialog(page);
    const folderScreen = `/sub-folder/${user.id}/${sub}`;
    await browse(page, folderScreen, user.id, sub);
    const menu = new CreateMenu(page);
    await menu.open();
    expect(await menu.items()).toEqual(['Upload File/Media', 'Create Folder']);
    // The wait starts before the menu item is chosen, since an event fired earlier than the wait
    // would be missed. It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await menu.choose('Upload File/Media');
    await (
      await chooser
    ).setFiles([
      { name: 'a.b.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 small') },
      { name: 'exact.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(limit, 1) },
      { name: 'over.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(limit + 1, 1) },
    ]);
    await expect.poll(() => page.getByText('Please wait...').isVisible()).toBe(true);
    // A mixed selection gives two messages in a fixed order, first the success and then the files
    // left out. Each must be dismissed before the next is checked.
    await alert.dismiss('Files was uploaded successfully.');
    await alert.dismiss('These files were not uploaded: over.bin (larger than 10,000,000 bytes).');
    // The indicator fades out as the first message comes up; it is gone once that fade is over.
    await expect.poll(() => page.getByText('Please wait...').isVisible()).toBe(false);

    // Reads the whole sub-folder and expects exactly two files, so this test has to run before the
    // others that upload into the same folder.
    const stored = (await cachedAll(page, 'userfiles', { fileFolder: sub })) as Array<Record<string, unknown>>;
    // Sorting by name makes the comparison independent of the order in which the uploads finished.
    // The size 14 is the length of '%PDF-1.4 small'.
    expect(
      stored
        .map(({ fileName, fileSize, fileType, userId }) => ({ fileName, fileSize, fileType, userId }))
        .sort((a, b) => String(a.fileName).localeCompare(String(b.fileName))),
    ).toEqual([
      { fileName: 'a.b.pdf', fileSize: 14, fileType: 'application/pdf', userId: user.id },
      { fileName: 'exact.bin', fileSize: limit, fileType: 'application/octet-stream', userId: user.id },
    ]);
    // The stored id starts with the whole folder path, user, then master, then sub-folder, and not
    // just the folder being browsed.
    for (const file of stored) expect(String(file.publicId).startsWith(`${user.id}/${master}/${sub}/`)).toBe(true);
    expect(new URL(page.url()).pathname).toBe(folderScreen);
    // Once the sub-folder screen lists files, both show there.
    if ((await page.locator('[data-placeholder="subFolders"]').count()) === 0) {
      for (const name of ['a.b.pdf', 'exact.bin']) await page.getByText(name, { exact: false }).first().waitFor();
    }

    const pdf = stored.find((file) => file.fileName === 'a.b.pdf')!;
    await browse(page, `/file/rename/${pdf._id}`, user.id, sub);
    const field = page.getByPlaceholder('File Name');
    // Only the part after the last dot is taken off, so 'a.b.pdf' is offered as 'a.b'. Saving
    // 'contract' puts the extension back and gives 'contract.pdf'.
    expect(await field.inputValue()).toBe('a.b');
    await field.fill('contract');
    await field.press('End');
    await page.getByRole('button', { name: 'Save' }).click();
    await alert.dismiss('File was renamed successfully.');
    await page.waitForURL(`**${folderScreen}`);
    await expect.poll(async () => (await cached(page, 'userfiles', { _id: pdf._id }))?.fileName).toBe('contract.pdf');
  });

  it('takes the same file twice in a row', async () => {
    const page = await signedInPage(browser(), user);
    const alert = new AlertDialog(page);
    await browse(page, `/sub-folder/${user.id}/${sub}`, user.id, sub);
    // A browser's file input fires no change event when the same file is chosen again and its
    // value was not reset, so a second round could go unnoticed. Both rounds must report success
    // and leave a record each, even with equal names and bytes.
    for (let round = 0; round < 2; round++) {
      await new CreateMenu(page).open();
      const chooser = page.waitForEvent('filechooser');
      await new CreateMenu(page).choose('Upload File/Media');
      await (await chooser).setFiles([{ name: 'again.txt', mimeType: 'text/plain', buffer: Buffer.from('same') }]);
      await alert.dismiss('Files was uploaded successfully.');
    }
    await expect.poll(async () => ((await cachedAll(page, 'userfiles', { fileName: 'again.txt' })) as unknown[]).length).toBe(2);
  });

  it('tells a file over the limit only its own reason', async () => {
    const page = await signedInPage(browser(), user);
    const alert = new AlertDialog(page);
    await browse(page, `/sub-folder/${user.id}/${sub}`, user.id, sub);
    const menu = new CreateMenu(page);
    await menu.open();
    const chooser = page.waitForEvent('filechooser');
    await menu.choose('Upload File/Media');
    await (await chooser).setFiles([{ name: 'huge.mov', mimeType: 'video/quicktime', buffer: Buffer.alloc(limit + 1, 1) }]);
    await alert.dismiss('These files were not uploaded: huge.mov (larger than 10,000,000 bytes).');
    // Gives a second message, such as a success for an empty upload, time to appear before the
    // count is checked.
    await page.waitForTimeout(500);
    expect(await alert.count()).toBe(0);
    expect(await cachedAll(page, 'userfiles', { fileName: 'huge.mov' })).toEqual([]);
  });
});

describe('uploading files of several megabytes', () => {
  const fiveMb = 5 * 1024 * 1024;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'folvio-uploads-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  interface Chosen {
    name: string;
    path: string;
    digest: string;
  }

  /** `count` files of 5 MB, each of its own random bytes, written to disk for the chooser. */
  async function bigFiles(label: string, count: number): Promise<Chosen[]> {
    return Promise.all(
      Array.from({ length: count }, async (_, i) => {
        // Random content gives each file its own digest, so bytes stored under the wrong name
        // would be noticed and not only damaged ones.
        const bytes = randomBytes(fiveMb);
        const name = `${label}-${i + 1}.bin`;
        const path = join(dir, name);
        await writeFile(path, bytes);
        return { name, path, digest: createHash('sha256').update(bytes).digest('hex') };
      }),
    );
  }

  async function choose(page: Page, files: Chosen[]): Promise<void> {
    const menu = new CreateMenu(page);
    await menu.open();
    const chooser = page.waitForEvent('filechooser');
    await menu.choose('Upload File/Media');
    // Hands over paths instead of buffers, so the 52,428,800 bytes of the ten-file case need not
    // travel with the call.
    await (await chooser).setFiles(files.map((file) => file.path));
  }

  /** Every chosen file has its record in the browsed folder, and the service delivers its very bytes. */
  async function expectStored(page: Page, files: Chosen[]): Promise<void> {
    const names = files.map((file) => file.name);
    // A function, so that each poll reads the cache afresh. It filters by name because the folder
    // also holds the files of earlier tests.
    const records = async () =>
      ((await cachedAll(page, 'userfiles', { fileFolder: sub })) as Array<Record<string, unknown>>).filter((record) =>
        names.includes(String(record.fileName)),
      );
    // The count comes first, because the loop below checks only the records it finds and would
    // pass over a missing file.
    await expect.poll(async () => (await records()).length).toBe(files.length);
    for (const record of await records()) {
      const chosen = files.find((file) => file.name === record.fileName)!;
      expect(record.fileSize).toBe(fiveMb);
      expect(await deliveredDigest(String(record.fileUrl))).toBe(chosen.digest);
    }
  }

  it.each([1, 4, 10])(
    'stores each of %d files of 5 MB chosen at once, byte for byte',
    async (count) => {
      const files = await bigFiles(`big${count}`, count);
      const page = await signedInPage(browser(), user);
      await browse(page, `/sub-folder/${user.id}/${sub}`, user.id, sub);
      await choose(page, files);
      // The message may take 90 seconds, which stays below the test's own limit of 120, so a
      // stalled upload fails here with the dialog's error.
      await new AlertDialog(page).dismiss('Files was uploaded successfully.', { timeout: 90_000 });
      await expectStored(page, files);
      await page.context().close();
    },
    120_000,
  );

  it('waits while the media service is busy with other uploads from the same address, then stores the files', async () => {
    const files = await bigFiles('busy', 2);
    const page = await signedInPage(browser(), user);
    await browse(page, `/sub-folder/${user.id}/${sub}`, user.id, sub);
    // Takes up maxUploadsAtOnce uploads before any file is chosen, so the page's own first attempt
    // meets a full service.
    const busy = await holdUploads(await uploadAction(page), maxUploadsAtOnce);
    try {
      // Watches for the 429 from before the files are chosen, as the refusal may come at once.
      const turnedAway = page.waitForResponse((response) => response.url().includes('/media/v1_1/') && response.status() === 429);
      await choose(page, files);
      // The refusal reaches the page as an answer it can read, not as a broken connection.
      const refused = await turnedAway;
      expect(refused.headers()['retry-after']).toMatch(/^\d+$/);
      expect(await refused.json()).toEqual({ error: { message: 'Too many uploads at once. Please wait until one has finished.' } });
    } finally {
      // Releases the held uploads even when a check above fails, so they do not block the service
      // for later tests. The success message is awaited only after this.
      busy.release();
    }
    await new AlertDialog(page).dismiss('Files was uploaded successfully.', { timeout: 60_000 });
    await expectStored(page, files);
    await page.context().close();
  }, 90_000);

  it('on a slow link shows beside "Please wait..." which file goes and how much of it has gone', async () => {
    const files = await bigFiles('slow', 2);
    const page = await signedInPage(browser(), user);
    await browse(page, `/sub-folder/${user.id}/${sub}`, user.id, sub);
    // About 4 MB a second up: each file takes more than a second.
    const cdp = await page.context().newCDPSession(page);
    // Only the upload is slowed; -1 leaves the download unlimited. At 4,000,000 bytes a second, a
    // file of 5,242,880 bytes takes about 1.3 seconds, long enough for several readings at the
    // pace of the loop below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 4_000_000,
    });
    await choose(page, files);
    const progress = page.locator('.waitingOverlay .waitingProgress');
    const seen = new Set<string>();
    const alert = new AlertDialog(page);
    // Collects the different progress texts until the first dialog comes up. The short timeout and
    // the catch turn a progress line that is not there into null, so the loop goes on instead of
    // failing.
    while ((await alert.count()) === 0) {
      const text = await progress.textContent({ timeout: 100 }).catch(() => null);
      if (text) seen.add(text);
      await page.waitForTimeout(50);
    }
    await alert.dismiss('Files was uploaded successfully.');
    // Texts of another form are dropped here, and the length check below then fails because fewer
    // readings than texts remain. A fitting text is '1 of 2 · 37%', which yields file 1 and share
    // 37.
    const readings = [...seen].map((text) => /^(\d) of 2 · (\d+)%$/.exec(text)).filter((match) => match !== null);
    // Every reading has the form, and each file was seen part of the way.
    expect(readings).toHaveLength(seen.size);
    for (const at of ['1', '2']) {
      // Shares of 0 and 100 do not count, since they would appear even without progress in
      // between. On failure the message lists all the texts seen.
      expect(
        readings.some(([, file, share]) => file === at && Number(share) > 0 && Number(share) < 100),
        [...seen].join(', '),
      ).toBe(true);
    }
    await expect.poll(() => progress.count()).toBe(0);
    await expectStored(page, files);
    await page.context().close();
  }, 90_000);
});
