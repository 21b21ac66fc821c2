// The lint boundaries see one import at a time; this follows every import the stand-in server
// loads at run time, through any number of shared modules, and refuses a road into the client's
// layers or Solid.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from scripts/lint, the directory that the entry and the reported paths are
 * relative to.
 */
const repository = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Works on paths relative to the root, so a folder named client deeper in the tree doesn't match.
 * Solid is matched by its bare package name.
 */
const isClientSide = (path: string) => /^(platform|client)\//.test(path) || path === 'solid-js' || path.startsWith('solid-js/');

/** Each road from the entry to a module of platform/ or client/ or to Solid, as "a → b → c". */
async function roadsToClient(root: string, entry: string): Promise<string[]> {
  // Nothing is written; the build is run for its metafile. External packages stay as bare names,
  // so Solid needs no installed copy in the small tree. The entry must be spelled as the metafile
  // spells it, without a leading "./", or the walk below ends at once with no roads.
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outdir: 'out',
    logLevel: 'silent',
  });
  // Breadth first, so each module's road is a shortest one.
  const cameFrom = new Map<string, string | null>([[entry, null]]);
  // The queue grows while the loop reads it by index.
  const queue = [entry];
  for (let next = 0; next < queue.length; next += 1) {
    const from = queue[next]!;
    // An external package has no inputs entry, so it ends its road here.
    for (const { path } of metafile.inputs[from]?.imports ?? []) {
      // The first road found is kept, and an import cycle ends here too.
      if (cameFrom.has(path)) continue;
      cameFrom.set(path, from);
      queue.push(path);
    }
  }
  // Climbs back to the entry, whose null predecessor stops the recursion.
  const roadTo = (path: string): string[] => {
    const before = cameFrom.get(path);
    return before ? [...roadTo(before), path] : [path];
  };
  // Map keys keep insertion order, so nearer modules come first.
  return [...cameFrom.keys()].filter(isClientSide).map((path) => roadTo(path).join(' → '));
}

describe("the stand-in server's imports", () => {
  it('reach no module of platform/ or client/ and not Solid', async () => {
    expect(await roadsToClient(repository, 'server/main.ts')).toEqual([]);
  });

  describe('in a small tree with roads through shared modules', () => {
    const root = mkdtempSync(join(tmpdir(), 'folvio-server-imports-'));
    // stores.ts is searched before handles.ts, so a surviving type-only import would move the
    // first expected road to stores.ts.
    const tree: Record<string, string> = {
      'server/main.ts':
        "import { schemas } from '../collections/stores';\nimport { handle } from '../collections/handles';\nexport const all = [schemas, handle];\n",
      'collections/stores.ts': "import type { Cache } from '../platform/cache';\nexport const schemas: Cache[] = [];\n",
      'collections/handles.ts':
        "import { cache } from '../platform/cache';\nexport const handle = () => import('../client/screen').then(() => cache);\n",
      'platform/cache.ts': "import { createSignal } from 'solid-js';\nexport type Cache = number;\nexport const cache = createSignal(0);\n",
      'client/screen.ts': "import { render } from 'solid-js/web';\nexport const screen = render;\n",
    };
    for (const [path, text] of Object.entries(tree)) {
      // Two files share collections/, so the folder may already exist.
      mkdirSync(join(root, dirname(path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('names each road, lazy loads included, and passes over type-only imports', async () => {
      expect(await roadsToClient(root, 'server/main.ts')).toEqual([
        'server/main.ts → collections/handles.ts → platform/cache.ts',
        'server/main.ts → collections/handles.ts → client/screen.ts',
        'server/main.ts → collections/handles.ts → platform/cache.ts → solid-js',
        'server/main.ts → collections/handles.ts → client/screen.ts → solid-js/web',
      ]);
    });
  });
});
