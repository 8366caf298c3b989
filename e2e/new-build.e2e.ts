import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchCloudProcess, stopCloudProcess, type CloudProcess } from '../server/testProcess';
import { seedDemoMarketplace } from '../server/operator/demo/seedDemo';
import { chromiumPath, launchBrowser } from './harness';
import { demoCustomer, signInWithEmail } from './cloudOps';
import { checkAccessibility } from './a11y';

const root = path.resolve(import.meta.dirname, '..');
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-builds-'));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-builds-data-'));

/** A build of the app into the test's own folder; the map page differs with its tile address. */
function buildApp(tiles: string): void {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', appDir], {
    cwd: root,
    env: { ...process.env, VITE_MAP_TILE_URL: tiles },
    stdio: 'pipe',
  });
}

const servedEntry = async (url: string) => /\/assets\/index-[\w-]+\.js/.exec(await (await fetch(url + '/')).text())?.[0];
const runningEntry = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/index-"]')!.src).pathname);

describe.skipIf(!chromiumPath)('a tab left open across a new build', () => {
  let cloud: CloudProcess;
  let browser: Browser;

  // Builds the app too.
  beforeAll(async () => {
    buildApp('');
    [cloud, browser] = await Promise.all([
      launchCloudProcess({ PORT: '0', DATA_DIR: dataDir, MARQUELOFT_DEV: '1', APP_DIR: appDir }),
      launchBrowser(),
    ]);
    await seedDemoMarketplace({ url: cloud.url, operatorKey: fs.readFileSync(path.join(dataDir, 'operator.key'), 'utf8').trim() });
  }, 240_000);
  afterAll(async () => {
    await browser?.close();
    if (cloud) await stopCloudProcess(cloud.child);
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A customer's home on the first build; the worker is kept out, so every chunk comes from the cloud. */
  async function oldTab(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 732 }, hasTouch: true, serviceWorkers: 'block', locale: 'en-ZA' });
    await context.grantPermissions(['geolocation'], { origin: cloud.url });
    await context.setGeolocation({ latitude: -26.2041, longitude: 28.0473 });
    const page = await context.newPage();
    await page.goto(cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    return page;
  }

  it('a page whose code could not be fetched offline says so, and opens once the connection is back', async () => {
    const page = await oldTab();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Nearby Search' }).click();
    await page.getByText('You are offline, so this page could not be opened. It opens as soon as the connection is back.').waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'page code missing offline');
    await page.context().setOffline(false);
    await page.locator('.leaflet-container').waitFor({ timeout: 30000 });
    await page.context().close();
  }, 120_000);

  // A whole build of the app runs inside the case, which a busy machine takes minutes over.
  it('opens a page it never loaded from the old build, and once that is gone, reloads to the new one', async () => {
    const kept = await oldTab();
    const stale = await oldTab();
    const before = await runningEntry(kept);
    buildApp('http://127.0.0.1:9/{z}/{x}/{y}.png');
    expect(await servedEntry(cloud.url)).not.toBe(before);

    // The previous build's chunks are still served: the old tab opens its own map page.
    await kept.getByRole('button', { name: 'Nearby Search' }).click();
    await kept.locator('.leaflet-container').waitFor();
    await checkAccessibility(kept, 'nearby map of the old build');
    expect(await runningEntry(kept)).toBe(before);

    // A day on, the old chunks are gone: the tab reloads once to the new build and works there.
    const retired = JSON.parse(fs.readFileSync(path.join(appDir, 'assets/.retired.json'), 'utf8')) as Record<string, number>;
    for (const name of Object.keys(retired)) fs.rmSync(path.join(appDir, 'assets', name));
    const missing: string[] = [];
    stale.on('response', (response) => void (response.status() === 404 && missing.push(new URL(response.url()).pathname)));
    await stale.getByRole('button', { name: 'Nearby Search' }).click();
    await expect.poll(() => runningEntry(stale).catch(() => before), { timeout: 20000 }).not.toBe(before);
    expect(missing.length).toBeGreaterThan(0);
    // The reload opens the page that was asked for, not only the home.
    await stale.locator('.leaflet-container').waitFor({ timeout: 20000 });
    await checkAccessibility(stale, 'nearby map of the new build');
    await kept.context().close();
    await stale.context().close();
  }, 240_000);
});
