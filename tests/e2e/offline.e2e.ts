// The app while its server is away: a stand-in of this file's own is stopped and started again
// on the same port and data while the page stays open.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRestartableStandIn, type RestartableStandIn } from '../../scripts/standInProcess';
import * as records from '../../testing/records';
import { expectScreen, phonePage, seed, type SeededUser, seedUser, signedInPage, signInInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { CreateMenu } from './pages/overlay';
import { ShareSheet } from './pages/shareSheet';
import { TabBar } from './pages/tabBar';

const browser = useBrowser();
let standIn: RestartableStandIn;
let me: SeededUser;
const fileId = `offline${process.pid}x${Date.now()}`;

const offlineText = 'You are offline. Reconnecting…';
const notLoadedText = 'This part of Folvio could not be loaded. It loads by itself as soon as the connection is back.';
// The socket's back-off after a few seconds away, the start of the stand-in and the message's wait.
const long = { timeout: 30_000 };

beforeAll(async () => {
  standIn = await startRestartableStandIn({ echo: Boolean(process.env.FOLVIO_E2E_SERVER_LOG) });
  me = await seedUser('offline', {}, standIn.baseUrl);
  await seed('userfiles', [records.file({ _id: fileId, userId: me.id, fileName: 'Brief.pdf' })], standIn.baseUrl);
});

afterAll(async () => {
  await standIn?.stop();
});

const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: offlineText });
const busy = (page: Page) => page.locator('.waitingOverlay');
const createFolderForm = (page: Page) => page.locator('.nameFormScreen', { has: page.getByRole('heading', { name: 'Create Folder' }) });

/** Stops the stand-in and waits for the page to say it is offline. */
async function goOffline(page: Page): Promise<void> {
  await standIn.halt();
  await offlineBar(page).waitFor(long);
}

async function backOnline(page: Page): Promise<void> {
  await standIn.resume();
  await offlineBar(page).waitFor({ state: 'detached', ...long });
}

/** A fresh page signed in while the code the pattern names is refused, until the app asked for it once. */
async function signInRefusing(pattern: string): Promise<Page> {
  const page = await phonePage(browser(), { base: standIn.baseUrl });
  let refused = 0;
  await page.route(pattern, (route) => {
    refused++;
    return route.abort('connectionreset');
  });
  await page.goto('/signin');
  await signInInPage(page, me);
  await page.waitForURL('**/home');
  await expect.poll(() => refused, long).toBeGreaterThan(0);
  await page.unroute(pattern);
  return page;
}

