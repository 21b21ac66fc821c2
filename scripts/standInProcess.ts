// The stand-in server in a process of its own, on a free port with a throw-away data
// directory and the test hooks on: what the browser tests and the benchmarks talk to.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandInProcess {
  baseUrl: string;
  stop(): Promise<void>;
}

/** A stand-in that can be stopped and started again on the same port and data directory. */
export interface RestartableStandIn extends StandInProcess {
  dataDir: string;
  /** Stops the process; the data directory stays. */
  halt(): Promise<void>;
  /** Starts it again where it was. */
  resume(): Promise<void>;
}

type Entry = 'scripts/start.ts' | 'server/main.ts';

async function spawnStandIn(
  entry: Entry,
  port: string,
  dataDir: string,
  echo: boolean,
): Promise<{ server: ChildProcess; baseUrl: string }> {
  const server = spawn(process.execPath, ['--import', 'tsx', entry], {
    // A line per request would bury the test run's own output; FOLVIO_LOG_LEVEL=info brings them back.
    env: {
      ...process.env,
      PORT: port,
      FOLVIO_DATA_DIR: dataDir,
      FOLVIO_TEST_HOOKS: '1',
      FOLVIO_LOG_LEVEL: process.env.FOLVIO_LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let seen = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Folvio listening on (\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    server.once('exit', (code) => reject(new Error(`The stand-in server stopped (${code}) before it listened:\n${seen}`)));
  });
  if (echo) server.stdout!.pipe(process.stdout);
  else server.stdout!.resume();
  return { server, baseUrl };
}

function kill(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  server.kill('SIGTERM');
  return exited;
}

/** Runs `entry` (scripts/start.ts builds the client first; server/main.ts does not). */
export async function startStandIn(entry: Entry, options: { echo?: boolean } = {}): Promise<StandInProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'folvio-standin-'));
  const { server, baseUrl } = await spawnStandIn(entry, '0', dataDir, Boolean(options.echo));
  return {
    baseUrl,
    async stop() {
      await kill(server);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The built client's server (server/main.ts) that a test stops and starts while a page stays open. */
export async function startRestartableStandIn(options: { echo?: boolean } = {}): Promise<RestartableStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'folvio-standin-'));
  const echo = Boolean(options.echo);
  const first = await spawnStandIn('server/main.ts', '0', dataDir, echo);
  const baseUrl = first.baseUrl;
  let server = first.server;
  const port = new URL(baseUrl).port;
  return {
    baseUrl,
    dataDir,
    halt: () => kill(server),
    async resume() {
      ({ server } = await spawnStandIn('server/main.ts', port, dataDir, echo));
    },
    async stop() {
      await kill(server);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
