import { configDefaults, defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

const alias = { '@': resolve(import.meta.dirname, 'src') };

// Each file in a fresh VM context of one long-lived process per worker, instead of a process and a jsdom set-up per
// file; the environment gives the context the Node globals jsdom lacks.
const jsdomInVm = { pool: 'vmForks', environment: './src/test/jsdomEnvironment.ts' } as const;

// Tests of Node tools, which load packages a VM context cannot (conditional exports, module hooks): the server
// project runs them in plain Node workers, as it does the server's tests (a database and servers per file).
const NODE_TOOL_TESTS = ['src/test/layers.test.ts'];

export default defineConfig({
  resolve: { alias },
  test: {
    passWithNoTests: true,
    // UNIT_THREADS sets the worker count (`npm test` sets it); otherwise vitest's own default.
    ...(Number(process.env.UNIT_THREADS) > 0 ? { maxWorkers: Number(process.env.UNIT_THREADS) } : {}),
    // A VM worker keeps what its files leave behind: past this it is replaced by a fresh one (read here, not per project).
    vmMemoryLimit: '1024MB',
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'app',
          ...jsdomInVm,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, ...NODE_TOOL_TESTS],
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
          // A worker's files run one after another in one process, each with the repository's modules afresh.
          isolate: false,
          setupFiles: ['src/test/setupServerFile.ts'],
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', ...NODE_TOOL_TESTS],
          globals: true,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // Zone-sensitive tests, run again under another zone than the shell's: its workers start with their own TZ.
        resolve: { alias },
        test: {
          name: 'dates',
          ...jsdomInVm,
          env: { TZ: 'America/New_York' },
          include: ['src/**/*.tz.test.{ts,tsx}'],
          setupFiles: ['src/test/setupOtherZone.ts', 'src/test/setup.ts'],
          globals: true,
          // Dialog and picker tests render the whole kit; a loaded machine needs more than the default.
          testTimeout: 15000,
        },
      },
    ],
  },
});
