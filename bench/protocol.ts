// The stand-in server on loopback, in processes of its own the way `npm start` runs it: method
// round trips, fan-out timed at the socket, what a write costs while many unrelated data sets
// are open, memory per session of a big folder, a big folder's first visit with and without
// `addedMany`, a run again whole of 100,000 files, and what a call costs while 20, 200 or 1,000
// sockets call at once, with each target beside its figure. Named series alone:
// `npx tsx bench/protocol.ts busySockets writeCost`
// (roundTrip, writeCost, memory, firstVisit, holdUp, accountLookup, busySockets).
import { Worker } from 'node:worker_threads';
import { hashToken } from '../server/accounts/tokens';
import { startStandIn, type StandInProcess } from '../scripts/standInProcess';
import { protocolFeatures, stringify } from '../functions/wire';
import { ms, summarise, type Timing } from './measure';
import type { LoadReply, LoadRequest } from './busyLoad';
import { BenchSocket } from './socket';

// The caps guard a real server; here one user holds thousands of data sets on purpose.
process.env.FOLVIO_MAX_SUBS_PER_USER = '100000';
process.env.FOLVIO_MAX_SUBS_PER_ADDRESS = '100000';

const password = 'bench-password';
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const spread = (t: Timing) => `p50 ${ms(t.median).padStart(11)}   p95 ${ms(t.p95).padStart(11)}`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');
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

/** A signed-in socket and its token, so further sockets resume without hashing the password again. */
async function signIn(server: StandInProcess, email: string): Promise<{ socket: BenchSocket; token: string }> {
  const socket = await BenchSocket.open(server.baseUrl);
  const { token } = (await socket.call('login', { email, password })) as { token: string };
  return { socket, token };
}

