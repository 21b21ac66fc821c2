// The Files tab at 1,000 and 10,000 files in headless Chromium at a phone's size: time to the
// first drawn frame of the tab and to the frame after one search key, beside drawing the same
// rows without windowing (the row markup the tab draws, one per file, built straight into the
// page), and how many elements each leaves in the page.
import type { Page } from 'playwright-core';
import { parse, stringify } from '../functions/wire';
import { startStandIn } from '../scripts/standInProcess';
import { launchBrowser, phoneViewport } from '../testing/chromium';
import * as records from '../testing/records';
import { report, summarise, type Timing } from './measure';

const rounds = 7;

/** Set up once per page: resolves after the next frame has been drawn. */
interface BenchWindow {
  benchFrame(): Promise<void>;
}
// A text, so the bundler's helpers (named functions) stay out of the page.
const installFrame = 'window.benchFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';
const searchKey = '7';

async function seed(baseUrl: string, store: string, docs: object[]): Promise<void> {
  const response = await fetch(new URL('/__test/seed', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: stringify({ store, records: docs }),
  });
  if (!response.ok) throw new Error(`seed ${store}: ${response.status} ${await response.text()}`);
  parse(await response.text());
}

/** A page signed in as a user who owns `count` loose files, with them all in its cache. */
async function filesPage(baseUrl: string, page: Page, count: number): Promise<void> {
  const owner = records.user({ email: `bench${count}x${Date.now()}@example.com` });
  await seed(baseUrl, 'users', [owner]);
  const start = Date.UTC(2024, 0, 1);
  await seed(
    baseUrl,
    'userfiles',
    Array.from({ length: count }, (_, i) =>
      records.file({ userId: owner._id, fileName: `Case file ${i}.pdf`, fileSize: 1000 + i, dateCreated: new Date(start + i * 60_000) }),
    ),
  );
  await page.goto(`${baseUrl}/signin`);
  await page.waitForFunction(() => Boolean(window.folvioTest));
  await page.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        window.folvioTest!.accounts.loginWithPassword(email, password, (error) => (error ? reject(error) : resolve())),
      ),
    { email: owner.username!, password: owner.password },
  );
  await page.waitForURL('**/home');
  await page.evaluate(installFrame);
  // The first showing opens the data sets; the measured showings draw from the cache.
  await page.evaluate(() => window.folvioTest!.navigate('/filelistview'));
  await page.waitForFunction((n) => window.folvioTest!.connection.cache.collection('userfiles').find({}).length === n, count, {
    timeout: 120_000,
  });
  await page.locator('section.fileListView .fileListItem').first().waitFor();
}

/**
 * Milliseconds from the change of screen to the frame after the first row is in the page: the
 * old screen's fade, during which the tab is built off the page, included.
 */
function firstDraw(page: Page): Promise<{ ms: number; nodes: number }> {
  return page.evaluate(async () => {
    window.folvioTest!.navigate('/home');
    await (window as unknown as BenchWindow).benchFrame();
    await new Promise((resolve) => setTimeout(resolve, 600));
    const start = performance.now();
    window.folvioTest!.navigate('/filelistview');
    while (!document.querySelector('section.fileListView .fileListItem')) await new Promise((resolve) => setTimeout(resolve, 0));
    await (window as unknown as BenchWindow).benchFrame();
    const ms = performance.now() - start;
    return { ms, nodes: document.querySelectorAll('section.fileListView *').length };
  });
}

/** Milliseconds from one key in the search box to the frame after the filtered rows. */
function searchRedraw(page: Page, key: string): Promise<number> {
  return page.evaluate(async (text) => {
    const box = document.querySelector<HTMLInputElement>('section.fileListView .searchTextbox')!;
    box.value = '';
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await (window as unknown as BenchWindow).benchFrame();
    const start = performance.now();
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await (window as unknown as BenchWindow).benchFrame();
    return performance.now() - start;
  }, key);
}

/**
 * The same rows without windowing: the tab's own row markup, one per file of the same query,
 * in a scrolling box of the list's size; `key` filters as the search does.
 */
function allRows(page: Page, key: string): Promise<{ ms: number; nodes: number }> {
  return page.evaluate(async (text) => {
    document.querySelector('.benchAllRows')?.remove();
    await (window as unknown as BenchWindow).benchFrame();
    const template = document.querySelector<HTMLElement>('section.fileListView .fileListItem')!;
    const list = document.querySelector<HTMLElement>('section.fileListView .filelistViewDiv')!;
    const start = performance.now();
    const userId = window.folvioTest!.accounts.userId();
    const files = window
      .folvioTest!.connection.cache.collection('userfiles')
      .find({ userId, isDeleted: { $ne: true } }, { sort: { dateCreated: -1 } })
      .filter((file) => String(file.fileName).toLowerCase().includes(text));
    const box = document.createElement('div');
    box.className = 'benchAllRows';
    box.style.cssText = `position:fixed;left:0;top:${list.getBoundingClientRect().top}px;width:100%;height:${list.clientHeight}px;overflow-y:auto;z-index:50;background:#fff`;
    for (const file of files) {
      const row = template.cloneNode(true) as HTMLElement;
      row.dataset.id = String(file._id);
      row.querySelector('.fileName')!.textContent = String(file.fileName);
      box.append(row);
    }
    document.body.append(box);
    await (window as unknown as BenchWindow).benchFrame();
    return { ms: performance.now() - start, nodes: box.querySelectorAll('*').length };
  }, key);
}

const median = (samples: number[]): Timing => summarise(samples);

const server = await startStandIn('scripts/start.ts');
const browser = await launchBrowser();
try {
  console.log(
    `Files tab (headless Chromium, ${phoneViewport.width}×${phoneViewport.height}; all rows: the tab's row markup for every file, unwindowed; times end at the second frame after the change, so two 60 Hz frames, 33 ms, is the floor; the windowed first draw starts at the change of screen, so the old screen's 150 ms fade is in it)`,
  );
  for (const count of [1_000, 10_000]) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await filesPage(server.baseUrl, page, count);
    const windowedDraw: number[] = [];
    const windowedSearch: number[] = [];
    const plainDraw: number[] = [];
    const plainSearch: number[] = [];
    let windowedNodes = 0;
    let plainNodes = 0;
    for (let round = 0; round < rounds + 1; round++) {
      const drawn = await firstDraw(page);
      await page.locator('section.fileListView .searchControl').click();
      const searched = await searchRedraw(page, searchKey);
      const plain = await allRows(page, '');
      const plainSearched = await allRows(page, searchKey);
      await page.evaluate(() => document.querySelector('.benchAllRows')?.remove());
      // The first round warms up.
      if (round === 0) continue;
      windowedDraw.push(drawn.ms);
      windowedSearch.push(searched);
      plainDraw.push(plain.ms);
      plainSearch.push(plainSearched.ms);
      windowedNodes = drawn.nodes;
      plainNodes = plain.nodes;
    }
    const label = count.toLocaleString('en');
    for (const line of report(`${label} files, first draw`, { windowed: median(windowedDraw), 'all rows': median(plainDraw) }))
      console.log(`  ${line}`);
    for (const line of report(`${label} files, redraw after the search key "${searchKey}"`, {
      windowed: median(windowedSearch),
      'all rows': median(plainSearch),
    })) {
      console.log(`  ${line}`);
    }
    console.log(
      `  ${label} files, elements in the page: windowed ${windowedNodes}, all rows ${plainNodes} (${(plainNodes / windowedNodes).toFixed(1)}x)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
