// The stand-in server as `npm start` runs it, in a process of its own: for tests of how it starts,
// what it says to its operator and how it stops.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** The exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Waits until standard output or error shows `pattern`. */
  waitFor(pattern: RegExp, stream?: 'stdout' | 'stderr', timeoutMs?: number): Promise<RegExpExecArray>;
}

const root = path.resolve(import.meta.dirname, '..');

/** Runs server/main.ts with `env` over a quiet, free-port environment. */
export function spawnServer(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, NODE_OPTIONS: '', PORT: '0', FOLVIO_LOG_LEVEL: 'info', FOLVIO_TEST_HOOKS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const seen = { stdout: '', stderr: '' };
  const waiters = new Set<() => void>();
  for (const stream of ['stdout', 'stderr'] as const) {
    child[stream]!.on('data', (chunk: Buffer) => {
      seen[stream] += chunk.toString();
      for (const wake of waiters) wake();
    });
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    stdout: () => seen.stdout,
    stderr: () => seen.stderr,
    exited,
    waitFor: (pattern, stream = 'stdout', timeoutMs = 20_000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(seen[stream]);
          if (!match) return;
          done();
          resolve(match);
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`no ${pattern} on ${stream}:\n${seen.stdout}\n${seen.stderr}`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        void exited.then(() => {
          if (waiters.has(check)) {
            check();
            if (waiters.has(check)) {
              done();
              reject(new Error(`exited before ${pattern}:\n${seen.stdout}\n${seen.stderr}`));
            }
          }
        });
        check();
      }),
  };
}
