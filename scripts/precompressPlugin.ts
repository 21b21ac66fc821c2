import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

const textFiles = /\.(js|mjs|css|svg|json|map|txt|xml|webmanifest)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

// Next to every text file of the build its brotli and gzip forms, made once at their highest
// settings, so the server never compresses a client file per request. The page itself is
// filled in per request and compressed then.
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'folvio-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((file) => textFiles.test(file));
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file);
          await writeFile(
            `${file}.br`,
            await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          );
          await writeFile(`${file}.gz`, await gzipped(body, { level: 9 }));
        }),
      );
    },
  };
}
