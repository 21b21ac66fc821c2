/*
 * Covers moving files and folders through the destination screen, then the export screens. The
 * setup gives one owner two master folders, one with a sub-folder, and a file of the same name in
 * each master folder. The move tests choose a destination with pickThrough, press Move and follow
 * the alerts until the move is done or refused. The export tests use only the signed-in owner and
 * check that pressing everything changes nothing.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { browse, cachedAll, expectScreen, pathname, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();
let owner: SeededUser;
const stamp = `cp${process.pid}x${Date.now().toString(36)}`;
const id = (name: string) => `${stamp}${name}`;
const now = new Date();

beforeAll(async () => {
  owner = await seedUser('mover');
  const master = (name: string) =>
    records.folder({
      _id: id(name),
      userId: owner.id,
      folderName: name,
      referenceId: owner.id,
      parentId: '',
      folderPath: `${owner.id}_`,
      dateCreated: now,
      dateModified: now,
    });
  const alpha = master('Alpha');
  await seed('userfolders', [
    alpha,
    records.folderUnder(alpha, { _id: id('Alpha1'), folderName: 'Alpha1', dateCreated: now, dateModified: now }),
    master('Beta'),
  ]);
  // The two files share a name but not an id, so moving the first into 'Beta' is certain to meet a
  // file with the same name.
  await seed('userfiles', [
    records.file({ _id: id('docA'), userId: owner.id, fileName: 'doc.pdf', fileFolder: id('Alpha') }),
    records.file({ _id: id('docB'), userId: owner.id, fileName: 'doc.pdf', fileFolder: id('Beta') }),
  ]);
});

/** Opens the box's picker, narrows it by the text and taps the row; then Done. */
async function pickThrough(page: Page, box: 'masterFolder' | 'folder', search: string, row: string) {
  await page.locator(`.copyToBox[data-level="${box}"] input`).click();
  await page.locator('.destinationPicker').waitFor();
  await page.getByPlaceholder('Search').pressSequentially(search);
  const rows = page.locator('.destinationPicker .pickerRow');
  // Waiting for exactly one row proves that the search has taken effect before the tap. The search
  // text must therefore single out the wanted row.
  await expect.poll(() => rows.allTextContents()).toEqual([row]);
  await rows.filter({ hasText: row }).click();
  // The mark shows that the tap was taken in; pressing Done earlier could close the picker without
  // a choice.
  await page.locator('.destinationPicker .pickerRow .isSelected').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.locator('.copyto').waitFor();
}

describe('copy and move', () => {
  it('moves a file onto a same name: cancel leaves it, keep both keeps both, then the folder opens', async () => {
    const page = await signedInPage(browser(), owner);
    const alert = new AlertDialog(page);
    await browse(page, `/sub-folder/${owner.id}/${id('Alpha')}`, owner.id, id('Alpha'));
    const destination = `/copyto/file/${id('docA')}/move`;
    await browse(page, destination, owner.id, id('Alpha'));
    await expectScreen(page, destination, 'copyto');
    expect(await page.locator('.titleBarTitle').textContent()).toBe('Move To');
    // The comma after the name is part of the text shown, even for a single file.
    expect(await page.locator('.copyToFileNames').textContent()).toBe('File Name doc.pdf,');

    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await alert.dismiss('Please select contact or master folder to continue.');

    // The odd capitals show that the search ignores case: 'bE' still finds 'Beta'.
    await pickThrough(page, 'masterFolder', 'bE', 'Beta');
    expect(await page.locator('.copyToBox[data-level="masterFolder"] input').inputValue()).toBe('Beta');

    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await alert.press('cancel', 'File with same name already exist.');
    expect(await pathname(page)).toBe(destination);
    // After the cancel the chosen folder is still in its box, so Move can be pressed again at once
    // and meets the same question.
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await alert.press('keep both', 'File with same name already exist.');
    await alert.dismiss('File was moved successfully.');
    await expectScreen(page, `/sub-folder/${owner.id}/${id('Beta')}`, 'subFolders');
    const inBeta = await cachedAll(page, 'userfiles', { fileFolder: id('Beta'), isDeleted: false });
    // The file that moved in gets ' (1)' before its extension. Sorting makes the comparison
    // independent of the cache's order, and a space sorts before a dot, so 'doc (1).pdf' comes
    // first.
    expect(inBeta.map((file) => String(file.fileName)).sort()).toEqual(['doc (1).pdf', 'doc.pdf']);
    await page.close();
  });

  it('refuses to move a folder into its own child', async () => {
    const page = await signedInPage(browser(), owner);
    const alert = new AlertDialog(page);
    const destination = `/copyto/folder/${id('Alpha')}/move`;
    await browse(page, destination, owner.id, '');
    await expectScreen(page, destination, 'copyto');
    await pickThrough(page, 'masterFolder', 'alp', 'Alpha');
    // The second box narrows the destination to Alpha1, which lies inside the very folder being
    // moved.
    await pickThrough(page, 'folder', '1', 'Alpha1');
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await alert.dismiss('A folder cannot be moved into itself or its sub-folders.');
    expect(await pathname(page)).toBe(destination);
    await page.close();
  });
});

describe('the export screens', () => {
  it.each([
    ['/create-export', 'createExport', 'Create Export', 'Zip Name'],
    ['/exportTo', 'exportTo', 'Export To', 'Search'],
    ['/exportTocontacts', 'exportTocontacts', 'No Contacts Yet.', 'Search'],
    ['/exportTocontactssmasterfolders/anything', 'exportTocontactssmasterfolders', 'No Master Folders Yet.', 'Search'],
    ['/exportTocontactsmastersubfolders/x1', 'exportTocontactsmastersubfolders', 'No Folders Yet.', 'Search'],
  ])('%s shows its screen and every control leaves it as it was', async (path, screen, text, placeholder) => {
    const page = await signedInPage(browser(), owner);
    await browse(page, path, owner.id, '');
    await expectScreen(page, path, screen);
    await page.getByText(text, { exact: true }).first().waitFor();
    const view = page.locator(`.${screen}`);
    // Taken before anything is typed or clicked. Typed text lives in the input's value and not in
    // its markup, so the later comparison can demand identical HTML while 'abc' is checked
    // separately.
    const before = await view.innerHTML();
    await view.getByPlaceholder(placeholder).first().pressSequentially('abc');
    // Disabled buttons are passed over, because a click on one would wait for it to become enabled
    // until the timeout.
    for (const button of await view.getByRole('button').all()) if (await button.isEnabled()) await button.click();
    // force skips the checks for visibility and overlap, so a picture that is covered by something
    // else does not stall the loop.
    for (const picture of await view.locator('img').all()) await picture.click({ force: true });
    expect(await pathname(page)).toBe(path);
    expect(await view.locator('input').first().inputValue()).toBe('abc');
    expect(await view.innerHTML()).toBe(before);
    // Save has to stay disabled even with a zip name typed in.
    if (screen === 'createExport') expect(await view.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await page.close();
  });
});
