// Starts a real stand-in server for server tests on a free port with a fresh data directory and a tiny client page.
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { vi } from 'vitest';
import { parse, stringify } from '../functions/wire';
import { createLog } from '../server/log';
import { startServer, type RunningServer, type StartOptions } from '../server/main';
import type { OutboxEntry } from '../server/outbox';
import { TestClient } from './protocolClient';

export const testPage =
  '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />' +
  '<meta name="appleid-signin-client-id" content="" /><meta name="appleid-signin-redirect-uri" content="" />' +
  '<meta name="folvio-config" content="" /><title>t</title></head><body></body></html>';

export interface TestServer {
  server: RunningServer;
  url: string;
  dataDir: string;
  clientDir: string;
  /** Inserts records through the seed hook; answers their ids. */
  seed(store: string, records: object[]): Promise<string[]>;
  post(route: string, body: unknown): Promise<{ status: number; body: unknown }>;
  client(session?: string, features?: string[]): Promise<TestClient>;
  /** A client signed in with the seeded account's password. */
  signedIn(email: string, password: string, features?: string[]): Promise<TestClient>;
  /** Everything the server has sent so far: e-mails, texts and pushes, oldest first. */
  outbox(): Promise<OutboxEntry[]>;
  stop(): Promise<void>;
}

export async function startTestServer(overrides: Partial<StartOptions> = {}): Promise<TestServer> {
  const root = mkdtempSync(path.join(tmpdir(), 'folvio-test-'));
  const dataDir = path.join(root, 'data');
  const clientDir = path.join(root, 'client');
  mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), testPage);
  writeFileSync(path.join(clientDir, 'assets', 'app-1a2b3c.js'), 'console.log(1);');
  writeFileSync(path.join(clientDir, 'logo.png'), 'png');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  // Warnings and faults only, whatever settings a test brings: a line per request would bury the run's output.
  const log = createLog('warn');
  const server = await startServer({ port: 0, dataDir, clientDir, testHooks: true, env: {}, log, ...overrides });
  const clients: TestClient[] = [];
  const post = async (route: string, body: unknown) => {
    const res = await fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? parse(text) : undefined };
  };
  const client = async (session?: string, features?: string[]) => {
    const c = await TestClient.connect(server.url, session, features);
    clients.push(c);
    return c;
  };
  return {
    server,
    url: server.url,
    dataDir,
    clientDir,
    post,
    client,
    async seed(store, records) {
      const { status, body } = await post('/__test/seed', { store, records });
      if (status !== 200) throw new Error(`seed ${store} failed: ${stringify(body)}`);
      return (body as { ids: string[] }).ids;
    },
    async signedIn(email, password, features) {
      const c = await client(undefined, features);
      await c.call('login', { email, password });
      return c;
    },
    async outbox() {
      return (await (await fetch(`${server.url}/__test/outbox`)).json()) as OutboxEntry[];
    },
    async stop() {
      await Promise.all(clients.map((c) => c.close()));
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Every table's rows, to show that a refused call changed nothing. */
export function storeSnapshot(t: TestServer): Record<string, unknown[]> {
  const db = new Database(path.join(t.dataDir, 'folvio.sqlite'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]));
  } finally {
    db.close();
  }
}

/** Freezes the server clock (it reads Date.now) at `ms`; sockets keep their real timers. */
export function freezeClockAt(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}
