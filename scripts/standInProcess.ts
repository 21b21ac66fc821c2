// The stand-in server in a process of its own, on a free port with a throw-away data
// directory and the test hooks on: what the browser tests and the benchmarks talk to.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandInProcess {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Runs `entry` (scripts/start.ts builds the client first; server/main.ts does not). */
export async function startStandIn(
  entry: 'scripts/start.ts' | 'server/main.ts',
  options: { echo?: boolean } = {},
): Promise<StandInProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'folvio-standin-'));
  const server = spawn(process.execPath, ['--import', 'tsx', entry], {
    // A line per request would bury the test run's own output; FOLVIO_LOG_LEVEL=info brings them back.
    env: {
      ...process.env,
      PORT: '0',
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
  if (options.echo) server.stdout!.pipe(process.stdout);
  else server.stdout!.resume();
  return {
    baseUrl,
    async stop() {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
