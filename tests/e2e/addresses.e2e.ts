// Addresses at the newer top-level domains (".legal", ".lawyer", ".email") are addresses: a
// contact keeps one, and a share reaches it, typed or picked from the contact.
import { describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { browse, cached, expectScreen, readOutbox, seed, seedUser, signedInPage, uniqueEmail, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ShareSheet } from './pages/shareSheet';

const browser = useBrowser();
/**
 * Process id and time in base 36 keep the folder id apart from those of other runs.
 */
const stamp = `ad${process.pid}x${Date.now().toString(36)}`;

describe('addresses at long top-level domains', () => {
  it('are kept on a contact and reached by a share, while a last label with a digit is still refused', async () => {
    const lawyer = await seedUser('lawyer');
    const folderId = `${stamp}Matter`;
    // One address is stored on a contact and picked by name, the other is typed by hand, so both
    // ways into the share sheet are covered.
    const picked = uniqueEmail('paula', 'firm.lawyer');
    const typed = uniqueEmail('tom', 'mail.email');
    await seed('userfolders', [records.folder({ _id: folderId, userId: lawyer.id, folderName: 'Matter', referenceId: lawyer.id })]);
    await seed('usercontacts', [records.contact({ userId: lawyer.id, fullName: 'Paula Partner', workEmail: picked })]);

    const page = await signedInPage(browser(), lawyer);
    const dialogs = new AlertDialog(page);
    await page.getByRole('button', { name: 'Add contact' }).click();
    await expectScreen(page, '/contact/new', 'addNewContact');
    await page.locator('[name="fullName"]').pressSequentially('Nora Quill');
    const work = page.locator('[name="workEmail"]');
    // The digit in the last label "lawy3r" makes the address invalid, so Save is answered with a
    // message.
    await work.pressSequentially('nora@firm.lawy3r');
    await page.locator('.addContactSaveButton').click();
    await dialogs.dismiss('Please enter valid work email.');
    await work.press('End');
    for (let i = 0; i < 'lawy3r'.length; i++) await work.press('Backspace');
    await work.pressSequentially('legal');
    await page.locator('.addContactSaveButton').click();
    await dialogs.dismiss('Contact was added successfully.');
    await expect.poll(async () => (await cached(page, 'usercontacts', { fullName: 'Nora Quill' }))?.workEmail).toBe('nora@firm.legal');

    await browse(page, `/folders/${lawyer.id}`, lawyer.id, '');
    await page.locator(`.masterFolderTile[data-id="${folderId}"] .shareFolderIcon`).click();
    const sheet = new ShareSheet(page);
    await sheet.expectOpen();
    // The trailing comma closes the typed address and turns it into a chip.
    await sheet.type(`${typed},`);
    await sheet.pickContact('Paula', `Paula Partner (${picked})`);
    // Chips keep the order of entry. A typed one shows the bare address, a picked one the name
    // with the address in brackets.
    expect(await sheet.chips()).toEqual([typed, `Paula Partner (${picked})`]);
    await sheet.tick('View');
    await sheet.share();
    await dialogs.dismiss('Folder was shared successfully.');

    // Both sides are sorted because the order of the two mails does not matter. The lists must be
    // equal, so a second mail to either address would fail the test.
    await expect
      .poll(async () =>
        (await readOutbox())
          .filter((entry) => entry.kind === 'email' && (entry.to === typed || entry.to === picked))
          .map((entry) => entry.to)
          .sort(),
      )
      .toEqual([picked, typed].sort());
    await page.context().close();
  });
});
