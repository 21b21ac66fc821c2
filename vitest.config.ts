import { defineConfig } from 'vitest/config';
import solid from 'vite-plugin-solid';

export default defineConfig({
  plugins: [solid()],
  resolve: { conditions: ['development', 'browser'] },
  test: {
    include: ['{client,collections,routes,functions,platform,server}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 15000,
  },
});
