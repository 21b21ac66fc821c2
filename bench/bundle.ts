// The size of the built client: the JavaScript the first page loads (its entry script and the
// modules it preloads), gzipped, against the chunks that load only when a screen needs them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const kB = (bytes: number) => `${(bytes / 1024).toFixed(2)} kB`;
const files = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`;

const outDir = mkdtempSync(join(tmpdir(), 'folvio-bundle-'));
try {
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const firstPage = new Set(
    [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g)].map((found) => found[1]!),
  );
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const scripts = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
  const onDemand = scripts.filter((file) => !firstPage.has(file));
  console.log('Client bundle (gzip)');
  console.log(`  ${'first page JavaScript'.padEnd(50)} ${kB(sum([...firstPage])).padStart(10)}   (${files(firstPage.size)})`);
  console.log(`  ${'loaded on demand by screens'.padEnd(50)} ${kB(sum(onDemand)).padStart(10)}   (${files(onDemand.length)})`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
