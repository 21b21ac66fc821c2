// The swipe Delete by finger: a touch swipe makes no click of its own, so the user's next tap,
// on the Delete the swipe revealed, is the one that must count.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import {
  cachedAll,
  expectScreen,
  go,
  seed,
  type SeededUser,
  seedUser,
  signedInPage,
  swipeByTouch,
  tapByTouch,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { TabBar } from './pages/tabBar';

const browser = useBrowser();
let user: SeededUser;

const stamp = `${process.pid}x${Date.now()}`;
/**
 * Drops every character that is not a letter, digit or underscore, so 'Old drafts' becomes
 * 'Olddrafts' plus the stamp. The ids then need no escaping in the paths and the quoted attribute
 * selectors below.
 */
const id = (name: string) => `${name.replace(/\W/g, '')}${stamp}`;

// Each of the three cases deletes a record of its own: Filed.pdf and Old drafts lie in Matter, and
// Loose.pdf is given no folder. No case therefore depends on what another has deleted.
beforeAll(async () => {
  user = await seedUser('fingers');
  await seed('userfolders', [
    records.folder({ _id: id('Matter'), userId: user.id, folderName: 'Matter', referenceId: user.id }),
    records.folder({
      _id: id('Old drafts'),
      userId: user.id,
      folderName: 'Old drafts',
      referenceId: user.id,
      parentId: id('Matter'),
      folderPath: `${user.id}_${id('Matter')}`,
    }),
  ]);
  await seed('userfiles', [
    records.file({ _id: id('Filed.pdf'), userId: user.id, fileName: 'Filed.pdf', fileFolder: id('Matter') }),
    records.file({ _id: id('Loose.pdf'), userId: user.id, fileName: 'Loose.pdf' }),
  ]);
});

async function subFolderScreen(page: Page): Promise<void> {
  await go(page, `/sub-folder/${user.id}/${id('Matter')}`);
  await page.locator('section.subFolders').waitFor();
}

async function filesTab(page: Page): Promise<void> {
  await new TabBar(page).tap('Files');
  await expectScreen(page, '/filelistview', 'fileListView');
}

/**
 * The spaces and line breaks belong to the expected text. The file row of the Files tab expects
 * this longer question too, while the file row of the sub-folder screen expects the short one.
 */
const folderQuestion = 'Are you sure you want to delete? \n\n All decisions are final. ';

describe('the swipe Delete by finger', () => {
  it.each([
    {
      where: 'a file row of the sub-folder screen',
      open: subFolderScreen,
      // Swipes work from the screen's first look that finds a row: every 100 ms here.
      lookMs: 100,
      row: `.subFolderListView .fileRow[data-id="${id('Filed.pdf')}"]`,
      button: '.ListDeleteButtonRed',
      question: 'Are you sure you want to delete?',
      done: 'File was deleted successfully.',
      store: 'userfiles',
      record: id('Filed.pdf'),
    },
    {
      where: 'a folder row of the sub-folder screen',
      open: subFolderScreen,
      lookMs: 100,
      row: `.subFolderListView .folderRow[data-id="${id('Old drafts')}"]`,
      button: '.ListFeleteFolderButtonRed',
      question: folderQuestion,
      done: 'Folder was deleted successfully.',
      store: 'userfolders',
      record: id('Old drafts'),
    },
    {
      where: 'a row of the Files tab',
      open: filesTab,
      lookMs: 1000,
      row: `.fileListView .fileListItem[data-id="${id('Loose.pdf')}"]`,
      button: '.ListDeleteButtonRed',
      question: folderQuestion,
      done: 'File was deleted successfully.',
      store: 'userfiles',
      record: id('Loose.pdf'),
    },
  ])('on $where, the first tap on the revealed Delete asks, and yes deletes', async (row) => {
    const page = await signedInPage(browser(), user, { touch: true });
    await row.open(page);
    await page.locator(row.row).waitFor();
    // A visible row may not take swipes yet, so the test waits one full look and 100 ms more: 200
    // ms on the sub-folder screen, 1,100 ms on the Files tab.
    await page.waitForTimeout(row.lookMs + 100);
    const dialog = new AlertDialog(page);
    const deleteButton = page.locator(`${row.row} ${row.button}`);

    await swipeByTouch(page, page.locator(`${row.row} .rowText`), 'left');
    await deleteButton.waitFor({ state: 'visible' });
    // Keeps the tap apart from the swipe, so that it counts as a gesture of its own on a button
    // already shown.
    await page.waitForTimeout(300);
    await tapByTouch(page, deleteButton);
    await dialog.press('OK', row.question);
    await dialog.dismiss(row.done);

    await expect.poll(() => page.locator(row.row).count()).toBe(0);
    // The record may have left the page's cache or may still be there marked as deleted. An empty
    // result and isDeleted true both pass; a cached record with isDeleted false fails.
    expect((await cachedAll(page, row.store, { _id: row.record })).map((record) => record.isDeleted ?? 'gone')).not.toContain(false);
    await page.context().close();
  });
});
