// The stand-in server on loopback, in processes of its own the way `npm start` runs it: method
// round trips, fan-out timed at the socket, what a write costs while many unrelated data sets
// are open, memory per session of a big folder, and many signed-in sockets calling at once.
import { hashToken } from '../server/accounts/tokens';
import { startStandIn, type StandInProcess } from '../scripts/standInProcess';
import { stringify } from '../functions/wire';
import { againstTarget, ms, summarise, type Timing } from './measure';
import { BenchSocket } from './socket';

// The caps guard a real server; here one user holds thousands of data sets on purpose.
process.env.FOLVIO_MAX_SUBS_PER_USER = '100000';
process.env.FOLVIO_MAX_SUBS_PER_ADDRESS = '100000';

const password = 'bench-password';
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const spread = (t: Timing) => `p50 ${ms(t.median).padStart(11)}   p95 ${ms(t.p95).padStart(11)}`;
const line = (label: string, text: string) => console.log(`  ${label.padEnd(66)} ${text}`);

async function hook<T>(server: StandInProcess, route: string, body?: unknown): Promise<T> {
  const response = await fetch(
    `${server.baseUrl}${route}`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: stringify(body) },
  );
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const seed = async (server: StandInProcess, store: string, records: object[]) =>
  (await hook<{ ids: string[] }>(server, '/__test/seed', { store, records })).ids;

interface Memory {
  rss: number;
  heapUsed: number;
  connections: number;
  watches: number;
  sharedRecords: number;
}
const memory = (server: StandInProcess) => hook<Memory>(server, '/__test/memory');

const account = (email: string) => ({
  username: email,
  emails: [{ address: email, verified: true }],
  roles: ['user'],
  profile: { fullName: email, isNumberVerified: true },
});

async function seedUser(server: StandInProcess, email: string): Promise<string> {
  const [id] = await seed(server, 'users', [{ ...account(email), password }]);
  return id!;
}

/** Accounts that sign in by a token made here, so none of them costs a password hash. */
async function seedTokenUsers(server: StandInProcess, count: number): Promise<string[]> {
  const tokens = Array.from({ length: count }, (_, i) => `bench-token-${i}-${Math.random().toString(36).slice(2)}`);
  await seed(
    server,
    'users',
    tokens.map((token, i) => ({
      ...account(`crowd${i}@example.com`),
      services: { resume: { loginTokens: [{ hashedToken: hashToken(token), when: new Date() }] } },
    })),
  );
  return tokens;
}

/** A signed-in socket and its token, so further sockets resume without hashing the password again. */
async function signIn(server: StandInProcess, email: string): Promise<{ socket: BenchSocket; token: string }> {
  const socket = await BenchSocket.open(server.baseUrl);
  const { token } = (await socket.call('login', { email, password })) as { token: string };
  return { socket, token };
}

async function resumed(server: StandInProcess, token: string): Promise<BenchSocket> {
  const socket = await BenchSocket.open(server.baseUrl);
  await socket.call('login', { resume: token });
  return socket;
}

const date = new Date('2026-01-01T00:00:00Z');
const folder = (userId: string, i: number, parentId = '') => ({
  userId,
  folderName: `Folder ${i}`,
  parentId,
  folderPath: `${userId}_${parentId}`,
  referenceId: userId,
  dateCreated: date,
  dateModified: date,
});
const file = (userId: string, folderId: string, i: number) => ({
  fileName: `file-${i}.pdf`,
  userId,
  publicId: `${userId}/${folderId}/file-${i}`,
  fileUrl: `http://media.invalid/file-${i}.pdf`,
  fileSize: 1000 + i,
  fileType: 'application/pdf',
  resourceType: 'raw',
  dateCreated: date,
  dateModified: date,
  fileFormat: 'pdf',
  fileFolder: folderId,
});

async function roundTripAndFanOut(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    await seedUser(server, 'bench@example.com');
    const { socket, token } = await signIn(server, 'bench@example.com');
    await socket.subscribe('serversession');
    const samples: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const start = performance.now();
      await socket.call('serversession_set', 'bench', String(i));
      samples.push(performance.now() - start);
    }
    line('method round trip (write + its data-set update), 1000 calls', spread(summarise(samples)));

    // One new account reaching every socket that has the user list open.
    const watchers = await Promise.all(Array.from({ length: 50 }, () => resumed(server, token)));
    await Promise.all(watchers.map((watcher) => watcher.subscribe('allUsers')));
    const last: number[] = [];
    const each: number[] = [];
    for (let round = 0; round < 20; round++) {
      const email = `fan${round}@example.com`;
      const arrivals = watchers.map((watcher) =>
        watcher.arrival((m) => m.msg === 'added' && m.collection === 'users' && m.fields.username === email),
      );
      const start = performance.now();
      await seed(server, 'users', [account(email)]);
      const times = (await Promise.all(arrivals)).map((at) => at - start);
      each.push(...times);
      last.push(Math.max(...times));
    }
    line('fan-out: a new record at each of 50 sockets, 20 rounds', spread(summarise(each)));
    line('fan-out: until the last of the 50 sockets has it', spread(summarise(last)));
    await Promise.all([socket, ...watchers].map((item) => item.close()));
  } finally {
    await server.stop();
  }
}

