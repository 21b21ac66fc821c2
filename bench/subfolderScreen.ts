// The sub-folder screen with 10,000 files (at 1x and 4x CPU throttling) and with 100,000 (at 4x)
// in headless Chromium at a phone's size, against the stand-in server: how long until the rows
// show, what one search key, clearing the search and one renamed file (written through a second
// connection) cost until the frame is painted, how many DOM nodes the page holds and the heap it
// uses, read as it stands and after a forced collection. The first visit is timed once the data
// sets opened at sign-in have arrived, and once while they still arrive (the user's files are
// among them); after a settled one, a first key follows a forced collection. Each target stands
// beside its figure. Last, the data sets the stand-in holds open for one session after sign-in
// and after a long walk through the app's screens.
// While working on one figure: FOLVIO_BENCH_FILES=10000 runs only that size (a comma list for
// several), and FOLVIO_BENCH_ONLY=arriving only the first visits while the sign-in data arrives.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { handOverMs } from '../client/shared/openDataSet';
import { stringify } from '../functions/wire';
import { startStandIn, type StandInProcess } from '../scripts/standInProcess';
import * as records from '../testing/records';
import { launchBrowser, phoneViewport, signInInPage } from '../testing/chromium';
import { againstTarget, ms, summarise, type Timing } from './measure';
import { BenchSocket } from './socket';

/**
 * Each size of folder, the CPU rates it runs at, its rounds, and its targets at 4x CPU (p95, ms);
 * Infinity: the figure is shown with no target.
 */
const allSizes = [
  {
    files: 10_000,
    throttles: [1, 4],
    rounds: 5,
    firstVisits: 5,
    targets: { firstVisit: 500, arriving: 500, key: 50, cleared: 50, change: Infinity },
  },
  {
    files: 100_000,
    throttles: [4],
    rounds: 3,
    firstVisits: 3,
    targets: { firstVisit: 1000, arriving: Infinity, key: 100, cleared: 100, change: 50 },
  },
];
const onlyFiles = process.env.FOLVIO_BENCH_FILES?.split(',').map(Number);
const sizes = onlyFiles ? allSizes.filter((size) => onlyFiles.includes(size.files)) : allSizes;
const onlyArriving = process.env.FOLVIO_BENCH_ONLY === 'arriving';

