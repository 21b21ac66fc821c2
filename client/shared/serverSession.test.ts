// The result store against the real stand-in server.
import { createRoot } from 'solid-js';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createAccounts } from '../../platform/accounts';
import { createCache } from '../../platform/cache';
import { createConnection, setDefaultConnection, type Connection, type WebSocketConstructor } from '../../platform/connection';
import { createStorage } from '../../platform/storage';
import { user } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { serverResult, setServerResult, startServerSession, whenServerResultSet } from './serverSession';

let server: TestServer;
let current: Connection;

beforeAll(async () => {
  server = await startTestServer();
  await server.seed('users', [user({ email: 'ann@example.com' })]);
  current = createConnection({
    url: `${server.url.replace(/^http/, 'ws')}/websocket`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    cache: createCache(),
  });
  setDefaultConnection(current);
  const accounts = createAccounts(current, createStorage());
  await new Promise<void>((resolve, reject) =>
    accounts.loginWithPassword('ann@example.com', 'secret-pass', (error) => (error ? reject(error) : resolve())),
  );
  startServerSession(current);
});

afterAll(async () => {
  current.disconnect();
  setDefaultConnection(undefined);
  await server.stop();
});

it('shows a set key in the local copy at once and keeps it once the server has it', async () => {
  const done = setServerResult('rplyProbe', { n: 1 });
  expect(serverResult('rplyProbe')).toEqual({ n: 1 });
  await done;
  expect(serverResult('rplyProbe')).toEqual({ n: 1 });
  const cleared = setServerResult('rplyProbe');
  expect(serverResult('rplyProbe')).toBeUndefined();
  await cleared;
  expect(serverResult('rplyProbe')).toBeUndefined();
});

it('hands a key the server writes to one waiting reader, once', async () => {
  const seen: unknown[] = [];
  const stop = createRoot(() => whenServerResultSet<{ statusCode: number }>('tokenResponse', (value) => seen.push(value.statusCode)));
  await current.callAsync('getToken', 'not-a-code');
  await expect.poll(() => seen).toEqual([400]);
  await setServerResult('tokenResponse', { statusCode: 500 });
  expect(seen).toEqual([400]);
  stop();
});

it('lets a wait begun in a handler outlive the wait that handed over', async () => {
  const seen: string[] = [];
  createRoot(() =>
    whenServerResultSet<string>('firstProbe', () => {
      whenServerResultSet<string>('secondProbe', (value) => seen.push(value));
    }),
  );
  await setServerResult('firstProbe', 'one');
  await Promise.resolve();
  await setServerResult('secondProbe', 'two');
  expect(seen).toEqual(['two']);
});
