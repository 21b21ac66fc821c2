// Downloads, zips and prints through the app's own procedures, in a browser and in the
// simulated phone shell. Files come from a stand-in host on the page's own origin.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { baseUrl, browse, cached, expectScreen, phonePage, seed, seedUser, signInInPage, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { CreateMenu } from './pages/overlay';
import { TabBar } from './pages/tabBar';
import { installSimulatedShell, reportDownload, shellCalls } from './shell';

const browser = useBrowser();

/** Serves "/media/dl/<name>" with "content of <name>"; a name starting "fail" gets no answer. */
async function servedFiles(page: Page): Promise<void> {
  await page.route('**/media/dl/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (name.startsWith('fail')) return route.abort('failed');
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: `content of ${name}` });
  });
}

async function appPage(options: { shell?: boolean; failDownloadFile?: boolean } = {}): Promise<Page> {
  const page = await phonePage(browser());
  if (options.shell)
    await installSimulatedShell(page, { platform: 'android', readyAtStart: true, failDownloadFile: options.failDownloadFile });
  await servedFiles(page);
  await page.goto('/');
  await page.waitForFunction(() => window.folvioTest !== undefined);
  return page;
}

const fileAt = (page: Page, name: string) => new URL(`/media/dl/${name}`, page.url()).href;
const busyShown = (page: Page) => page.locator('.waitingOverlay').isVisible();

function saveZip(page: Page, files: Array<{ url: string; fileName: string }>, zipName: string, withBusyIndicator: boolean) {
  return page.evaluate(
    async ({ files, zipName, withBusyIndicator }) =>
      void (await window.folvioTest!.downloads()).saveFilesAsZip(files, zipName, withBusyIndicator),
    { files, zipName, withBusyIndicator },
  );
}

async function zipEntries(path: string): Promise<Record<string, string>> {
  const entries = unzipSync(new Uint8Array(await readFile(path)));
  return Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]));
}

