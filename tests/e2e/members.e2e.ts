/*
 * Drives the Manage Access screens in a real browser and checks what removing a member does to the
 * stored grants and shares. The setup gives one owner a folder with two overlapping grants for the
 * same person, and a file shared with two others; ids that seeding returns are kept so the tests
 * can find rows and cached records. Each test opens the member list, walks through the info and
 * edit screens, deletes, and then reads what remains: the grants in the page's cache, or the
 * users' own Files tabs.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { cached, expectScreen, go, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();
const stamp = `${process.pid}x${Date.now()}`;
const folderId = `mbFolder${stamp}`;
const fileId = `mbFile${stamp}`;
let owner: SeededUser;
let bob: SeededUser;
let first: SeededUser;
let second: SeededUser;
let firstGrant: string;
let secondGrant: string;
let firstShare: string;

beforeAll(async () => {
  [owner, bob, first, second] = await Promise.all([
    seedUser('memberowner'),
    seedUser('memberbob'),
    seedUser('memberfirst'),
    seedUser('membersecond'),
  ]);
  const top = records.folder({ _id: `mbTop${stamp}`, userId: owner.id, folderName: 'Matters' });
  await seed('userfolders', [top, records.folderUnder(top, { _id: folderId, folderName: 'Lease' })]);
  // Ids come back in seeding order; the third is dropped. Bob's address is upper case in one grant
  // and as seeded in the other, so finding both rows under his name requires matching that ignores
  // case. The third address belongs to no seeded user, and the expected list has no row for it.
  [firstGrant, secondGrant] = (
    await seed('usercollaborations', [
      records.grant({ userId: owner.id, emailAddress: bob.email.toUpperCase(), permission: '1', projectIds: [folderId] }),
      records.grant({ userId: owner.id, emailAddress: bob.email, permission: '2', projectIds: [folderId, `mbTop${stamp}`] }),
      records.grant({ userId: owner.id, emailAddress: `nobody.${stamp}@example.com`, permission: '1', projectIds: [folderId] }),
    ])
  ).ids as [string, string];
  await seed('userfiles', [
    records.file({ _id: fileId, userId: owner.id, fileName: 'brief.pdf', fileFolder: '', isDeleted: false }),
    records.file({ _id: `mbOther${stamp}`, userId: owner.id, fileName: 'other.pdf', fileFolder: '', isDeleted: false }),
  ]);
  [firstShare] = (
    await seed('usersharedfiles', [
      records.share({ fromUserId: owner.id, fileId, toUserEmail: first.email.toUpperCase(), viewPermission: true }),
      records.share({ fromUserId: owner.id, fileId, toUserEmail: second.email, viewPermission: true }),
      // Another file for the first recipient, so his listing shows it has arrived.
      records.share({ fromUserId: owner.id, fileId: `mbOther${stamp}`, toUserEmail: first.email, viewPermission: true }),
    ])
  ).ids as [string];
});

/**
 * evaluateAll reads whatever rows exist at that moment without waiting, so callers poll it.
 */
const rows = (page: Page) =>
  page
    .locator('.permissionRow')
    .evaluateAll((found) =>
      found.map((row) => [row.querySelector('.memberName')?.textContent, row.querySelector('.memberWord')?.textContent]),
    );
const fieldValue = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

/** Whether the user's Files tab lists the file, once its listing has arrived. */
async function filesTabLists(user: SeededUser, listed: boolean): Promise<void> {
  const page = await signedInPage(browser(), user);
  await go(page, '/filelistview');
  await expectScreen(page, '/filelistview', 'fileListView');
  const item = page.locator(`.fileListView .fileListItem[data-id="${fileId}"]`);
  if (listed) await item.first().waitFor();
  else {
    // A missing row proves nothing until the data has arrived, so the other shared file is awaited
    // first. That works just for a user who has that file, as the first recipient does.
    await page.locator(`.fileListView .fileListItem[data-id="mbOther${stamp}"]`).first().waitFor();
    expect(await item.count()).toBe(0);
  }
  await page.context().close();
}

