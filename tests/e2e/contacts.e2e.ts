// A contact's life through the screens: added with a photo and tags, found on the Home tab,
// searched, shown, edited and deleted by a swipe; another user never receives any of it.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { AlertDialog } from './pages/alertDialog';
import { contact } from '../../testing/records';
import { cached, cachedAll, expectScreen, seed, seedUser, signedInPage, useBrowser, type SeededUser } from './fixtures';

const browser = useBrowser();
let alice: SeededUser;
let bob: SeededUser;

const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

beforeAll(async () => {
  [alice, bob] = await Promise.all([seedUser('alice', { fullName: 'Alice Archer' }), seedUser('bob', { fullName: 'Bob Baker' })]);
  // A second contact gives the search something to filter out, and gives Alice data that must not
  // turn up on Bob's page.
  await seed('usercontacts', [contact({ userId: alice.id, fullName: 'Kept Client' })]);
});

const row = (page: Page, name: string) => page.locator('.contactRow', { has: page.locator('strong', { hasText: name }) });

/**
 * Sends the text key by key, so that the field's own handling runs on every character, such as the
 * formatting of a phone number.
 */
async function typeInto(page: Page, name: string, text: string) {
  const field = page.locator(`[name="${name}"]`);
  await field.click();
  await field.pressSequentially(text);
}

/**
 * Drags from 2 px inside the right edge of the name to 60 px left of its start, but never further
 * left than x = 2, so the pointer stays in the window. A name at x = 80 and 120 wide is dragged
 * from 198 to 20; at x = 40 the drag ends at 2. The eight steps produce real movement between
 * press and release, and the row must be visible, or there is no box to measure.
 */
async function swipeLeft(page: Page, name: string) {
  const box = (await row(page, name).locator('strong').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 2, y);
  await page.mouse.down();
  await page.mouse.move(Math.max(2, box.x - 60), y, { steps: 8 });
  await page.mouse.up();
}

