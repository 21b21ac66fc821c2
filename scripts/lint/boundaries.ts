// Which folders may import which. The stand-in server runs without the client's layers, and the
// shared helpers are pure: they run on both sides, so they take neither the client's layers nor
// Solid.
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
};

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