/** Opens the path as the Manage Access items do: onto the app's history, then there. */
async function openFromMenu(page: Page, path: string): Promise<void> {
  // Calling navigate alone would leave the path out of "appHistory"; the entry is written first so
  // that it is there when the new screen draws.
  await page.evaluate((to) => {
    const { state, navigate } = window.folvioTest!;
    state.set('appHistory', [...(state.get('appHistory') ?? []), to]);
    navigate(to);
  }, path);
}

describe('folder members', () => {
  it('lists a person twice for two grants; removal changes only the first grant', async () => {
    const page = await signedInPage(browser(), owner);
    await openFromMenu(page, `/manage-access-members/${folderId}`);
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Memberowner Tester', 'Owner'],
        ['Memberbob Tester', 'Collaborator'],
        ['Memberbob Tester', 'Collaborator'],
      ]);
    expect(await page.locator('.membersHeading').textContent()).toBe('You & Collaborators');

    await page.locator(`.permissionRow[data-id="${owner.id}"]`).click();
    await expectScreen(page, `/manage-access-members/${folderId}/${owner.id}`, 'manageaccessmembersinfo');
    expect(await fieldValue(page, 'memberAccess')).toBe('Owner');
    expect(await page.locator('#manageAccessMemberEditMemberButton').count()).toBe(0);
    await page.locator('.backbuttontopnav').click();

    // Both of Bob's rows carry his user id, so the path can't say which grant was clicked.
    // Clicking the last row and then finding the first grant gone pins that rule.
    await page.locator(`.permissionRow[data-id="${bob.id}"]`).last().click();
    await expectScreen(page, `/manage-access-members/${folderId}/${bob.id}`, 'manageaccessmembersinfo');
    // This screen spells the word with one l, unlike the list; the comparison is exact.
    expect(await fieldValue(page, 'memberAccess')).toBe('Colaborator');
    await page.locator('#manageAccessMemberEditMemberButton').click();
    await expectScreen(page, `/manage-access-edit/${folderId}/${bob.id}`, 'manageaccessmembersinfoedit');
    await page.getByRole('button', { name: 'Delete Member' }).click();
    const dialogs = new AlertDialog(page);
    await dialogs.press('OK', 'Are you sure you want to delete this collaborator from this folder?');
    await dialogs.press('OK', 'Collaborator was deleted successfully.');
    await expectScreen(page, `/manage-access-members/${folderId}`, 'manageaccessmembers');
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Memberowner Tester', 'Owner'],
        ['Memberbob Tester', 'Collaborator'],
      ]);
    // The second grant keeps both folders, so Bob remains a member through it. The first, which
    // covered this folder alone, leaves the cache.
    expect((await cached(page, 'usercollaborations', { _id: secondGrant }))?.projectIds).toEqual([folderId, `mbTop${stamp}`]);
    expect(await cached(page, 'usercollaborations', { _id: firstGrant })).toBeNull();
    await page.context().close();
  });
});

describe('file members', () => {
  it('withdraws the file from one share recipient: his Files tab drops it, the other keeps it', async () => {
    // Proves the file was listed before, so its later absence can be put down to the removal.
    await filesTabLists(first, true);
    const page = await signedInPage(browser(), owner);
    await openFromMenu(page, `/manage-access-file-members/${fileId}`);
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Memberowner Tester', 'Owner'],
        [first.email.toLowerCase(), 'Shared'],
        [second.email.toLowerCase(), 'Shared'],
      ]);
    // Share rows carry the share's id, not a user's, and the same id goes into the info and edit
    // paths.
    await page.locator(`.permissionRow[data-id="${firstShare}"]`).click();
    await expectScreen(page, `/manage-access-file-members/${fileId}/${firstShare}`, 'manageaccessmembersfileinfo');
    expect(await fieldValue(page, 'memberAccess')).toBe('Shared');
    await page.locator('#manageAccessMemberEditMemberButton').click();
    await expectScreen(page, `/manage-access-file-edit/${fileId}/${firstShare}`, 'manageaccessmembersfileedit');
    await page.getByRole('button', { name: 'Delete Member' }).click();
    await new AlertDialog(page).press('OK', 'Delete was successful.');
    await expectScreen(page, '/home', 'homeTab');
    await page.context().close();

    await filesTabLists(first, false);
    await filesTabLists(second, true);
    await filesTabLists(owner, true);
  });
});