async function resumed(server: StandInProcess, token: string, features?: string[]): Promise<BenchSocket> {
  const socket = await BenchSocket.open(server.baseUrl, features);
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
    const ratio = many.median / none.median;
    line('  ratio (5,000 / none, p50; target within 2x)', `${ratio.toFixed(2)}x ${verdict(ratio <= 2)}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/** A folder of `count` files of a new account signed in by password; its id, the account's and its token. */
async function bigFolder(
  server: StandInProcess,
  count = 10_000,
): Promise<{ big: string; owner: string; socket: BenchSocket; token: string }> {
  const owner = await seedUser(server, 'owner@example.com');
  const [big] = await seed(server, 'userfolders', [folder(owner, 0)]);
  for (let from = 0; from < count; from += 5000) {
    await seed(
      server,
      'userfiles',
      Array.from({ length: 5000 }, (_, i) => file(owner, big!, from + i)),
    );
  }
  return { big: big!, owner, ...(await signIn(server, 'owner@example.com')) };
}

/** Runs `work` while `probe` pings in a loop; what it answered and the round trips of the pings. */
async function whilePinging<T>(probe: BenchSocket, work: () => Promise<T>): Promise<{ result: T; waits: number[] }> {
  const waits: number[] = [];
  let pinging = true;
  const pings = (async () => {
    while (pinging) {
      const sent = performance.now();
      await probe.ping();
      waits.push(performance.now() - sent);
    }
  })();
  const result = await work();
  pinging = false;
  await pings;
  return { result, waits };
}

/** The pings' p95 and longest wait beside the target for the longest. */
function pingsLine(waits: number[]): void {
  const longest = Math.max(...waits);
  line(
    '  a ping on another socket meanwhile: p95 / longest (target under 50 ms)',
    `${ms(summarise(waits).p95)} / ${ms(longest)} ${verdict(longest < 50)}`,
  );
}

/**
 * A 10,000-file folder's first visit on a socket of the plain protocol (one `added` per record) and
 * on one that asked for `addedMany`, in turns: from the subscription until ready, every message
 * decoded as a client must, and what travelled; then leaving it, until the server's nosub, with a
 * `removed` per record and with `removedMany`.
 */
async function firstVisitBothWays(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const { big, socket, token } = await bigFolder(server);
    await socket.close();
    const ways = {
      'plain added': await resumed(server, token),
      addedMany: await resumed(server, token, protocolFeatures),
    };
    // Another caller's pings while a first visit goes out: the server answers them between its slices.
    const probe = await BenchSocket.open(server.baseUrl);
    const probeWaits: number[] = [];
    const samples = { 'plain added': [] as number[], addedMany: [] as number[] };
    const left = { 'plain added': [] as number[], addedMany: [] as number[] };
    const sent = { 'plain added': { messages: 0, bytes: 0 }, addedMany: { messages: 0, bytes: 0 } };
    for (let round = 0; round < 9; round++) {
      for (const name of round % 2 === 0 ? (['plain added', 'addedMany'] as const) : (['addedMany', 'plain added'] as const)) {
        const viewer = ways[name];
        viewer.decodesAll = true;
        const [messages, bytes] = [viewer.messages, viewer.bytes];
        const visit = () => viewer.subscribe('getFilesByFolder', big);
        const pinged = round > 0 && name === 'addedMany';
        const start = performance.now();
        const { result: id, waits } = pinged ? await whilePinging(probe, visit) : { result: await visit(), waits: [] };
        const took = performance.now() - start;
        probeWaits.push(...waits);
        if (round > 0) samples[name].push(took);
        sent[name] = { messages: viewer.messages - messages, bytes: viewer.bytes - bytes };
        viewer.decodesAll = false;
        const leaving = performance.now();
        await viewer.unsubscribe(id);
        if (round > 0) left[name].push(performance.now() - leaving);
      }
    }
    const [plain, many] = [summarise(samples['plain added']), summarise(samples.addedMany)];
    for (const [name, timing] of [
      ['plain added', plain],
      ['addedMany', many],
    ] as const) {
      line(
        `10,000-file folder, first visit until ready, decoded: ${name}`,
        `${spread(timing)}   ${sent[name].messages} messages, ${mib(sent[name].bytes)}`,
      );
    }
    line('  ratio (addedMany / plain added, p50)', `${(many.median / plain.median).toFixed(2)}x`);
    pingsLine(probeWaits);
    line('10,000-file folder, left until nosub: a removed per record', spread(summarise(left['plain added'])));
    line('10,000-file folder, left until nosub: removedMany', spread(summarise(left.addedMany)));
    await Promise.all([...Object.values(ways), probe].map((item) => item.close()));
  } finally {
    await server.stop();
  }
}

/**
 * A 100,000-file folder's first visit (`addedMany`, not decoded) while another socket pings: the
 * server sends so large a result a slice at a time, answering other callers between the slices.
 * Then a file another user shares with their owner, which runs his files again whole.
 */
async function holdUpByLargeResult(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const { big, owner, socket, token } = await bigFolder(server, 100_000);
    await socket.close();
    const viewer = await resumed(server, token, protocolFeatures);
    const probe = await BenchSocket.open(server.baseUrl);
    const visits: number[] = [];
    const waits: number[] = [];
    for (let round = 0; round < 4; round++) {
      const start = performance.now();
      const { result: id, waits: pings } = await whilePinging(probe, () => viewer.subscribe('getFilesByFolder', big));
      if (round > 0) {
        visits.push(performance.now() - start);
        waits.push(...pings);
      }
      await viewer.unsubscribe(id);
    }
    line('100,000-file folder, first visit until ready', spread(summarise(visits)));
    pingsLine(waits);

    await viewer.subscribe('getFilesByUserFiltered', owner);
    const sharer = await seedUser(server, 'sharer@example.com');
    const [theirFolder] = await seed(server, 'userfolders', [folder(sharer, 0)]);
    const reruns: number[] = [];
    const rerunWaits: number[] = [];
    for (let round = 0; round < 4; round++) {
      const [theirs] = await seed(server, 'userfiles', [file(sharer, theirFolder!, round)]);
      const start = performance.now();
      const { waits: pings } = await whilePinging(probe, async () => {
        const arrived = viewer.arrival((m) => m.msg === 'added' && m.id === theirs, [theirs!]);
        await seed(server, 'usersharedfiles', [{ fromUserId: sharer, fileId: theirs, toUserEmail: 'owner@example.com' }]);
        await arrived;
      });
      if (round > 0) {
        reruns.push(performance.now() - start);
        rerunWaits.push(...pings);
      }
    }
    line('100,000 files run again whole on a share, until it arrives', spread(summarise(reruns)));
    pingsLine(rerunWaits);
    await Promise.all([viewer, probe].map((item) => item.close()));
  } finally {
    await server.stop();
  }
}

/**
 * An account looked up by its address as typed (the look-up of every sign-in by password) among
 * 100 accounts and among 10,000: it reads the accounts holding the address, so its cost stays flat.
 */
async function accountLookup(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const socket = await BenchSocket.open(server.baseUrl);
    const timings: Timing[] = [];
    let seeded = 0;
    for (const count of [100, 10_000]) {
      for (; seeded < count; seeded += 1000) {
        const batch = Array.from({ length: Math.min(1000, count - seeded) }, (_, i) => account(`person${seeded + i}@example.com`));
        await seed(server, 'users', batch);
      }
      const samples: number[] = [];
      // Within the method's limit of calls a minute from one address.
      for (let round = 0; round < 25; round++) {
        const start = performance.now();
        await socket.call('isDeletedAccount', `Person${count - 1 - round}@Example.com`);
        if (round >= 5) samples.push(performance.now() - start);
      }
      timings.push(summarise(samples));
      line(`an account by its address in other case, among ${count.toLocaleString('en')} accounts`, spread(timings.at(-1)!));
    }
    line('  ratio (10,000 / 100 accounts, p50)', `${(timings[1]!.median / timings[0]!.median).toFixed(2)}x`);
    await socket.close();
  } finally {
    await server.stop();
  }
}

async function memoryOfBigFolder(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const { big, socket, token } = await bigFolder(server);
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

/** Accounts that each hold `signIns` sign-in tokens, seeded directly (the cap keeps sign-ins from making that many). */
async function seedSignedInUsers(server: StandInProcess, prefix: string, count: number, signIns: number): Promise<string[]> {
  const tokens = Array.from({ length: count }, (_, i) => `bench-${prefix}-${i}-${Math.random().toString(36).slice(2)}`);
  const when = new Date();
  for (const [i, token] of tokens.entries()) {
    const past = Array.from({ length: signIns - 1 }, (_, k) => ({ hashedToken: hashToken(`${token}-past-${k}`), when }));
    await seed(server, 'users', [
      {
        ...account(`${prefix}${i}@example.com`),
        services: { resume: { loginTokens: [...past, { hashedToken: hashToken(token), when }] } },
      },
    ]);
  }
  return tokens;
}

interface LoadFigures {
  callsPerSecond: number;
  probe: Timing;
  ping: Timing;
}

type Ask = (request: LoadRequest) => Promise<LoadReply>;

/** A worker of bench/busyLoad.ts once it listens; `ask` sends a request and resolves with its reply. */
async function loadWorker(): Promise<{ ask: Ask; end: () => Promise<number> }> {
  // A worker does not take the loader the main thread was started with: it registers it itself.
  const entry = JSON.stringify(new URL('./busyLoad.ts', import.meta.url).href);
  const worker = new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${entry}); })`, { eval: true });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    ask: (request) =>
      new Promise((resolve, reject) => {
        const answered = (message: LoadReply) => {
          worker.off('error', reject);
          resolve(message);
        };
        worker.once('message', answered);
        worker.once('error', reject);
        worker.postMessage(request);
      }),
    end: () => worker.terminate(),
  };
}

