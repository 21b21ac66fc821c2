/*
 * Walks the item menus, the sort menu and the sub-folder screen as a signed-in user and compares
 * what is drawn with what the server was asked and what the page's cache then holds. One seeded
 * tree serves the whole file, with separate top folders for the tests that delete folders or
 * climb, while the tests in Cases share its files and see each other's changes. openFolder signs
 * in on a new page, waits for the screen and then starts recording server calls; tests read that
 * record to check names, arguments and order.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserFolder } from '../../collections/stores';
import type { MethodName } from '../../functions/contract';
import * as records from '../../testing/records';
import {
  appHistory,
  browse,
  cached,
  cachedAll,
  expectScreen,
  go,
  pathname,
  recordCalls,
  recordedCalls,
  seed,
  type SeededUser,
  seedUser,
  signedInPage,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { Overlay } from './pages/overlay';

const browser = useBrowser();
let owner: SeededUser;
let viewer: SeededUser;

const stamp = `mn${process.pid}x${Date.now().toString(36)}`;
/**
 * Non-word characters drop out, so "Doomed mid" becomes the stamp plus "Doomedmid" and fits into
 * paths and attribute selectors. Two names that differ just in spaces or punctuation would share
 * an id.
 */
const id = (name: string) => `${stamp}${name.replace(/\W/g, '')}`;
const day = 24 * 60 * 60 * 1000;
/**
 * The menu headers checked below read this date as "modified 3 days ago".
 */
const threeDaysAgo = new Date(Date.now() - 3 * day);

/** A folder of the owner's own tree: a master folder, or one inside `parent`. */
function folder(name: string, parent?: UserFolder): UserFolder {
  const own = { _id: id(name), folderName: name, dateCreated: threeDaysAgo, dateModified: threeDaysAgo };
  if (parent) return records.folderUnder(parent, own);
  // `own` is spread last, so its id, name and dates win. The owner's id as referenceId makes this
  // his own tree, the one whose sub-folder paths begin with his id.
  return records.folder({ userId: owner.id, referenceId: owner.id, parentId: '', folderPath: owner.id, ...own });
}

/**
 * Without a folder name the fileFolder key is left out altogether, not passed as undefined.
 * `fields` comes last and can replace anything set before it, as the picture does with its type.
 */
const file = (name: string, inFolder: string | undefined, fields: Record<string, unknown> = {}) =>
  records.file({
    _id: id(name),
    userId: owner.id,
    fileName: name,
    ...(inFolder === undefined ? {} : { fileFolder: id(inFolder) }),
    fileSize: 1500,
    dateCreated: threeDaysAgo,
    dateModified: threeDaysAgo,
    ...fields,
  });

beforeAll(async () => {
  [owner, viewer] = await Promise.all([seedUser('menuowner'), seedUser('menuviewer')]);
  // The arrow matters: passing `folder` straight to map would hand it the index as its parent.
  // These four are kept as records because their children are built from them.
  const [cases, archive, swipes, climb] = ['Cases', 'Archive', 'Swipes', 'Climb'].map((name) => folder(name));
  const doomed = folder('Doomed', archive!);
  const doomedMid = folder('Doomed mid', doomed);
  const climbOne = folder('Climb one', climb!);
  // Archive holds Doomed, Doomed mid and Doomed low, one inside the other, with deep.pdf at the
  // bottom, for the delete that must reach the whole branch. Climb has a similar chain. Empty and
  // Private have nothing inside.
  await seed('userfolders', [
    cases!,
    folder('Child', cases),
    folder('Granted', cases),
    folder('Empty'),
    archive!,
    doomed,
    doomedMid,
    folder('Doomed low', doomedMid),
    swipes!,
    folder('Swipe child', swipes),
    climb!,
    climbOne,
    folder('Climb two', climbOne),
    folder('Private'),
  ]);
  await seed('userfiles', [
    file('brief.pdf', 'Cases'),
    file('photo.png', 'Cases', { fileType: 'image/png', resourceType: 'image' }),
    file('report.pdf', 'Cases'),
    file('listed.pdf', 'Cases', { showInReports: true }),
    file('in child.pdf', 'Child'),
    file('loose.pdf', undefined),
    file('deep.pdf', 'Doomed low'),
    file('kept.pdf', 'Archive'),
    file('swipe.pdf', 'Swipes'),
    file('viewed.pdf', 'Granted'),
  ]);
  // The viewer's grant names Granted alone, not its parent Cases, and not Private.
  await seed('usercollaborations', [
    records.grant({ userId: owner.id, emailAddress: viewer.email.toLowerCase(), permission: '1', projectIds: [id('Granted')] }),
  ]);
});

