// The Files tab, its selection mode and the multi-selection sheet, against the stand-in server.
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { baseUrl, cachedAll, expectScreen, pathname, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { Overlay } from './pages/overlay';
import { ShareSheet } from './pages/shareSheet';
import { TabBar } from './pages/tabBar';

/**
 * Drives the app in a real browser and compares what the Files tab, its selection mode and the
 * sample tile screen show with exact expected lists. One setup hook seeds two users with files, a
 * folder and shares; the helpers below sign in, walk to a screen and wait for it, and the tests go
 * on from the page they return. The first two groups read the same records of `me`, so a test that
 * renamed, deleted or added one of his files would change the lists its neighbours expect. Every
 * test opens its own page context and closes it at the end.
 */
const browser = useBrowser();
let me: SeededUser;
let sharer: SeededUser;

/**
 * Worked out once when the module loads, so `id('Brief.pdf')` gives the same value while seeding
 * and while asserting. The process id and the time keep the ids apart from those of other runs on
 * the same server.
 */
const stamp = `${process.pid}x${Date.now()}`;
/**
 * Keeps only ASCII letters, digits and underscores of the name: 'Brief.pdf' becomes 'Briefpdf'
 * plus the stamp. The result fits unescaped into a URL path and a quoted attribute selector. Names
 * that differ only in spaces or punctuation get the same id, so each seeded name must differ in
 * its letters or digits.
 */
const id = (name: string) => `${name.replace(/\W/g, '')}${stamp}`;
const ago = (days: number) => new Date(Date.now() - days * 86_400_000);
// Files come from a stand-in host on the page's own origin.
const media = () => `${baseUrl()}/media/dl`;

/** The sharer's file, shared to the address for viewing only. */
const viewOnlyShare = (fileName: string, to: string) =>
  records.share({ fromUserId: sharer.id, fileId: id(fileName), toUserEmail: to, viewPermission: true, editPermission: false });

beforeAll(async () => {
  // The users have to exist first, because the folder, files and shares below carry their ids or
  // addresses.
  [me, sharer] = await Promise.all([seedUser('filer'), seedUser('sharer')]);
  // Builds a file of `me` that is `days` old. `fields` is spread last, so it overrides the
  // defaults, as `isDeleted` and `fileFolder` do below. The ages decide the expected order, since
  // the lists start with the newest file.
  const mine = (name: string, days: number, fields: Partial<Parameters<typeof records.file>[0]> = {}) =>
    records.file({
      _id: id(name),
      userId: me.id,
      fileName: name,
      fileUrl: `${media()}/${id(name)}`,
      dateCreated: ago(days),
      dateModified: ago(days),
      ...fields,
    });
  await seed('userfolders', [records.folder({ _id: id('Case'), userId: me.id, folderName: 'Case' })]);
  // The ages run from 0 to 6 days without a repeat, so the order by date has no ties. 'Gone.pdf'
  // is the newest of all and would head the lists if deleted files were shown.
  await seed('userfiles', [
    mine('Brief.pdf', 1),
    mine('Scan.jpg', 2, { fileType: 'image/jpeg', resourceType: 'image' }),
    mine('Notes.txt', 3),
    mine('In the case folder.pdf', 4, { fileFolder: id('Case') }),
    mine('Gone.pdf', 0, { isDeleted: true }),
    records.file({ _id: id('Shared to me.pdf'), userId: sharer.id, fileName: 'Shared to me.pdf', dateCreated: ago(5) }),
    records.file({ _id: id('Shared elsewhere.pdf'), userId: sharer.id, fileName: 'Shared elsewhere.pdf', dateCreated: ago(6) }),
  ]);
  // The first share holds the address in capitals and must still reach `me`. The second holds his
  // address with an 'x' in front: it contains the whole of his address, so a comparison that
  // accepted a partial match would wrongly list 'Shared elsewhere.pdf'.
  await seed('usersharedfiles', [
    viewOnlyShare('Shared to me.pdf', me.email.toUpperCase()),
    records.share({ fromUserId: sharer.id, fileId: id('Shared elsewhere.pdf'), toUserEmail: `x${me.email}`, viewPermission: true }),
  ]);
});

/**
 * Signs `me` in on a fresh page and returns it with the Files tab showing. The caller owns the
 * page and closes its context.
 */
async function filesTab(): Promise<Page> {
  const page = await signedInPage(browser(), me);
  // Answers downloads inside the browser, before the Files tab is opened. The body ends with the
  // last path segment, which is the file's id, so a test can tell from the bytes which file was
  // fetched.
  await page.route('**/media/dl/*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/octet-stream',
      body: `bytes of ${new URL(route.request().url()).pathname.split('/').pop()}`,
    }),
  );
  await new TabBar(page).tap('Files');
  await expectScreen(page, '/filelistview', 'fileListView');
  return page;
}

