import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own cloud on a free port with a fresh data directory.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