async function openFolder(user: SeededUser, name: string): Promise<Page> {
  const page = await signedInPage(browser(), user);
  // The first id in the path is the owner's, even when the viewer opens the folder.
  await browse(page, `/sub-folder/${owner.id}/${id(name)}`, owner.id, id(name));
  await page.locator('section.subFolders').waitFor();
  // Recording starts after the screen is drawn, so calls made while signing in and loading stay
  // out of the exact lists the tests compare.
  await recordCalls(page);
  return page;
}

// The list's top-level rows: a group's member rows are marked as such.
const listNames = (page: Page) =>
  page
    .locator('.subFolderListView .windowedListItem > [data-id]:not(.groupMember)')
    .evaluateAll((entries) => entries.map((entry) => entry.querySelector('.fileName, .folderName')?.textContent ?? ''));

const fileMore = (page: Page, name: string) => page.locator(`.subFolderListView .moreFileControls[data-id="${id(name)}"]`);
const folderMore = (page: Page, name: string) => page.locator(`.subFolderListView .moreIconBlack[data-id="${id(name)}"]`);

/**
 * Compared as whole arrays, so the order here is the order on screen.
 */
const allFileItems = [
  'shareFileLi',
  'manageAccessFileLi',
  'downloadFileLi',
  'fileStarLi',
  'addToReportLi',
  'showFolder',
  'printLi',
  'renameFileLi',
  'tagFileLi',
  'copyToLi',
  'moveToLi',
  'deleteFileLi',
];
/**
 * Several ids are shared with the file menu, but Manage Access, print, copy and move have folder
 * ids of their own, and exportFileLi has no counterpart there.
 */
const allFolderItems = [
  'shareFileLi',
  'manageAccessLi',
  'downloadFileLi',
  'fileStarLi',
  'exportFileLi',
  'addToReportLi',
  'showFolder',
  'printMultipleFiles',
  'renameFileLi',
  'tagFileLi',
  'copyFolderLi',
  'moveFolderLi',
  'deleteFileLi',
];