/**
 * Reads the names in document order without waiting for them, which is why callers poll it. The
 * view must be named, because rows and tiles write a long name differently.
 */
const names = (page: Page, view: '.filelistViewDiv' | '.filesiconview') =>
  page.locator(`section.fileListView ${view} .fileName`).allTextContents();

/**
 * Leaves out sections marked hidden, so the button of a screen that is not showing cannot match as
 * well.
 */
const sortButton = (page: Page) => page.locator('section:not([hidden]) .size.filterButtonFileListing');

describe('the Files tab', () => {
  it('lists own loose files and shares to his address in any case in the list, files in folders in the grid too', async () => {
    // 'Shared to me.pdf' has 16 characters, one over the limit, so its row is shortened. 'In the
    // case folder.pdf' is missing here because the list leaves out files that lie in a folder.
    const page = await filesTab();
    // Rows shorten names of more than 15 characters; tiles show them whole.
    await expect.poll(() => names(page, '.filelistViewDiv')).toEqual(['Brief.pdf', 'Scan.jpg', 'Notes.txt', 'Shared to me.....pdf']);
    await expect(
      page
        .locator(`.fileListView .fileListItem[data-id="${id('Shared to me.pdf')}"]`)
        .locator('.sharedFileLine')
        .textContent(),
    ).resolves.toBe('Shared File');
    // A view-only share offers no menu.
    await expect(
      page
        .locator(`.fileListView .fileListItem[data-id="${id('Shared to me.pdf')}"]`)
        .locator('.moreFileControls')
        .count(),
    ).resolves.toBe(0);

    await page.locator('.fileListView .listViewButton').click();
    // The file in the folder is 4 days old, so it stands between 'Notes.txt' (3 days) and the
    // shared file (5 days).
    await expect
      .poll(() => names(page, '.filesiconview'))
      .toEqual(['Brief.pdf', 'Scan.jpg', 'Notes.txt', 'In the case folder.pdf', 'Shared to me.pdf']);
    await page.locator('.fileListView .listViewButton').click();

    await page.locator('.fileListView .searchControl').click();
    // `keyboard.type` sends keys to whatever has the focus, so the box is clicked first.
    await page.locator('.fileListView .searchTextbox').click();
    await page.keyboard.type('.');
    await expect.poll(() => names(page, '.filelistViewDiv')).toEqual(['Brief.pdf', 'Scan.jpg', 'Notes.txt', 'Shared to me.....pdf']);
    await page.keyboard.type('t');
    // The search text counts literally. Read as a regular expression, '.t' would also match the '
    // t' in 'Shared to me.pdf' and keep that row.
    await expect.poll(() => names(page, '.filelistViewDiv')).toEqual(['Notes.txt']);
    await page.context().close();
  });

  it('relabels the sort button from the sort menu and starts again at "Upload Date" when shown again', async () => {
    const page = await filesTab();
    await sortButton(page).click();
    const sortMenu = new Overlay(page, 'filteroptionslistoverlay');
    await sortMenu.expectOpen();
    await sortMenu.item('List by Name').click();
    await expect.poll(() => sortButton(page).textContent()).toBe('Name');
    // Sorting by name runs from Z to A: the array is written in ascending order and then reversed,
    // so 'Shared to me' comes first and 'Brief.pdf' last.
    await expect
      .poll(() => names(page, '.filelistViewDiv'))
      .toEqual(['Brief.pdf', 'Notes.txt', 'Scan.jpg', 'Shared to me.....pdf'].reverse());

    await new TabBar(page).tap('Home');
    await expect.poll(() => pathname(page)).toBe('/home');
    await new TabBar(page).tap('Files');
    await expectScreen(page, '/filelistview', 'fileListView');
    await expect.poll(() => sortButton(page).textContent()).toBe('Upload Date');
    await expect.poll(() => names(page, '.filelistViewDiv')).toEqual(['Brief.pdf', 'Scan.jpg', 'Notes.txt', 'Shared to me.....pdf']);
    await page.context().close();
  });
});

