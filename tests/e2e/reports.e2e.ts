// The Reports tab, its selection mode and the folder templates, against the stand-in server.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { browse, expectScreen, recordCalls, recordedCalls, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { Overlay } from './pages/overlay';
import { ShareSheet } from './pages/shareSheet';
import { TabBar } from './pages/tabBar';

const browser = useBrowser();
/**
 * Set once in `beforeAll` and shared by the tests that sign in as this user, so what one test
 * changes on the server is still there for the next.
 */
let me: SeededUser;

/**
 * Process id plus the time in base 36, so records of parallel or repeated runs do not share ids.
 */
const stamp = `rp${process.pid}x${Date.now().toString(36)}`;
/**
 * Drops every character outside letters, digits and underscore: "brief.pdf" becomes the stamp
 * followed by "briefpdf". The same name gives the same id anywhere in the file, so tests can
 * address seeded records without keeping them; two names differing only in punctuation would
 * collide.
 */
const id = (name: string) => `${stamp}${name.replace(/\W/g, '')}`;
const day = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  me = await seedUser('reporter');
  // `fields` is spread last, so a caller can override any default. Without `showInReports` a
  // folder such as "Matter" is seeded but expected to stay off the tab.
  const folder = (name: string, fields: Record<string, unknown> = {}) =>
    records.folder({ _id: id(name), userId: me.id, folderName: name, referenceId: me.id, parentId: '', folderPath: me.id, ...fields });
  // Kept in a variable because `folderUnder` needs the parent record to place "Photos" beneath it.
  // The three ages (today, one day, two days) fix the order the first test expects.
  const evidence = folder('Evidence', { showInReports: true, dateCreated: new Date(Date.now() - 2 * day) });
  await seed('userfolders', [
    folder('Matter'),
    evidence,
    records.folderUnder(evidence, { _id: id('Photos'), folderName: 'Photos' }),
    folder('Closed', { showInReports: true, dateCreated: new Date() }),
  ]);
  const file = (name: string, fields: Record<string, unknown>) =>
    records.file({ _id: id(name), userId: me.id, fileName: name, dateCreated: new Date(Date.now() - day), ...fields });
  await seed('userfiles', [
    file('brief.pdf', { fileFolder: id('Matter') }),
    file('exhibit.pdf', { fileFolder: id('Evidence') }),
    file('scan.pdf', { fileFolder: id('Photos') }),
  ]);
});

/**
 * Names of the top-level entries in page order; rows inside a folder's group carry `groupMember`
 * and are left out. An entry without a name element gives an empty string. It reads the page once
 * without waiting, so callers poll it.
 */
const reportNames = (page: Page) =>
  page
    .locator('.reportsListView .windowedListItem > [data-id]:not(.groupMember)')
    .evaluateAll((entries) => entries.map((entry) => entry.querySelector('.fileName, .folderName')?.textContent ?? ''));

/**
 * The same item can have a row of its own and a row under a folder. With `parent` the selector
 * asks for that folder's row; without it, it demands that the parent attribute be absent, so the
 * two are never mixed up.
 */
const box = (page: Page, type: 'file' | 'folder', name: string, parent?: string) =>
  page.locator(
    `.reportsTabSelect .selectBox[data-type="${type}"][data-id="${id(name)}"]${parent ? `[data-parentfolderid="${id(parent)}"]` : ':not([data-parentfolderid])'}`,
  );

