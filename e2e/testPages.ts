import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** A test page bundled on its own, apart from the app's build, and served under "/__harness/". */
export interface TestPage {
  /** Lets the page's own requests reach its files; everything else goes to the cloud. */
  serve(page: Page, cloudUrl: string): Promise<void>;
  remove(): void;
}

/**
 * A page served through request interception counts as coming from outside this
 * machine, so chromium would block its socket to the local cloud; the browser of
 * a test page that talks to the cloud live is launched with these switches.
 */
export const testPageBrowserArgs = ['--disable-features=LocalNetworkAccessChecks'] as const;

export async function bundleTestPage(entry: string): Promise<TestPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-harness-'));
  await build({
    configFile: false,
    root: path.join(root, 'app'),
    base: '/__harness/',
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    resolve: {
      // As the app's build: only the light animation engine.
      alias: [{ find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/, replacement: 'lottie-web/build/player/lottie_light.js' }],
    },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { input: path.join(root, entry), output: { entryFileNames: 'harness.js', chunkFileNames: '[name]-[hash].js' } },
    },
  });
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    '<!doctype html><html lang="en" style="height:100%"><head><title>Test page</title><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="height:100%;margin:0"><div id="root" style="height:100%"></div><script type="module" src="/__harness/harness.js"></script></body></html>',
  );
  return {
    async serve(page, cloudUrl) {
      await page.route(`${cloudUrl}/__harness/**`, (route) => {
        const file = path.join(outDir, new URL(route.request().url()).pathname.replace('/__harness/', ''));
        return route.fulfill({ path: file });
      });
    },
    remove: () => fs.rmSync(outDir, { recursive: true, force: true }),
  };
}
