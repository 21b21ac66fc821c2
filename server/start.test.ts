// How the server starts and stops as an operator runs it: a start that cannot work says why in one
// line and exits, a stop lets the work in flight finish.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { user } from '../testing/records';
import { registerTestMethod } from '../testing/registry';
import { spawnServer } from '../testing/serverProcess';
import { startTestServer } from '../testing/testServer';
import { TestClient } from '../testing/protocolClient';

/**
 * Shared by the cases below and set in beforeAll: a scratch folder holding the faulty fixtures and
 * data folders, and a listener that keeps one port occupied.
 */
let root: string;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'folvio-start-'));
  writeFileSync(path.join(root, 'a-file'), 'not a folder');
  mkdirSync(path.join(root, 'broken'));
  // The server meets a file of the right name whose content SQLite rejects, which leads to the "is
  // not an SQLite database" message.
  writeFileSync(path.join(root, 'broken', 'folvio.sqlite'), 'these bytes are no database at all');
  busy = createServer();
  // Port 0 takes any free port, so the number is known only once listening has begun; it is read
  // on the next line for that reason.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Temporary paths may hold characters such as "." that mean something in a pattern, so they are
 * escaped before being built into one.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const data = (name: string) => path.join(root, name);

describe('a start that cannot work', () => {
  // Environment and expected line are functions because the table is built while tests are
  // collected, before beforeAll has set root and busyPort. A case's own variables are spread last,
  // so a case about the data folder replaces the fresh one.
  it.concurrent.each([
    ['a port that is not a number', () => ({ PORT: 'http' }), () => /PORT must be a port number from 0 to 65535, not "http": set PORT/],
    [
      'a busy port',
      () => ({ PORT: String(busyPort) }),
      () => new RegExp(`port ${busyPort} on 127\\.0\\.0\\.1 is already in use: .*set PORT`),
    ],
    ['a host of another machine', () => ({ HOST: '203.0.113.9' }), () => /HOST 203\.0\.113\.9 is not an address of this machine: set HOST/],
    [
      'a data folder under a file',
      () => ({ FOLVIO_DATA_DIR: data('a-file/data') }),
      () => new RegExp(`the data folder ${escaped(data('a-file/data'))} cannot be made \\(ENOTDIR\\): set FOLVIO_DATA_DIR`),
    ],
    [
      'a data folder where no folder can be made',
      () => ({ FOLVIO_DATA_DIR: '/proc/folvio' }),
      () => /\/proc\/folvio cannot be made \(ENOENT\)/,
    ],
    ['a data folder that cannot be written', () => ({ FOLVIO_DATA_DIR: '/proc/self' }), () => /\/proc\/self cannot be written \(\w+\)/],
    ['a file as the data folder', () => ({ FOLVIO_DATA_DIR: data('a-file') }), () => /a-file is not a folder: set FOLVIO_DATA_DIR/],
    [
      'a database file that is not one',
      () => ({ FOLVIO_DATA_DIR: data('broken') }),
      () => new RegExp(`${escaped(data('broken/folvio.sqlite'))} is not an SQLite database: restore it`),
    ],
    [
      'a setting that is not a number',
      () => ({ FOLVIO_MAX_UPLOAD_BYTES: 'lots' }),
      () => /media\.maxUploadBytes \(FOLVIO_MAX_UPLOAD_BYTES\): .*mend/,
    ],
    ['a log level that is none', () => ({ FOLVIO_LOG_LEVEL: 'loud' }), () => /log\.level \(FOLVIO_LOG_LEVEL\)/],
    [
      'a settings file that is not there',
      () => ({ FOLVIO_SETTINGS_FILE: data('none.json') }),
      () => /Cannot read the settings file .*none\.json/,
    ],
  ])('%s: says so in one line and exits', async (_label, env, line) => {
    // A folder of its own: the cases run at once, and one start must not find another's files half made.
    const server = spawnServer({ FOLVIO_DATA_DIR: mkdtempSync(path.join(root, 'fine-')), ...env() });
    const code = await server.exited;
    expect(code).not.toBe(0);
    expect(server.stdout()).toBe('');
    // Without the m flag the anchors span the whole output, so a second line, such as a stack
    // trace, would fail the match.
    expect(server.stderr()).toMatch(/^Folvio cannot start: [^\n]+\n$/);
    expect(server.stderr()).toMatch(line());
  });

  it('shows where it failed with a debug log', async () => {
    const server = spawnServer({ FOLVIO_DATA_DIR: data('broken'), FOLVIO_LOG_LEVEL: 'debug' });
    expect(await server.exited).toBe(1);
    const [first, ...rest] = server.stderr().trim().split('\n');
    expect(first).toMatch(/^Folvio cannot start: .* is not an SQLite database/);
    // The m flag lets ^ match at any line, so one stack frame anywhere after the first line is
    // enough.
    expect(rest.join('\n')).toMatch(/^\s+at /m);
  });
});

