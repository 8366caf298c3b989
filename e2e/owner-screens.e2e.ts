/*
 * Measures what owner and customer see on a phone-sized screen: contrast, label positions, card
 * colours and bars that stay put while content scrolls. The prepared cloud holds one day of sales
 * chosen to crowd the doughnut charts. Both tests open their own page through `phonePage`, sign
 * in, and compare boxes or computed styles read from the live page. Within a test the screens
 * follow one another, so each must be closed or left before the next opens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { openBuilder } from './builderSteps';
import { demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';
import { toConfirmStep } from './shopping';

const dayMs = 24 * 3600_000;
// The cloud files sales under South African days.
const today = Math.floor((Date.now() + 2 * 3600_000) / dayMs) * dayMs - 2 * 3600_000;
/**
 * Adding two hours and reading the result as UTC gives the South African date. At 23:00 UTC on 3
 * May the shifted time is 01:00 on 4 May, `today` becomes 22:00 UTC on 3 May, and its key ends in
 * 0504.
 */
const dayKey = (ms: number) => new Date(ms + 2 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
/**
 * At a price of 1 the takings equal the units, so the sales and the item count charts are expected
 * to show the same labels.
 */
const sold = (name: string, units: number) => ({ productItemName: name, quantity: units, chargeInfo: [{ name: 'Base Price', description: '', color: '', price: 1, discount: 0, salePrice: 0, quantity: units }] });

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes are apart when one ends where the other starts, or before, on either axis. Touching
 * edges pass: a box from 0 to 40 and one starting at 40 are apart, one starting at 39 is not
 * unless they clear each other vertically.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** A phone page whose browser has no share sheet, as most desktop browsers. */
async function phonePage(file: ReturnType<typeof fileCloud>, size = { width: 412, height: 732 }): Promise<Page> {
  const context = await file.browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'en-ZA' });
  // The test reads the clipboard back, which needs this permission for the cloud's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: file.cloud.url });
  // The init script runs before the page's own scripts, so the app never sees a share function. It
  // has to be added before the page is opened.
  await context.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
  const page = await context.newPage();
  await page.goto(file.cloud.url + '/');
  return page;
}

/** Scrolls the page's own scroller to its end and says where the target stands then. */
async function afterScrolling(page: Page, inside: Locator, target: Locator): Promise<Box> {
  // Climbs from `inside` to the nearest ancestor that scrolls by itself and has over 50 pixels
  // hidden, so `inside` must lie within the scroller. Finding none returns 0, which fails the
  // check below.
  const scrolled = await inside.evaluate((el) => {
    let box: HTMLElement | null = el as HTMLElement;
    while (box && !(box.scrollHeight > box.clientHeight + 50 && getComputedStyle(box).overflowY === 'auto')) box = box.parentElement;
    if (!box) return 0;
    // The browser limits this to the furthest possible position, so reading it back gives the real
    // distance: 1200 pixels of content in a 700 pixel box give 500.
    box.scrollTop = box.scrollHeight;
    return box.scrollTop;
  });
  // A bar also stays put when nothing scrolls, so a real scroll is required before its position
  // counts.
  expect(scrolled).toBeGreaterThan(50);
  return (await target.boundingBox())!;
}

/** The contrast of an element's text against the colour behind it, as the check reckons it. */
const textContrast = (target: Locator) =>
  target.evaluate((el) => {
    // An opaque `rgb()` colour gives three numbers and `rgba()` a fourth for its alpha, which is
    // why a missing fourth number counts as painted below.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    let back: Element | null = el;
    // Goes up past fully transparent elements to the first painted background. A half-transparent
    // one stops the climb and is taken at its plain colour.
    while (back && (rgb(getComputedStyle(back).backgroundColor)[3] === 0 || getComputedStyle(back).backgroundColor === 'transparent')) back = back.parentElement;
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(getComputedStyle(back!).backgroundColor))];
    // The lighter colour always goes on top, so the ratio runs from 1 for equal colours to 21 for
    // black on white.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });

