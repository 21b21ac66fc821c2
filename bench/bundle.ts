// The size of the built client and what a user waits for on a slow link. First the JavaScript the
// first page loads (its entry script and the modules it preloads), gzipped, against the chunks that
// load only when a screen needs them. Then, in Chromium against the stand-in server, everything
// "/signin" loads on the wire (page, scripts, styles, pictures, fonts), and on a slow link at 4x
// CPU its first paint and Home's after signing in, each beside the first paint of a Vite + Solid
// page with one component (the floor), and when the code loaded after sign-in is fetched.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import solid from 'vite-plugin-solid';
import { stringify } from '../functions/wire';
import { startStandIn } from '../scripts/standInProcess';
import { launchBrowser, phoneViewport, signInInPage } from '../testing/chromium';
import { user } from '../testing/records';
import { againstTarget } from './measure';

const kB = (bytes: number) => `${(bytes / 1024).toFixed(2)} kB`;
const files = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`;
const samples = 3;
/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down and 750 kbit/s up, less 10 %. */
const slowLink = { offline: false, latency: 150, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 };

async function bundleSizes(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'folvio-bundle-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const firstPage = new Set(
      [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g)].map((found) => found[1]!),
    );
    const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
    const scripts = readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    const sum = (list: string[]) => list.reduce((total, file) => total + gzipped(file), 0);
    const onDemand = scripts.filter((file) => !firstPage.has(file));
    console.log('Client bundle (gzip)');
    console.log(`  ${'first page JavaScript'.padEnd(50)} ${kB(sum([...firstPage])).padStart(10)}   (${files(firstPage.size)})`);
    console.log(`  ${'loaded on demand by screens'.padEnd(50)} ${kB(sum(onDemand)).padStart(10)}   (${files(onDemand.length)})`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Bytes on the wire per resource type, from the network's own count of each response. */
async function countWire(cdp: CDPSession) {
  const types = new Map<string, string>();
  const byType = new Map<string, number>();
  const scripts: Array<{ url: string; at: number }> = [];
  const seen = { last: Date.now() };
  cdp.on('Network.requestWillBeSent', (event) => {
    seen.last = Date.now();
    // When it was asked for, on the wall clock the page's own times are measured against.
    if (event.type === 'Script') scripts.push({ url: event.request.url, at: event.wallTime * 1000 });
  });
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId) ?? 'Other';
    byType.set(type, (byType.get(type) ?? 0) + event.encodedDataLength);
    seen.last = Date.now();
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  /** Resolves once nothing has been asked for or arrived for `ms`. */
  const quiet = async (ms: number) => {
    while (Date.now() - seen.last < ms) await new Promise((resolve) => setTimeout(resolve, 100));
  };
  return { byType, scripts, quiet };
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // tsx keeps function names with a helper the page lacks; the code handed to the page calls it.
  await page.addInitScript('globalThis.__name = (target) => target;');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', slowLink);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
          else setTimeout(look, 20);
        };
        look();
      }),
  );

/** A Vite + Solid page with one component, built and served gzipped: what any such page costs. */
async function floorPage(): Promise<{ url: string; close: () => Promise<void> }> {
  // Inside the project, so that the page's imports find the project's packages.
  const root = mkdtempSync(join(process.cwd(), 'node_modules/.folvio-floor-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Floor</title></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'src/main.tsx'),
    "import { render } from 'solid-js/web';\nfunction Hello() { return <h1>Sign in</h1>; }\nrender(() => <Hello />, document.getElementById('root')!);\n",
  );
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [solid()],
    build: { outDir: join(root, 'dist') },
  });
  const kinds: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((request, response) => {
    const path = request.url === '/' ? '/index.html' : (request.url ?? '/');
    try {
      const body = gzipSync(readFileSync(join(root, 'dist', path.replace(/\.\./g, ''))));
      response.writeHead(200, { 'content-type': kinds[extname(path)] ?? 'application/octet-stream', 'content-encoding': 'gzip' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** The most of these moments that fall within 100 ms of each other. */
function mostAtOnce(moments: number[]): number {
  const sorted = [...moments].sort((a, b) => a - b);
  let most = 0;
  for (let i = 0, j = 0; i < sorted.length; i++) {
    while (sorted[i]! - sorted[j]! > 100) j++;
    most = Math.max(most, i - j + 1);
  }
  return most;
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

async function onTheWire(): Promise<void> {
  const server = await startStandIn('scripts/start.ts');
  const floor = await floorPage();
  const browser = await launchBrowser();
  try {
    const owner = user({ email: 'bench.bundle@example.com', fullName: 'Bench Owner' });
    const seeded = await fetch(`${server.baseUrl}/__test/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stringify({ store: 'users', records: [owner] }),
    });
    if (!seeded.ok) throw new Error(`seed: ${seeded.status}`);

    // Everything "/signin" loads, on a fast link.
    const context = await browser.newContext({ viewport: phoneViewport, baseURL: server.baseUrl });
    const page = await context.newPage();
    const wire = await countWire(await context.newCDPSession(page));
    await page.goto('/signin');
    await wire.quiet(1500);
    const total = [...wire.byType.values()].reduce((a, b) => a + b, 0);
    await context.close();

    // First paints on the slow link at 4x CPU, and the code fetched after sign-in.
    const floorPaint: number[] = [];
    const signInPaint: number[] = [];
    const homePaint: number[] = [];
    const afterSignIn = { before: [] as number[], after: [] as number[], most: [] as number[] };
    for (let sample = 0; sample < samples; sample++) {
      const floorContext = await browser.newContext({ viewport: phoneViewport });
      const floorTab = await slowPage(floorContext);
      await floorTab.page.goto(floor.url);
      floorPaint.push(await firstPaint(floorTab.page));
      await floorContext.close();

      const appContext = await browser.newContext({ viewport: phoneViewport, baseURL: server.baseUrl });
      const app = await slowPage(appContext);
      const scripts = await countWire(app.cdp);
      await app.page.goto('/signin');
      signInPaint.push(await firstPaint(app.page));
      await scripts.quiet(1500);
      const loaded = scripts.scripts.length;
      // From the sign-in to the frame that shows Home, as the user sees it.
      const started = await app.page.evaluate(() => performance.now());
      await signInInPage(app.page, { email: owner.username!, password: owner.password });
      const painted = await app.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const look = () => {
              if (document.querySelector('.homeTab')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
              else requestAnimationFrame(look);
            };
            look();
          }),
      );
      homePaint.push(painted - started);
      await scripts.quiet(3000);
      const origin = await app.page.evaluate(() => performance.timeOrigin);
      const later = scripts.scripts.slice(loaded).map((script) => script.at - origin);
      afterSignIn.before.push(later.filter((at) => at < painted).length);
      afterSignIn.after.push(later.filter((at) => at >= painted).length);
      afterSignIn.most.push(mostAtOnce(later.filter((at) => at >= painted)));
      await appContext.close();
    }

    console.log('"/signin" on the wire (a fast link, nothing cached)');
    for (const [type, bytes] of [...wire.byType].sort((a, b) => b[1] - a[1])) console.log(`  ${type.padEnd(50)} ${kB(bytes).padStart(10)}`);
    console.log(againstTarget('everything "/signin" loads', total / 1024, 70, 'kB', true));
    console.log(`Slow link (150 ms, 1.6 Mbit/s) at 4x CPU, median of ${samples}`);
    console.log(`  ${'first paint of the floor page'.padEnd(50)} ${`${median(floorPaint).toFixed(0)} ms`.padStart(10)}`);
    console.log(`  ${'first paint of "/signin"'.padEnd(50)} ${`${median(signInPaint).toFixed(0)} ms`.padStart(10)}`);
    console.log(`  ${'scripts fetched after sign-in, before Home painted'.padEnd(50)} ${String(median(afterSignIn.before)).padStart(10)}`);
    console.log(`  ${'scripts fetched after sign-in, once Home painted'.padEnd(50)} ${String(median(afterSignIn.after)).padStart(10)}`);
    console.log(`  ${'  most of them asked for within 100 ms'.padEnd(50)} ${String(median(afterSignIn.most)).padStart(10)}`);
    console.log(againstTarget('Home painted after sign-in / the floor', median(homePaint) / median(floorPaint), 2, 'x', true));
  } finally {
    await browser.close();
    await floor.close();
    await server.stop();
  }
}

await bundleSizes();
await onTheWire();
