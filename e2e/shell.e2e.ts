import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';

describe.skipIf(!chromiumPath)('the app shell', () => {
  let cloud: TestCloud;
  let browser: Browser;
  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  it('serves the app at phone size', async () => {
    const page = await openPage(browser, cloud.url + '/');
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([412, 732]);
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    await page.context().close();
  });
});
