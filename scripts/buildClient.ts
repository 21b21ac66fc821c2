import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const clientSources = [
  'index.html',
  'vite.config.ts',
  'scripts/precompressPlugin.ts',
  'client',
  'collections',
  'routes',
  'functions',
  'platform',
  'public',
];
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const clientDir = join(projectRoot, 'dist/client');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Builds the client unless the last build is newer than every source it was made from. */
export async function buildClientIfNeeded(root = projectRoot): Promise<void> {
  const built = join(clientDir, 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...clientSources.map((source) => newestChange(join(root, source))));
  if (builtAt > changedAt) return;
  await build({ root, logLevel: 'warn' });
}
