import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import solid from 'vite-plugin-solid';
import { defineConfig } from 'vitest/config';

// The Solid plugin resolves packages for the browser, which would hand Node-side code the
// browser stub of ws; server code and the socket test fixtures need its Node build.
const wsNodeEntry = join(dirname(createRequire(import.meta.url).resolve('ws/package.json')), 'wrapper.mjs');

export default defineConfig({
  plugins: [solid()],
  resolve: { alias: [{ find: /^ws$/, replacement: wsNodeEntry }] },
  test: {
    include: ['{client,collections,routes,functions,platform,server,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 15000,
  },
});
