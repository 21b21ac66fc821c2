// Lint: the recommended JavaScript, TypeScript and Solid rules, and the import boundaries.
import js from '@eslint/js';
import type { Linter } from 'eslint';
import { defineConfig } from 'eslint/config';
import solid from 'eslint-plugin-solid/configs/typescript';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importBoundaries } from './scripts/lint/boundaries';

// The Solid plugin's types predate ESLint 9's; its rules run unchanged.
const solidRules = solid as unknown as Linter.Config;

const testCode = ['**/*.test.{ts,tsx}', 'tests/**', 'testing/**', 'server/media/testing.ts', 'bench/**'];

export default defineConfig(
  { ignores: ['dist/', 'data/', '.tmp/', 'public/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  { files: ['{client,platform,routes,collections}/**/*.{ts,tsx}'], ...solidRules },
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      // A leading "_" marks what is left unused on purpose (a skipped parameter, a field split off).
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // A handler declared before the value it closes over is assigned.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // The getters of a context object read the object that made it.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['{client,platform,routes,collections}/**/*.{ts,tsx}'],
    rules: {
      // The listing's row-key builders and the data-set openers track the accessors they are handed, as createMemo does.
      'solid/reactivity': ['warn', { customReactiveFunctions: ['idsOf', 'listRows', 'gridRows', 'openDataSetWith', 'openDataSetForEach'] }],
    },
  },
  {
    // Tests bend records into shapes no type allows, and read reactive values outside any
    // tracked scope on purpose.
    files: testCode,
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'solid/reactivity': 'off' },
  },
  importBoundaries(),
  {
    // Loose handler and projection types, until the typed method contract and typed records replace them.
    files: ['server/protocol/registry.ts', 'server/store/index.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