async function selectionMode(): Promise<Page> {
  const page = await filesTab();
  await page.locator('.selectFileListingView').click();
  await expectScreen(page, '/filelistview/select', 'fileListViewSelect');
  return page;
}

/**
 * The box of one file in one view. Both views carry the same `data-id`, so without the view the
 * locator would match two boxes.
 */
const box = (page: Page, view: '.filelistViewDiv' | '.filesiconview', name: string) =>
  page.locator(`.fileListViewSelect ${view} [data-id="${id(name)}"] .selectFiles`);

/**
 * Returns the ids of the rows ticked at this moment, in document order. `:checked` follows the
 * live state of a box, not its attribute in the markup.
 */
const listBoxesChecked = (page: Page) =>
  page
    .locator('.selectedFilesDiv .filelistViewDiv .selectFiles:checked')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-id')));

describe('the selection mode', () => {
  it('lists the files he may change, keeps both boxes of a file in step and asks for one before Next', async () => {
    const page = await selectionMode();
    // Unlike the Files list, this one includes the file in a folder and leaves out the view-only
    // share. The long name keeps its first 15 characters, 'In the case fol'.
    await expect
      .poll(() => page.locator('.fileListViewSelect .filelistViewDiv .fileName').allTextContents())
      .toEqual(['Brief.pdf', 'Scan.jpg', 'Notes.txt', 'In the case fol.....pdf']);

    await page.locator('.fileListViewSelect .nextButton').click();
    await new AlertDialog(page).dismiss('Please select atleast one file to continue.');

    await page.locator('.fileListViewSelect .listViewButton').click();
    // `check` needs a visible box, so the grid is switched on first. `isChecked` only reads the
    // state, so the box of the view that is not showing can be asked too.
    await box(page, '.filesiconview', 'Notes.txt').check();
    await page.locator('.fileListViewSelect .listViewButton').click();
    await expect(box(page, '.filelistViewDiv', 'Notes.txt').isChecked()).resolves.toBe(true);
    // A tap on a row's name flips its box, and the tile's with it.
    await page.locator(`.fileListViewSelect .filelistViewDiv [data-id="${id('Brief.pdf')}"] .rowText`).click();
    await expect(box(page, '.filesiconview', 'Brief.pdf').isChecked()).resolves.toBe(true);
    // The second tap takes the tick off 'Brief.pdf' again, which leaves 'Notes.txt' as the only
    // file chosen.
    await page.locator(`.fileListViewSelect .filelistViewDiv [data-id="${id('Brief.pdf')}"] .rowText`).click();
    await expect.poll(() => listBoxesChecked(page)).toEqual([id('Notes.txt')]);
    await page.context().close();
  });

  // Ticks three of the four files and opens the sheet through Next. 'In the case folder.pdf' stays
  // unticked, so the tests below also show that only chosen files are acted on.
  async function threeChosen(): Promise<{ page: Page; sheet: Overlay }> {
    const page = await selectionMode();
    for (const name of ['Brief.pdf', 'Scan.jpg', 'Notes.txt']) await box(page, '.filelistViewDiv', name).check();
    await page.locator('.fileListViewSelect .nextButton').click();
    const sheet = new Overlay(page, 'multipleSelectFileOptionsOverlay');
    await sheet.expectOpen();
    return { page, sheet };
  }

  it('Next → Download saves the three files as one zip named by the moment', async () => {
    const { page, sheet } = await threeChosen();
    // Starts listening before the tap and is awaited after it. Awaiting it here would block for
    // good, as nothing would have tapped Download; listening later could miss the event.
    const download = page.waitForEvent('download');
    await sheet.item('Download').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^Folvio_App_\d+\.zip$/);
    // `path()` waits until the download has finished, so the zip is complete when it is read.
    const entries = unzipSync(new Uint8Array(await readFile((await saved.path())!)));
    expect(Object.keys(entries).sort()).toEqual(['Brief.pdf', 'Notes.txt', 'Scan.jpg']);
    // Ties the content to the name: the entry must hold the bytes fetched for this file's own id,
    // not those of another file in the zip.
    expect(new TextDecoder().decode(entries['Scan.jpg'])).toBe(`bytes of ${id('Scan.jpg')}`);
    await sheet.expectOpen(false);
    expect(await pathname(page)).toBe('/filelistview/select');
    await page.context().close();
  });

  it('Next → Star stars all three and goes to the Files tab', async () => {
    const { page, sheet } = await threeChosen();
    await sheet.item('Star').click();
    await new AlertDialog(page).dismiss('Files was added to starred successfully.');
    await expectScreen(page, '/filelistview', 'fileListView');
    const stars = await cachedAll(page, 'userstarredfiles', { userId: me.id });
    // Compares the whole set of his stars, so it holds only while no other test stars a file for
    // `me`. Both sides are sorted because the order of the stars does not matter.
    expect(stars.map((star) => star.fileId).sort()).toEqual([id('Brief.pdf'), id('Notes.txt'), id('Scan.jpg')].sort());
    await expect.poll(() => page.locator('.fileListView .filelistViewDiv .starMarker').count()).toBe(3);
    await page.context().close();
  });
});