/** Another user's createFolder while one user keeps no folder data set open, and while he keeps 5,000; two servers, samples interleaved. */
async function writeCostUnderSubscriptions(): Promise<void> {
  const counts = [0, 5000];
  const servers = await Promise.all(counts.map(() => startStandIn('server/main.ts')));
  try {
    const writers = await Promise.all(
      servers.map(async (server, s) => {
        const viewer = await seedUser(server, 'viewer@example.com');
        const writer = await seedUser(server, 'writer@example.com');
        // The same records on both servers; only the number of open data sets differs.
        const folders = await seed(
          server,
          'userfolders',
          Array.from({ length: Math.max(...counts) }, (_, i) => folder(viewer, i)),
        );
        const first = await signIn(server, 'viewer@example.com');
        const sockets = [first.socket, ...(await Promise.all(Array.from({ length: 4 }, () => resumed(server, first.token))))];
        await Promise.all(
          sockets.map(async (socket, k) => {
            for (let i = k; i < counts[s]!; i += sockets.length) await socket.subscribe('getFoldersByFolder', folders[i]);
          }),
        );
        return { writer, socket: (await signIn(server, 'writer@example.com')).socket };
      }),
    );
    const samples = counts.map((): number[] => []);
    for (let round = 0; round < 300; round++) {
      for (const [s, { writer, socket }] of writers.entries()) {
        const start = performance.now();
        await socket.call('createFolder', `Matter ${round}`, writer, '', '', writer);
        if (round >= 20) samples[s]!.push(performance.now() - start);
      }
    }
    const [none, many] = samples.map(summarise) as [Timing, Timing];
    line('createFolder by another user, no folder data set open', spread(none));
    line('createFolder by another user, 5,000 folder data sets open', spread(many));
    console.log(againstTarget('ratio 5,000 / none (p50)', many.median / none.median, 2, 'x', true));
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

async function memoryOfBigFolder(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const owner = await seedUser(server, 'owner@example.com');
    const [big] = await seed(server, 'userfolders', [folder(owner, 0)]);
    for (let from = 0; from < 10_000; from += 5000) {
      await seed(
        server,
        'userfiles',
        Array.from({ length: 5000 }, (_, i) => file(owner, big!, from + i)),
      );
    }
    const { socket, token } = await signIn(server, 'owner@example.com');
    await socket.close();
    const sessions = 50;
    const before = await memory(server);
    const viewers = await Promise.all(Array.from({ length: sessions }, () => resumed(server, token)));
    const start = performance.now();
    await Promise.all(viewers.map((viewer) => viewer.subscribe('getFilesByFolder', big)));
    const loaded = performance.now() - start;
    const peak = await memory(server);
    await Promise.all(viewers.map((viewer) => viewer.close()));
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const after = await memory(server);
    line(`${sessions} sessions open a 10,000-file folder at once`, `${ms(loaded)} until all are ready`);
    line('server RSS before / with the sessions / 5 s after they closed', `${mib(before.rss)} / ${mib(peak.rss)} / ${mib(after.rss)}`);
    line(
      'server heap before / with the sessions / 5 s after they closed',
      `${mib(before.heapUsed)} / ${mib(peak.heapUsed)} / ${mib(after.heapUsed)}`,
    );
    line('per session: RSS / heap', `${mib((peak.rss - before.rss) / sessions)} / ${mib((peak.heapUsed - before.heapUsed) / sessions)}`);
    line(
      'shared records and filed queries with the sessions / after',
      `${peak.sharedRecords}, ${peak.watches} / ${after.sharedRecords}, ${after.watches}`,
    );
  } finally {
    await server.stop();
  }
}

async function manySocketsCalling(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const tokens = await seedTokenUsers(server, 200);
    const before = await memory(server);
    const sockets = await Promise.all(tokens.map((token) => resumed(server, token)));
    await Promise.all(sockets.map((item) => item.subscribe('serversession')));
    const samples: number[] = [];
    let peak = before;
    let running = true;
    const watch = (async () => {
      while (running) {
        const now = await memory(server);
        if (now.rss > peak.rss) peak = now;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    })();
    // Each socket calls again as soon as its answer is in: at most 200 calls in flight.
    await Promise.all(
      sockets.map(async (item) => {
        for (let i = 0; i < 25; i++) {
          const start = performance.now();
          await item.call('serversession_set', `key${i % 5}`, i);
          samples.push(performance.now() - start);
        }
      }),
    );
    running = false;
    await watch;
    await Promise.all(sockets.map((item) => item.close()));
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const after = await memory(server);
    line("method round trip, 200 users' sockets calling in a loop (5,000 calls)", spread(summarise(samples)));
    line('server RSS before / at peak / 5 s after the load', `${mib(before.rss)} / ${mib(peak.rss)} / ${mib(after.rss)}`);
  } finally {
    await server.stop();
  }
}

console.log('Server protocol on loopback');
await roundTripAndFanOut();
await writeCostUnderSubscriptions();
await memoryOfBigFolder();
await manySocketsCalling();
