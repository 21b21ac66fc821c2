import { defineConfig } from 'vite';
import solid from 'vite-plugin-solid';
import { compileHint } from './scripts/compileHints';
import { devConfigPlugin } from './scripts/devConfigPlugin';
import { precompressPlugin } from './scripts/precompressPlugin';

const standIn = process.env.FOLVIO_STANDIN ?? 'http://127.0.0.1:3000';

export default defineConfig({
  plugins: [solid(), devConfigPlugin(), precompressPlugin()],
  publicDir: 'public',
  build: {
    outDir: 'dist/client',
    emptyOutDir: true,
    sourcemap: true,
    // After minifying, which would take the mark out as a comment.
    rolldownOptions: { output: { postBanner: compileHint } },
  },
  server: {
    proxy: {
      // The stand-in takes sockets from pages of its own origin: the dev page's is passed on as its.
      '/websocket': { target: standIn.replace(/^http/, 'ws'), ws: true, headers: { origin: new URL(standIn).origin } },
      '/media': standIn,
      '/identity': standIn,
      '/account': standIn,
      '/mailapi': standIn,
    },
  },
});