/** The stars the stand-in stored for the user and file. */
function storedStars(): unknown[] {
  const db = new Database(join(standIn.dataDir, 'folvio.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(`SELECT doc FROM userstarredfiles WHERE json_extract(doc, '$.userId') = ? AND json_extract(doc, '$.fileId') = ?`)
      .all(me.id, fileId);
  } finally {
    db.close();
  }
}

describe('a bad network', () => {
  it('a screen whose code did not come shows the busy indicator, then a message to try again, and appears once the server is back', async () => {
    const page = await signedInPage(browser(), me, { base: standIn.baseUrl });
    const menu = new CreateMenu(page);
    await menu.open();
    await goOffline(page);

    // Create Folder's code is not among what the app loads ahead.
    await menu.choose('Create Folder');
    await page.waitForURL('**/folder/new');
    await busy(page).waitFor({ state: 'visible' });
    const dialog = new AlertDialog(page);
    await dialog.message(notLoadedText, long);
    expect(await dialog.locator.getByRole('button').allTextContents()).toEqual(['Try Again']);
    // Still away: trying again brings the busy indicator and, in time, the message back.
    await dialog.press('Try Again', notLoadedText);
    expect(await busy(page).isVisible()).toBe(true);
    await dialog.message(notLoadedText, long);

    await backOnline(page);
    await dialog.locator.waitFor({ state: 'detached', ...long });
    await expectScreen(page, '/folder/new', 'createFolder');
    const form = createFolderForm(page);
    await form.waitFor();
    // Its stylesheet came with it.
    expect(await form.evaluate((element) => getComputedStyle(element).minHeight)).not.toBe('0px');
    await busy(page).waitFor({ state: 'hidden' });
    await page.getByPlaceholder('Folder Name').pressSequentially('Lease');
    expect(await form.getByRole('button', { name: 'Create', exact: true }).isDisabled()).toBe(false);
  });

  it('a screen whose code failed to come while the connection held appears at Try Again, on the page loaded afresh', async () => {
    const page = await signedInPage(browser(), me, { base: standIn.baseUrl });
    // The browser keeps a module it failed to fetch failed for the page's life: only a new page brings it.
    const chunk = '**/assets/CreateFolder-*.js';
    await page.route(chunk, (route) => route.abort('connectionreset'));
    const menu = new CreateMenu(page);
    await menu.open();
    await menu.choose('Create Folder');
    await page.waitForURL('**/folder/new');
    const dialog = new AlertDialog(page);
    await dialog.message(notLoadedText, long);
    await page.unroute(chunk);

    const loaded = page.waitForEvent('load');
    await dialog.locator.getByRole('button', { name: 'Try Again', exact: true }).click();
    await loaded;
    await expectScreen(page, '/folder/new', 'createFolder');
    await createFolderForm(page).waitFor();
    expect(await dialog.count()).toBe(0);
  });

  it('code the app failed to load ahead comes with the page loaded afresh once a screen needs it', async () => {
    // Code Create Folder shares with Reports, which the app loads once Home has painted.
    const page = await signInRefusing('**/assets/folderPlacement-*.js');

    const loaded = page.waitForEvent('load');
    const menu = new CreateMenu(page);
    await menu.open();
    await menu.choose('Create Folder');
    await loaded;
    await expectScreen(page, '/folder/new', 'createFolder');
    await createFolderForm(page).waitFor();
    expect(await new AlertDialog(page).count()).toBe(0);
  });

  it('a share sheet whose recipients box failed to load ahead gets it with the page loaded afresh', async () => {
    const page = await signInRefusing('**/assets/tom-select-*.js');

    await new TabBar(page).tap('Files');
    await expectScreen(page, '/filelistview', 'fileListView');
    const fileMenu = new ItemMenu(page, 'file');
    const share = async () => {
      await page.locator(`.fileListView .fileListItem[data-id="${fileId}"] .moreFileControls`).click();
      await fileMenu.expectOpen();
      await fileMenu.tap('shareFileLi');
    };
    const loaded = page.waitForEvent('load');
    await share();
    await loaded;
    // The page comes back at the same screen; the sheet opens again with its box.
    await expectScreen(page, '/filelistview', 'fileListView');
    await share();
    const sheet = new ShareSheet(page);
    await sheet.type('ann@example.com,');
    expect(await sheet.chips()).toEqual(['ann@example.com']);
    expect(await new AlertDialog(page).count()).toBe(0);
  });

  it('a menu whose code did not come can be given up, opens at the next tap once the server is back, and a star tapped offline is sent once it returns', async () => {
    const page = await signedInPage(browser(), me, { base: standIn.baseUrl });
    await new TabBar(page).tap('Files');
    await expectScreen(page, '/filelistview', 'fileListView');
    const more = page.locator(`.fileListView .fileListItem[data-id="${fileId}"] .moreFileControls`);
    await more.waitFor();
    await goOffline(page);

    const fileMenu = new ItemMenu(page, 'file');
    await more.click();
    await busy(page).waitFor({ state: 'visible' });
    const dialog = new AlertDialog(page);
    await dialog.message(notLoadedText, long);
    expect(await dialog.locator.getByRole('button').allTextContents()).toEqual(['Cancel', 'Try Again']);
    await dialog.press('Cancel', notLoadedText);
    await busy(page).waitFor({ state: 'hidden' });
    expect(await fileMenu.isOpen()).toBe(false);

    await more.click();
    await busy(page).waitFor({ state: 'visible' });
    await backOnline(page);
    await fileMenu.expectOpen();
    await busy(page).waitFor({ state: 'hidden' });
    expect(await dialog.count()).toBe(0);
    expect(await fileMenu.label('fileStarLi')).toBe('Add to Starred');

    // The star goes while the server is away: the item says it waits, and it is sent on return.
    await goOffline(page);
    await fileMenu.tap('fileStarLi');
    const star = fileMenu.entry('fileStarLi').locator('.menuItem');
    expect(await star.getAttribute('aria-busy')).toBe('true');
    await page.waitForTimeout(1000);
    expect(await star.getAttribute('aria-busy')).toBe('true');
    expect(await fileMenu.label('fileStarLi')).toBe('Add to Starred');

    await backOnline(page);
    await expect.poll(() => star.getAttribute('aria-busy'), long).toBeNull();
    expect(await fileMenu.label('fileStarLi')).toBe('Starred File');
    expect(storedStars()).toHaveLength(1);
    expect(await dialog.count()).toBe(0);
  });
});
