import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeFirstScreen, firstScreenScripts } from '../scripts/build/firstScreen';
import { checkAccessibility } from './a11y';
import { chromiumPath, phoneContext } from './harness';
import { fileCloud } from './fileCloud';

const appDir = path.resolve(import.meta.dirname, '../dist/app');
const budgetKiB = 150;

/** Sums every layout shift the page reports, from its very first paint. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { shifted: number };
    scope.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.shifted += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const started = (page: Page) => page.waitForFunction(() => !document.getElementById('start'));

describe('what "/" loads', () => {
  it(`stays within ${budgetKiB} KiB of JavaScript, gzipped`, () => {
    const files = firstScreenScripts(appDir);
    const total = files.reduce((sum, f) => sum + f.gzipBytes, 0) / 1024;
    // Named on failure: the chunks and the modules that made them big.
    expect(total, describeFirstScreen(files)).toBeLessThanOrEqual(budgetKiB);
    // The pages outside the sign-in road and the heavy libraries are not among them.
    const modules = files.flatMap((f) => f.biggestModules.map((m) => m.id)).join('\n');
    expect(modules).not.toMatch(/leaflet|lottie-web|react-easy-crop|date-fns|SignUpNewScreen/);
  });
});

describe.skipIf(!chromiumPath)('the first screen', () => {
  const file = fileCloud();

  it('shows the sign-in screen before any script has run', async () => {
    const context = await file.browser.newContext({ viewport: { width: 412, height: 732 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(file.cloud.url + '/');
    for (const label of ['Sign Up Now!', 'Sign In with Email', 'Sign In with Phone!']) {
      expect(await page.getByRole('button', { name: label }).isVisible()).toBe(true);
    }
    expect(await page.locator('[data-poster]').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.getByText('Checking system status.').isVisible()).toBe(false);
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await page.locator('#root').getAttribute('aria-hidden')).toBe('true');
    await context.close();
  });

  it('is taken over by the app without a layout shift, each button where it was', async () => {
    const context = await phoneContext(file.browser);
    const page = await context.newPage();
    await watchShifts(page);
    // Hold the app's code until the pre-rendered screen has been measured.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(file.cloud.url + '/', { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'Sign In with Email' });
    await button.waitFor();
    const before = await button.boundingBox();
    // the pre-rendered screen is what a phone shows first, so it is checked as a screen of its own
    await checkAccessibility(page, 'pre-rendered sign-in');
    release();
    await started(page);
    expect(await page.locator('#root').getAttribute('aria-hidden')).toBeNull();
    await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
    expect(await page.locator('#root').getByRole('button', { name: 'Sign In with Email' }).boundingBox()).toEqual(before);
    // the animation engine has taken over from the drawn first frame
    await expect.poll(() => page.locator('#root [data-asset] svg').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    await checkAccessibility(page, 'sign-in');
    await context.close();
  });

  it('goes from the pre-rendered sign-in screen to the working one without drawing the status check between', async () => {
    const context = await phoneContext(file.browser);
    const page = await context.newPage();
    // Passed as text: the runner's helpers do not exist in the page.
    await page.addInitScript(`
      window.drewCheck = false;
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (root && root.textContent.includes('Checking system status.')) window.drewCheck = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `);
    // The status answers late, so the app is up well before it has decided.
    await page.routeWebSocket(/\/api\/documents\/listen/, async (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => void setTimeout(() => ws.send(message), 1500));
    });
    await page.goto(file.cloud.url + '/');
    await started(page);
    await page.locator('#root').getByRole('button', { name: 'Sign In with Email' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { drewCheck: boolean }).drewCheck)).toBe(false);
    await context.close();
  });

  it('shows a visitor with a stored session the status check, never the sign-in screen, before the gate decides', async () => {
    const context = await phoneContext(file.browser);
    const page = await context.newPage();
    await page.addInitScript(() =>
      localStorage.setItem('marqueloft.auth.session', JSON.stringify({ uid: 'u', idToken: 't', refreshToken: 'r' })),
    );
    // Without the app's code the page stays at what it paints first.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto(file.cloud.url + '/');
    expect(await page.getByText('Checking system status.').isVisible()).toBe(true);
    expect(await page.getByText('Sign In with Email').isVisible()).toBe(false);
    await checkAccessibility(page, 'pre-rendered status check');
    await context.close();
  });

  it('after one visit, paints the app from the cache when the network is gone', async () => {
    const context = await phoneContext(file.browser);
    const page = await context.newPage();
    await page.goto(file.cloud.url + '/');
    await started(page);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return !!registration.active && !!navigator.serviceWorker.controller;
    });
    // Every chunk is cached, not only the ones this visit happened to load.
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.startsWith('marqueloft-'))!);
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
    expect(cached).toEqual(expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/AppBuilderHomePage-[\w-]+\.js$/)]));

    await context.setOffline(true);
    await page.reload();
    expect(await page.getByRole('button', { name: 'Sign In with Email' }).isVisible()).toBe(true);
    // The app's own code started from the cache too: it finds it cannot reach the file.cloud.
    await page.getByText('Unable to check system status').waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'offline status check');
    await context.setOffline(false);
    await context.close();
  });
});
