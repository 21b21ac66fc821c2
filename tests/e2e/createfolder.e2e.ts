/*
 * Drives the Create Folder form in a browser and checks what the page shows, where it leads and
 * which createFolder calls it made. Both tests share one seeded owner and one contact of his, set
 * up once before they run. A helper carries each creation as far as the tap on "Create"; the test
 * itself then dismisses the alert, because success and refusal differ from there on. Ids of new
 * folders are read from the page's address and feed the expectations of the next, deeper level.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  appHistory,
  browse,
  cached,
  recordedCalls,
  seed,
  type SeededUser,
  seedUser,
  recordCalls,
  signedInPage,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { CreateMenu } from './pages/overlay';
import { contact, folder } from '../../testing/records';

const browser = useBrowser();
let owner: SeededUser;
let contactId: string;

beforeAll(async () => {
  owner = await seedUser('foldermaker');
  // One record is seeded, so one id comes back; the cast to a one-element tuple lets it be
  // assigned as a plain string.
  [contactId] = (await seed('usercontacts', [contact({ userId: owner.id, fullName: 'Client Tester' })])).ids as [string];
});

/** Opens Create Folder from the create menu, types the name and taps "Create". */
async function createThroughMenu(page: Page, name: string): Promise<void> {
  const menu = new CreateMenu(page);
  await menu.open();
  await menu.choose('Create Folder');
  await page.waitForURL('**/folder/new');
  // The form is picked by its heading, so another name form with the same class but a different
  // title does not match.
  const form = page.locator('.nameFormScreen', { has: page.getByRole('heading', { name: 'Create Folder' }) });
  const create = form.getByRole('button', { name: 'Create', exact: true });
  await create.waitFor();
  // An empty name must leave the button disabled, and typing must enable it. Checking both sides
  // shows that the name itself makes the difference.
  expect(await create.isDisabled()).toBe(true);
  await page.getByPlaceholder('Folder Name').pressSequentially(name);
  expect(await create.isDisabled()).toBe(false);
  expect(await create.getAttribute('class')).toContain('active');
  await create.click();
}

describe('creating folders', () => {
  it("makes a contact's master folder, a sub-folder in it and one deeper, each shown in place of the form", async () => {
    const page = await signedInPage(browser(), owner);
    await recordCalls(page);
    await browse(page, `/folders/${contactId}`, contactId, '');
    await createThroughMenu(page, 'Lease');
    await new AlertDialog(page).dismiss('Folder was created successfully.');
    await page.waitForURL(`**/sub-folder/${contactId}/*`);
    const master = new URL(page.url()).pathname.split('/').at(-1)!;
    // A folder made at the top of the contact's tree has no parent, so parentId is empty and
    // folderPath ends in a bare underscore.
    expect(await cached(page, 'userfolders', { _id: master })).toMatchObject({
      folderName: 'Lease',
      userId: owner.id,
      parentId: '',
      folderPath: `${contactId}_`,
      referenceId: contactId,
    });
    // Back from the new folder leads to the opener, not to the form.
    expect((await appHistory(page))!.slice(-2)).toEqual([`/folders/${contactId}`, `/sub-folder/${contactId}/${master}`]);

    await browse(page, `/sub-folder/${contactId}/${master}`, contactId, master);
    await createThroughMenu(page, 'Drafts');
    await new AlertDialog(page).dismiss('Folder was created successfully.');
    // The lookahead rejects the parent's own address, so landing back on the master folder does
    // not pass for the new one. The "$" inside it still admits an id that merely begins with the
    // parent's id.
    await page.waitForURL(new RegExp(`/sub-folder/${contactId}/(?!${master}$)\\w+$`));
    const sub = new URL(page.url()).pathname.split('/').at(-1)!;

    await browse(page, `/sub-folder/${contactId}/${sub}`, contactId, sub);
    await createThroughMenu(page, 'Old');
    await new AlertDialog(page).dismiss('Folder was created successfully.');
    await page.waitForURL(new RegExp(`/sub-folder/${contactId}/(?!${sub}$)\\w+$`));
    const deep = new URL(page.url()).pathname.split('/').at(-1)!;

    // folderPath lists the ancestors and leaves out the direct folder's own id: "Old" lies in sub,
    // which lies in master, giving contact_master_sub, while parentId names just the nearest one.
    expect((await recordedCalls(page, 'createFolder')).map((call) => call.args)).toEqual([
      ['Lease', owner.id, '', `${contactId}_`, contactId],
      ['Drafts', owner.id, master, `${contactId}_${master}`, contactId],
      ['Old', owner.id, sub, `${contactId}_${master}_${sub}`, contactId],
    ]);
    expect(await cached(page, 'userfolders', { _id: deep })).toMatchObject({ parentId: sub, folderPath: `${contactId}_${master}_${sub}` });
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/folder/new');

    // The same name again beside "Drafts".
    await browse(page, `/sub-folder/${contactId}/${master}`, contactId, master);
    await createThroughMenu(page, 'Drafts');
    await new AlertDialog(page).dismiss('Folder already exist.');
    expect(new URL(page.url()).pathname).toBe('/folder/new');
    // Still the three calls from before, so the duplicate name was turned down without a
    // createFolder call.
    expect(await recordedCalls(page, 'createFolder')).toHaveLength(3);
    // Cancel goes back to the screen that opened the form.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(`**/sub-folder/${contactId}/${master}`);
  });

  it("refuses a second user a folder in the first user's tree and the rename of his folder", async () => {
    const [folderId] = (await seed('userfolders', [folder({ userId: owner.id, folderName: 'Private', referenceId: owner.id })])).ids as [
      string,
    ];
    const page = await signedInPage(browser(), await seedUser('intruder'));
    await browse(page, `/folders/${contactId}`, contactId, '');
    await createThroughMenu(page, 'Mine now');
    await new AlertDialog(page).dismiss('Access denied.');
    expect(new URL(page.url()).pathname).toBe('/folder/new');

    await browse(page, `/file/rename/${folderId}`, owner.id, '');
    const field = page.getByPlaceholder('File Name');
    // The form opens for the second user but stays blank: the name "Private" is not shown to him.
    expect(await field.inputValue()).toBe('');
    await field.pressSequentially('Taken');
    await page.getByRole('button', { name: 'Save' }).click();
    await new AlertDialog(page).dismiss('Access denied.');
    // A refused rename leaves him on the form, just as the refused creation did above.
    expect(new URL(page.url()).pathname).toBe(`/file/rename/${folderId}`);
  });
});
