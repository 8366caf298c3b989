/*
 * Checks how the customer home copes when the products of one type cannot be read. The test opens
 * an industry, makes the browser abort the queries for one of its types while counting them, and
 * then lets them through again. The count shows that a failed read is repeated only by a tap on
 * Retry.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer } from './cloudOps';

describe.skipIf(!chromiumPath)('one type’s products on the customer home', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  /** The page reads of the "Shoes" list: one-shot queries of products of that type. */
  const isShoesPage = (request: Request) =>
    request.url().endsWith('/api/documents/query') && /"industryType"/.test(request.postData() ?? '') && /Shoes/.test(request.postData() ?? '');

  // Waits until Clothing is marked as chosen, so the later tap on Shoes is a real change of type
  // and not overtaken by the first selection.
  async function openFashion(page: Page) {
    await page.locator('[data-home="customer"]').waitFor();
    await page.getByRole('navigation', { name: 'Industries' }).getByRole('button', { name: 'Fashion and Clothing' }).click();
    const types = page.getByRole('navigation', { name: 'Types' });
    await expect.poll(() => types.getByRole('button', { name: 'Clothing' }).getAttribute('aria-pressed')).toBe('true');
    return types;
  }

  it('a page that cannot be read is asked for once, says so, and loads when the customer retries', async () => {
    const page = await file.signedIn(demoCustomer.email, demoCustomer.password);
    const types = await openFashion(page);

    let asked = 0;
    // The route is set before Shoes is tapped, so the first read is already caught. Other queries
    // fall back untouched and are not counted.
    await page.route('**/api/documents/query', (route) => {
      if (!isShoesPage(route.request())) return route.fallback();
      asked++;
      return route.abort('internetdisconnected');
    });
    await types.getByRole('button', { name: 'Shoes' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'The items could not be loaded' });
    await failure.waitFor();
    // Left standing, the list asks nothing more.
    await page.waitForTimeout(3000);
    expect(asked).toBe(1);
    await checkAccessibility(page, 'customer home, a type that could not be read');

    // Still failing: one more ask per tap.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => asked).toBe(2);
    await failure.waitFor();

    // With the route gone, the next read reaches the cloud and no longer passes the counter, which
    // is why it still stands at 2 after a third ask.
    await page.unroute('**/api/documents/query');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-testid="product-card"]:has(h3:text-is("Hiking Boot"))').first().waitFor();
    expect(await page.getByRole('alert').filter({ hasText: 'The items could not be loaded' }).count()).toBe(0);
    expect(asked).toBe(2);
    await checkAccessibility(page, 'customer home, a type read on retry');
    await page.context().close();
  });
});
