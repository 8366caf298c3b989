/*
 * These cases check that the first visit holds up when the network is slow or drops out. Each one
 * opens a fresh context without a service worker, so code the page has not yet asked for really
 * has to come over the network. The first slows the connection and watches the e-mail form open;
 * the second withholds the dialogs' code and then goes offline. Both end with the demo customer at
 * home, which shows that the page recovers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { demoCustomer, field } from './cloudOps';
import { checkAccessibility } from './a11y';

/** A first visit: no worker, so nothing is cached before the page asks for it. */
async function firstVisit(file: ReturnType<typeof fileCloud>): Promise<Page> {
  // A context of its own starts with an empty cache. Sharing one between the cases would let the
  // second find files the first had loaded.
  const context = await file.browser.newContext({ viewport: { width: 412, height: 732 }, hasTouch: true, serviceWorkers: 'block', locale: 'en-ZA' });
  return context.newPage();
}

// Whether the page ever showed the e-mail form's "Sign In" without its fields.
const watchForFieldlessForm = () => {
  // This function runs inside the page, not in the test, so it cannot use the test's variables or
  // helpers. The result goes on window, where the test reads it later.
  const w = window as unknown as { fieldless: boolean };
  w.fieldless = false;
  new MutationObserver(() => {
    const signIn = [...document.querySelectorAll('#root button')].some((b) => b.textContent === 'Sign In');
    // The flag is not set back, so even a brief moment without the field is caught. The text must
    // be exactly "Sign In", which leaves out "Sign In with Email".
    if (signIn && !document.querySelector('input[aria-label="* email or phone number"]')) w.fieldless = true;
  }).observe(document, { subtree: true, childList: true });
};

describe.skipIf(!chromiumPath)('a first visit on a bad network', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  it('at 2 s latency, a tapped "Sign In with Email" shows it is working at once and opens the form with its fields', async () => {
    const page = await firstVisit(file);
    // Has to be added before the page is opened, so that the watcher is there ahead of the app's
    // own code.
    await page.addInitScript(watchForFieldlessForm);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second: 2000 is 2 s, and 50 * 1024 is
    // 51,200 bytes.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
    // Returns as soon as the answer begins to arrive; waiting for the full load would put the tap
    // after the slow part.
    await page.goto(file.cloud.url + '/', { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'Sign In with Email' });
    await button.click({ timeout: 30000 });
    // Read once, without polling, because the button must already be busy when the click returns.
    expect(await button.getAttribute('aria-busy')).toBe('true');
    await field(page, '* email or phone number').waitFor({ timeout: 90000 });
    expect(await page.evaluate(() => (window as unknown as { fieldless: boolean }).fieldless)).toBe(false);
    // The value -1 lifts the throughput limit. The slow part is over, so the rest can run at full
    // speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await checkAccessibility(page, 'login: e-mail on a slow first visit');
    await field(page, '* email or phone number').fill(demoCustomer.email);
    await field(page, '* Password').fill(demoCustomer.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator('[data-home="customer"]').waitFor({ timeout: 30000 });
    await page.context().close();
  }, 150_000);

  it('offline before the dialogs were fetched, a sign-in still says that the connection is gone', async () => {
    const page = await firstVisit(file);
    // Gone with the network before the page could fetch them.
    const dialogsCode = /\/assets\/(DisplayMessages|alertUserOfAnEvent)-[\w-]+\.js$/;
    // Set before the page opens, so these files fail from the start, while the form still loads
    // normally.
    await page.route(dialogsCode, (route) => route.abort('internetdisconnected'));
    await page.goto(file.cloud.url + '/');
    await page.locator('#root').getByRole('button', { name: 'Sign In with Email' }).click();
    await field(page, '* email or phone number').fill(demoCustomer.email);
    await field(page, '* Password').fill(demoCustomer.password);
    // Cut only after the form is filled, so the failure falls on the sign-in itself.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const alert = page.getByRole('alertdialog', { name: 'Alert' });
    await alert.waitFor();
    expect(await alert.innerText()).toMatch(/could not be reached|Internet/i);
    await checkAccessibility(page, 'alert without the dialogs code');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });

    // Back online, the sign-in goes through from the same form (the page reloads once to fetch
    // afresh what failed while the network was gone).
    await page.unroute(dialogsCode);
    // The block on the files is lifted before the network returns, or the dialogs' code would
    // still fail to load.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    await page.context().close();
  });
});