describe('the Reports tab', () => {
  it('shows a file put into the report folder from its menu, selects it with a folder, and shares the selection', async () => {
    const page = await signedInPage(browser(), me);
    await browse(page, `/sub-folder/${me.id}/${id('Matter')}`, me.id, id('Matter'));
    const menu = new ItemMenu(page, 'file');
    const dialog = new AlertDialog(page);
    await page.locator(`.subFolderListView .moreFileControls[data-id="${id('brief.pdf')}"]`).click();
    await menu.expectOpen();
    await menu.tap('addToReportLi');
    // Answering the alert first also confirms that the file was added before the test moves to the
    // tab that must list it.
    await dialog.dismiss('File was added to report folder.');

    await new TabBar(page).tap('Reports');
    await expectScreen(page, '/reports', 'reportsTab');
    // Newest first: an empty folder of today, the file of yesterday, then the folder of two days ago with its file and child folder.
    await expect.poll(() => reportNames(page)).toEqual(['Closed', 'brief.pdf', 'Evidence']);
    const members = page.locator(`.reportsListView .groupMember[data-group="${id('Evidence')}"]`).locator('.fileName, .folderName');
    await expect.poll(() => members.allInnerTexts()).toEqual(['exhibit.pdf', 'Photos']);

    // Recording has to start before the share, as its arguments are read back at the end of the
    // test.
    await recordCalls(page);
    await page.locator('.reportsTab .selectReports').click();
    await expectScreen(page, '/reports-select', 'reportsTabSelect');
    // Nothing is ticked yet, so Next must answer with an alert instead of opening the sheet.
    await page.locator('.reportsTabSelect .nextButton').click();
    await dialog.dismiss('Please select atleast one file to continue.');

    await box(page, 'file', 'brief.pdf').check();
    await box(page, 'folder', 'Evidence').check();
    const field = page.locator('#selectReportFilesIds');
    // Ticking a folder adds the files below it at any depth, not the folder ids: "Evidence" brings
    // exhibit.pdf directly and scan.pdf through "Photos", which with brief.pdf makes three.
    await expect.poll(() => field.inputValue()).toBe([id('brief.pdf'), id('exhibit.pdf'), id('scan.pdf')].join(','));
    // The folder's rows follow its box; unticking one row unticks the folder.
    expect(await box(page, 'file', 'exhibit.pdf', 'Evidence').isChecked()).toBe(true);
    expect(await box(page, 'folder', 'Photos', 'Evidence').isChecked()).toBe(true);
    await box(page, 'file', 'exhibit.pdf', 'Evidence').uncheck();
    await expect.poll(() => box(page, 'folder', 'Evidence').isChecked()).toBe(false);
    // Ticking the row again restores the full selection that the share below counts on, and shows
    // that the folder's box follows in this direction too.
    await box(page, 'file', 'exhibit.pdf', 'Evidence').check();
    await expect.poll(() => box(page, 'folder', 'Evidence').isChecked()).toBe(true);

    await page.locator('.reportsTabSelect .nextButton').click();
    const sheet = new Overlay(page, 'multipleSelectFileOptionsOverlay');
    await sheet.expectOpen();
    await page.locator('#shareFileMultiple').click();
    const share = new ShareSheet(page);
    await share.expectOpen();
    // The title counts the files reached, not the two boxes ticked at the top level.
    await expect.poll(() => share.title.innerText()).toBe('3 File(s)');
    // The comma at the end finishes the entry; without it the address would remain unfinished text
    // in the box.
    await share.type('counsel@example.com,');
    await share.tick('View');
    await share.share();
    await dialog.dismiss('File was shared successfully.');
    // The second argument of the recorded call holds the file records; their ids must match the
    // hidden selection in content and order.
    const [call] = await recordedCalls(page, 'shareFile');
    const sharedIds = (call?.args[1] as Array<{ _id: string }>).map((record) => record._id);
    expect(sharedIds).toEqual([id('brief.pdf'), id('exhibit.pdf'), id('scan.pdf')]);
    await page.close();
  });

  // Builds on the test before it: brief.pdf is in the list only because that test added it to the
  // report.
  it('swipe Delete of a folder takes it off the tab only', async () => {
    const page = await signedInPage(browser(), me);
    await new TabBar(page).tap('Reports');
    await expectScreen(page, '/reports', 'reportsTab');
    await recordCalls(page);
    const row = page.locator(`.reportsListView .folderRow[data-id="${id('Closed')}"]`);
    // Swipes work from the first look that finds a row.
    await row.waitFor();
    // A visible row does not tell whether swiping is ready yet, hence a fixed pause before the
    // drag.
    await page.waitForTimeout(600);
    const area = (await row.locator('.rowText').boundingBox())!;
    // Drags leftwards from 10 px inside the right edge to 10 px inside the left one. For a text
    // box 300 px wide starting at 20, that is from 310 to 30. The `steps` option sends
    // intermediate moves, so the page sees a drag and not one jump.
    await page.mouse.move(area.x + area.width - 10, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + 10, area.y + area.height / 2, { steps: 5 });
    await page.mouse.up();
    // The class marks the row as swiped open; the Delete button is pressed only after that.
    await expect.poll(() => row.getAttribute('class')).toContain('leftSide');
    await row.locator('.ListFeleteFolderButtonRed').click();
    const dialog = new AlertDialog(page);
    // The message is compared exactly, so its line breaks and the blank at its end matter. `press`
    // waits for this question to go before the success alert is looked for.
    await dialog.press('OK', 'Are you sure you want to delete? \n\n All decisions are final. ');
    await dialog.dismiss('Folder was deleted successfully.');
    // Comparing the whole list also proves that the call was made just once.
    expect(await recordedCalls(page, 'deleteReportFolder')).toEqual([{ name: 'deleteReportFolder', args: [id('Closed')] }]);
    await expect.poll(() => reportNames(page)).toEqual(['brief.pdf', 'Evidence']);
    await page.close();
  });
});