describe('the file menu', () => {
  it("shows the file in its header, hides Print for a document, and stars then unstars in one opening, flipping only on the server's success", async () => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    await fileMore(page, 'brief.pdf').click();
    await menu.expectOpen();
    // The 1500 seeded bytes show as "2 kilobytes".
    expect(await menu.header()).toEqual(['brief.pdf', '2 kilobytes, modified 3 days ago']);
    expect(await menu.shownItems()).toEqual(allFileItems.filter((item) => item !== 'printLi'));
    expect([await menu.label('fileStarLi'), await menu.status('fileStarLi')]).toEqual(['Add to Starred', 'false']);

    await menu.tap('fileStarLi');
    await expect.poll(() => menu.label('fileStarLi')).toBe('Starred File');
    expect(await menu.status('fileStarLi')).toBe('true');
    await menu.tap('fileStarLi');
    await expect.poll(() => menu.label('fileStarLi')).toBe('Add to Starred');
    // The call carries the wanted state, true and then false, not a bare toggle.
    expect((await recordedCalls(page, 'markFileAsStarred')).map((call) => call.args)).toEqual([
      [owner.id, id('brief.pdf'), true],
      [owner.id, id('brief.pdf'), false],
    ]);
    await menu.expectOpen();

    // Gone on the server meanwhile: the refusal is shown and the item keeps its state.
    await page.evaluate((fileId) => window.folvioTest!.connection.callAsync('deleteFile', fileId), id('brief.pdf'));
    // The file was deleted past the menu, which therefore still stands open and still offers the
    // star.
    await menu.tap('fileStarLi');
    await new AlertDialog(page).dismiss('That file does not exist or was deleted.');
    expect([await menu.label('fileStarLi'), await menu.status('fileStarLi')]).toEqual(['Add to Starred', 'false']);
    await page.close();
  });

  it("offers Print for a picture and Manage Access only on the user's own file", async () => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    await fileMore(page, 'photo.png').click();
    await menu.expectOpen();
    expect(await menu.shownItems()).toEqual(allFileItems);
    expect(await menu.status('printLi')).toBe('true');
    await page.close();
  });

  it('closes on a report change and tells of it 1000 ms later; the next opening reads the record', async () => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    const dialog = new AlertDialog(page);
    await fileMore(page, 'report.pdf').click();
    await menu.expectOpen();
    expect(await menu.label('addToReportLi')).toBe('Add in Report Folder');
    // The clock starts before the tap, so the measured time includes the app's whole delay; a slow
    // machine can lengthen it but not make the check fail.
    const tapped = Date.now();
    await menu.tap('addToReportLi');
    await menu.expectOpen(false);
    // Reads the text and leaves the dialog open, so the time is taken as soon as the message
    // appears and the dialog is closed afterwards.
    await dialog.message('File was added to report folder.');
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
    await dialog.dismiss();
    expect(await cached(page, 'userfiles', { _id: id('report.pdf') })).toMatchObject({ showInReports: true });

    await fileMore(page, 'report.pdf').click();
    await menu.expectOpen();
    expect([await menu.label('addToReportLi'), await menu.status('addToReportLi')]).toEqual(['Added in Report Folder', 'true']);
    await menu.tap('addToReportLi');
    await dialog.dismiss('File was removed from report folder.');
    // The full record is compared, so opening and closing the menu must add no calls of their own.
    expect((await recordedCalls(page)).map((call) => call.name)).toEqual(['addFileToReportFolder', 'removeFileFromReportFolder']);
    await page.close();
  });

  it('on "/reports" draws no report item and no Show in Folder, and Delete only takes the file off the tab', async () => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    await go(page, '/reports');
    await page.waitForURL('**/reports');
    await menu.openFor(id('listed.pdf'));
    // A count of zero means the items aren't drawn at all; a hidden item would still be counted.
    expect(await menu.root.locator('li#addToReportLi, li#showFolder').count()).toBe(0);
    await menu.tap('deleteFileLi');
    const dialog = new AlertDialog(page);
    await dialog.press('OK', 'Are you sure you want to delete?');
    await dialog.dismiss('File was deleted successfully.');
    expect(await recordedCalls(page, 'deleteFileFromReports')).toEqual([{ name: 'deleteFileFromReports', args: [id('listed.pdf')] }]);
    // Off the reports tab yet not deleted: the success text is the same as for a real delete, so
    // the record has to tell them apart.
    await expect.poll(() => cached(page, 'userfiles', { _id: id('listed.pdf') })).toMatchObject({ showInReports: false, isDeleted: false });
    await page.close();
  });

  it('Show in Folder says a loose file is in the root folder, and opens the holding folder of another', async () => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    // Neither file of this test lies directly in Cases, so no row there has a button for it;
    // openFor needs just the id.
    await menu.openFor(id('loose.pdf'));
    await menu.tap('showFolder');
    await new AlertDialog(page).dismiss('File is in root folder.');
    await menu.expectOpen(false);

    await menu.openFor(id('in child.pdf'));
    await menu.tap('showFolder');
    await page.waitForURL(`**/sub-folder/${owner.id}/${id('Child')}`);
    await menu.expectOpen(false);
    expect((await appHistory(page))?.at(-1)).toBe(`/sub-folder/${owner.id}/${id('Child')}`);
    await page.close();
  });

  it.each([
    ['copyToLi', () => `/copyto/file/${id('photo.png')}/copy`],
    ['moveToLi', () => `/copyto/file/${id('photo.png')}/move`],
    ['manageAccessFileLi', () => `/manage-access-file-members/${id('photo.png')}`],
    ['renameFileLi', () => `/file/rename/${id('photo.png')}`],
  ])('%s leads to its screen for the file, wherever on the item the tap lands', async (item, path) => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    await fileMore(page, 'photo.png').click();
    await menu.expectOpen();
    // Clicking the picture inside the item makes it the event's target, so the handler has to find
    // the item around it.
    await menu.entry(item).locator('img').click();
    await expect.poll(() => pathname(page)).toBe(path());
    await menu.expectOpen(false);
    await page.close();
  });

  // The third entry is the selector of the element that receives the file's id; for sending, that
  // element also shows the file's name as its whole text.
  it.each([
    ['tagFileLi', 'tagOverlay', '.tagOverlay'],
    ['shareFileLi', 'sendItemOverlay', '.discoveryopposings'],
  ] as const)('%s closes the menu and hands the file to %s', async (item, overlay, holder) => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'file');
    await fileMore(page, 'photo.png').click();
    await menu.expectOpen();
    await menu.tap(item);
    await menu.expectOpen(false);
    await new Overlay(page, overlay).expectOpen();
    expect(await page.locator(holder).getAttribute('data-id')).toBe(id('photo.png'));
    if (overlay === 'sendItemOverlay') expect(await page.locator(holder).textContent()).toBe('photo.png');
    await page.close();
  });
});

