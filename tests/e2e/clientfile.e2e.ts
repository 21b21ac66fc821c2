/*
 * Checks the details screen of one picture file as three people see it: its owner, a collaborator
 * with permission '1' and one with permission '2'. The setup seeds the folders, the file and the
 * two grants, and the tests reach that same file through openDetails. Tags and comments are added
 * to it and not taken away again, so later tests must tolerate what earlier ones left. Changes are
 * made on one page and then looked for on a second page or after an alert, with polling where they
 * need time to arrive.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { baseUrl, go, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { TagEditor } from './pages/tagEditor';

const browser = useBrowser();
let owner: SeededUser;
let viewer: SeededUser;
let editor: SeededUser;
/**
 * Process id plus milliseconds keeps the ids of parallel workers and repeated runs apart.
 */
const stamp = `${process.pid}x${Date.now()}`;
const folderId = `cfFolder${stamp}`;
const fileId = `cfPhoto${stamp}`;

beforeAll(async () => {
  [owner, viewer, editor] = await Promise.all([seedUser('detailsowner'), seedUser('detailsviewer'), seedUser('detailseditor')]);
  const top = records.folder({ _id: `cfTop${stamp}`, userId: owner.id, folderName: 'Matters' });
  await seed('userfolders', [top, records.folderUnder(top, { _id: folderId, folderName: 'Smith v Jones' })]);
  await seed('userfiles', [
    records.file({
      _id: fileId,
      userId: owner.id,
      fileName: 'scene.png',
      fileType: 'image/png',
      fileFormat: 'png',
      fileFolder: folderId,
      fileSize: 2048,
      fileUrl: new URL('/img/CameraIcon.png', baseUrl()).href,
    }),
  ]);
  // Both grants name only the sub-folder that holds the file, not the master folder above it.
  await seed('usercollaborations', [
    records.grant({ userId: owner.id, emailAddress: viewer.email.toLowerCase(), permission: '1', projectIds: [folderId] }),
    records.grant({ userId: owner.id, emailAddress: editor.email.toLowerCase(), permission: '2', projectIds: [folderId] }),
  ]);
});

/** Opens the file's details inside the app, or by loading its address afresh (a cold start). */
async function openDetails(user: SeededUser, start: 'inApp' | 'cold' = 'inApp'): Promise<Page> {
  const page = await signedInPage(browser(), user);
  if (start === 'cold') await page.goto(`/clientfile/${fileId}`);
  else await go(page, `/clientfile/${fileId}`);
  // The file name appears only once the file's data has arrived, so callers get a filled screen
  // and not just an opened one.
  await page.locator('#layout').getByText('scene.png').waitFor();
  return page;
}

const tagTexts = (page: Page) => page.locator('.fileTagText').allTextContents();
const commentTexts = (page: Page) => page.locator('.commentText').allTextContents();

describe('File Details', () => {
  it("shows a picture file, and a tag and a comment added on one page appear on the owner's second page", async () => {
    // Both pages are open before anything is added, so the second can learn of the tag and the
    // comment only through live updates.
    const [first, second] = [await openDetails(owner), await openDetails(owner)];
    expect(await first.locator('.fileDetailRows dt:has-text("Project:") + dd').textContent()).toBe('Smith v Jones');

    await first.getByRole('button', { name: 'Preview Image' }).click();
    const picture = first.locator('.imageViewer .imageViewerMedia img');
    await picture.waitFor();
    // An image that failed to load also reports complete as true; a natural width above 0 is what
    // tells a loaded picture from a broken one.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await first.getByRole('button', { name: 'Close' }).click();

    await first.getByText('Add a tag…').click();
    // One text with a comma makes two tags: 'urgent,court' must arrive as 'urgent' and 'court', in
    // that order.
    await new TagEditor(first).tag('urgent,court', 1);
    await new AlertDialog(first).dismiss('Tag was added successfully.');
    await expect.poll(() => tagTexts(second)).toEqual(['urgent', 'court']);
    expect(
      await second
        .locator('.fileTagText')
        .first()
        .evaluate((tag) => getComputedStyle(tag).color),
    ).toBe('rgb(208, 2, 27)');

    // Inserted as HTML this text would become an img element. It has to come out as plain
    // characters, so the comment list on the second page must hold no img at all.
    await first.getByPlaceholder('Add a comment....').pressSequentially('<img src=x onerror="document.title=1">');
    await first.getByRole('button', { name: 'Post' }).click();
    await new AlertDialog(first).dismiss('Comment was submitted successfully.');
    await expect.poll(() => commentTexts(second)).toEqual(['<img src=x onerror="document.title=1">']);
    expect(await second.locator('.fileComments img').count()).toBe(0);
    expect(await second.locator('.commentAuthor').textContent()).toBe('Detailsowner Tester');
  });

  it("offers the comment box by the member's grant after a cold start, and shows a viewer the refusal of his removing the owner's tag", async () => {
    const ownerPage = await openDetails(owner);
    await ownerPage.getByText('Add a tag…').click();
    await new TagEditor(ownerPage).tag('kept', 4);
    await new AlertDialog(ownerPage).dismiss('Tag was added successfully.');

    const page = await openDetails(viewer, 'cold');
    // Looks for the one tag instead of comparing the whole list, because the previous test's tags
    // may still be on the file.
    await expect.poll(() => tagTexts(page)).toContain('kept');
    // An absence cannot be waited for, so this single count relies on the tag poll above having
    // shown that the file's data is there.
    expect(await page.getByPlaceholder('Add a comment....').count()).toBe(0);
    const editorPage = await openDetails(editor, 'cold');
    await editorPage.getByPlaceholder('Add a comment....').waitFor();
    await page.getByRole('button', { name: 'Remove tag kept' }).click();
    await new AlertDialog(page).dismiss("Only the tag's author or a member who may edit the file can remove this tag.");
    expect(await tagTexts(page)).toContain('kept');
  });

  it('refuses an empty tag text with "Tag text is required" and keeps the editor open', async () => {
    const page = await openDetails(owner);
    await page.getByText('Add a tag…').click();
    const editor = new TagEditor(page);
    await editor.expectOpen();
    // With a colour chosen, the text is the only thing missing when Save is pressed.
    await editor.root.locator('#color2').click();
    await editor.item('Save').click();
    await new AlertDialog(page).dismiss('Tag text is required');
    await editor.expectOpen();
  });
});