const callsDone = async (ask: Ask) => ((await ask({ kind: 'count' })) as Extract<LoadReply, { kind: 'count' }>).calls;

/**
 * `busy` sockets call in a loop for `seconds`, spread over the accounts of `tokens`; meanwhile the
 * probe, in a thread of its own, calls and pings with its own account. No busy socket: the probe alone.
 */
async function underLoad(
  load: Ask,
  probe: Ask,
  server: StandInProcess,
  tokens: string[],
  probeToken: string,
  busy: number,
  seconds: number,
): Promise<LoadFigures> {
  if (busy > 0) {
    await load({ kind: 'start', baseUrl: server.baseUrl, tokens, busy });
    // Every socket has had its first answers before the count starts.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const counted = busy > 0 ? await callsDone(load) : 0;
  await probe({ kind: 'start', baseUrl: server.baseUrl, tokens: [probeToken], busy: 1, probe: true });
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const callsPerSecond = busy > 0 ? ((await callsDone(load)) - counted) / ((performance.now() - start) / 1000) : 0;
  const times = (await probe({ kind: 'stop' })) as Extract<LoadReply, { kind: 'stopped' }>;
  if (busy > 0) await load({ kind: 'stop' });
  return { callsPerSecond, probe: summarise(times.calls), ping: summarise(times.pings) };
}

/**
 * The server's cost per call while many sockets call at once, for accounts with 1 and with 1,000
 * past sign-ins: calls per second with 20, 200 and 1,000 busy sockets, and a probe's round trip.
 */
async function busySockets(): Promise<void> {
  const server = await startStandIn('server/main.ts');
  try {
    const accounts = 20;
    const kinds = [
      { label: '1 past sign-in', tokens: await seedSignedInUsers(server, 'light', accounts, 1) },
      { label: '1,000 past sign-ins', tokens: await seedSignedInUsers(server, 'heavy', accounts, 1000) },
    ];
    const [probeToken] = await seedSignedInUsers(server, 'probe', 1, 1);
    const [load, probe] = await Promise.all([loadWorker(), loadWorker()]);
    const alone = await underLoad(load.ask, probe.ask, server, [], probeToken!, 0, 1);
    line('probe round trip, no other socket busy', `${spread(alone.probe)}   ping p95 ${ms(alone.ping.p95)}`);

    const before = await memory(server);
    const counts = [20, 200, 1000];
    const figures = new Map<string, LoadFigures>();
    for (const busy of counts) {
      for (const kind of kinds) {
        const result = await underLoad(load.ask, probe.ask, server, kind.tokens, probeToken!, busy, 3);
        figures.set(`${kind.label} ${busy}`, result);
        line(
          `${busy} busy sockets of ${accounts} accounts with ${kind.label}`,
          `${result.callsPerSecond.toFixed(0).padStart(6)} calls/s   probe ${spread(result.probe)}   ping p95 ${ms(result.ping.p95)}`,
        );
      }
    }
    await Promise.all([load.end(), probe.end()]);
    const after = await memory(server);
    line('server RSS before / after the load', `${mib(before.rss)} / ${mib(after.rss)}`);
    for (const kind of kinds) {
      const ratio = figures.get(`${kind.label} 1000`)!.callsPerSecond / figures.get(`${kind.label} 20`)!.callsPerSecond;
      line(
        `  calls/s with 1,000 / with 20 busy sockets, ${kind.label} (target at least 0.8x)`,
        `${ratio.toFixed(2)}x ${verdict(ratio >= 0.8)}`,
      );
    }
    for (const kind of kinds) {
      const p95 = figures.get(`${kind.label} 200`)!.probe.p95;
      line(`  probe p95 with 200 busy sockets, ${kind.label} (target under 50 ms)`, `${ms(p95)} ${verdict(p95 < 50)}`);
    }
  } finally {
    await server.stop();
  }
}

const series = {
  roundTrip: roundTripAndFanOut,
  writeCost: writeCostUnderSubscriptions,
  memory: memoryOfBigFolder,
  firstVisit: firstVisitBothWays,
  holdUp: holdUpByLargeResult,
  accountLookup,
  busySockets,
};
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !Object.hasOwn(series, name));
if (unknown.length > 0) throw new Error(`Unknown series ${unknown.join(', ')}; known: ${Object.keys(series).join(', ')}`);
console.log('Server protocol on loopback');
for (const [name, run] of Object.entries(series)) if (asked.length === 0 || asked.includes(name)) await run();
