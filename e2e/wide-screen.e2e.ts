import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { openBuilder } from './builderSteps';
import { demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';
import { productCard } from './shopping';

const desk = { width: 1280, height: 800 };
// The phone column: the design width, in the middle of the window.
const column = { left: (desk.width - 412) / 2, right: (desk.width + 412) / 2 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return box;
}

/** The box lies between the column's edges (a pixel of rounding allowed); a list may run on below the window. */
async function inColumn(target: Locator): Promise<Box> {
  const box = await boxOf(target);
  expect(box.x).toBeGreaterThanOrEqual(column.left - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(column.right + 1);
  expect(box.y).toBeGreaterThanOrEqual(-1);
  return box;
}

/** Waits out the target's transitions: a box measured midway is still sliding or growing. */
const settled = (target: Locator) => expect.poll(() => target.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);

/** What a tap at the centre of the box lands on lies inside `inside`. */
const tapLandsIn = (page: Page, box: Box, inside: string) =>
  page.evaluate(([x, y, selector]) => document.elementFromPoint(x, y)?.closest(selector) != null, [box.x + box.width / 2, box.y + box.height / 2, inside] as const);

async function deskPage(url: string, browser: ReturnType<typeof fileCloud>['browser']): Promise<Page> {
  const context = await browser.newContext({ viewport: desk, deviceScaleFactor: 1, locale: 'en-ZA' });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

describe.skipIf(!chromiumPath)('a wide screen shows the app as a phone-wide column', () => {
  const file = fileCloud({
    async prepare(ops) {
      await ops.demo();
      // The salon takes payment online only, so its shampoo goes through the payment page.
      const [shampoo] = await ops.query('Products', 'name', 'Argan Shampoo');
      await ops.commit([{ op: 'update', path: `Business/${String(shampoo.data.userId)}`, fields: [['Business.Info.allowCashPayment', false]] }]);
    },
  });

  it('the owner’s cards keep their phone size at any window; the builder’s drawer, sheet, button and menu open inside the column, over its bar', async () => {
    const page = await deskPage(file.cloud.url + '/', file.browser);
    // The sign-in screen is in the column before the app is up (its pre-rendered start too).
    await inColumn(page.getByRole('button', { name: 'Sign In with Email' }));
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    const home = page.locator('[data-home="owner"]');
    await home.waitFor({ timeout: 20000 });
    const card = (name: string) => home.getByRole('button', { name, exact: true }).locator('.MuiCard-root');
    await card('Orders').waitFor();
    const onDesk = await Promise.all(['Orders', 'Shopping', 'Bookings', 'App Manager'].map((name) => inColumn(card(name))));
    // Three to a row, as on the phone, and the fourth row still on the first screen.
    expect(new Set(onDesk.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
    expect(onDesk[3].y + onDesk[3].height).toBeLessThanOrEqual(desk.height);
    await checkAccessibility(page, 'owner dashboard, wide screen');

    // Upright and on its side a phone keeps the whole window, as does the desk at 200 % (640 by 400);
    // the cards are as wide in the column as on the upright phone.
    for (const [width, height] of [[412, 732], [732, 412], [640, 400]]) {
      await page.setViewportSize({ width, height });
      await expect.poll(async () => (await boxOf(page.locator('body'))).width).toBe(width);
      if (width === 412) expect((await boxOf(card('Orders'))).width).toBeCloseTo(onDesk[0].width, 0);
    }
    await page.setViewportSize(desk);
    await expect.poll(async () => (await boxOf(page.locator('body'))).x).toBe(column.left);
    expect((await boxOf(card('Orders'))).width).toBeCloseTo(onDesk[0].width, 0);

    await openBuilder(page);
    const bar = page.locator('header', { has: page.getByRole('button', { name: 'Open navigation menu' }) });
    // Measured before the drawer opens: then the page under it is hidden from the roles.
    const barButtons = await Promise.all((await bar.getByRole('button').all()).map(boxOf));
    expect(barButtons.length).toBeGreaterThan(1);
    // A tip at the column's edge is kept inside it, as a phone's is inside the window.
    await page.getByRole('button', { name: 'Open navigation menu' }).hover();
    const tip = page.getByRole('tooltip');
    await settled(tip);
    expect((await inColumn(tip)).x).toBeCloseTo(column.left, 0);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper', { has: page.getByRole('navigation', { name: 'Business app menu' }) });
    await drawer.getByText(demoSalon.email).waitFor();
    await expect.poll(async () => (await boxOf(drawer)).x).toBe(column.left);
    expect((await inColumn(drawer)).y).toBe(0);
    // Every icon on the bar lies under the drawer or its shade, none over them.
    for (const button of barButtons) expect(await tapLandsIn(page, button, '.MuiDrawer-root')).toBe(true);
    await checkAccessibility(page, 'builder drawer, wide screen');
    // Narrowed to a phone with the drawer open, the drawer follows to the window's edge, and back.
    await page.setViewportSize({ width: 412, height: 732 });
    await expect.poll(async () => (await boxOf(drawer)).x).toBe(0);
    await page.setViewportSize(desk);
    await expect.poll(async () => (await boxOf(drawer)).x).toBe(column.left);
    // Its shade ends at the column: a tap beside the drawer, still in the column, closes it.
    await page.mouse.click(column.right - 20, desk.height / 2);
    await drawer.waitFor({ state: 'detached' });

    // The building blocks' bottom sheet spans the column's width at its foot.
    await page.getByRole('button', { name: 'Build' }).click();
    const sheet = page.getByRole('dialog', { name: 'Building blocks' });
    await settled(sheet);
    const sheetBox = await inColumn(sheet);
    expect(sheetBox.x).toBeCloseTo(column.left, 0);
    expect(sheetBox.width).toBeCloseTo(412, 0);
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(desk.height, 0);
    await checkAccessibility(page, 'building blocks sheet, wide screen');

    // A row carried to the top stays under the pointer all the way, and lands there.
    await sheet.getByRole('button', { name: 'Re-Arrange App' }).click();
    await page.getByText('Rearrange Application').waitFor();
    const last = (await page.locator('[data-row]').count()) - 1;
    const lastTitle = (await page.locator(`[data-row="${last}"]`).getAttribute('aria-label'))!.replace(/^Section \d+: /, '');
    const from = await inColumn(page.locator(`[data-row="${last}"]`));
    const onto = await boxOf(page.locator('[data-row="0"]'));
    const x = from.x + 40;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    const carried = page.locator('div[style*="position: fixed"]', { hasText: `Section  ${last + 1} = ${lastTitle}` });
    for (let step = 1; step <= 12; step++) {
      const y = from.y + from.height / 2 - ((from.y - onto.y) * step) / 12;
      await page.mouse.move(x, y);
      if (step === 6) {
        // A busy machine may draw the move a frame late.
        await expect.poll(async () => {
          const box = await boxOf(carried);
          return x > box.x && y > box.y && y < box.y + box.height;
        }).toBe(true);
        await inColumn(carried);
      }
    }
    await page.mouse.up();
    await page.getByText(`Section  1 = ${lastTitle}`).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Build' }).click();

    // A page's floating button sits in the column's corner; a select's menu opens at its field.
    await sheet.getByRole('button', { name: 'Manage Forms', exact: true }).click();
    await page.getByText('Forms List').waitFor();
    const add = await inColumn(page.getByRole('button', { name: 'Create a form' }));
    expect(column.right - (add.x + add.width)).toBeCloseTo(16, 0);
    await page.getByRole('button', { name: 'Create a form' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Sizing');
    await page.getByRole('button', { name: 'Add field' }).click();
    await page.getByText('Add a field').waitFor();
    // The toolkit's bars are as high as on an upright phone, not a desk's 64 or a landscape 48.
    expect((await boxOf(page.locator('header', { hasText: 'Add a field' }))).height).toBe(56);
    await page.getByRole('textbox', { name: 'Name' }).fill('Shoe size');
    const select = page.getByRole('combobox', { name: 'Required Field?' });
    const field = await boxOf(select);
    await select.click();
    // Once grown, the menu stands on its field's left edge.
    const menu = page.getByRole('listbox');
    await expect.poll(async () => Math.abs((await boxOf(menu)).x - field.x)).toBeLessThan(3);
    await inColumn(menu);
    await checkAccessibility(page, 'select menu, wide screen');
    await page.getByRole('option', { name: 'Yes', exact: true }).click();
    await expect.poll(() => select.innerText()).toBe('Yes');
    await page.context().close();
  });

  it('the customer’s rail, charges sheet, alert, confirm step and payment page stay inside the column', async () => {
    const page = await deskPage(file.cloud.url + '/', file.browser);
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    const rail = await inColumn(page.getByRole('button', { name: 'Chat to us' }));
    const first = page.locator('[data-testid="product-card"]').first();
    expect((await inColumn(first)).x).toBeGreaterThanOrEqual(rail.x + rail.width);
    await checkAccessibility(page, 'customer home, wide screen');

    await productCard(page, 'Argan Shampoo').getByRole('link', { name: 'Argan Shampoo' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Add to Cart?' }).click();
    await inColumn(page.getByRole('heading', { name: 'Item Totals' }));
    await inColumn(page.getByTestId('total-due'));
    await checkAccessibility(page, 'charges sheet, wide screen');

    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    const ok = page.getByRole('button', { name: 'Ok' });
    await ok.waitFor();
    await inColumn(page.getByRole('dialog'));
    // The alert's shade covers the column and nothing beside it.
    expect(await tapLandsIn(page, { x: column.left + 2, y: 2, width: 0, height: 0 }, '.MuiDialog-root')).toBe(true);
    expect(await page.evaluate(() => document.elementFromPoint(100, 400) === document.documentElement)).toBe(true);
    await checkAccessibility(page, 'cart alert, wide screen');
    await ok.click();

    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await inColumn(page.getByTestId('amount-payable'));
    await inColumn(page.getByRole('button', { name: 'Go to payment?' }));
    await checkAccessibility(page, 'cart confirm step, wide screen');

    // The payment page covers the app's screen, the column, and only that.
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    const frame = page.locator('iframe[title="Payment page"]');
    await page.frameLocator('iframe[title="Payment page"]').getByTestId('gateway-amount').waitFor();
    const frameBox = await inColumn(frame);
    expect(frameBox.x).toBeCloseTo(column.left, 0);
    expect(frameBox.width).toBeCloseTo(412, 0);
    await inColumn(page.getByRole('button', { name: 'Back to the app' }));
    await checkAccessibility(page, 'payment page, wide screen');
    await page.context().close();
  });
});
