import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One stand-in server for the whole browser run, started the way `npm start` starts it,
// on a free port with a throw-away data directory and the test hooks on.
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'folvio-e2e-'));
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, PORT: '0', FOLVIO_DATA_DIR: dataDir, FOLVIO_TEST_HOOKS: '1' },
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
  if (process.env.FOLVIO_E2E_SERVER_LOG) server.stdout!.pipe(process.stdout);
  else server.stdout!.resume();
  project.provide('baseUrl', baseUrl);

  return async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