describe.skipIf(!chromiumPath)('what an owner and a customer see on their screens', () => {
  const file = fileCloud({
    async prepare(ops) {
      await ops.demo();
      const [salon] = await ops.query('Users', 'UserAccount.UserData.userEmail', demoSalon.email);
      const owner = salon.path.split('/')[1];
      // Three small slices side by side next to one large one.
      const items = { p1: sold('Argan Shampoo', 4000), p2: sold('Curl Cream', 80), p3: sold('Hair Oil', 100), p4: sold('Satin Bonnet', 150) };
      // Of 4330 units, 80, 100 and 150 take about 7, 8 and 12 degrees of the ring, narrow enough
      // for their labels to collide. The sales are filed under today's key, with the date in whole
      // seconds.
      await ops.setDoc(`Stats/${owner}/Date/${dayKey(today)}`, { Items: items, Users: { customerA: { Items: items } }, date: { $t: 'ts', s: Math.floor(today / 1000), n: 0 } });
    },
  });

  it('the owner’s share, inbox title, doughnut, Build sheet and item editor', async () => {
    const page = await phonePage(file);
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor({ timeout: 20000 });

    // Without a share sheet the link is copied, and the owner is told so.
    await page.getByRole('button', { name: 'Share my business' }).click();
    await page.getByText('The link is copied: paste it where you want to share it').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/l\?id=.+&business=true$/);
    await checkAccessibility(page, 'business link copied');
    await page.getByRole('button', { name: 'Ok' }).click();

    // The inbox's title reads on its lavender bar.
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    const title = page.getByRole('heading', { name: 'Chats', exact: true });
    await title.waitFor();
    expect(await textContrast(title)).toBeGreaterThanOrEqual(3);
    await checkAccessibility(page, 'chats inbox');
    await page.getByRole('button', { name: 'Back' }).click();

    // Small slices side by side: every label whole, none over another.
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('heading', { name: 'DashBoard' }).waitFor();
    for (const card of ['Sales Totals', 'Item Count']) {
      const doughnut = page.getByRole('img', { name: `${card}, doughnut` });
      await doughnut.scrollIntoViewIfNeeded();
      const canvas = doughnut.locator('canvas');
      // The chart leaves the drawn labels as JSON on its canvas, as canvas text cannot be queried.
      // Until the attribute is there the list is empty and the poll goes on.
      const shown = async () => JSON.parse((await canvas.getAttribute('data-slice-labels')) ?? '[]') as (Box & { text: string })[];
      await expect.poll(async () => (await shown()).map((l) => l.text).sort()).toEqual(['100', '150', '4000', '80'].sort());
      // Measured once the ring has grown: two reads in a row agree.
      let last = '';
      // The left `last` is read before the assignment on the right, so this compares the previous
      // reading with the new one, half a second apart. The first round compares with an empty text
      // and cannot pass.
      await expect.poll(async () => last === (last = JSON.stringify(await shown())), { interval: 500 }).toBe(true);
      // The labels are given by their centre, while the checks want the top left corner: a centre
      // at 100 with a width of 30 becomes 85.
      const labels = (await shown()).map((l) => ({ ...l, x: l.x - l.width / 2, y: l.y - l.height / 2 }));
      const size = await canvas.evaluate((c) => ({ width: c.clientWidth, height: c.clientHeight }));
      for (const [i, a] of labels.entries()) {
        expect(a.x >= 0 && a.y >= 0 && a.x + a.width <= size.width && a.y + a.height <= size.height, `${card} ${a.text} on the chart`).toBe(true);
        // Starting after `i` compares each pair once and no label with itself: six pairs for four
        // labels.
        for (const b of labels.slice(i + 1)) expect(apart(a, b), `${card}: ${a.text} and ${b.text}`).toBe(true);
      }
    }
    await checkAccessibility(page, 'sales dashboard doughnuts');
    await page.getByRole('button', { name: 'Back' }).click();

    // The builder's Build sheet: the lavender cards, a block the app has shown still.
    await openBuilder(page);
    await page.getByRole('button', { name: 'Build' }).click();
    const sheet = page.getByRole('dialog', { name: 'Building blocks' });
    const card = (name: string) => sheet.getByRole('button', { name, exact: true });
    await card('Background Col').waitFor();
    // A fixed count, so adding or removing a building block means changing it here.
    expect(await sheet.locator('.MuiCard-root').count()).toBe(11);
    expect(await card('Booking System').locator('.MuiCard-root').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(173, 148, 236)');
    // The salon has a Featured section: its card stands still; the colour card moves.
    await expect.poll(() => card('Background Col').locator('svg, canvas').count()).toBeGreaterThan(0);
    expect(await card('Featured Section').locator('[data-asset] img, [data-asset] svg').count()).toBe(0);
    await checkAccessibility(page, 'building blocks cards');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the item card behind it is double-clicked.
    await sheet.waitFor({ state: 'detached' });

    // The item editor keeps its bar while its steps scroll.
    const item = page.locator('[data-page="app-builder"] [data-item-card]').first();
    await item.scrollIntoViewIfNeeded();
    await item.dblclick();
    await page.getByRole('dialog', { name: 'Customise' }).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByText('Enter/Edit Product').waitFor();
    const back = page.getByRole('button', { name: 'Back' });
    const before = (await back.boundingBox())!;
    const after = await afterScrolling(page, page.getByText('Enter/Edit Product'), back);
    // Zero digits allow less than half a pixel of difference.
    expect(after.y).toBeCloseTo(before.y, 0);
    // `isVisible` would also accept a heading scrolled off the screen, so the position check above
    // is what proves that the bar stayed.
    expect(await page.getByRole('heading', { name: 'Enter/Edit Product' }).isVisible()).toBe(true);
    await checkAccessibility(page, 'item editor scrolled');
    await page.context().close();
  });

  it('the customer’s cart keeps its bar while the cart scrolls', async () => {
    // A smaller screen than the owner's, so that the confirm step overflows and there is something
    // to scroll.
    const page = await phonePage(file, { width: 360, height: 640 });
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    // On to the confirm step, whose address and totals run below the screen.
    await toConfirmStep(page, 'Argan Shampoo');
    const heading = page.getByRole('heading', { name: 'Cart Checkout System' });
    await heading.waitFor();
    const back = page.getByRole('button', { name: 'Back' });
    const before = (await back.boundingBox())!;
    const after = await afterScrolling(page, heading, back);
    expect(after.y).toBeCloseTo(before.y, 0);
    expect(await heading.isVisible()).toBe(true);
    await checkAccessibility(page, 'cart scrolled');
    await page.context().close();
  });
});