describe('the folder menu', () => {
  it("on the master folders screen shows an empty folder's five items, and on a sub-folder screen every item again", async () => {
    const page = await signedInPage(browser(), owner);
    await browse(page, `/folders/${owner.id}`, owner.id, '');
    const menu = new ItemMenu(page, 'folder');
    await page.locator(`.masterFolderTile[data-id="${id('Empty')}"] .moreIconBlack`).click();
    await menu.expectOpen();
    expect(await menu.shownItems()).toEqual(['shareFileLi', 'manageAccessLi', 'fileStarLi', 'renameFileLi', 'deleteFileLi']);
    // With nothing to count, the second line starts at its comma.
    expect(await menu.header()).toEqual(['Empty', ', modified 3 days ago']);
    await menu.tapOutside();
    await menu.expectOpen(false);

    // The same page and menu go on to a folder with content, so the five-item list must not stick.
    await page.locator(`.masterFolderTile[data-id="${id('Cases')}"]`).click();
    await page.locator('section.subFolders').waitFor();
    await folderMore(page, 'Child').click();
    await menu.expectOpen();
    expect(await menu.shownItems()).toEqual(allFolderItems);
    expect(await menu.header()).toEqual(['Child', '1 File , modified 3 days ago']);
    expect(await menu.entry('printMultipleFiles').getAttribute('data-folderid')).toBe(id('Child'));
    await page.close();
  });

  it('deletes a folder with everything below it after its question: a file two levels down leaves every list and data set', async () => {
    const page = await openFolder(owner, 'Archive');
    const menu = new ItemMenu(page, 'folder');
    const dialog = new AlertDialog(page);
    await expect.poll(() => listNames(page)).toEqual(['Doomed', 'kept.pdf']);
    await folderMore(page, 'Doomed').click();
    await menu.expectOpen();
    // The count is of direct children: Doomed reports one folder, though another folder and a file
    // lie deeper.
    expect(await menu.header()).toEqual(['Doomed', '1 Folder , modified 3 days ago']);
    await menu.tap('deleteFileLi');
    await dialog.press('OK', 'Are you sure you want to delete? \n\n All decisions are final. ');
    await menu.expectOpen(false);
    await dialog.dismiss('Folder was deleted successfully.');
    // The menu sends 'files' as a second argument; the swipe delete further down sends the id
    // alone.
    expect(await recordedCalls(page, 'deleteFolder')).toEqual([{ name: 'deleteFolder', args: [id('Doomed'), 'files'] }]);
    await expect.poll(() => listNames(page)).toEqual(['kept.pdf']);
    await expect.poll(() => cachedAll(page, 'userfiles', { _id: id('deep.pdf'), isDeleted: false })).toEqual([]);

    await browse(page, `/sub-folder/${owner.id}/${id('Doomed low')}`, owner.id, id('Doomed low'));
    // An empty list can't be awaited, since it looks the same before the data arrives. The pause
    // gives a leftover row time to appear.
    await page.waitForTimeout(500);
    expect(await listNames(page)).toEqual([]);
    expect(await cachedAll(page, 'userfiles', { fileFolder: id('Doomed low'), isDeleted: false })).toEqual([]);
    await page.close();
  });

  it('stars a folder, closing with the answer', async () => {
    const page = await openFolder(owner, 'Cases');
    const menu = new ItemMenu(page, 'folder');
    await folderMore(page, 'Child').click();
    await menu.expectOpen();
    expect(await menu.label('fileStarLi')).toBe('Add to Starred');
    await menu.tap('fileStarLi');
    // The file menu, by contrast, stays open when a star changes. This one is reopened below to
    // read the new label.
    await menu.expectOpen(false);
    await expect.poll(() => cached(page, 'userstarredfolders', { userId: owner.id, fileId: id('Child') })).not.toBeNull();
    await folderMore(page, 'Child').click();
    expect([await menu.label('fileStarLi'), await menu.status('fileStarLi')]).toEqual(['Starred Folder', 'true']);
    await page.close();
  });
});

