// Sockets for the protocol benchmark in a worker thread of their own, so that one side's traffic
// costs the other's thread nothing and a probe times the server's queue rather than its own.
// Once it says it is `listening`, asked to `start` it opens `busy` sockets over the accounts of
// `tokens`, each calling again as soon as its answer is in; as a probe it opens one socket that
// calls, then pings, one after the other, timing each. `count` answers the calls completed so
// far; `stop` closes the sockets and answers the probe's times.
import { parentPort } from 'node:worker_threads';
import { BenchSocket } from './socket';

export type LoadRequest =
  { kind: 'start'; baseUrl: string; tokens: string[]; busy: number; probe?: boolean } | { kind: 'count' } | { kind: 'stop' };
export type LoadReply =
  { kind: 'listening' } | { kind: 'started' } | { kind: 'count'; calls: number } | { kind: 'stopped'; calls: number[]; pings: number[] };

let running = false;
let calls = 0;
let sockets: BenchSocket[] = [];
let loops: Promise<void>[] = [];
let times = { calls: [] as number[], pings: [] as number[] };

const reply = (message: LoadReply) => parentPort!.postMessage(message);

async function busyLoop(socket: BenchSocket, s: number): Promise<void> {
  for (let i = 0; running; i++) {
    await socket.call('serversession_set', `key${s % 50}`, i);
    calls += 1;
  }
}

async function probeLoop(socket: BenchSocket): Promise<void> {
  for (let i = 0; running; i++) {
    let at = performance.now();
    await socket.call('serversession_set', 'probe', i);
    times.calls.push(performance.now() - at);
    at = performance.now();
    await socket.ping();
    times.pings.push(performance.now() - at);
  }
}

async function start({ baseUrl, tokens, busy, probe }: Extract<LoadRequest, { kind: 'start' }>): Promise<void> {
  sockets = await Promise.all(
    Array.from({ length: busy }, async (_, i) => {
      const socket = await BenchSocket.open(baseUrl);
      await socket.call('login', { resume: tokens[i % tokens.length] });
      return socket;
    }),
  );
  running = true;
  calls = 0;
  times = { calls: [], pings: [] };
  loops = sockets.map((socket, s) => (probe ? probeLoop(socket) : busyLoop(socket, s)));
  reply({ kind: 'started' });
}

async function stop(): Promise<void> {
  running = false;
  await Promise.all(loops);
  await Promise.all(sockets.map((socket) => socket.close()));
  sockets = [];
  reply({ kind: 'stopped', ...times });
}

parentPort!.on('message', (request: LoadRequest) => {
  if (request.kind === 'start') void start(request);
  else if (request.kind === 'count') reply({ kind: 'count', calls });
  else void stop();
});
reply({ kind: 'listening' });
