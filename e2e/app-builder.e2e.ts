import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';

const yellow500 = 0xffffeb3b;

describe.skipIf(!chromiumPath)('the app builder', () => {
  let cloud: TestCloud;
  let browser: Browser;

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    await cloudOps(cloud).demo();
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  async function openBuilder(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'App Manager' }).click();
    await page.locator('[data-page="app-builder"]').waitFor();
  }

  const headerText = (page: Page, title: string) => page.locator(`h2:text-is("${title}")`).first();

  it('an owner recolours a header, reorders two sections and saves; a customer sees it', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await openBuilder(page);
    await headerText(page, 'Our Products').waitFor();
    await checkAccessibility(page, 'app builder');

    // Nothing changed: back leaves at once.
    await page.goBack();
    await page.getByRole('button', { name: 'App Manager' }).waitFor();
    expect(await page.getByText('Quit Without Saving?').count()).toBe(0);
    await openBuilder(page);

    // The header's text colour through the menu: one pick cancelled, one kept.
    await headerText(page, 'Our Products').dblclick();
    const menu = page.getByRole('dialog', { name: 'Customise' });
    await menu.getByRole('button', { name: 'Text Col' }).waitFor();
    await checkAccessibility(page, 'customisation menu');
    await menu.getByRole('button', { name: 'Text Col' }).click();
    await page.getByText('Select color').waitFor();
    await page.getByRole('button', { name: 'blue 500', exact: true }).click();
    await expect.poll(() => headerText(page, 'Our Products').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(33, 150, 243)');
    await checkAccessibility(page, 'colour dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => headerText(page, 'Our Products').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await headerText(page, 'Our Products').dblclick();
    await page.getByRole('dialog', { name: 'Customise' }).getByRole('button', { name: 'Text Col' }).click();
    await page.getByRole('button', { name: 'yellow 500', exact: true }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => headerText(page, 'Our Products').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 235, 59)');

    // "Our Products" (section 2) dragged onto "Featured" (section 1) lands before it.
    await page.getByRole('button', { name: 'Build' }).click();
    const blocks = page.getByRole('dialog', { name: 'Building blocks' });
    await blocks.getByRole('button', { name: 'Manage Forms' }).waitFor();
    await checkAccessibility(page, 'building blocks');
    await blocks.getByRole('button', { name: 'Re-Arrange App' }).click();
    await page.getByText('Rearrange Application').waitFor();
    await checkAccessibility(page, 'rearrange');
    const from = await page.locator('[data-row="1"]').boundingBox();
    const onto = await page.locator('[data-row="0"]').boundingBox();
    await page.mouse.move(from!.x + 40, from!.y + from!.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    for (let step = 1; step <= 10; step++) await page.mouse.move(onto!.x + 40, from!.y + from!.height / 2 - ((from!.y - onto!.y) * step) / 10);
    await page.mouse.up();
    await page.getByText('Section  1 = Our Products').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // A changed builder asks before it goes; "Cancel" stays.
    await page.goBack();
    await page.getByText('Quit Without Saving?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'App Manager' }).waitFor({ timeout: 15000 });

    const answer = await fetch(cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': cloud.operatorKey() },
      body: JSON.stringify({ query: { collection: 'Business', filters: [{ field: 'Business.Info.name', op: '==', value: 'Demo Salon' }] } }),
    });
    const salonId = ((await answer.json()) as { docs: Array<{ path: string }> }).docs[0].path.split('/')[1];
    const data = await cloudOps(cloud).getDoc(`Business/${salonId}/Application/Data`);
    const sections = data?.appWidgetsData as Record<string, unknown>[];
    expect(sections.map((s) => s.title)).toEqual(['Our Products', 'Featured', 'Book a Service', 'About Us']);
    expect(sections[0].headerTextColor).toBe(yellow500);
    await page.context().close();

    // The customer's view of the business shows the new order and colour.
    const customer = await openPage(browser, cloud.url + '/');
    await signInWithEmail(customer, demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Search', exact: true }).click();
    const search = customer.getByRole('textbox', { name: 'Search Anything' });
    await search.fill('b#');
    await search.pressSequentially('sal');
    await customer.getByTestId('search-results').locator('[data-result="business"]', { hasText: 'Demo Salon' }).getByRole('button', { name: 'Visit Business' }).click();
    await headerText(customer, 'Our Products').waitFor({ timeout: 15000 });
    expect(await headerText(customer, 'Our Products').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 235, 59)');
    const titles = await customer.locator('main h2').allInnerTexts();
    expect(titles.indexOf('Our Products')).toBeLessThan(titles.indexOf('Featured'));
    await checkAccessibility(customer, 'customer view after save');
    await customer.context().close();
  }, 150_000);
});
