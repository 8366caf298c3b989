/*
 * Checks that a home screen reloaded while PostgreSQL is down fills by itself once the database
 * returns. The setup starts the database first, then the cloud on its address, and loads the demo
 * data. The test stops the server, reloads, waits until the live socket has sent its sign-in, then
 * starts the server again and looks for demo items.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chromiumPath, launchBrowser, startTestCloud, type TestCloud } from './harness';
import { startPostgresCluster, postgresAvailable, type PostgresCluster } from '../server/core/postgresCluster';
import { checkAccessibility } from './a11y';
import { cloudOps } from './cloudOps';
import { demoCustomerHome, productCard } from './shopping';

// The cloud on PostgreSQL, whose server is stopped and started again under the app.
describe.skipIf(!chromiumPath || !postgresAvailable())('the app while the database is away', () => {
  let cluster: PostgresCluster;
  let cloud: TestCloud;
  let browser: Browser;

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    [cloud, browser] = await Promise.all([startTestCloud({ DATABASE_URL: cluster.url }), launchBrowser()]);
    await cloudOps(cloud).demo();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    await cluster?.stop();
  });

  it('reloaded during the outage, the home fills once the database is back, without another reload', async () => {
    const page = await demoCustomerHome(browser, cloud);
    await productCard(page, 'Trail Shoe').waitFor();

    await cluster.control('stop');
    // Tells the finally block whether the server is already running again, so a failure part-way
    // still brings it back and a success doesn't start it twice.
    let restarted = false;
    try {
      // The app comes up and its live socket signs in while nothing can be read.
      const signedIn = page.waitForEvent('websocket', { predicate: (socket) => socket.url().includes('/api/documents/listen') });
      await page.reload();
      const socket = await signedIn;
      await socket.waitForEvent('framesent', { predicate: (frame) => String(frame.payload).includes('"auth"'), timeout: 30_000 });
      // Three more seconds of outage give the app's first reads time to be attempted while the
      // database is down.
      await page.waitForTimeout(3000);
      await cluster.control('start');
      restarted = true;
    } finally {
      if (!restarted) await cluster.control('start');
    }

    await page.locator('[data-home="customer"]').waitFor({ timeout: 60_000 });
    await productCard(page, 'Trail Shoe').waitFor({ timeout: 60_000 });
    await page.getByRole('region', { name: 'Hair and Beauty-Hair Salon' }).getByRole('heading', { name: 'Argan Shampoo' }).waitFor({ timeout: 60_000 });
    await checkAccessibility(page, 'customer home after an outage');
    await page.context().close();
  }, 180_000);
});