describe('zips in a browser', () => {
  it('a folder of three files saves one zip whose entries carry their real names and extensions', async () => {
    const page = await appPage();
    const download = page.waitForEvent('download');
    await saveZip(
      page,
      [
        { url: fileAt(page, 'one'), fileName: 'Brief.pdf' },
        { url: fileAt(page, 'two'), fileName: 'Scan.jpg' },
        { url: fileAt(page, 'three'), fileName: 'Brief.pdf' },
      ],
      'Case files',
      false,
    );
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Case files.zip');
    expect(await zipEntries((await saved.path())!)).toEqual({
      'Brief.pdf': 'content of one',
      'Scan.jpg': 'content of two',
      'Brief (2).pdf': 'content of three',
    });
    expect(await new AlertDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('one failing file: the rest is saved, the notice shows and the busy indicator goes', async () => {
    const page = await appPage();
    const download = page.waitForEvent('download');
    await saveZip(
      page,
      [
        { url: fileAt(page, 'one'), fileName: 'Brief.pdf' },
        { url: fileAt(page, 'fail-two'), fileName: 'Lost.docx' },
        { url: fileAt(page, 'three'), fileName: 'Notes.txt' },
      ],
      'Folvio_App_522021973.zip',
      true,
    );
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Folvio_App_522021973.zip');
    expect(Object.keys(await zipEntries((await saved.path())!)).sort()).toEqual(['Brief.pdf', 'Notes.txt']);
    await new AlertDialog(page).message('Some files could not be downloaded.');
    await expect.poll(() => busyShown(page)).toBe(false);
    await page.context().close();
  });
});

describe('the progress of a zip', () => {
  it('counts the files in beside "Please wait..." as they arrive', async () => {
    const page = await appPage();
    const held: Array<() => void> = [];
    await page.route('**/media/dl/held-*', (route) => {
      held.push(() => void route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'held bytes' }));
    });
    const progress = page.locator('.waitingOverlay .waitingProgress');
    const download = page.waitForEvent('download');
    const names = ['held-1', 'held-2', 'held-3'];
    await saveZip(
      page,
      names.map((name) => ({ url: fileAt(page, name), fileName: `${name}.pdf` })),
      'Folvio_App_522021973.zip',
      true,
    );
    await expect.poll(() => held.length).toBe(3);
    expect(await busyShown(page)).toBe(true);
    for (const arrived of ['1 of 3', '2 of 3']) {
      held.shift()!();
      await expect.poll(() => progress.textContent()).toBe(arrived);
    }
    held.shift()!();
    await download;
    await expect.poll(() => busyShown(page)).toBe(false);
    expect(await progress.count()).toBe(0);
    await page.context().close();
  });
});

describe('in the phone shell', () => {
  const downloadToPhone = (page: Page, urls: string[], folderName: string) =>
    page.evaluate(async ({ urls, folderName }) => (await window.folvioTest!.downloads()).downloadFilesToPhone(urls, folderName), {
      urls,
      folderName,
    });
  const filesToArrive = (page: Page) => page.evaluate(() => window.folvioTest!.state.get('selectedFilesToDownload'));

  it('ignores a second download while one runs; a failed file still ends it with the notice, and the next one starts', async () => {
    const page = await appPage({ shell: true });
    await expect.poll(async () => (await shellCalls(page, 'on')).map((call) => call.args[0])).toContain('downloadcomplete');
    await downloadToPhone(page, ['https://media.test/a.pdf', 'https://media.test/b.zip'], 'Case files');
    await expect.poll(() => busyShown(page)).toBe(true);
    await downloadToPhone(page, ['https://media.test/c.pdf'], 'Other');
    expect(await shellCalls(page, 'downloader.setUp')).toEqual([{ name: 'downloader.setUp', args: ['Download/Case files', false] }]);
    expect(await shellCalls(page, 'downloader.download')).toEqual([
      { name: 'downloader.download', args: [['https://media.test/a.pdf', 'https://media.test/b.zip']] },
    ]);
    expect(await filesToArrive(page)).toBe(2);

    await reportDownload(page, 'https://media.test/a.pdf');
    await reportDownload(page, 'https://media.test/b.zip', 'Not enough space');
    await new AlertDialog(page).dismiss('Some files could not be downloaded.');
    await expect.poll(() => busyShown(page)).toBe(false);
    expect(await shellCalls(page, 'downloader.stop')).toHaveLength(1);

    await downloadToPhone(page, ['https://media.test/c.pdf'], 'Other');
    expect((await shellCalls(page, 'downloader.setUp')).map((call) => call.args[0])).toEqual(['Download/Case files', 'Download/Other']);
    await page.context().close();
  });

  it.each([
    [false, 'File is downloaded successfully.'],
    [true, 'download error'],
  ])(
    "a single file (the phone failing: %s) goes to the phone's downloader under a safe name, then %j",
    async (failDownloadFile, message) => {
      const page = await appPage({ shell: true, failDownloadFile });
      void page.evaluate(async () =>
        (await window.folvioTest!.downloads()).downloadSingleFile('http://media.test/a.pdf', 'x/../Brief.pdf'),
      );
      await new AlertDialog(page).dismiss(message);
      expect(await shellCalls(page, 'downloadFile')).toEqual([
        { name: 'downloadFile', args: ['http://media.test/a.pdf', 'x_._Brief.pdf'] },
      ]);
      await page.context().close();
    },
  );

  it("print receives each picture's address as stored, the page being served over http", async () => {
    const page = await appPage({ shell: true });
    await page.evaluate(async () => {
      const downloads = await window.folvioTest!.downloads();
      downloads.printPicture('http://media.test/one.png');
      const file = (fileName: string, resourceType: string) =>
        ({ _id: fileName, fileName, fileUrl: `http://media.test/${fileName}`, resourceType }) as never;
      downloads.gatheredPrint([file('two.png', 'image'), file('brief.pdf', 'raw')], 'https');
    });
    const printed = async () => (await shellCalls(page, 'print')).map((call) => call.args[0]);
    expect(await printed()).toEqual(['<img src="http://media.test/one.png" style="width:100%;height:auto;">']);
    await expect.poll(() => busyShown(page)).toBe(true);
    await expect.poll(printed, { timeout: 8000 }).toHaveLength(2);
    expect((await printed())[1]).toBe('<img src="http://media.test/two.png" style="width:100%;height:auto;">');
    await expect.poll(() => busyShown(page)).toBe(false);
    await page.context().close();
  });
});

describe('the progress of downloads started from the menus', () => {
  /** A user with a folder of three files, each served from the held-back host at its own name. */
  async function userWithFolder(name: string) {
    const user = await seedUser(name);
    const folderId = `${name}Folder${process.pid}x${Date.now()}`;
    await seed('userfolders', [records.folder({ _id: folderId, userId: user.id, folderName: 'Matters', referenceId: user.id })]);
    await seed(
      'userfiles',
      [1, 2, 3].map((n) =>
        records.file({
          userId: user.id,
          fileFolder: folderId,
          fileName: `Brief ${n}.pdf`,
          fileUrl: `${baseUrl()}/media/dl/held-${name}-${n}`,
        }),
      ),
    );
    return { user, folderId };
  }

  async function openFolderMenu(page: Page, ownerId: string, folderId: string): Promise<ItemMenu> {
    await browse(page, `/folders/${ownerId}`, ownerId, '');
    await expectScreen(page, `/folders/${ownerId}`, 'userFolders');
    await page.locator(`.masterFolderTile[data-id="${folderId}"] .moreIconBlack`).click();
    const menu = new ItemMenu(page, 'folder');
    await menu.expectOpen();
    return menu;
  }

  it("a folder's Export in a browser counts the files in on a line that leaves the screen free, and the line goes with the zip", async () => {
    const { user, folderId } = await userWithFolder('zipline');
    const page = await signedInPage(browser(), user);
    const held: Array<() => void> = [];
    await page.route('**/media/dl/held-*', (route) => {
      held.push(() => void route.fulfill({ status: 200, contentType: 'application/pdf', body: 'held bytes' }));
    });
    const menu = await openFolderMenu(page, user.id, folderId);
    const line = page.getByRole('status').locator('.downloadProgressLine');
    const download = page.waitForEvent('download');
    await menu.tap('exportFileLi');
    await expect.poll(() => held.length).toBe(3);
    await expect.poll(() => line.locator('.downloadProgressMeasure').textContent()).toBe('0 of 3');
    expect(await line.locator('.downloadProgressName').textContent()).toBe('Downloading Matters.zip');
    expect(await busyShown(page)).toBe(false);
    // The screen stays free meanwhile: the menu closes with a tap outside it.
    await menu.tapOutside();
    await menu.expectOpen(false);
    for (const arrived of ['1 of 3', '2 of 3']) {
      held.shift()!();
      await expect.poll(() => line.locator('.downloadProgressMeasure').textContent()).toBe(arrived);
    }
    held.shift()!();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Matters.zip');
    expect(Object.keys(await zipEntries((await saved.path())!)).sort()).toEqual(['Brief 1.pdf', 'Brief 2.pdf', 'Brief 3.pdf']);
    await expect.poll(() => line.count()).toBe(0);
    await page.context().close();
  });

  it("a folder's Download in the phone shell counts the downloader's reports beside the busy text and clears the count with the last", async () => {
    const { user, folderId } = await userWithFolder('phoneline');
    const page = await phonePage(browser());
    await installSimulatedShell(page, { platform: 'android', readyAtStart: true });
    await page.goto('/signin');
    await signInInPage(page, user);
    await page.waitForURL('**/home');
    await expect.poll(async () => (await shellCalls(page, 'on')).map((call) => call.args[0])).toContain('downloadcomplete');
    const menu = await openFolderMenu(page, user.id, folderId);
    await menu.tap('downloadFileLi');
    await expect.poll(async () => (await shellCalls(page, 'downloader.download'))[0]?.args[0]).toHaveLength(3);
    const [urls] = (await shellCalls(page, 'downloader.download'))[0]!.args as [string[]];
    const progress = page.locator('.waitingOverlay .waitingProgress');
    await expect.poll(() => busyShown(page)).toBe(true);
    expect(await progress.count()).toBe(0);
    await reportDownload(page, urls[0]!);
    await expect.poll(() => progress.textContent()).toBe('1 of 3');
    await reportDownload(page, urls[1]!, 'Not enough space');
    await expect.poll(() => progress.textContent()).toBe('2 of 3');
    await reportDownload(page, urls[2]!);
    await new AlertDialog(page).dismiss('Some files could not be downloaded.');
    await expect.poll(() => busyShown(page)).toBe(false);
    expect(await progress.count()).toBe(0);
    await page.context().close();
  });

  it("the file menu's Download of a large file shows how much has come as it streams, and the line goes once it is saved", async () => {
    const user = await seedUser('bigfile');
    const page = await signedInPage(browser(), user);
    await new TabBar(page).tap('Files');
    await expectScreen(page, '/filelistview', 'fileListView');
    const large = Buffer.alloc(600_000, 'folvio large file ');
    const create = new CreateMenu(page);
    await create.open();
    const chooser = page.waitForEvent('filechooser');
    await create.choose('Upload File/Media');
    await (await chooser).setFiles([{ name: 'Large.pdf', mimeType: 'application/pdf', buffer: large }]);
    await new AlertDialog(page).dismiss('Files was uploaded successfully.');
    await expect.poll(async () => (await cached(page, 'userfiles', { fileName: 'Large.pdf' }))?._id).toBeTruthy();
    const id = (await cached(page, 'userfiles', { fileName: 'Large.pdf' }))!._id;

    // A slow line: some 150 kB a second.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 150_000,
      uploadThroughput: -1,
    });
    const menu = new ItemMenu(page, 'file');
    await page.locator(`.fileListView .filelistViewDiv .moreFileControls[data-fileid="${id}"]`).click();
    await menu.expectOpen();
    const line = page.getByRole('status').locator('.downloadProgressLine');
    const perCent = async () => Number(/^(\d+)%$/.exec((await line.locator('.downloadProgressMeasure').textContent()) ?? '')?.[1] ?? NaN);
    const download = page.waitForEvent('download');
    await menu.tap('downloadFileLi');
    await expect.poll(() => line.locator('.downloadProgressName').textContent()).toBe('Downloading Large.pdf');
    await expect.poll(perCent).toBeGreaterThan(0);
    const first = await perCent();
    expect(first).toBeLessThan(100);
    await expect.poll(perCent).toBeGreaterThan(first);
    const saved = await download;
    expect(await readFile((await saved.path())!)).toEqual(large);
    await expect.poll(() => line.count()).toBe(0);
    await page.context().close();
  });
});
