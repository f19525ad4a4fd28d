import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Unit tests run as a production build would: no test hooks.
  define: { __KESTROVA_TEST_HOOKS__: 'false' },
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'integration',
          include: ['supabase/tests/**/*.test.ts'],
          environment: 'node',
          fileParallelism: false,
          testTimeout: 30000,
        },
      },
      {
        // Benchmarks: plain test files that measure and print their figures (npm run bench).
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.ts'],
          environment: 'node',
          testTimeout: 600000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          // Waiting for a condition must outlast a busy machine: a start-up or a first tile can take
          // seconds there, far past the 1 s default.
          expect: { poll: { timeout: 10000 } },
          testTimeout: 60000,
          hookTimeout: 60000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