async function seed(server: StandInProcess, store: string, list: object[]): Promise<void> {
  const response = await fetch(`${server.baseUrl}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: stringify({ store, records: list }),
  });
  if (!response.ok) throw new Error(`seed ${store}: ${response.status} ${await response.text()}`);
}

interface PageBench {
  /** The text a socket message must hold to be noted, and when the first such message arrived. */
  watch?: string;
  arrived?: number;
  /** When the last socket message arrived. */
  lastMessage: number;
  /** Resolves with the time at which the first frame where `done()` holds is painted. */
  painted(done: () => boolean): Promise<number>;
  /** The file names the list shows. */
  names(): string[];
  /** The timing under way, set up before the key or the change that it times. */
  pending?: Promise<number>;
}
declare global {
  interface Window {
    bench: PageBench;
  }
}

// Runs in the page before the app: a socket message is timed from its arrival, before the app's
// own handler runs, and frames are timed until painted.
function pageBench() {
  const bench: PageBench = {
    lastMessage: 0,
    painted: (done) =>
      new Promise((resolve) => {
        // Style, layout and paint follow a frame's callbacks; the task after the frame follows them.
        const afterNextFrame = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        if (done()) {
          afterNextFrame();
          return;
        }
        // Looked at as the page changes, not on every frame: a frame asked for only to look takes
        // the page's time from what is timed. The app changes what it shows outside frames, so the
        // next frame paints the change; one made in a frame's callbacks would count a frame late,
        // never early.
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          afterNextFrame();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    names: () => [...document.querySelectorAll('.subFolderListView .fileName')].map((name) => name.textContent ?? ''),
  };
  window.bench = bench;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event) => {
        bench.lastMessage = performance.now();
        if (bench.watch && bench.arrived === undefined && String(event.data).includes(bench.watch)) bench.arrived = performance.now();
      });
    }
  };
}

/** Navigates to the screen; the time until the painted frame holds rows and the whole listing. */
function openScreen(page: Page, path: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ path, count }) => {
      const start = performance.now();
      window.folvioTest!.navigate(path);
      const full = () => {
        const row = document.querySelector<HTMLElement>('.subFolderListView .fileRow');
        const body = document.querySelector<HTMLElement>('.subFolderListView .windowedListBody');
        return row !== null && body !== null && body.offsetHeight >= count * row.offsetHeight;
      };
      return (await window.bench.painted(full)) - start;
    },
    { path, count },
  );
}

/** A key typed into the search box, from its key-down to the painted frame it leads to. */
async function typeKey(page: Page, key: string, expect: 'narrowed' | 'whole'): Promise<number> {
  await page.evaluate((expect) => {
    window.bench.pending = new Promise<number>((resolve) => {
      const box = document.querySelector<HTMLInputElement>('.subFolders .searchTextbox')!;
      const shown = () => {
        const names = window.bench.names();
        return (
          names.length > 0 &&
          (expect === 'narrowed' ? names.every((name) => name.includes('5')) : names.some((name) => !name.includes('5')))
        );
      };
      // Looked for from the key-down on: the frame that paints the change can come before the key's release.
      box.addEventListener(
        'keydown',
        (event) => {
          const start = event.timeStamp;
          void window.bench.painted(shown).then((end) => resolve(end - start));
        },
        { once: true },
      );
    });
  }, expect);
  await page.keyboard.press(key);
  return page.evaluate(() => window.bench.pending!);
}

/** A file renamed through a second connection, from the change's arrival to the painted row. */
async function renameOnce(page: Page, writer: BenchSocket, fileId: string, round: number): Promise<number> {
  const name = `renamed-${round}.pdf`;
  await page.evaluate((name) => {
    window.bench.watch = name;
    window.bench.arrived = undefined;
    window.bench.pending = window.bench.painted(() => window.bench.names().includes(name)).then((end) => end - window.bench.arrived!);
  }, name);
  await writer.call('renameFile', fileId, `renamed-${round}`);
  return page.evaluate(() => window.bench.pending!);
}

/**
 * A signed-in page at the CPU rate; with `settle`, once the user's files are all in the cache and
 * the socket has been quiet a while (a large result can keep the server busy, and the socket quiet, longer).
 */
async function signedInPage(context: BrowserContext, owner: records.SeedUser, rate: number, settle: boolean, files = 0) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  page.on('crash', () => console.error(`The page crashed at CPU ${rate}x.`));
  // tsx keeps function names with a helper the page lacks; the code handed to the page calls it.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(pageBench);
  await page.goto('/signin');
  await signInInPage(page, { email: owner.username!, password: owner.password });
  await page.waitForURL('**/home');
  if (settle) {
    await page.waitForFunction((count) => window.folvioTest!.connection.cache.collection('userfiles').count({}) >= count, files, {
      timeout: 0,
      polling: 250,
    });
    await page.waitForFunction((quietMs) => performance.now() - window.bench.lastMessage > quietMs, 1000);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * One first visit in a new browser context: sign in, (let the sign-in data arrive,) open the
 * folder; with `keyAfterCollection`, then one search key after a forced collection.
 */
async function firstVisit(
  browser: Browser,
  server: StandInProcess,
  owner: records.SeedUser,
  folderId: string,
  count: number,
  rate: number,
  settle: boolean,
  keyAfterCollection = false,
) {
  const context = await browser.newContext({ viewport: phoneViewport, baseURL: server.baseUrl });
  const { page, cdp } = await signedInPage(context, owner, rate, settle, count);
  const shown = await openScreen(page, `/sub-folder/${owner._id}/${folderId}`, count);
  let key: number | undefined;
  if (keyAfterCollection) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.locator('.subFolders .searchTextbox').focus();
    key = await typeKey(page, '5', 'narrowed');
  }
  await context.close();
  return { shown, key };
}

async function measure(
  context: BrowserContext,
  server: StandInProcess,
  owner: records.SeedUser,
  folderId: string,
  newest: string,
  count: number,
  rate: number,
  rounds: number,
) {
  const { page, cdp } = await signedInPage(context, owner, rate, true, count);
  const path = `/sub-folder/${owner._id}/${folderId}`;
  const firstShown = await openScreen(page, path, count);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // The heap as the page holds it after the first visit; what stays after a full collection is read last.
  const heapAsItStands = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const writer = await BenchSocket.open(server.baseUrl);
  await writer.call('login', { email: owner.username, password: owner.password });

  const samples = { shown: [] as number[], key: [] as number[], cleared: [] as number[], change: [] as number[] };
  await page.locator('.subFolders .searchTextbox').focus();
  for (let round = 0; round < rounds; round++) {
    // "5" keeps about a third of the files and none of the newest few, which the list opens with.
    samples.key.push(await typeKey(page, '5', 'narrowed'));
    samples.cleared.push(await typeKey(page, 'Backspace', 'whole'));
    samples.change.push(await renameOnce(page, writer, newest, round));
    await page.evaluate(() => window.folvioTest!.navigate('/settings'));
    // The screen fades out after the address changes: its rows must not pass for the next visit's.
    await page.locator('.subFolders').waitFor({ state: 'detached' });
    samples.shown.push(await openScreen(page, path, count));
    await page.locator('.subFolders .searchTextbox').focus();
  }
  await writer.close();
  // Read last: a forced collection frees all it can, the compiled code of functions not running
  // among it (the search's too), and a key after it pays for compiling that again. The settled
  // first visits time such a key apart.
  await cdp.send('HeapProfiler.collectGarbage');
  const heapCollected = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.close();
  return {
    firstShown,
    nodes,
    heap: { asItStands: heapAsItStands, collected: heapCollected },
    timings: Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, summarise(list)])) as Record<
      keyof typeof samples,
      Timing
    >,
  };
}

/** The data sets the stand-in holds open for the page's session. */
async function serverDataSets(server: StandInProcess, page: Page): Promise<number> {
  const session = await page.evaluate(() => window.folvioTest!.connection.session() ?? '');
  const response = await fetch(`${server.baseUrl}/__test/subscriptions?session=${encodeURIComponent(session)}`);
  if (!response.ok) throw new Error(`subscriptions: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { subscriptions: number }).subscriptions;
}

