/*
 * Exercises the HTTP side from outside, mostly over real connections to one test server that
 * starts before the first test and stops after the last. The groups share its client and data
 * folders: one adds script files to the first, others read the secrets in the second or start a
 * separate process beneath it. Tests that need the hooks switched off start a server of their own
 * and stop it again. Two small request helpers stand in for fetch where the exact path or the
 * undecoded bytes matter, and the page's configuration serves as the mark that an answer is the
 * client page.
 */
import { spawn } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { contentSecurityPolicy } from './headers';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.stop();
});

/** A GET with the path exactly as given, which fetch would normalise. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  // fetch would resolve '/../secret.txt' to '/secret.txt' before sending, and the server would
  // never see the dots.
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with exactly these request headers, answering the bytes as sent (not decoded). */
function getAs(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers }, (res) => {
      // Chunks are kept as bytes and joined at the end, since turning compressed data into text
      // would damage it.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An undefined coding passes the bytes through. The unpackers throw on data in another format, so
 * a wrong Content-Encoding fails the test here.
 */
const decode = (coding: string | undefined, body: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString();

/**
 * The configuration is percent-encoded JSON in a meta tag, so no quote inside it can end the
 * attribute. Without the tag the result is undefined, which other tests use to tell that an answer
 * is not the client page.
 */
function configOf(html: string): unknown {
  const match = /<meta name="folvio-config" content="([^"]*)"/.exec(html);
  return match ? JSON.parse(decodeURIComponent(match[1]!)) : undefined;
}

describe('the client pages', () => {
  it.each(['/', '/home', '/sub-folder/abc/def', '/index.html'])('answers %s with the page and its runtime configuration', async (route) => {
    const res = await fetch(`${t.url}${route}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // The comparison covers the whole object, so a value newly exposed to the page fails here
    // until it is listed. With no delivery address set, mediaDeliveryHost has to be absent.
    expect(configOf(await res.text())).toEqual({
      rootAddress: t.url,
      pathPrefix: '',
      serverAddress: t.url,
      environment: 'production',
      applicationId: 'folvio',
      pushSenderId: '',
      appcuesAccount: '',
      appcuesScriptUrl: '',
      socialHandle: 'FolvioApp',
      mailFrom: 'Folvio <no-reply@folvio.invalid>',
      appleScriptUrl: '/identity/apple/appleid.auth.js',
      googlePlayStoreUrl: '',
      appleStoreUrl: '',
      makerName: 'Folvio',
      makerPostalAddress: '',
      supportAddress: 'support@example.com',
      mailApiClientId: 'folviolocalmailclient0001',
      mailApiAddress: `${t.url}/mailapi`,
      mailApiRedirectUrl: `${t.url}/appConnect?close=1`,
      helpPageUrl: '',
      surveyPageUrl: '',
      // the server under test runs with its test hooks on, and tells the page so
      testHooks: true,
    });
  });

  // A name carrying a hash may be cached for 31536000 seconds, which is 365 days, because changed
  // content gets a new name; '/logo.png' keeps its name and is checked again. A missing file gets
  // 404 instead of the page that '/sub-folder/abc/def' gets, and no-store keeps that answer from
  // outliving the file's arrival.
  it.each([
    ['/assets/app-1a2b3c.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/logo.png', 200, 'image/png', 'no-cache'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/img/missing.png', 404, 'text/plain; charset=utf-8', 'no-store'],
  ])('serves %s with status %i, its type and caching', async (route, status, type, cache) => {
    const res = await fetch(`${t.url}${route}`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([status, type, cache]);
  });

  // The rows hide the step upwards in different ways: plain dots, encoded dots (%2e), encoded
  // slashes (%2f), an encoded backslash (%5c), which separates folders on Windows, and a zero byte
  // (%00).
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/.%00/x',
  ])('never serves anything outside the client folder for %s', async (rawPath) => {
    const res = await rawGet(t.url, rawPath);
    // Only the body is checked, so the server may answer such a path with any status.
    expect(res.body).not.toContain('outside');
  });

  it('refuses other request methods on pages', async () => {
    const res = await fetch(`${t.url}/home`, { method: 'POST' });
    expect(res.status).toBe(405);
  });

  // The routes end in different handlers, among them the page, a file, a missing file, a hook and
  // the media service, because the headers are set before any of them is tried.
  it.each(['/', '/assets/app-1a2b3c.js', '/nope.png', '/__test/nope', '/media/x'])('puts the security headers on %s', async (route) => {
    const res = await fetch(`${t.url}${route}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const policy = res.headers.get('content-security-policy') ?? '';
    for (const part of [
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'self'",
      "style-src 'self' 'unsafe-inline'",
      `ws://${new URL(t.url).host}`,
      "script-src 'self'",
    ]) {
      expect(policy).toContain(part);
    }
  });

  it('hands /media routes to the media service, not the page', async () => {
    const body = await (await fetch(`${t.url}/media/folvio/image/upload/nothing.png`)).text();
    expect(configOf(body)).toBeUndefined();
  });

  it.each([
    ['/websocket', 'open'],
    ['/elsewhere', 'error'],
  ])('answers a socket at %s with %s', async (route, outcome) => {
    const ws = new WebSocket(`${t.url.replace('http', 'ws')}${route}`);
    // Whichever event comes first settles the promise. The error listener is needed for the
    // refused row too, as an error event nobody listens for is thrown.
    const event = await new Promise((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('error'));
    });
    ws.terminate();
    expect(event).toBe(outcome);
  });
});

