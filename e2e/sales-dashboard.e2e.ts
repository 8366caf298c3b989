/*
 * Seeds a salon owner's daily sales and checks that the Reports page adds them up, charts them and
 * sorts them correctly. The seeded days sit on both sides of the 30-day limit, and the expected
 * figures follow from the small charge builders at the top. The test then overwrites today's
 * document while the page is open, to tell the live tallies from the item table, which keeps its
 * first figures. Later steps depend on that write and on the sort order left by the earlier
 * clicks.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';
import { cloudOps, demoSalon, signInWithEmail } from './cloudOps';

const dayMs = 24 * 3600_000;
// The cloud files sales under South African days.
const today = Math.floor((Date.now() + 2 * 3600_000) / dayMs) * dayMs - 2 * 3600_000;
/**
 * The cloud's JSON form of a timestamp, in whole seconds; leftover milliseconds are dropped.
 */
const stamp = (ms: number) => ({ $t: 'ts', s: Math.floor(ms / 1000), n: 0 });
/**
 * Shifts by two hours before reading the UTC date. Midnight on the 5th in South Africa is 22:00
 * UTC on the 4th, and without the shift the key would name the 4th.
 */
const dayKey = (ms: number) => new Date(ms + 2 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');

const charge = (name: string, price: number | null, quantity: number) => ({ name, description: '', color: '', price, discount: 0, salePrice: 0, quantity });
/**
 * The discount is a negative charge with the same quantity, so the total is 8 per unit: one unit
 * gives 10 - 2 = 8, two give 20 - 4 = 16.
 */
const shampoo = (units: number) => ({ productItemName: 'Argan Shampoo', quantity: units, chargeInfo: [charge('Base Price', 10, units), charge('Discount', -2, units)] });
/**
 * A null price stands for no charge: the item gets a row in the table but adds no money.
 */
const sample = { productItemName: 'Curl Sample', quantity: 1, chargeInfo: [charge('Quantity', null, 1)] };
/**
 * The same items go under the day and under one customer, so the two views of the day agree.
 */
const statsDay = (at: number, items: Record<string, unknown>) => ({ Items: items, Users: { customerA: { Items: items } }, date: stamp(at) });

describe.skipIf(!chromiumPath)('the sales dashboard', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let owner: string;

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    const ops = cloudOps(cloud);
    await ops.demo();
    const response = await fetch(cloud.url + '/api/auth/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demoSalon.email, password: demoSalon.password }),
    });
    // Signing in through the API yields the owner's id, which the Stats paths need. The demo data
    // is loaded before this.
    owner = ((await response.json()) as { user: { uid: string } }).user.uid;
    // One unit at 10 less 2 on three days, a free sample on one, and a large day just out of range.
    const days: [number, Record<string, unknown>][] = [
      [today - 31 * dayMs, { p1: shampoo(100) }],
      [today - 30 * dayMs, { p1: shampoo(1) }],
      [today - dayMs, { p1: shampoo(1), p2: sample }],
      [today, { p1: shampoo(1) }],
    ];
    // The four days go in as one commit, before a page is opened. The day 31 days back holds 100
    // units, so counting it by mistake would add 800 and be plain to see.
    await ops.commit(days.map(([at, items]) => ({ op: 'set', path: `Stats/${owner}/Date/${dayKey(at)}`, data: statsDay(at, items) })));
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  // Pictures of every card with its chart drawn, for a person to look at, when asked for.
  async function fullPicture(page: Page, name: string): Promise<void> {
    const shots = process.env.A11Y_SCREENSHOTS;
    if (!shots) return;
    const cards = page.locator('main .MuiCard-root').filter({ visible: true });
    for (let i = 0; i < (await cards.count()); i++) {
      await cards.nth(i).evaluate((card) => card.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(i === 0 ? 3200 : 300);
      await page.screenshot({ path: path.join(shots, `${name.replace(/[^\w-]+/g, '_')}-${i}.png`) });
    }
  }

  // Reads the first column in the order shown, which is how the sorting is checked. It does not
  // wait for rows.
  const rowNames = (page: Page) => page.getByRole('table', { name: 'Item totals' }).locator('tbody tr td:first-child').allInnerTexts();
  // Finds the card by its exact title and reads its second paragraph, so the value has to follow
  // the title directly.
  const figure = (page: Page, title: string) => page.locator(`.MuiCard-root:has(p:text-is("${title}")) p`).nth(1).innerText();

  it('the owner opens Reports: the tallies, the chart views, the sorted items and an item\'s days', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('heading', { name: 'DashBoard' }).waitFor();

    // The day 31 days back is left out; the one 30 days back counts.
    await expect.poll(() => page.getByTestId('total-sales').innerText()).toBe('R 24.00');
    // Three shampoos at 8 make 24.00, and 24.00 over 3 is the average of 8.00. The discounts are 3
    // times 2. The sample's unit does not raise Items to 4.
    expect(await figure(page, 'Items')).toBe('3');
    expect(await figure(page, 'Avg Cost/Item')).toBe('R 8.00');
    expect(await figure(page, 'Discounts')).toBe('R 6.00');
    expect(await figure(page, 'Returns')).toBe('R 0.00');
    await checkAccessibility(page, 'sales dashboard');

    // The toggle switches the chart shown; a tap on the shown view changes nothing.
    const sales = page.getByRole('group', { name: 'Daily Sales view' });
    const daily = page.getByRole('img', { name: 'Daily Sales, daily' });
    const cumulative = page.getByRole('img', { name: 'Daily Sales, cumulative' });
    await daily.waitFor();
    // Visibility is read at once, so the wait for the other chart has to come first.
    expect(await cumulative.isVisible()).toBe(false);
    await sales.getByRole('button', { name: 'Cumalative' }).click();
    await cumulative.waitFor();
    expect(await daily.isVisible()).toBe(false);
    expect(await sales.getByRole('button', { name: 'Cumalative' }).getAttribute('aria-pressed')).toBe('true');
    await sales.getByRole('button', { name: 'Cumalative' }).click();
    await cumulative.waitFor();
    await sales.getByRole('button', { name: 'Daily' }).click();
    await daily.waitFor();
    await page.getByRole('group', { name: 'Sales Totals view' }).getByRole('button', { name: 'Bar Chart' }).click();
    await page.getByRole('img', { name: 'Sales Totals, bars' }).waitFor();

    // The item table: first-appearance order, then "Total" ascending, then descending.
    const table = page.getByRole('table', { name: 'Item totals' });
    await table.scrollIntoViewIfNeeded();
    expect(await rowNames(page)).toEqual(['Argan Shampoo', 'Curl Sample']);
    expect(await table.locator('tbody tr').first().locator('td').allInnerTexts()).toEqual(['Argan Shampoo', '3', '24.00']);
    // Ascending puts the sample first, with its total of nothing before 24.00. The same button
    // then reverses the order.
    await table.getByRole('button', { name: 'Total' }).click();
    expect(await rowNames(page)).toEqual(['Curl Sample', 'Argan Shampoo']);
    await table.getByRole('button', { name: 'Total' }).click();
    expect(await rowNames(page)).toEqual(['Argan Shampoo', 'Curl Sample']);
    // "Count" orders by units sold: the one sample first, then the three shampoos; again, the other way.
    await table.getByRole('button', { name: 'Count' }).click();
    expect(await rowNames(page)).toEqual(['Curl Sample', 'Argan Shampoo']);
    await table.getByRole('button', { name: 'Count' }).click();
    expect(await rowNames(page)).toEqual(['Argan Shampoo', 'Curl Sample']);
    await fullPicture(page, 'sales dashboard, whole page');
    await checkAccessibility(page, 'sales dashboard, bars and sorted items');

    // A new sale today reaches the figures at once; the per-item section keeps what it first showed.
    await cloudOps(cloud).setDoc(`Stats/${owner}/Date/${dayKey(today)}`, statsDay(today, { p1: shampoo(2) }));
    await expect.poll(() => page.getByTestId('total-sales').innerText()).toBe('R 32.00');
    // Read after the new total has shown, so the update has reached the page and the table has
    // still kept its old row.
    expect(await table.locator('tbody tr').first().locator('td').allInnerTexts()).toEqual(['Argan Shampoo', '3', '24.00']);

    // The item's page lists its three days.
    await table.getByRole('button', { name: 'Argan Shampoo' }).click();
    await page.getByRole('heading', { name: 'Item Statistics' }).waitFor();
    const days = page.getByRole('table', { name: 'Item days' }).locator('tbody tr');
    await expect.poll(() => days.count()).toBe(3);
    // The pattern checks the shape of the date and not its value, so the test holds on whatever
    // day it runs.
    expect(await days.first().locator('td').allInnerTexts()).toEqual([expect.stringMatching(/^[A-Z][a-z]{2}, \d{1,2}\/\d{1,2}\/\d{4}$/), 'Argan Shampoo', '8.00']);
    await page.getByRole('img', { name: 'Daily Sales of the item' }).waitFor();
    await fullPicture(page, 'item statistics, whole page');
    await checkAccessibility(page, 'item statistics');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'DashBoard' }).waitFor();
    await page.context().close();
  });
});