/** Waits out the hand-over of the data sets left behind, then until the page's socket has been quiet a while. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(handOverMs + 500);
  await page.waitForFunction((quietMs) => performance.now() - window.bench.lastMessage > quietMs, 1000);
}

/**
 * The stand-in's open data sets for one session after sign-in and after walking the app's main
 * screens round after round: screens close what they opened, so the walk should leave the count
 * where sign-in left it.
 */
async function walkTheApp(browser: Browser, server: StandInProcess, owner: records.SeedUser, folderId: string, fileId: string) {
  const context = await browser.newContext({ viewport: phoneViewport, baseURL: server.baseUrl });
  const { page } = await signedInPage(context, owner, 1, true);
  const atSignIn = await serverDataSets(server, page);
  const screens: Array<[string, string]> = [
    ['/contact-list', 'contactslist'],
    [`/folders/${owner._id}`, 'userFolders'],
    [`/sub-folder/${owner._id}/${folderId}`, 'subFolders'],
    [`/clientfile/${fileId}`, 'clientFile'],
    ['/filelistview', 'fileListView'],
    ['/reports', 'reportsTab'],
    ['/notifications', 'notifications'],
    ['/accounts', 'accountsTab'],
    ['/settings', 'notificationsettings'],
    ['/collaboratorsPage', 'collaboratorsPage'],
    ['/folder-template', 'folderTemplateList'],
    ['/home', 'homeTab'],
  ];
  const walkRounds = 3;
  let most = atSignIn;
  for (let round = 0; round < walkRounds; round++) {
    for (const [path, screen] of screens) {
      await page.evaluate((to) => window.folvioTest!.navigate(to), path);
      await page.locator(`#layout > [data-screen="${screen}"]`).waitFor();
      most = Math.max(most, await serverDataSets(server, page));
    }
  }
  await settle(page);
  const afterWalk = await serverDataSets(server, page);
  await context.close();
  return { atSignIn, most, afterWalk, visited: walkRounds * screens.length };
}

