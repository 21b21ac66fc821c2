/*
 * Checks the health answer at two levels. The first group asks a complete test server, which shows
 * where the probe sits among the other routes. The second puts the handler alone behind a bare
 * HTTP server and gives it a real store and a chosen stopping flag, so that states a running
 * server seldom shows can be asked for directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { Store } from '../store';
import { handleHealth, type HealthProbe } from './health';

describe('GET /healthz', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(async () => {
    await t.stop();
  });

  it('answers 200 while the database answers, and unknown paths still get the app page', async () => {
    const res = await fetch(`${t.url}/healthz`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ status: 'ok', database: 'ok' });
    // The handler compares the whole path, so a longer one falls through to the client page.
    const page = await fetch(`${t.url}/healthz/more`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>t</title>');
  });
});

describe('the health answer', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'folvio-health-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function answerOf(probe: HealthProbe): Promise<{ status: number; body: unknown }> {
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    const server = createServer((req, res) => void handleHealth(req, res, probe));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const res = await fetch(`http://127.0.0.1:${(server.address() as { port: number }).port}/healthz`);
      return { status: res.status, body: await res.json() };
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  }

  it.each([
    ['a database that answers', true, false, 200, { status: 'ok', database: 'ok' }],
    ['a closed database', false, false, 503, { status: 'failing', database: 'not answering' }],
    ['a server that is stopping', true, true, 503, { status: 'stopping', database: 'ok' }],
  ])('%s: %s', async (_label, open, stopping, status, body) => {
    // The name is built from both flags, as in 'truefalse.sqlite', so no two rows open the same
    // database file.
    const store = new Store(path.join(dir, `${String(open)}${String(stopping)}.sqlite`), () => new Date());
    // Closing first makes the ping throw, which the handler turns into 'not answering' and 503.
    if (!open) store.close();
    try {
      expect(await answerOf({ ping: () => store.ping(), stopping: () => stopping })).toEqual({ status, body });
    } finally {
      // The closed row has already closed its store.
      if (open) store.close();
    }
  });
});