describe('SIGTERM', () => {
  it('lets a request in flight finish, takes no new one, logs that it stopped and exits 0', async () => {
    const server = spawnServer({ FOLVIO_DATA_DIR: data('running'), FOLVIO_TEST_HOOKS: '1' });
    const url = new URL((await server.waitFor(/Folvio listening on (\S+)/))[1]!);
    const body = JSON.stringify({ store: 'users', records: [user({ email: 'drain@example.com' })] });
    const upload = request({ host: url.hostname, port: url.port, path: '/__test/seed', method: 'POST' });
    upload.setHeader('Content-Type', 'application/json');
    // The full length is announced up front, so after the first 20 bytes the server still waits
    // for the rest and the request stays in flight.
    upload.setHeader('Content-Length', Buffer.byteLength(body));
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      upload.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, text }));
      });
      upload.on('error', reject);
    });
    upload.write(body.slice(0, 20));
    // The pause gives the headers and the first bytes time to arrive before the signal; a request
    // that came after it would count as a new one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    server.child.kill('SIGTERM');
    // Waiting for this log line makes sure the stop has begun before the next request tests that
    // new ones are turned away.
    await server.waitFor(/"msg":"stopping/, 'stderr');
    // fetch rejects only when no response comes back; an error status such as 503 would resolve
    // and fail this check.
    await expect(fetch(`${url.origin}/healthz`)).rejects.toThrow();
    upload.end(body.slice(20));
    expect(await answer).toMatchObject({ status: 200, text: expect.stringContaining('"ids"') });
    expect(await server.exited).toBe(0);
    // Each log line has to parse as JSON by itself, so stray plain text on stderr fails the test
    // here.
    const lines = server
      .stderr()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines).toContainEqual(expect.objectContaining({ method: 'POST', path: '/__test/seed', status: 200 }));
    // Nothing may be logged after "stopped", so the request's own entry has to come earlier.
    expect(lines.at(-1)).toMatchObject({ level: 'info', msg: 'stopped' });
  }, 30_000);
});

describe('a stop with a grace time', () => {
  // Does nothing until the test method runs; each call of that method then replaces it with the
  // function that resolves its own promise.
  let release: () => void = () => {};
  beforeAll(() => {
    registerTestMethod('waitsForRelease', () => new Promise<string>((resolve) => (release = () => resolve('finished'))));
  });

  it('answers a call in flight before it closes, and takes no new socket', async () => {
    const t = await startTestServer();
    const c = await t.client();
    const answer = c.call('waitsForRelease');
    // The call has to be running on the server before the close starts, otherwise there would be
    // nothing in flight to wait for.
    await c.settle();
    // Not awaited yet: the call is released only further down, so waiting here would use up the
    // whole grace time.
    const closing = t.server.close({ graceMs: 5000 });
    await expect(TestClient.connect(t.url)).rejects.toThrow();
    // The arrow function looks up release when the timer fires; 200 ms is well inside the grace
    // time of 5000 ms.
    setTimeout(() => release(), 200);
    expect(await answer).toBe('finished');
    await closing;
    await t.stop();
  });

  it('closes anyway once the grace time is over', async () => {
    const t = await startTestServer();
    const c = await t.client();
    // This call gets no answer before the close, so its failure is swallowed to keep an unhandled
    // rejection from failing the run.
    void c.call('waitsForRelease').catch(() => {});
    await c.settle();
    const started = Date.now();
    await t.server.close({ graceMs: 200 });
    // The method is still unreleased here, so a close that waited for it would not return; 2000 ms
    // leaves a slow machine room beyond the 200 ms of grace.
    expect(Date.now() - started).toBeLessThan(2000);
    await t.stop();
    // Settles the method's promise, which would otherwise stay pending after the test.
    release();
  });
});
