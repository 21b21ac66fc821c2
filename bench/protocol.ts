// Method round trip and data-set fan-out on loopback, against the stand-in server
// in its own process, the way `npm start` runs it.
import { WebSocket } from 'ws';
import { createAccounts } from '../platform/accounts';
import { createCache } from '../platform/cache';
import { createConnection, type Connection, type WebSocketConstructor } from '../platform/connection';
import { stringify } from '../functions/wire';
import { createStorage } from '../platform/storage';
import { startStandIn } from '../scripts/standInProcess';
import { ms, summarise } from './measure';

const server = await startStandIn('server/main.ts');
const { baseUrl } = server;

async function seed(store: string, records: object[]): Promise<string[]> {
  const response = await fetch(`${baseUrl}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: stringify({ store, records }) });
  return ((await response.json()) as { ids: string[] }).ids;
}

function connect(): Connection {
  return createConnection({ url: `${baseUrl.replace(/^http/, 'ws')}/websocket`, WebSocket: WebSocket as unknown as WebSocketConstructor, cache: createCache() });
}

const user = { username: 'bench@example.com', emails: [{ address: 'bench@example.com', verified: true }], roles: ['user'], profile: { fullName: 'Bench', isNumberVerified: true }, password: 'bench-password' };
await seed('users', [user]);

try {
  const connection = connect();
  const accounts = createAccounts(connection, createStorage());
  await new Promise<void>((resolve, reject) => accounts.loginWithPassword(user.username, user.password, (error) => (error ? reject(error) : resolve())));
  connection.subscribe('serversession');

  const samples: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const start = performance.now();
    await connection.callAsync('serversession_set', 'bench', String(i));
    samples.push(performance.now() - start);
  }
  const roundTrip = summarise(samples);
  console.log('Server protocol on loopback');
  console.log(`  method round trip (write + data-set update), 1000 calls   median ${ms(roundTrip.median)}   p95 ${ms(roundTrip.p95)}`);

  // Fan-out: one new account reaches every client that has the user list open.
  const watchers = await Promise.all(Array.from({ length: 50 }, async () => {
    const watcher = connect();
    const watcherAccounts = createAccounts(watcher, createStorage());
    await new Promise<void>((resolve, reject) => watcherAccounts.loginWithPassword(user.username, user.password, (error) => (error ? reject(error) : resolve())));
    await new Promise<void>((resolve) => watcher.subscribe('allUsers', resolve));
    return watcher;
  }));
  const { password: _password, ...account } = user;
  const fanOut: number[] = [];
  for (let round = 0; round < 20; round++) {
    const email = `fan${round}@example.com`;
    const start = performance.now();
    const [id] = await seed('users', [{ ...account, username: email, emails: [{ address: email, verified: true }] }]);
    await Promise.all(watchers.map((watcher) => new Promise<void>((resolve) => {
      const check = () => (watcher.cache.collection('users').findOne(id!) ? resolve() : setTimeout(check, 0));
      check();
    })));
    fanOut.push(performance.now() - start);
  }
  const spread = summarise(fanOut);
  console.log(`  a new record reaching 50 open data sets, 20 rounds           median ${ms(spread.median)}   p95 ${ms(spread.p95)}`);
  for (const watcher of watchers) watcher.disconnect();
  connection.disconnect();
} finally {
  await server.stop();
}