describe('the swipe Delete of the Files tab', () => {
  it('reveals one row at a time, asks its question, and lets the server decide for a view-only share', async () => {
    // A user of its own, because this test deletes a file and the lists of `me` are compared in
    // full elsewhere.
    const swiper = await seedUser('swiper');
    await seed('userfiles', [
      records.file({ _id: id('Memo.txt'), userId: swiper.id, fileName: 'Memo.txt', dateCreated: ago(1) }),
      records.file({ _id: id('Viewed.pdf'), userId: sharer.id, fileName: 'Viewed.pdf', dateCreated: ago(2) }),
    ]);
    await seed('usersharedfiles', [viewOnlyShare('Viewed.pdf', swiper.email)]);
    const page = await signedInPage(browser(), swiper);
    await new TabBar(page).tap('Files');
    await expectScreen(page, '/filelistview', 'fileListView');
    await expect.poll(() => names(page, '.filelistViewDiv')).toEqual(['Memo.txt', 'Viewed.pdf']);
    const dialog = new AlertDialog(page);
    const row = (name: string) => page.locator(`.fileListView .fileListItem[data-id="${id(name)}"]`);
    // Drags with the mouse from 10 pixels inside the right edge of the row's text to 10 pixels
    // inside the left. For a text 300 pixels wide starting at 0, the pointer goes from 290 to 10
    // in five moves of 56 pixels, so the page sees a movement and not one jump.
    const swipeLeft = async (name: string) => {
      const box = (await row(name).locator('.rowText').boundingBox())!;
      await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    // Swipes work from the first look that finds a row, a second after the tab is shown.
    await page.waitForTimeout(1100);

    await swipeLeft('Viewed.pdf');
    await row('Viewed.pdf').locator('.ListDeleteButtonRed').click();
    await dialog.press('OK', 'Are you sure you want to delete? \n\n All decisions are final. ');
    // The server refuses with its reason; the file stays, its row revealed.
    expect(await dialog.dismiss()).not.toBe('File was deleted successfully.');
    expect(await row('Viewed.pdf').locator('.ListDeleteButtonRed').isVisible()).toBe(true);
    // A record missing from the page's cache would give undefined and fail too, so this checks
    // both that the file is still there and that it is not marked deleted.
    expect((await cachedAll(page, 'userfiles', { _id: id('Viewed.pdf') }))[0]?.isDeleted).toBe(false);

    await swipeLeft('Memo.txt');
    // The row of 'Viewed.pdf' was still revealed after the refusal. A count of one shows that
    // swiping 'Memo.txt' closed it.
    expect(await page.locator('.fileListView .leftSide').count()).toBe(1);
    await row('Memo.txt').locator('.ListDeleteButtonRed').click();
    await dialog.press('Cancel', 'Are you sure you want to delete? \n\n All decisions are final. ');
    // Cancel leaves the row revealed, so the next tap on Delete needs no new swipe.
    expect(await row('Memo.txt').locator('.ListDeleteButtonRed').isVisible()).toBe(true);
    await row('Memo.txt').locator('.ListDeleteButtonRed').click();
    await dialog.press('OK', 'Are you sure you want to delete? \n\n All decisions are final. ');
    await dialog.dismiss('File was deleted successfully.');
    await expect.poll(() => names(page, '.filelistViewDiv')).toEqual(['Viewed.pdf']);
    await page.context().close();
  });
});

describe('a file shared while the recipient looks at his Files tab', () => {
  it('appears in his list without a reload, marked as shared, beside his own', async () => {
    // Two users signed in at the same time, each in a separate browser context, so neither session
    // touches the other's storage.
    const [owner, reader] = await Promise.all([seedUser('liveowner'), seedUser('livereader')]);
    await seed('userfiles', [
      records.file({ _id: id('Live brief.pdf'), userId: owner.id, fileName: 'Live brief.pdf', dateCreated: ago(1) }),
      records.file({ _id: id('Own memo.pdf'), userId: reader.id, fileName: 'Own memo.pdf', dateCreated: ago(2) }),
    ]);
    // Both at once: the reader's Files tab stays open while the owner shares.
    const readerPage = await signedInPage(browser(), reader);
    await new TabBar(readerPage).tap('Files');
    await expectScreen(readerPage, '/filelistview', 'fileListView');
    // Fixes the starting point: before the share the reader sees only his own file, so the later
    // change can come only from what the owner does.
    await expect.poll(() => names(readerPage, '.filelistViewDiv')).toEqual(['Own memo.pdf']);

    const ownerPage = await signedInPage(browser(), owner);
    await new TabBar(ownerPage).tap('Files');
    await expectScreen(ownerPage, '/filelistview', 'fileListView');
    await ownerPage
      .locator(`.fileListView .fileListItem[data-id="${id('Live brief.pdf')}"] .moreFileControls`)
      .first()
      .click();
    const menu = new ItemMenu(ownerPage, 'file');
    await menu.expectOpen();
    await menu.tap('shareFileLi');
    const sheet = new ShareSheet(ownerPage);
    await sheet.expectOpen();
    await sheet.type(`${reader.email},`);
    await sheet.tick('View');
    await sheet.share();
    await new AlertDialog(ownerPage).dismiss('File was shared successfully.');

    // Polls the page that has been open all along. The shared file is 1 day old and his own 2, so
    // the new row has to appear above it and not at the end.
    await expect.poll(() => names(readerPage, '.filelistViewDiv')).toEqual(['Live brief.pdf', 'Own memo.pdf']);
    await expect(
      readerPage.locator(`.fileListView .fileListItem[data-id="${id('Live brief.pdf')}"] .sharedFileLine`).textContent(),
    ).resolves.toBe('Shared File');
    await Promise.all([readerPage.context().close(), ownerPage.context().close()]);
  });
});

describe('the sample tile screen', () => {
  it('shows eight tiles of one sample file, the first starred, under a "Size" bar, and the five tab labels', async () => {
    const page = await signedInPage(browser(), me);
    // Moves by the app's own navigation, which keeps the loaded page and its session.
    await page.evaluate(() => window.folvioTest!.navigate('/fileiconview'));
    await expectScreen(page, '/fileiconview', 'fileiconview');
    const sample = page.locator('section.fileiconview');
    expect(await sample.locator('.iconItem').count()).toBe(8);
    expect(await sample.locator('.iconItem .starMarker').count()).toBe(1);
    // Together with the count of one above, this proves that the single star sits on the first
    // tile.
    expect(await sample.locator('.iconItem').first().locator('.starMarker').count()).toBe(1);
    expect(await sample.locator('.sortBar .size').textContent()).toBe('Size');
    expect(await sample.locator('.searchTextbox').getAttribute('placeholder')).toBe('Search');
    expect(await sample.locator('.sampleTabs span').allTextContents()).toEqual(['Home', 'Files', 'Create', 'Reports', 'Account']);
    await page.context().close();
  });
});
