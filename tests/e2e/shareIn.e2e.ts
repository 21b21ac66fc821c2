// Files shared into the app from another app: the folder picker, the one-at-a-time uploads and
// what the user is told.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emitShellEvent, installSimulatedShell, shellCalls, type SimulatedShellOptions } from './shell';
import { pathname, phonePage, seed, type SeededUser, seedUser, signInInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { folder } from '../../testing/records';

const browser = useBrowser();

const names = ['first.txt', 'second.txt', 'third.txt'];
/**
 * The uri serves twice: it identifies an item in the shared event, and it is the key under which
 * the simulated shell holds that file's content.
 */
const sharedItems = names.map((name) => ({ uri: `content://share/${name}`, name, type: 'text/plain' }));

/**
 * The folder sits directly under the user's root, with his id as reference and path, so the picker
 * can offer it as "Matters".
 */
async function userWithFolder(name: string): Promise<{ user: SeededUser; folderId: string }> {
  const user = await seedUser(name);
  const { ids } = await seed('userfolders', [
    folder({ userId: user.id, folderName: 'Matters', referenceId: user.id, parentId: '', folderPath: user.id }),
  ]);
  return { user, folderId: ids[0]! };
}

/** A phone page signed in as the user; loaded again so the app starts with him signed in. */
async function signedInPhone(user: SeededUser, files: SimulatedShellOptions['files']): Promise<Page> {
  const page = await phonePage(browser());
  // The shell is installed before the first load, so that the app finds it when it starts.
  await installSimulatedShell(page, { platform: 'android', readyAtStart: true, storagePermission: true, files });
  await page.goto('/');
  await signInInPage(page, user);
  await page.reload();
  await page.waitForFunction(() => window.folvioTest?.accounts.user() !== undefined);
  // Waits until the app has registered its listener for shared files. An event emitted earlier
  // would have nobody to receive it.
  await expect.poll(async () => (await shellCalls(page, 'on')).some((call) => call.args[0] === 'sharedfiles')).toBe(true);
  return page;
}

/** The user's stored files, as the server delivers them. */
function storedFiles(page: Page, userId: string): Promise<Array<{ fileName: string; fileFolder: string }>> {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const connection = window.folvioTest!.connection;
        // The cache is read in the subscription's callback, not right after the call, when the
        // records may still be on their way.
        connection.subscribe('getFilesByUser', id, () =>
          resolve(
            connection.cache
              .collection('userfiles')
              .find({ userId: id })
              .map((file) => ({ fileName: file.fileName as string, fileFolder: file.fileFolder as string })),
          ),
        );
      }),
    userId,
  );
}

/**
 * Plays one share of three files and picks the target folder. It returns after pressing the done
 * button, with the uploads still to come, so callers wait for the dialog.
 */
async function shareAndChooseMatters(page: Page) {
  await emitShellEvent(page, 'sharedfiles', { items: [{ items: sharedItems }] });
  const tree = page.locator('#treeRoot');
  await tree.waitFor({ state: 'visible' });
  await tree.getByText('Root Folder').waitFor();
  await tree.getByRole('checkbox', { name: 'Matters' }).check();
  await page.locator('#doneButton').click();
}

describe('files shared into the app', () => {
  it('uploads three files into the chosen folder one after another, says so once and shows the Files tab', async () => {
    const { user, folderId } = await userWithFolder('sharer');
    const files = Object.fromEntries(
      sharedItems.map((item) => [item.uri, { name: item.name, type: item.type, text: `text of ${item.name}` }]),
    );
    const page = await signedInPhone(user, files);
    await shareAndChooseMatters(page);

    const alert = new AlertDialog(page);
    // Three uploads run before this dialog appears, hence the longer timeout. The message is read
    // without closing the dialog; the move to the Files tab is checked after it has been
    // dismissed.
    expect(await alert.message(undefined, { timeout: 15_000 })).toBe('Files was uploaded successfully.');
    // The shell is asked for each file once and in the order shared. Together with the order of
    // the stored names below, this pins the sequence of the uploads.
    expect((await shellCalls(page, 'resolveFile')).map((call) => call.args[0])).toEqual(sharedItems.map((item) => item.uri));
    await alert.dismiss();
    await expect.poll(() => pathname(page)).toBe('/filelistview');

    const stored = await storedFiles(page, user.id);
    expect(stored.map((file) => file.fileName)).toEqual(names);
    expect(stored.every((file) => file.fileFolder === folderId)).toBe(true);
    await page.context().close();
  });

  it('stops at a failed upload: "Something went wrong." once, the first file stored, the third not uploaded', async () => {
    const { user } = await userWithFolder('unlucky');
    // The media service refuses an empty file, so the second upload fails.
    const files = Object.fromEntries(
      sharedItems.map((item, i) => [item.uri, { name: item.name, type: item.type, text: i === 1 ? '' : `text of ${item.name}` }]),
    );
    const page = await signedInPhone(user, files);
    // Remembered because a failed share must leave the user where he was, unlike a successful one,
    // which moves him to the Files tab.
    const before = await pathname(page);
    await shareAndChooseMatters(page);

    const alert = new AlertDialog(page);
    expect(await alert.dismiss(undefined, { timeout: 15_000 })).toBe('Something went wrong.');
    // Gives a second dialog time to show up; counting at once would pass even if another error
    // followed shortly after.
    await page.waitForTimeout(500);
    expect(await alert.count()).toBe(0);
    // Two calls for three files: the second was still fetched and failed on upload, and the third
    // was not even asked for.
    expect((await shellCalls(page, 'resolveFile')).map((call) => call.args[0])).toEqual(sharedItems.slice(0, 2).map((item) => item.uri));
    // The file stored before the failure stays; a failed share is not rolled back.
    expect((await storedFiles(page, user.id)).map((file) => file.fileName)).toEqual(['first.txt']);
    expect(await pathname(page)).toBe(before);
    await page.context().close();
  });
});
