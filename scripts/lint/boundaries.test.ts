import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importBoundaries } from './boundaries';

// A small tree shaped like the app's, each file with one import.
const tree: Record<string, string> = {
  'platform/cache.ts': 'export const cache = 1;\n',
  'client/shared/listing.ts': 'export const listing = 1;\n',
  'client/screen.ts': "import { cache } from '../platform/cache';\nexport const screen = cache;\n",
  'functions/rule.ts': 'export const rule = 1;\n',
  'functions/pure.ts': "import { rule } from './rule';\nexport const pure = rule;\n",
  'functions/reactive.ts': "import { createSignal } from 'solid-js';\nexport const reactive = createSignal;\n",
  'functions/rendered.ts': "import { render } from 'solid-js/web';\nexport const rendered = render;\n",
  'functions/cached.ts': "import { cache } from '../platform/cache';\nexport const cached = cache;\n",
  'functions/typed.ts': "import type { listing } from '../client/shared/listing';\nexport type Typed = typeof listing;\n",
  'collections/define.ts': "import { cache } from '../platform/cache';\nexport const define = cache;\n",
  'collections/handles.ts': "import { define } from './define';\nexport const handle = define;\n",
  'collections/stores.ts': 'export const schemas = 1;\n',
  'collections/index.ts': "export * from './stores';\nexport * from './handles';\n",
  'functions/stored.ts': "import { schemas } from '../collections/stores';\nexport const stored = schemas;\n",
  'functions/handled.ts': "import { handle } from '../collections/handles';\nexport const handled = handle;\n",
  'server/stored.ts': "import type { schemas } from '../collections/stores';\nexport type Stored = typeof schemas;\n",
  'server/storeEntry.ts': "import type { schemas } from '../collections';\nexport type Stored = typeof schemas;\n",
  'server/testing/client.ts': 'export const fakeClient = 1;\n',
  'server/ownClient.ts': "import { fakeClient } from './testing/client';\nexport const own = fakeClient;\n",
  'server/shared.ts': "import { rule } from '../functions/rule';\nexport const shared = rule;\n",
  'server/cached.ts': "import { cache } from '../platform/cache';\nexport const cached = cache;\n",
  'server/screen.ts': "export { screen } from '../client/screen';\n",
  'server/lazy.ts': "export const later = () => import('../client/screen');\n",
  // Two screen folders, named by the screen map, beside an overlay and a kit.
  'client/main/screens.tsx':
    "import { alpha } from '../alpha/Alpha';\nexport const screens = { alpha, beta: () => import('../beta/Beta') };\n",
  'client/alpha/Alpha.tsx': "import { rows } from '../listing/rows';\nexport const alpha = rows;\n",
  'client/alpha/alpha.css': '.alpha {}\n',
  'client/alpha/own.ts': "import { alpha } from './Alpha';\nexport const own = alpha;\n",
  'client/alpha/menu.ts': "import { menu } from '../overlays/menu';\nexport const opens = menu;\n",
  'client/beta/Beta.tsx': "import { alpha } from '../alpha/Alpha';\nexport const beta = alpha;\n",
  'client/beta/lazy.ts': "export const later = () => import('../alpha/Alpha');\n",
  'client/beta/styled.ts': "import '../alpha/alpha.css';\nexport const styled = 1;\n",
  'client/overlays/menu.ts': 'export const menu = 1;\n',
  'client/overlays/screen.ts': "import { beta } from '../beta/Beta';\nexport const shown = beta;\n",
  'client/listing/rows.ts': 'export const rows = 1;\n',
  'client/listing/screen.ts': "import { alpha } from '../alpha/Alpha';\nexport const leans = alpha;\n",
};

let root: string;
let eslint: ESLint;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'folvio-boundaries-'));
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(join(root, dirname(path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [tseslint.configs.base, ...importBoundaries(root)] });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function refusals(path: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([join(root, path)]);
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

describe('import boundaries', () => {
  it.each([
    ['functions/ importing Solid', 'functions/reactive.ts', ['no-restricted-imports']],
    ["functions/ importing Solid's renderer", 'functions/rendered.ts', ['no-restricted-imports']],
    ['functions/ importing platform/', 'functions/cached.ts', ['import-x/no-restricted-paths']],
    ['functions/ importing a type from client/', 'functions/typed.ts', ['import-x/no-restricted-paths']],
    ['server/ importing platform/', 'server/cached.ts', ['import-x/no-restricted-paths']],
    ['server/ re-exporting from client/', 'server/screen.ts', ['import-x/no-restricted-paths']],
    ['server/ loading client/ lazily', 'server/lazy.ts', ['import-x/no-restricted-paths']],
    ["functions/ importing the client's store handles", 'functions/handled.ts', ['import-x/no-restricted-paths']],
    ["server/ importing a type from the stores' client entry", 'server/storeEntry.ts', ['import-x/no-restricted-paths']],
    ['a screen importing another screen', 'client/beta/Beta.tsx', ['import-x/no-restricted-paths']],
    ['a screen loading another screen lazily', 'client/beta/lazy.ts', ['import-x/no-restricted-paths']],
    ["a screen taking another screen's styles", 'client/beta/styled.ts', ['import-x/no-restricted-paths']],
    ['an overlay importing a screen', 'client/overlays/screen.ts', ['import-x/no-restricted-paths']],
    ['a kit importing a screen', 'client/listing/screen.ts', ['import-x/no-restricted-paths']],
  ])('refuses %s', async (_label, path, expected) => {
    expect(await refusals(path)).toEqual(expected);
  });

  it.each([
    ['functions/ importing functions/', 'functions/pure.ts'],
    ['server/ importing functions/', 'server/shared.ts'],
    ['functions/ importing the record schemas', 'functions/stored.ts'],
    ['server/ importing a record type', 'server/stored.ts'],
    ['server/ importing a folder of its own named "client"', 'server/ownClient.ts'],
    ['client/ importing platform/', 'client/screen.ts'],
    ['the screen map importing its screens', 'client/main/screens.tsx'],
    ['a screen importing its own folder', 'client/alpha/own.ts'],
    ['a screen importing a kit', 'client/alpha/Alpha.tsx'],
    ['a screen importing an overlay', 'client/alpha/menu.ts'],
  ])('allows %s', async (_label, path) => {
    expect(await refusals(path)).toEqual([]);
  });
});
