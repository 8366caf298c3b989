import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own cloud on a free port with a fresh data directory.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Each case is a whole road through the app; on a busy machine the longest take most of a minute.
    testTimeout: 120000,
    hookTimeout: 90000,
    // A page polled for is given the time a busy machine's browser can take.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
