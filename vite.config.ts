import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chunkReport } from './scripts/build/chunkReport.ts';
import { muiWithoutCssVars } from './scripts/build/muiWithoutCssVars.ts';
import { lottiePosters } from './scripts/build/lottiePosters.ts';
import { serviceWorkerBuild } from './scripts/build/serviceWorkerBuild.ts';
import { compressAssets } from './scripts/build/compressAssets.ts';
import { keepPreviousAssets } from './scripts/build/keepPreviousAssets.ts';
import { fontDisplayOptional, startScreen } from './scripts/build/startScreen.ts';

// Libraries only some pages need get chunks of their own, so no first screen waits for them.
const chunkGroups: { name: string; test?: RegExp; tags?: '$initial'[] }[] = [
  { name: 'leaflet', test: /node_modules[\\/](leaflet|react-leaflet|@react-leaflet)[\\/]/ },
  { name: 'cropper', test: /node_modules[\\/](react-easy-crop|react-image-crop|normalize-wheel|tslib)[\\/]/ },
  { name: 'image-compression', test: /node_modules[\\/](browser-image-compression|uzip)[\\/]/ },
  { name: 'date-fns', test: /node_modules[\\/](date-fns|@mui[\\/]x-date-pickers)[\\/]/ },
  { name: 'charts', test: /node_modules[\\/](chart\.js|react-chartjs-2|chartjs-adapter-date-fns)[\\/]/ },
  { name: 'pdf', test: /node_modules[\\/](pdfmake|pdf-lib)[\\/]/ },
  { name: 'lottie', test: /node_modules[\\/](lottie-web|lottie-react)[\\/]/ },
  { name: 'dompurify', test: /node_modules[\\/]dompurify[\\/]/ },
  // React's renderer: fetched beside the first screen's file, evaluated in a task of its own.
  { name: 'react-dom', test: /node_modules[\\/](react-dom[\\/](client\.js|cjs[\\/]react-dom-client\.)|scheduler[\\/])/ },
  // Everything else the first screen needs travels as one file: one request, one compression dictionary.
  { name: 'first-screen', tags: ['$initial'] },
];

export default defineConfig({
  root: 'app',
  plugins: [
    react(),
    muiWithoutCssVars(),
    // Emotion's statics helper brings an older react-is of its own; the app's one has all it reads (ForwardRef, Memo, isMemo).
    {
      name: 'marqueloft-one-react-is',
      enforce: 'pre',
      resolveId(source, importer) {
        if (source !== 'react-is' || !importer?.includes('hoist-non-react-statics')) return null;
        return this.resolve(source, fileURLToPath(new URL('./package.json', import.meta.url)), { skipSelf: true });
      },
    },
    lottiePosters(fileURLToPath(new URL('./app/public/assets/lottie', import.meta.url))),
    fontDisplayOptional(),
    startScreen(),
    chunkReport(),
    serviceWorkerBuild(),
    // compresses what the others wrote
    compressAssets(),
    // last: the older builds' chunks come back beside the new ones
    keepPreviousAssets(),
  ],
  resolve: {
    // Only the light animation engine is used; the full one carries an expression evaluator (eval).
    alias: [{ find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/, replacement: 'lottie-web/build/player/lottie_light.js' }],
  },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 4000,
    // Every browser the app runs in knows module preloads; the polyfill is weight on the first screen.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A group takes only the library itself, not the React it imports.
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: chunkGroups } },
    },
  },
  test: {
    root: '.',
    setupFiles: ['app/src/test-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    // A condition polled for is given the time a busy machine can take, as the component tests' finds are.
    expect: { poll: { timeout: 15000 } },
    projects: [
      {
        extends: true,
        // Drawing MUI pages in jsdom is all CPU: on a busy machine a case of a few seconds takes many times that.
        test: { name: 'app', include: ['app/**/*.test.{ts,tsx}'], environment: 'jsdom', testTimeout: 60000 },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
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
            'server/functions/bookings/**/*.test.ts',
            'server/functions/payments/**/*.test.ts',
            'app/src/catalogue/dailyBookings.cloud.test.ts',
            'app/src/chat/{ChatMessagesDataOps,chatWrites}.cloud.test.ts',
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