describe('the sort menu', () => {
  it("sets the sort key, closes and relabels the screen's sort button", async () => {
    // Relies on the first file menu test having deleted brief.pdf: the names expected below leave
    // it out.
    const page = await openFolder(owner, 'Cases');
    const sortMenu = new Overlay(page, 'filteroptionslistoverlay');
    await page.locator('.size.filterButtonFileListing').click();
    await sortMenu.expectOpen();
    await sortMenu.item('List by Name').click();
    await sortMenu.expectOpen(false);
    expect(await page.locator('.size.filterButtonFileListing').textContent()).toBe('Name');
    // The stored key is the record's field name, not the label on the button.
    expect(await page.evaluate(() => window.folvioTest!.state.get('FileSortingValue'))).toBe('fileName');
    // Newest first is the arrow's direction, so names run backwards.
    await expect.poll(() => listNames(page)).toEqual(['report.pdf', 'photo.png', 'listed.pdf', 'Granted', 'Child']);
    await page.close();
  });
});

describe('the sub-folder screen', () => {
  it('deletes a file row and a folder row by swipe after their questions; a declined question leaves the row revealed', async () => {
    const page = await openFolder(owner, 'Swipes');
    const dialog = new AlertDialog(page);
    await expect.poll(() => listNames(page)).toEqual(['Swipe child', 'swipe.pdf']);
    // Drags from 10 pixels inside the right edge to 10 inside the left at mid-height: a text 300
    // wide starting at x = 0 goes from 290 to 10. The five steps send moves in between, so the
    // page sees a drag and not a single jump.
    const swipeLeft = async (target: string) => {
      const box = (await page.locator(target).boundingBox())!;
      await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    // The row's box is measured once per swipe, so the list should stand still by then.
    await page.waitForTimeout(250);
    await swipeLeft(`.subFolderListView .fileRow[data-id="${id('swipe.pdf')}"] .rowText`);
    const fileDelete = page.locator(`.subFolderListView .ListDeleteButtonRed[data-id="${id('swipe.pdf')}"]`);
    await fileDelete.click();
    await dialog.press('Cancel', 'Are you sure you want to delete?');
    expect(await fileDelete.isVisible()).toBe(true);
    // No second swipe: the button is still there after the cancelled question.
    await fileDelete.click();
    await dialog.press('OK', 'Are you sure you want to delete?');
    await dialog.dismiss('File was deleted successfully.');
    await expect.poll(() => listNames(page)).toEqual(['Swipe child']);

    await swipeLeft(`.subFolderListView .folderRow[data-id="${id('Swipe child')}"] .rowText`);
    await page.locator(`.subFolderListView .ListFeleteFolderButtonRed[data-id="${id('Swipe child')}"]`).click();
    await dialog.press('OK', 'Are you sure you want to delete? \n\n All decisions are final. ');
    await dialog.dismiss('Folder was deleted successfully.');
    expect(await pathname(page)).toBe(`/sub-folder/${owner.id}/${id('Swipes')}`);
    await expect.poll(() => listNames(page)).toEqual([]);
    // The cancelled question left no trace: two calls, one per confirmed delete.
    expect((await recordedCalls(page)).map((call) => [call.name, ...call.args])).toEqual([
      ['deleteFile', id('swipe.pdf')],
      ['deleteFolder', id('Swipe child')],
    ]);
    await page.close();
  });

  it('goes back up the tree folder by folder, then to where the walk began', async () => {
    const page = await signedInPage(browser(), owner);
    await browse(page, `/folders/${owner.id}`, owner.id, '');
    const back = () => page.locator('section.subFolders .backbuttontopnav').click();
    const folderPath = (name: string) => `/sub-folder/${owner.id}/${id(name)}`;
    await page.locator(`.masterFolderTile[data-id="${id('Climb')}"]`).click();
    // Climb one is a group title on the Climb screen, while Climb two is a plain row on the next,
    // so the selectors differ.
    await page.locator(`.folderGroupTitle[data-id="${id('Climb one')}"] .gotoFolder`).click();
    await page.waitForURL(`**${folderPath('Climb one')}`);
    await page.locator(`.folderRow[data-id="${id('Climb two')}"] .gotoFolder`).click();
    await page.waitForURL(`**${folderPath('Climb two')}`);

    for (const [step, screen] of [
      [folderPath('Climb one'), 'subFolders'],
      [folderPath('Climb'), 'subFolders'],
      [`/folders/${owner.id}`, 'userFolders'],
    ] as const) {
      await back();
      await expectScreen(page, step, screen);
    }

    // Straight into a deep folder from elsewhere: back still shows its parent first.
    await browse(page, folderPath('Climb two'), owner.id, id('Climb two'));
    await expectScreen(page, folderPath('Climb two'), 'subFolders');
    await back();
    // The walk didn't come here through Climb one this time, so the step up has to follow the
    // tree.
    await expectScreen(page, folderPath('Climb one'), 'subFolders');
    await page.close();
  });

  it('gives a view-only collaborator no more icon, and the server refuses his delete, report change and star of a folder he cannot see', async () => {
    const page = await openFolder(viewer, 'Granted');
    await expect.poll(() => listNames(page)).toEqual(['viewed.pdf']);
    // The list has already been read, so a count of zero isn't just a screen still loading.
    expect(await page.locator('.moreFileControls, .moreIconBlack').count()).toBe(0);
    // Calls the server directly because the screen offers this user no menu. The error is turned
    // into its reason inside the page, since a rejection passed through evaluate arrives as a
    // Playwright error without that field; 'done' would mean the call was let through.
    const refusal = (name: MethodName, ...args: unknown[]) =>
      page.evaluate(
        ({ name, args }) =>
          window.folvioTest!.connection.callAsync(name, ...(args as never)).then(
            () => 'done',
            (error: { reason: string }) => error.reason,
          ),
        { name, args },
      );
    expect(await refusal('deleteFile', id('viewed.pdf'))).toBe('You may only view this file.');
    expect(await refusal('addFileToReportFolder', id('viewed.pdf'), viewer.id)).toBe('You may only view this file.');
    expect(await refusal('markFolderAsStarred', viewer.id, id('Private'), true)).toBe('Access denied.');
    // A refusal text alone wouldn't show that nothing changed, so the record is read too.
    expect(await cached(page, 'userfiles', { _id: id('viewed.pdf') })).toMatchObject({ isDeleted: false, showInReports: false });
    await page.close();
  });
});
