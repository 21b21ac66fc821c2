import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSecrets } from './secrets';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'folvio-secrets-'));
  folders.push(folder);
  return folder;
}

/** The media secret another process finds or makes in `dataDir`, from the moment `startAt` on. */
function secretFromProcess(dataDir: string, startAt: number): Promise<string> {
  // Every process waits for the same moment, so their starts overlap.
  const script = `import { loadSecrets } from ${JSON.stringify(path.resolve('server/secrets.ts'))};
while (Date.now() < ${startAt});
process.stdout.write(loadSecrets(${JSON.stringify(dataDir)}).mediaSecret);`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
  });
}

describe('the secrets file', () => {
  it('is made once, readable by its owner only, and read again at the next start', () => {
    const dataDir = newFolder();
    const first = loadSecrets(dataDir);
    expect(loadSecrets(dataDir)).toEqual(first);
    expect(statSync(path.join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(readdirSync(dataDir)).toEqual(['secrets.json']);
  });

  it('comes out the same for servers starting in one new folder at once', async () => {
    const dataDir = newFolder();
    const startAt = Date.now() + 3000;
    const secrets = await Promise.all(Array.from({ length: 6 }, () => secretFromProcess(dataDir, startAt)));
    expect(new Set(secrets).size).toBe(1);
    expect(readdirSync(dataDir)).toEqual(['secrets.json']);
  }, 30_000);
});