describe('contacts', () => {
  it('are added with a photo, shown on Home with their tags, searched, shown, edited and deleted by a swipe', async () => {
    const page = await signedInPage(browser(), alice);
    const dialogs = new AlertDialog(page);
    await expectScreen(page, '/home', 'homeTab');
    await page.getByRole('button', { name: 'Add contact' }).click();
    await expectScreen(page, '/contact/new', 'addNewContact');

    await typeInto(page, 'fullName', 'Nora Quill');
    await typeInto(page, 'contactTitle', 'Counsel');
    await page.locator('#addnewcontact select').first().selectOption({ label: '+44' });
    await typeInto(page, 'personalNumber', '5551234567');
    // The brackets and dashes exist only in the field; the stored contact checked below holds the
    // bare digits.
    expect(await page.locator('[name="personalNumber"]').inputValue()).toBe('(555)-123-4567');
    await typeInto(page, 'personalEmail', 'nora@example.com');
    for (const [tag, swatch] of [
      ['Urgent', '#color1'],
      ['Retainer agreement', '#color9'],
    ] as const) {
      await page.locator('#addTagsIcon').click();
      await page.getByPlaceholder('Tag0,Tag1').pressSequentially(tag);
      await page.locator(swatch).click();
      await page.locator('.tagEditorSave').click();
      // The overlay has to be gone before the next round clicks the tag icon again, and before the
      // form beneath is used.
      await page.locator('.tagOverlay .overlayBody').waitFor({ state: 'hidden' });
    }
    await expect.poll(() => page.locator('#tagsUL .tagChipText').allTextContents()).toEqual(['Urgent', 'Retainer agreement']);
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#addNewCameraButton').click();
    await (await chooser).setFiles({ name: 'nora.png', mimeType: 'image/png', buffer: Buffer.from(pngBase64, 'base64') });
    await expect.poll(() => page.locator('#profilePhotoPreview').getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    await page.locator('.addContactSaveButton').click();
    await dialogs.dismiss('Contact was added successfully.');
    await expectScreen(page, '/home', 'homeTab');

    const nora = row(page, 'Nora Quill');
    // Home cuts a long tag to its first ten characters and adds three dots: 'Retainer agreement'
    // becomes 'Retainer a...', while 'Urgent' fits whole.
    await expect.poll(() => nora.locator('.homeChip').allTextContents()).toEqual(['Urgent', 'Retainer a...']);
    await expect.poll(() => nora.locator('.homeAvatar').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Besides the stored values, this supplies the contact's id, which the addresses of the
    // details and edit screens are built from.
    const stored = await cached(page, 'usercontacts', { fullName: 'Nora Quill' });
    expect(stored).toMatchObject({
      userId: alice.id,
      personalNumber: '5551234567',
      personalNumberCountryCode: '44',
      contactTitle: 'Counsel',
    });

    await page.getByRole('button', { name: 'Search' }).click();
    // Capitals match as well, and in the middle of the name: 'QUI' finds 'Nora Quill'. Adding 'x'
    // makes 'QUIx', which finds nothing, and removing it must bring the row back.
    await page.getByPlaceholder('Search').pressSequentially('QUI');
    await expect.poll(() => page.locator('.contactRow strong').allTextContents()).toEqual(['Nora Quill']);
    await page.getByPlaceholder('Search').pressSequentially('x');
    await expect.poll(() => page.locator('.contactRow').count()).toBe(0);
    await page.getByPlaceholder('Search').press('Backspace');
    await expect.poll(() => page.locator('.contactRow strong').allTextContents()).toEqual(['Nora Quill']);

    await nora.getByRole('button', { name: 'More' }).click();
    await expectScreen(page, `/contactDetails/${stored!._id}`, 'contactDetails');
    await expect.poll(() => page.locator('.detailsPersonName').textContent()).toBe('Nora Quill');
    // The link joins a plus sign, the country code 44 and the stored digits, without the
    // formatting the form shows.
    expect(await page.locator('a.callLink').first().getAttribute('href')).toBe('tel:+445551234567');
    expect(await page.locator('a.mailLink').first().getAttribute('href')).toBe('mailto:nora@example.com');

    await page.getByRole('button', { name: 'Edit' }).click();
    await expectScreen(page, `/contact/edit/${stored!._id}`, 'editContact');
    await expect.poll(() => page.locator('[name="personalNumber"]').inputValue()).toBe('(555)-123-4567');
    const title = page.locator('[name="contactTitle"]');
    await title.click();
    // One Backspace for each of the seven letters empties the field by key presses, the same way
    // the new title is then typed.
    for (let i = 0; i < 'Counsel'.length; i += 1) await title.press('Backspace');
    await title.pressSequentially('Partner');
    await page.locator('.editContactSaveButton').click();
    await dialogs.dismiss('Contact was edited successfully.');
    await expectScreen(page, '/home', 'homeTab');
    // The space after 'Partner' belongs to the subline's text; toBe compares it exactly.
    await expect.poll(() => nora.locator('.homeSubline').textContent()).toBe('Partner ');

    // Swipes start working at the screen's first 100 ms check that finds a row.
    await page.waitForTimeout(250);
    await swipeLeft(page, 'Nora Quill');
    // The swipe has to uncover this button first; the confirmation after it is what starts the
    // deletion.
    await nora.getByRole('button', { name: 'Delete' }).click();
    await dialogs.press(
      'OK',
      'Are you sure you want to delete this contact?\n\nAll the files and folders related to this contact will not be accessible after deleting this contact.',
    );
    await dialogs.dismiss('Contact was deleted successfully.');
    await expect.poll(() => nora.count()).toBe(0);
    await page.context().close();
  });

  it('are never delivered to another user, whatever data set he opens with whatever id', async () => {
    const page = await signedInPage(browser(), bob);
    await expectScreen(page, '/home', 'homeTab');
    // Bob asks for four data sets directly over the connection, each with Alice's id. What he
    // receives must depend on who is signed in and not on the id he passes.
    await page.evaluate((aliceId) => {
      const connection = window.folvioTest!.connection as unknown as { subscribe(name: string, ...args: unknown[]): unknown };
      for (const name of ['getUserContacts', 'sharedFiles', 'getUserSharedFiles', 'getUserFolders']) connection.subscribe(name, aliceId);
    }, alice.id);
    // Nothing signals that data did not come, so a fixed half second gives any wrong delivery time
    // to reach the cache before it is read.
    await page.waitForTimeout(500);
    expect(await cachedAll(page, 'usercontacts', {})).toEqual([]);
    expect(await page.locator('.contactRow').count()).toBe(0);
    await page.context().close();
  });
});
