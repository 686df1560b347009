import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

const alias = { '@': resolve(import.meta.dirname, 'src') };

export default defineConfig({
  resolve: { alias },
  test: {
    passWithNoTests: true,
    // UNIT_THREADS sets the worker count (`npm test` sets it); otherwise vitest's own default.
    ...(Number(process.env.UNIT_THREADS) > 0 ? { maxWorkers: Number(process.env.UNIT_THREADS) } : {}),
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          // Dialog and picker tests render the whole kit; a loaded machine needs more than the default.
          testTimeout: 15000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          globals: true,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // Zone-sensitive tests; `npm run test:unit` runs them again under another TZ.
        resolve: { alias },
        test: {
          name: 'dates',
          environment: 'jsdom',
          include: ['src/**/*.tz.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          // Dialog and picker tests render the whole kit; a loaded machine needs more than the default.
          testTimeout: 15000,
        },
      },
    ],
  },
});