describe('the Reports tab of a full-access collaborator', () => {
  it("shows an owner's flagged folder with the owner's files and child folders, in the list and the grid", async () => {
    const [owner, helper] = [await seedUser('principal'), await seedUser('associate')];
    await seed('usercollaborations', [records.grant({ userId: owner.id, emailAddress: helper.email, fullAccess: true })]);
    // Like the helper in `beforeAll`, but every record belongs to the owner, not to the signed-in
    // user.
    const folder = (name: string, fields: Record<string, unknown> = {}) =>
      records.folder({
        _id: id(name),
        userId: owner.id,
        folderName: name,
        referenceId: owner.id,
        parentId: '',
        folderPath: owner.id,
        ...fields,
      });
    const estate = folder('Estate', { showInReports: true });
    await seed('userfolders', [estate, records.folderUnder(estate, { _id: id('Wills'), folderName: 'Wills' })]);
    await seed('userfiles', [records.file({ _id: id('deed.pdf'), userId: owner.id, fileName: 'deed.pdf', fileFolder: id('Estate') })]);

    // The helper owns none of the seeded records, so whatever the tab lists comes through the
    // grant.
    const page = await signedInPage(browser(), helper);
    await new TabBar(page).tap('Reports');
    await expectScreen(page, '/reports', 'reportsTab');
    await expect.poll(() => reportNames(page)).toEqual(['Estate']);
    const members = page.locator(`.reportsListView .groupMember[data-group="${id('Estate')}"]`).locator('.fileName, .folderName');
    await expect.poll(() => members.allInnerTexts()).toEqual(['deed.pdf', 'Wills']);

    const layout = page.locator('.reportsTab .listViewButton');
    expect(await layout.getAttribute('data-view')).toBe('list');
    await layout.click();
    // Read once without polling, so the attribute has to change as part of the click.
    expect(await layout.getAttribute('data-view')).toBe('grid');
    const preview = page.locator(`.reportsGridView .folderTile[data-id="${id('Estate')}"] .previewName`);
    await expect.poll(() => preview.allTextContents()).toEqual(['deed.pdf', 'Wills']);
    await page.close();
  });
});

describe('the folder templates', () => {
  it('adds a template from the Account tab, refuses a duplicate, and renames it', async () => {
    const page = await signedInPage(browser(), me);
    await new TabBar(page).tap('Account');
    await page.getByText('Folder Templates').click();
    await expectScreen(page, '/folder-template', 'folderTemplateList');
    await page.getByText('Folder Templates will create starting folder structure for each new contact added to Folvio.').waitFor();
    const dialog = new AlertDialog(page);
    const field = page.getByPlaceholder('Folder Name');
    // Has to start on the list screen. It ends once the alert is answered and leaves the screen to
    // the caller: a success returns to the list, a refusal stays on the form.
    const save = async (name: string, answer: string) => {
      await page.locator('.addFolderTemplate').click();
      await expectScreen(page, '/folder-template/add', 'folderTemplateAdd');
      await field.pressSequentially(name);
      await page.getByRole('button', { name: 'Save' }).click();
      await dialog.dismiss(answer);
    };
    await save('Pleadings', 'Template folder was added successfully.');
    await expectScreen(page, '/folder-template', 'folderTemplateList');
    // Differs from the saved name only in its capital, so the duplicate check must ignore case.
    await save('pleadings', 'A template folder with this name already exists.');
    expect(await field.inputValue()).toBe('pleadings');
    // Cancel goes back to the list.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expectScreen(page, '/folder-template', 'folderTemplateList');
    // A single name shows that the refused one was not stored; the unqualified row locators below
    // also need exactly one row.
    await expect.poll(() => page.locator('.templateName').allInnerTexts()).toEqual(['Pleadings']);
    await page.locator('.templateMore').click();
    const options = new Overlay(page, 'folderTemplateOptions');
    await options.expectOpen();
    await page.getByText('Rename Template Folder').click();
    // The test did not choose the template's id, so the expected path takes it from the row.
    await expectScreen(page, `/folder-template/edit/${await page.locator('.templateRow').getAttribute('data-id')}`, 'folderTemplateEdit');
    // Waits for the old name to be filled in, since the editing keys below assume it is there.
    await expect.poll(() => field.inputValue()).toBe('Pleadings');
    // Puts the caret behind the last letter, so that nine Backspaces, one per letter of
    // "Pleadings", empty the field.
    await field.press('End');
    for (let i = 0; i < 'Pleadings'.length; i += 1) await field.press('Backspace');
    await field.pressSequentially('Motions');
    await page.getByRole('button', { name: 'Save' }).click();
    await dialog.dismiss('Template folder was updated successfully.');
    await expectScreen(page, '/folder-template', 'folderTemplateList');
    await expect.poll(() => page.locator('.templateName').allInnerTexts()).toEqual(['Motions']);
    await page.close();
  });
});