/** A user with one folder of `count` files, the newest last. */
async function seedFolder(server: StandInProcess, count: number) {
  const owner = records.user({ email: `bench.owner.${count}@example.com`, fullName: 'Bench Owner' });
  await seed(server, 'users', [owner]);
  const folder = records.folder({ userId: owner._id, folderName: 'Big folder', referenceId: owner._id });
  await seed(server, 'userfolders', [folder]);
  const start = Date.UTC(2026, 0, 1);
  let newest = '';
  for (let at = 0; at < count; at += 5000) {
    const files = Array.from({ length: Math.min(5000, count - at) }, (_, k) =>
      records.file({
        userId: owner._id,
        fileName: `file-${at + k}.pdf`,
        fileFolder: folder._id,
        fileSize: 1000 + at + k,
        dateCreated: new Date(start + (at + k) * 1000),
        dateModified: new Date(start + (at + k) * 1000),
      }),
    );
    await seed(server, 'userfiles', files);
    newest = files.at(-1)!._id;
  }
  return { owner, folder, newest };
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

async function benchSubfolderScreen(): Promise<string[]> {
  const server = await startStandIn('scripts/start.ts');
  const browser = await launchBrowser();
  try {
    const lines: string[] = [];
    const spread = (t: Timing) => `p50 ${ms(t.median).padStart(12)}   p95 ${ms(t.p95).padStart(12)}`;
    let walk: Awaited<ReturnType<typeof walkTheApp>> | undefined;
    for (const size of sizes) {
      const { owner, folder, newest } = await seedFolder(server, size.files);
      lines.push(`${size.files.toLocaleString('en')} files in one folder, phone viewport, ${size.rounds} rounds (p50, p95)`);
      for (const rate of size.throttles) {
        if (onlyArriving) {
          const arriving: number[] = [];
          for (let sample = 0; sample < size.firstVisits; sample++)
            arriving.push((await firstVisit(browser, server, owner, folder._id, size.files, rate, false)).shown);
          lines.push(`  CPU ${rate}x`);
          lines.push(`    ${'  while sign-in data arrives'.padEnd(30)} ${spread(summarise(arriving))}`);
          if (rate === 4 && Number.isFinite(size.targets.arriving))
            lines.push(
              againstTarget('rows shown, first visit while sign-in data arrives', summarise(arriving).p95, size.targets.arriving, 'ms'),
            );
          continue;
        }
        const context = await browser.newContext({ viewport: phoneViewport, baseURL: server.baseUrl });
        const result = await measure(context, server, owner, folder._id, newest, size.files, rate, size.rounds);
        await context.close();
        // A first visit happens once a page: each sample signs in afresh, settled and not in turn.
        const settled = [result.firstShown];
        const whileSigningIn: number[] = [];
        const keysAfterCollection: number[] = [];
        for (let sample = 0; sample < size.firstVisits; sample++) {
          whileSigningIn.push((await firstVisit(browser, server, owner, folder._id, size.files, rate, false)).shown);
          if (sample === 0) continue;
          const visit = await firstVisit(browser, server, owner, folder._id, size.files, rate, true, true);
          settled.push(visit.shown);
          keysAfterCollection.push(visit.key!);
        }
        const first = { settled: summarise(settled), arriving: summarise(whileSigningIn) };
        lines.push(`  CPU ${rate}x`);
        lines.push(`    ${'rows shown, first visit'.padEnd(30)} ${spread(first.settled)}`);
        lines.push(`    ${'  while sign-in data arrives'.padEnd(30)} ${spread(first.arriving)}`);
        lines.push(`    ${'rows shown, again'.padEnd(30)} ${spread(result.timings.shown)}`);
        lines.push(`    ${'one search key'.padEnd(30)} ${spread(result.timings.key)}`);
        lines.push(`    ${'  first, after a collection'.padEnd(30)} ${spread(summarise(keysAfterCollection))}   (no target)`);
        lines.push(`    ${'clearing the search'.padEnd(30)} ${spread(result.timings.cleared)}`);
        lines.push(`    ${'one server change'.padEnd(30)} ${spread(result.timings.change)}`);
        lines.push(`    ${'DOM nodes'.padEnd(30)} ${String(result.nodes).padStart(16)}`);
        lines.push(
          `    ${'heap as it stands / collected'.padEnd(30)} ${`${mib(result.heap.asItStands)} / ${mib(result.heap.collected)}`.padStart(20)}`,
        );
        if (rate !== 4) continue;
        const { targets } = size;
        lines.push('  Targets at 4x CPU (p95)');
        lines.push(againstTarget('rows shown, first visit', first.settled.p95, targets.firstVisit, 'ms'));
        if (Number.isFinite(targets.arriving))
          lines.push(againstTarget('rows shown, first visit while sign-in data arrives', first.arriving.p95, targets.arriving, 'ms'));
        lines.push(againstTarget('one search key', result.timings.key.p95, targets.key, 'ms'));
        lines.push(againstTarget('clearing the search', result.timings.cleared.p95, targets.cleared, 'ms'));
        if (Number.isFinite(targets.change))
          lines.push(againstTarget('one server change', result.timings.change.p95, targets.change, 'ms'));
      }
      if (!onlyArriving) walk ??= await walkTheApp(browser, server, owner, folder._id, newest);
    }
    if (!walk) return lines;
    lines.push(`Data sets open on the stand-in for one session, walking ${walk!.visited} screens (target: back to the sign-in count)`);
    lines.push(`    ${'after sign-in, on "/home"'.padEnd(30)} ${String(walk!.atSignIn).padStart(16)}`);
    lines.push(`    ${'most during the walk'.padEnd(30)} ${String(walk!.most).padStart(16)}`);
    lines.push(`    ${'back on "/home", settled'.padEnd(30)} ${String(walk!.afterWalk).padStart(16)}`);
    return lines;
  } finally {
    await browser.close();
    await server.stop();
  }
}

console.log('Sub-folder screen in Chromium');
for (const line of await benchSubfolderScreen()) console.log(`  ${line}`);
