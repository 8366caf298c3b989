import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'app',
  plugins: [react()],
  resolve: {
    // Only the light animation engine is used; the full one carries an expression evaluator (eval).
    alias: [{ find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/, replacement: 'lottie-web/build/player/lottie_light.js' }],
  },
  build: { outDir: '../dist/app', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  test: {
    root: '.',
    setupFiles: ['app/src/test-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['app/**/*.test.{ts,tsx}'], environment: 'jsdom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        // The document contract and the auth, storage and push tests again, with the cloud's state in PostgreSQL;
        // after the other projects, so its timing-sensitive contract runs on a quiet machine.
        extends: true,
        test: {
          name: 'postgres',
          include: [
            'server/auth/**/*.test.ts',
            'server/storage/**/*.test.ts',
            'server/push/**/*.test.ts',
            'server/operator/**/*.test.ts',
            'app/src/platform/{auth,storage,testingAuth,documents.contract}.test.ts',
          ],
          sequence: { groupOrder: 1 },
          environment: 'node',
          setupFiles: ['server/core/postgresTestSetup.ts'],
          hookTimeout: 60000,
        },
      },
    ],
  },
});
