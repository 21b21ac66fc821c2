// The share sheet, the collaborator form with its pickers, the selection screens and the folder
// templates draw every control in the UI kit's look, and a long recipient stays whole in its chip.
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { browse, cached, expectScreen, go, seed, type SeededUser, seedUser, signedInPage, uniqueEmail, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { browserLooks, clippedTexts, drawnSize } from './pages/controlLook';
import { ShareSheet } from './pages/shareSheet';

const browser = useBrowser();
let me: SeededUser;
/**
 * Prefix for the seeded ids, made from the process id and the time in base 36, so that repeated
 * runs do not collide. `id('Matter')` gives this stamp followed by "Matter".
 */
const stamp = `kc${process.pid}x${Date.now().toString(36)}`;
const id = (name: string) => `${stamp}${name}`;

beforeAll(async () => {
  me = await seedUser('kitlook');
  // Held in a constant because Pleadings is built from it. The tree is Matter with Pleadings
  // inside and Notes beside it, and the folder picker test below depends on that shape.
  const matter = records.folder({ _id: id('Matter'), userId: me.id, folderName: 'Matter', referenceId: me.id });
  await seed('userfolders', [
    matter,
    records.folderUnder(matter, { _id: id('Pleadings'), folderName: 'Pleadings' }),
    records.folder({ _id: id('Notes'), userId: me.id, folderName: 'Notes', referenceId: me.id }),
  ]);
  await seed('usercontacts', [
    records.contact({
      _id: id('Contact'),
      userId: me.id,
      fullName: 'Rosalind Abernathy-Whitcombe',
      personalEmail: 'rosalind.abernathy-whitcombe@chambers.example.com',
    }),
  ]);
});

describe('the kit look', () => {
  it('draws the share sheet in the kit, and a long recipient wraps inside its chip', async () => {
    const page = await signedInPage(browser(), me);
    await browse(page, `/folders/${me.id}`, me.id, '');
    await page.locator(`.masterFolderTile[data-id="${id('Matter')}"] .shareFolderIcon`).click();
    const sheet = new ShareSheet(page);
    await sheet.expectOpen();
    const long = uniqueEmail('a.partner.with.a.rather.long.name', 'litigation-chambers.example.com');
    // The comma ends the entry and turns it into a chip; it is not part of the recipient, as the
    // chip list below shows.
    await sheet.type(`${long},`);
    await sheet.pickContact('Rosalind', 'Rosalind Abernathy-Whitcombe (rosalind.abernathy-whitcombe@chambers.example.com)');
    await sheet.tick('View');
    expect(await sheet.chips()).toEqual([long, 'Rosalind Abernathy-Whitcombe (rosalind.abernathy-whitcombe@chambers.example.com)']);
    // Both helpers return the offenders they find, so an empty list is the passing result and a
    // failure names what is wrong.
    expect(await clippedTexts(sheet.root.locator('.ts-control .item'))).toEqual([]);
    expect(await browserLooks(sheet.body)).toEqual([]);
    // A ticked box takes the brand colour; an unticked one stays white.
    const face = (label: string) => sheet.root.getByLabel(label, { exact: true }).evaluate((box) => getComputedStyle(box).backgroundColor);
    // `exact` in `face` keeps "View" from matching a longer label that contains the word.
    expect([await face('View'), await face('Edit & Download')]).toEqual(['rgb(31, 78, 140)', 'rgb(255, 255, 255)']);
    await page.context().close();
  });

  it('draws the collaborator form, its dialog and its folder tree in the kit, and names the ticked folders in the folder field', async () => {
    const page = await signedInPage(browser(), me);
    const form = page.locator('.addCollaboratorpage');
    await go(page, '/addCollaboratorpage');
    await expectScreen(page, '/addCollaboratorpage', 'addCollaboratorpage');
    expect(await browserLooks(form)).toEqual([]);

    await form.getByRole('button', { name: 'Add More', exact: true }).click();
    const dialog = page.locator('.addMoreDialog');
    expect(await browserLooks(dialog)).toEqual([]);
    const address = uniqueEmail('colleague');
    // Typed key by key and finished with Enter, as a person would do it, after which the address
    // must land in the form's first recipient field.
    await dialog.getByPlaceholder('Email').pressSequentially(address);
    await dialog.getByPlaceholder('Email').press('Enter');
    await expect.poll(() => form.getByPlaceholder('Enter email of recipient…').first().inputValue()).toBe(address);

    await form.getByRole('button', { name: 'Go', exact: true }).click();
    const contacts = page.locator('.contactslistsearch');
    // The look is checked once a contact row is present; before that, the list's checkboxes would
    // not be there to inspect.
    await contacts.getByRole('checkbox', { name: 'Rosalind Abernathy-Whitcombe' }).waitFor();
    expect(await browserLooks(contacts)).toEqual([]);
    await contacts.getByRole('button', { name: 'Done', exact: true }).click();

    await form.getByRole('button', { name: 'Select', exact: true }).click();
    const picker = page.locator('.projectslistsearch');
    // Matter is the one seeded folder with a child, so a single Expand button matches. Another
    // nested folder in the seed would make this locator ambiguous, and the wait would fail.
    const toggle = picker.getByRole('button', { name: 'Expand' });
    await toggle.waitFor({ timeout: 8000 });
    expect(await browserLooks(picker)).toEqual([]);
    expect(await drawnSize(toggle)).toEqual({ width: 44, height: 44 });
    await toggle.click();
    // Once opened, the button's name changes from Expand to Collapse, so `toggle` no longer finds
    // it and a new locator is needed.
    await picker.getByRole('button', { name: 'Collapse' }).waitFor();
    // Ticking Matter takes in Pleadings as well: the test never ticks the child, yet the field
    // reads "Matter,Pleadings,Notes", with the child right after its parent.
    await picker.getByRole('checkbox', { name: 'Matter' }).check();
    await picker.getByRole('checkbox', { name: 'Notes' }).check();
    await picker.getByRole('button', { name: 'Done', exact: true }).click();
    const folderField = form.getByPlaceholder('Select Project…');
    expect(await folderField.inputValue()).toBe('Matter,Pleadings,Notes');

    await form.getByRole('radio', { name: 'View', exact: true }).check();
    await form.getByRole('button', { name: 'Send Invite to Collaborate' }).click();
    await new AlertDialog(page).press('OK', 'Collaborator was added successfully.');
    await expectScreen(page, '/collaboratorsPage', 'collaboratorsPage');
    // The record reaches the page's cache after the screen changes, so it is polled. The lookup
    // uses the address in lower case, and the ids must come in the same order as the names in the
    // folder field.
    await expect
      .poll(async () => (await cached(page, 'usercollaborations', { userId: me.id, emailAddress: address.toLowerCase() }))?.projectIds)
      .toEqual([id('Matter'), id('Pleadings'), id('Notes')]);
    await page.context().close();
  });

  // Each row holds the path to open, the class of the screen it shows and the header control to
  // measure; the path fills the `%s` in the test's name.
  it.each([
    ['/filelistview/select', 'fileListViewSelect', '.nextButton'],
    ['/reports-select', 'reportsTabSelect', '.nextButton'],
    ['/folder-template', 'folderTemplateList', '.addFolderTemplate'],
  ])('draws the header controls of %s in the kit', async (path, screen, control) => {
    const page = await signedInPage(browser(), me);
    await go(page, path);
    await expectScreen(page, path, screen);
    const view = page.locator(`.${screen}`);
    // The control may be drawn after the screen itself, so it is awaited before the title bar is
    // inspected.
    await view.locator(control).waitFor();
    expect(await browserLooks(view.locator('.titleBar'))).toEqual([]);
    // Only the height is fixed at 44; the width is left open because it varies with the control.
    expect(await drawnSize(view.locator(control))).toMatchObject({ height: 44 });
    await page.context().close();
  });
});
