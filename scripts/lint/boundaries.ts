// Which folders may import which. The stand-in server runs without the client's layers, and the
// shared helpers are pure: they run on both sides, so they take neither the client's layers nor
// Solid. A screen folder is a unit of its own: nothing else in the client leans on it but the page
// body that mounts it, so a screen changes or goes without touching another.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Linter } from 'eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const repository = fileURLToPath(new URL('../..', import.meta.url));

const clientLayers = ['./platform', './client'];

// The stores' client entry and its handles read the local document cache; the record types and
// schemas are in collections/stores.ts.
const clientStores = ['./collections/index.ts', './collections/handles.ts', './collections/define.ts'];

const reasons = {
  server: 'The stand-in server takes nothing from platform/ or client/; what both sides need lives in functions/.',
  functions: 'functions/ holds pure helpers for both sides; a helper that reads the client cache belongs in client/shared/.',
  stores: 'The store handles read the client cache; take record types and schemas from collections/stores.',
  screens:
    'A screen folder is imported only by the page body (client/main); what several screens or overlays use lives in client/listing/, client/ui/ or client/shared/.',
};

// The client folders that hold no screen: the page body and the kits every screen may use.
const notScreens = new Set(['main', 'overlays', 'listing', 'ui', 'shared']);

/** The screen folders: those the screen map of the page body loads its screens from. */
export function screenFolders(root: string): string[] {
  const screenMap = join(root, 'client/main/screens.tsx');
  if (!existsSync(screenMap)) return [];
  const folders = [...readFileSync(screenMap, 'utf8').matchAll(/['"]\.\.\/(\w+)\//g)].map((found) => found[1]!);
  return [...new Set(folders)].filter((folder) => !notScreens.has(folder)).sort();
}

/** Every client folder but the page body may import no screen folder other than itself. */
function screenZones(root: string) {
  const screens = screenFolders(root);
  const clientRoot = join(root, 'client');
  if (screens.length === 0 || !existsSync(clientRoot)) return [];
  return readdirSync(clientRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'main')
    .map((entry) => ({
      target: `./client/${entry.name}`,
      from: screens.filter((screen) => screen !== entry.name).map((screen) => `./client/${screen}`),
      message: reasons.screens,
    }))
    .filter((zone) => zone.from.length > 0);
}

/** Flat-config entries that enforce the boundaries on the tree at `root`. */
export function importBoundaries(root = repository): Linter.Config[] {
  return [
    {
      files: ['**/*.{ts,tsx,js}'],
      plugins: { 'import-x': importX },
      settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [
              { target: './server', from: clientLayers, message: reasons.server },
              { target: './functions', from: clientLayers, message: reasons.functions },
              { target: ['./server', './functions'], from: clientStores, message: reasons.stores },
              ...screenZones(root),
            ],
          },
        ],
      },
    },
    {
      files: ['functions/**/*.{ts,tsx,js}'],
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: [{ name: 'solid-js', message: reasons.functions }], patterns: [{ group: ['solid-js/*'], message: reasons.functions }] },
        ],
      },
    },
  ];
}
