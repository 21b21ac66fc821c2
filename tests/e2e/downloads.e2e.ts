// Downloads, zips and prints through the app's own procedures, in a browser and in the
// simulated phone shell. Files come from a stand-in host on the page's own origin.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { installSimulatedShell, reportDownload, shellCalls } from './shell';

const browser = useBrowser();

/** Serves "/media/dl/<name>" with "content of <name>"; a name starting "fail" gets no answer. */
async function servedFiles(page: Page): Promise<void> {
  // The single star matches one path segment, so the name is the last part of the address.
  await page.route('**/media/dl/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    // Aborting makes the request fail as a network error, which is a different case from an answer
    // with an error status.
    if (name.startsWith('fail')) return route.abort('failed');
    // The body repeats the requested name: "/media/dl/one" yields "content of one". A zip entry
    // can so be traced to the address it was fetched from, whatever file name it was given.
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: `content of ${name}` });
  });
}

async function appPage(options: { shell?: boolean; failDownloadFile?: boolean } = {}): Promise<Page> {
  const page = await phonePage(browser());
  // The shell and the file route are both installed before the first navigation, so the app finds
  // them in place when its scripts start.
  if (options.shell)
    await installSimulatedShell(page, { platform: 'android', readyAtStart: true, failDownloadFile: options.failDownloadFile });
  await servedFiles(page);
  await page.goto('/');
  // The helpers below reach into window.folvioTest without checking for it, so the page is not
  // handed out before it exists.
  await page.waitForFunction(() => window.folvioTest !== undefined);
  return page;
}

/**
 * Built on the page's current address, so the page must already have been opened.
 */
const fileAt = (page: Page, name: string) => new URL(`/media/dl/${name}`, page.url()).href;
const busyShown = (page: Page) => page.locator('.waitingOverlay').isVisible();

/**
 * Starts the zip without waiting for it: "void" drops the promise inside the page, and evaluate
 * returns once the download code is loaded. The progress test depends on this, since its files are
 * released after this call and waiting for the zip here would never end.
 */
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
    // The wait is set up before the zip starts; a download that fired earlier would be missed.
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
    // The name came without an extension and gains ".zip"; the next test passes a name that
    // already has it, and it is not doubled.
    expect(saved.suggestedFilename()).toBe('Case files.zip');
    // Two files are called "Brief.pdf". The later one gets its number before the extension, so
    // both survive as separate entries and the file still opens by type.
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
    // The failed file leaves no entry at all, not even an empty one. Sorting makes the comparison
    // independent of the order in the archive.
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
    // Playwright tries the route added last first, so these names never reach the general handler.
    // Each request parks its answer in the list, and the test decides when it arrives.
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
    // All three requests are pending before one is answered, so the files are fetched side by
    // side, not one after another.
    await expect.poll(() => held.length).toBe(3);
    expect(await busyShown(page)).toBe(true);
    // One answer is released per round, giving "1 of 3" and then "2 of 3". The third is released
    // outside the loop because the overlay closes with the finished zip and its text could vanish
    // before being read.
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
    // The app must have subscribed to the shell's completion event first, or the reports sent
    // later in this test would find no listener.
    await expect.poll(async () => (await shellCalls(page, 'on')).map((call) => call.args[0])).toContain('downloadcomplete');
    await downloadToPhone(page, ['https://media.test/a.pdf', 'https://media.test/b.zip'], 'Case files');
    await expect.poll(() => busyShown(page)).toBe(true);
    await downloadToPhone(page, ['https://media.test/c.pdf'], 'Other');
    // One setUp and one download call, both with the first request's values, show that the second
    // request was dropped and not queued.
    expect(await shellCalls(page, 'downloader.setUp')).toEqual([{ name: 'downloader.setUp', args: ['Download/Case files', false] }]);
    expect(await shellCalls(page, 'downloader.download')).toEqual([
      { name: 'downloader.download', args: [['https://media.test/a.pdf', 'https://media.test/b.zip']] },
    ]);
    // Two files, from the first request; the ignored one added nothing to the count.
    expect(await filesToArrive(page)).toBe(2);

    await reportDownload(page, 'https://media.test/a.pdf');
    // A report with an error counts as an arrival too. Once both files are accounted for, the
    // notice shows, the indicator goes and the downloader is stopped once.
    await reportDownload(page, 'https://media.test/b.zip', 'Not enough space');
    await new AlertDialog(page).dismiss('Some files could not be downloaded.');
    await expect.poll(() => busyShown(page)).toBe(false);
    expect(await shellCalls(page, 'downloader.stop')).toHaveLength(1);

    // The same request that was ignored earlier now goes through, which proves the running state
    // was cleared even though a file had failed.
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
      // Left unawaited so that the test can go on to dismiss the alert whether or not the call has
      // finished by then.
      void page.evaluate(async () =>
        (await window.folvioTest!.downloads()).downloadSingleFile('http://media.test/a.pdf', 'x/../Brief.pdf'),
      );
      await new AlertDialog(page).dismiss(message);
      // "x/../Brief.pdf" becomes "x_._Brief.pdf": the slashes turn into underscores and the two
      // dots shrink to one, so no path is left in the name.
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
      // Passes "https" although the addresses are http, to show that the stored address is printed
      // unchanged. The "raw" file produces no print.
      downloads.gatheredPrint([file('two.png', 'image'), file('brief.pdf', 'raw')], 'https');
    });
    const printed = async () => (await shellCalls(page, 'print')).map((call) => call.args[0]);
    // The single picture is printed at once, while the gathered print is still to come; the busy
    // indicator covers that gap.
    expect(await printed()).toEqual(['<img src="http://media.test/one.png" style="width:100%;height:auto;">']);
    await expect.poll(() => busyShown(page)).toBe(true);
    await expect.poll(printed, { timeout: 8000 }).toHaveLength(2);
    expect((await printed())[1]).toBe('<img src="http://media.test/two.png" style="width:100%;height:auto;">');
    await expect.poll(() => busyShown(page)).toBe(false);
    await page.context().close();
  });
});