describe('compression and validators', () => {
  // The repeated phrase has 26 characters, so the script holds 2600 and shrinks well in either
  // coding.
  const script = `console.log(${JSON.stringify('a long line of the client '.repeat(100))});`;

  // The file-wide setup has already run, so the client folder is known; the files appear while the
  // server is running.
  beforeAll(() => {
    // What the build leaves: the file and its brotli and gzip forms beside it.
    const file = path.join(t.clientDir, 'assets', 'big-9f8e7d.js');
    writeFileSync(file, script);
    writeFileSync(`${file}.br`, brotliCompressSync(script));
    writeFileSync(`${file}.gz`, gzipSync(script));
  });

  // The second column is the expected Content-Encoding, with undefined for no such header. In
  // 'br;q=0, gzip' the zero rating forbids brotli, so gzip is chosen although a brotli form
  // exists.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('serves the script to a browser accepting "%s" coded as %s, with a strong tag per form', async (accepts, coding) => {
    // The last row sends no Accept-Encoding here but an empty one on the repeat below. Both have
    // to select the plain form, or the tag would not match.
    const res = await getAs(`${t.url}/assets/big-9f8e7d.js`, accepts ? { 'accept-encoding': accepts } : {});
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length has to count the coded bytes; the script's own length would leave the client
    // waiting for more or cut the body short.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(coding, res.body)).toBe(script);
    // A coded form's tag ends in its coding, such as '-br', while the plain form's is the hash
    // alone.
    expect(res.headers.etag).toMatch(coding ? new RegExp(`^"[\\w-]+-${coding}"$`) : /^"[\w-]+"$/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // The same preference selects the same form, so its tag matches and no body is sent.
    const again = await getAs(`${t.url}/assets/big-9f8e7d.js`, { 'accept-encoding': accepts, 'if-none-match': res.headers.etag! });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it.each([
    ['the page', '/home', 'text/html; charset=utf-8'],
    ['the sign-in script', '/identity/apple/appleid.auth.js', 'text/javascript; charset=utf-8'],
    ['the sign-in pop-up script', '/identity/popup.js', 'text/javascript; charset=utf-8'],
  ])('has the browser check %s again on each visit, and answers an unchanged one with 304', async (_label, route, type) => {
    const res = await getAs(`${t.url}${route}`, { 'accept-encoding': 'gzip, br' });
    expect([res.status, res.headers['content-type'], res.headers['cache-control'], res.headers['content-encoding']]).toEqual([
      200,
      type,
      'no-cache',
      'br',
    ]);
    expect(decode('br', res.body).length).toBeGreaterThan(0);
    const again = await getAs(`${t.url}${route}`, { 'accept-encoding': 'gzip, br', 'if-none-match': res.headers.etag! });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The content is unchanged, but the tag held is for the brotli form and this request selects
    // gzip. Were the two to share a tag, a cache could pair one form's bytes with the other's
    // headers.
    const otherForm = await getAs(`${t.url}${route}`, { 'accept-encoding': 'gzip', 'if-none-match': res.headers.etag! });
    expect(otherForm.status).toBe(200);
  });

  it('compresses the other text answers on the way out', async () => {
    const res = await getAs(`${t.url}/identity/facebook/dialog?client_id=x&redirect_uri=${encodeURIComponent(t.url)}`, {
      'accept-encoding': 'br',
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(decode('br', res.body)).toContain('<html');
  });
});

describe('content security policy', () => {
  it('admits the configured media, sign-in and onboarding origins and nothing for unset ones', () => {
    // Passing an explicit environment keeps variables set on the machine from changing the result.
    const base = loadSettings({ env: {} });
    const plain = contentSecurityPolicy(base, 'http://127.0.0.1:3000');
    expect(plain).not.toContain('appcues');
    const configured = loadSettings({
      env: { FOLVIO_APPCUES_ACCOUNT: '12345', FOLVIO_MEDIA_DELIVERY_URL: 'https://cdn.example.com/base/', FOLVIO_APPLE_SCRIPT_URL: '' },
    });
    const policy = contentSecurityPolicy(configured, 'https://app.example.com');
    // The space after the name makes the match exact. A missing directive gives an empty string,
    // so the expectation fails with a readable difference.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('script-src')).toBe("script-src 'self' https://fast.appcues.com");
    // The path '/base/' of the delivery address is gone, as only its origin goes into the policy.
    expect(directive('img-src')).toContain('data: blob: https://cdn.example.com');
    expect(directive('media-src')).toContain('https://cdn.example.com');
    expect(directive('connect-src')).toContain('wss://app.example.com');
  });
});

describe('first start', () => {
  it('generates the secrets into the data folder, owner-only, and keeps them across restarts', async () => {
    const file = path.join(t.dataDir, 'secrets.json');
    // The mask keeps the permission bits and drops the file type: a regular file's 0o100600
    // becomes 0o600, read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8');
    // A second server on the same data folder plays the restart; the unchanged file shows that it
    // took over the existing secrets.
    const again = await startTestServer({ dataDir: t.dataDir });
    try {
      expect(readFileSync(file, 'utf8')).toBe(secret);
    } finally {
      // Closes just the second server, because the data folder belongs to the shared one and a
      // later test still uses it.
      await again.server.close();
    }
  });

  it('seeds the settings record with the web link', async () => {
    const c = await t.client();
    await c.subscribe('getSettings');
    expect(c.docs('settings').map((d) => d.webLink)).toContain(t.url);
  });
});

describe('test hooks', () => {
  // Each row breaks a different rule: the store's name, the record's content, then the shape of
  // the request. The whole answer is compared, so the message is part of what is promised.
  it.each([
    ['an unknown store', { store: 'nope', records: [{}] }, 400, 'Unknown store nope'],
    [
      'a record the schema refuses',
      { store: 'taggedfiles', records: [{ resourceType: 'file' }] },
      400,
      'Resource id is required in taggedfiles insert',
    ],
    ['no records list', { store: 'users' }, 400, 'Expected {store, records: [...]}'],
  ])('refuses to seed %s', async (_label, body, status, error) => {
    expect(await t.post('/__test/seed', body)).toEqual({ status, body: { error } });
  });

  it('demands JSON, so other pages cannot post to the hooks', async () => {
    // Browsers let a page on another site post text/plain without asking the server first, whereas
    // application/json needs its consent.
    const res = await fetch(`${t.url}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' });
    expect(res.status).toBe(415);
  });

  it.each([
    ['POST', '/__test/seed'],
    ['POST', '/__test/clock'],
    ['GET', '/__test/outbox'],
    ['POST', '/__test/reset'],
  ])('are not there without test hooks: %s %s', async (method, route) => {
    // The hooks are switched on or off at start, so the shared server cannot be used here.
    const off = await startTestServer({ testHooks: false });
    try {
      // fetch rejects a GET that has a body, hence the undefined for the outbox row.
      const res = await fetch(`${off.url}${route}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(404);
    } finally {
      await off.stop();
    }
  });

  it("writes its security rule and Apple's sign-in settings into the page", async () => {
    const html = await (await fetch(`${t.url}/`)).text();
    const content = (key: string) => new RegExp(`<meta (?:name|http-equiv)="${key}" content="([^"]*)"`).exec(html)?.[1];
    const header = (await fetch(`${t.url}/`)).headers.get('content-security-policy')!;
    // The page holds the policy in an attribute, where its quotes may be escaped, so they are
    // restored before comparing. frame-ancestors is taken out of the header's copy because
    // browsers ignore it in a meta tag and the page leaves it out.
    expect(content('Content-Security-Policy')!.replace(/&#39;|&apos;/g, "'")).toBe(header.replace(/; frame-ancestors 'none'/, ''));
    expect(content('appleid-signin-redirect-uri')).toBe(`${t.url}/signin`);
  });

  it('are not announced to the page without test hooks', async () => {
    const off = await startTestServer({ testHooks: false });
    try {
      // The key has to be missing altogether; a false value would fail too.
      expect(configOf(await (await fetch(`${off.url}/`)).text())).not.toHaveProperty('testHooks');
    } finally {
      await off.stop();
    }
  });
});

describe('running directly', () => {
  it('prints one line with its address and stops on SIGTERM', async () => {
    // The working folder is two levels up, so that 'server/main.ts' resolves. Port 0 avoids a
    // clash with anything already listening, and NODE_OPTIONS is overridden so that options of the
    // test run do not reach the child.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, PORT: '0', FOLVIO_DATA_DIR: path.join(t.dataDir, 'direct'), NODE_OPTIONS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // Output can arrive in pieces, so this waits for a newline. The listener above was added first
    // and has already appended the chunk when this one looks. The 20-second timer ends before the
    // test's own 30-second limit, so a hang is reported with the output so far.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address line: ${out}`)), 20_000);
      child.stdout.on('data', () => {
        if (out.includes('\n')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.on('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    // The anchors at both ends make any additional output before or after the address line a
    // failure.
    expect(out).toMatch(/^Folvio listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    const port = Number(/:(\d+)\n/.exec(out)![1]);
    expect(port).toBeGreaterThan(0);
    child.kill('SIGTERM');
    // The exit event cannot arrive before this listener is added, as events wait for the running
    // code to finish. A process killed by the signal itself reports null, so 0 shows that it shut
    // down by its own handling.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
  }, 30_000);
});
