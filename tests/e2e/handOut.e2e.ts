// Files handed out of the app through its menus, against the stand-in as it ships (over http):
// what is saved or printed holds the very bytes that were uploaded.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import type { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import {
  browse,
  cached,
  expectScreen,
  printedPages,
  recordPrints,
  seed,
  type SeededUser,
  seedUser,
  signedInPage,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { CreateMenu, Overlay } from './pages/overlay';
import { TabBar } from './pages/tabBar';

const browser = useBrowser();
let user: SeededUser;
/**
 * The process id and the time keep this folder id apart from those of other runs.
 */
const matters = `handOutMatters${process.pid}x${Date.now()}`;

// A 1×1 PNG, built by hand so the test needs no picture file; a second picture is the same dot
// with bytes of its own after its end, which viewers ignore.
const dot = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * The keys double as the uploaded file names and as the `Upload` type, so a file added here can be
 * passed to `upload` at once.
 */
const uploads = {
  'Brief.pdf': { mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 the brief') },
  'Scan.png': { mimeType: 'image/png', buffer: Buffer.concat([dot, Buffer.from('scan')]) },
  'Dot.png': { mimeType: 'image/png', buffer: dot },
};
type Upload = keyof typeof uploads;

beforeAll(async () => {
  user = await seedUser('handout');
  await seed('userfolders', [records.folder({ _id: matters, userId: user.id, folderName: 'Matters', referenceId: user.id })]);
});

/** Uploads the files through the create menu of the screen shown. */
async function upload(page: Page, names: Upload[]): Promise<void> {
  const menu = new CreateMenu(page);
  await menu.open();
  // The chooser wait starts before the menu item is tapped, because the event fires during the tap
  // and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await menu.choose('Upload File/Media');
  await (await chooser).setFiles(names.map((name) => ({ name, ...uploads[name] })));
  await new AlertDialog(page).dismiss('Files was uploaded successfully.');
  // The success alert does not prove that the records have reached the page's cache, so each name
  // is polled until it has an id. `fileId` relies on this.
  for (const name of names) await expect.poll(async () => (await cached(page, 'userfiles', { fileName: name }))?._id).toBeTruthy();
}

/**
 * Looks up by name alone and asserts that a record exists, so call it only after `upload` has
 * returned for that name.
 */
const fileId = async (page: Page, name: Upload) => (await cached(page, 'userfiles', { fileName: name }))!._id;

/**
 * Unzips the saved file in memory and turns each entry into a `Buffer`, so that the result
 * compares directly with the buffers in `uploads`.
 */
async function zipEntries(download: Download): Promise<Record<string, Buffer>> {
  const entries = unzipSync(new Uint8Array(await readFile((await download.path())!)));
  return Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, Buffer.from(bytes)]));
}

/** The bytes of each picture on the printed page (they are printed from data addresses). */
const printedBytes = (pictures: string[]) =>
  pictures.map((address) => {
    expect(address.startsWith('data:image/png;base64,')).toBe(true);
    // The bytes start after the first comma: the prefix checked above is 22 characters long, its
    // comma is at index 21, and the slice starts at 22.
    return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
  });

describe('over http', () => {
  it("the folder menu's Download and Export save a zip of the folder's uploads", async () => {
    const page = await signedInPage(browser(), user);
    await browse(page, `/folders/${user.id}`, user.id, '');
    await page.locator(`.masterFolderTile[data-id="${matters}"]`).click();
    await expectScreen(page, `/sub-folder/${user.id}/${matters}`, 'subFolders');
    await upload(page, ['Brief.pdf', 'Scan.png']);

    // The menu under test belongs to the folder's tile, which is on the parent screen, so the test
    // goes back up after uploading inside the folder.
    await page.locator('section.subFolders .backbuttontopnav').click();
    await expectScreen(page, `/folders/${user.id}`, 'userFolders');
    await page.locator(`.masterFolderTile[data-id="${matters}"] .moreIconBlack`).click();
    const menu = new ItemMenu(page, 'folder');
    await menu.expectOpen();
    // The whole object is compared, so a missing entry, an extra one or a folder prefix in an
    // entry's name fails the test.
    const expected = { 'Brief.pdf': uploads['Brief.pdf'].buffer, 'Scan.png': uploads['Scan.png'].buffer };
    for (const item of ['downloadFileLi', 'exportFileLi']) {
      // Registered anew in each pass and before the tap, so each menu item has to produce its own
      // download.
      const download = page.waitForEvent('download');
      await menu.tap(item);
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('Matters.zip');
      expect(await zipEntries(saved)).toEqual(expected);
      // The menu stays open for the next item.
      await menu.expectOpen();
    }
    // Neither item may leave an alert on the screen, which would point to a failure even though a
    // file was saved.
    expect(await new AlertDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it("the file menu's Download saves a loose upload and its Print prints the picture; the selection sheet's Print prints it and leaves for the Files tab", async () => {
    const page = await signedInPage(browser(), user);
    await new TabBar(page).tap('Files');
    await expectScreen(page, '/filelistview', 'fileListView');
    await upload(page, ['Dot.png']);
    const id = await fileId(page, 'Dot.png');
    // Recording starts before the first print. The record grows by one entry for each print, so
    // index 0 below is the file menu's print and index 1 the selection sheet's.
    await recordPrints(page);

    const menu = new ItemMenu(page, 'file');
    // Finds the row by file id, since the same user may also have the uploads of the test above.
    // It is called twice because Download and Print are each tried from a freshly opened menu.
    const openMenu = async () => {
      await page.locator(`.fileListView .filelistViewDiv .moreFileControls[data-fileid="${id}"]`).click();
      await menu.expectOpen();
    };
    await openMenu();
    const download = page.waitForEvent('download');
    await menu.tap('downloadFileLi');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Dot.png');
    expect(await readFile((await saved.path())!)).toEqual(dot);

    await openMenu();
    await menu.tap('printLi');
    // The print comes some time after the tap, so the count is polled before the entry is read.
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    expect(printedBytes((await printedPages(page))[0]!)).toEqual([dot]);
    // The menu stays open after Print.
    await menu.tapOutside();
    await menu.expectOpen(false);

    await page.locator('.fileListView .selectFileListingView').click();
    await expectScreen(page, '/filelistview/select', 'fileListViewSelect');
    // Ticks this one file, so the sheet's print must hold exactly one picture.
    await page.locator(`.fileListViewSelect .filelistViewDiv [data-id="${id}"] .selectFiles`).check();
    await page.locator('.fileListViewSelect .nextButton').click();
    const sheet = new Overlay(page, 'multipleSelectFileOptionsOverlay');
    await sheet.expectOpen();
    await sheet.item('Print').click();
    // The sheet gathers pictures for 5 s, then prints a second later.
    await expect.poll(async () => (await printedPages(page)).length, { timeout: 10_000 }).toBe(2);
    // The first print is still in the record, so the sheet's own page is the second entry, and it
    // must hold the same bytes.
    expect(printedBytes((await printedPages(page))[1]!)).toEqual([dot]);
    await sheet.expectOpen(false);
    await expectScreen(page, '/filelistview', 'fileListView');
    await page.context().close();
  });
});
