import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { openBuilder } from './builderSteps';
import { demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';
import { productCard } from './shopping';

type Size = { width: number; height: number };
type Box = { x: number; y: number; width: number; height: number };

// The design's phone, a tablet upright, a large tablet upright and a desk.
const phone = { width: 412, height: 732 };
const tablet = { width: 820, height: 1180 };
const largeTablet = { width: 1024, height: 1366 };
const desk = { width: 1280, height: 800 };

const ownerCards = ['Orders', 'Shopping', 'Bookings', 'Statements', 'Invoices', 'Quotes', 'Notifications', 'Chats', 'Reports', 'App Manager', 'Personal', 'Support', 'Settings'];

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return box;
}

/** The box lies across the window's width (a pixel of rounding allowed); a list may run on below the window. */
async function across(page: Page, target: Locator): Promise<Box> {
  const { width } = page.viewportSize()!;
  const box = await boxOf(target);
  expect(box.x, `${target} left`).toBeGreaterThanOrEqual(-1);
  expect(box.x + box.width, `${target} right`).toBeLessThanOrEqual(width + 1);
  expect(box.y).toBeGreaterThanOrEqual(-1);
  return box;
}

/** Nothing on the page can be scrolled sideways: no box is wider inside than it shows. */
const sidewaysScrollers = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('body *')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
      .map((el) => el.outerHTML.slice(0, 80)),
  );

/** Waits out the target's transitions: a box measured midway is still sliding or growing. */
const settled = (target: Locator) => expect.poll(() => target.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);

/** What a tap at the centre of the box lands on lies inside `inside`. */
const tapLandsIn = (page: Page, box: Box, inside: string) =>
  page.evaluate(([x, y, selector]) => document.elementFromPoint(x, y)?.closest(selector) != null, [box.x + box.width / 2, box.y + box.height / 2, inside] as const);

async function windowPage(url: string, browser: ReturnType<typeof fileCloud>['browser'], size: Size): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'en-ZA' });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** The app fills the window: its body is the window, at the window's corner. */
async function fillsWindow(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect.poll(async () => await boxOf(page.locator('body'))).toEqual({ x: 0, y: 0, width, height });
}

describe.skipIf(!chromiumPath)('tablets and desks show the app across the whole window, in its wide layouts', () => {
  const file = fileCloud({
    async prepare(ops) {
      await ops.demo();
      // The salon takes payment online only, so its shampoo goes through the payment page.
      const [shampoo] = await ops.query('Products', 'name', 'Argan Shampoo');
      await ops.commit([{ op: 'update', path: `Business/${String(shampoo.data.userId)}`, fields: [['Business.Info.allowCashPayment', false]] }]);
    },
  });

  it('the owner’s cards all lie inside the window and the account editor’s steps lie across, at every tablet and desk size; a phone keeps its own', async () => {
    for (const size of [phone, tablet, largeTablet, desk]) {
      const page = await windowPage(file.cloud.url + '/', file.browser, size);
      // The sign-in screen fills the window before the app is up (its pre-rendered start too).
      await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
      await fillsWindow(page);
      await signInWithEmail(page, demoSalon.email, demoSalon.password);
      const home = page.locator('[data-home="owner"]');
      await home.waitFor({ timeout: 20000 });
      await fillsWindow(page);
      const card = (name: string) => home.getByRole('button', { name, exact: true }).locator('.MuiCard-root');
      await card('Orders').waitFor();
      const boxes: Box[] = [];
      for (const name of ownerCards) {
        await card(name).scrollIntoViewIfNeeded();
        const box = await across(page, card(name));
        expect(box.y + box.height, `${name} at ${size.width} by ${size.height}`).toBeLessThanOrEqual(size.height);
        boxes.push(box);
      }
      // Three to a row, as the grid's columns of at most 180 scaled points give at any width;
      // the lavender cards are 80 by 80 on the design's phone and grow with the window.
      expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
      expect(boxes[3].y).toBeGreaterThan(boxes[0].y);
      expect(boxes[0].width).toBeCloseTo((80 * size.width) / phone.width, 0);
      expect(boxes[0].height).toBeCloseTo((80 * Math.max(size.height, 700)) / phone.height, 0);
      expect(await sidewaysScrollers(page)).toEqual([]);
      await checkAccessibility(page, `owner dashboard at ${size.width} by ${size.height}`);

      // The account editor above 700 wide lays its steps across; on the phone they stand one under another.
      await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
      await page.getByRole('button', { name: 'Personal Details' }).click();
      const stepper = page.locator('.MuiStepper-root');
      await stepper.waitFor();
      if (size === phone) {
        expect(await stepper.getAttribute('class')).toContain('MuiStepper-vertical');
        await page.context().close();
        continue;
      }
      expect(await stepper.getAttribute('class')).toContain('MuiStepper-horizontal');
      const steps = await Promise.all((await stepper.locator('.MuiStep-root').all()).map((step) => across(page, step)));
      expect(steps.length).toBe(4);
      const middles = steps.map((b) => b.y + b.height / 2);
      expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(4);
      expect(steps.every((b, i) => i === 0 || b.x >= steps[i - 1].x + steps[i - 1].width)).toBe(true);
      expect(await sidewaysScrollers(page)).toEqual([]);
      await checkAccessibility(page, `account editor at ${size.width} by ${size.height}`);
      await page.context().close();
    }
  });

  it('at a desk the builder shows its side column of building blocks; its drawer, tips, sheet, drag and menus keep to the window', async () => {
    const page = await windowPage(file.cloud.url + '/', file.browser, desk);
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor({ timeout: 20000 });
    await openBuilder(page);
    await fillsWindow(page);

    // Above 1200 wide: the side column of one sixth of the window, the owner above the blocks, the sections beside it.
    const column = page.getByTestId('building-blocks');
    const side = await across(page, column);
    const padding = await page.locator('[data-page="app-builder"] main').evaluate((main) => parseFloat(getComputedStyle(main).paddingLeft));
    expect(side.width).toBeCloseTo(desk.width / 6, 0);
    expect(side.x).toBeCloseTo(padding, 0);
    for (const block of ['Backgound Color', 'Re-Arrange App', 'Manage Forms']) await column.getByRole('button', { name: block, exact: true }).waitFor();
    await column.getByText(demoSalon.email).waitFor();
    const firstSection = await boxOf(page.locator('[data-page="app-builder"] main h2').first());
    expect(firstSection.x).toBeGreaterThanOrEqual(side.x + side.width);
    await checkAccessibility(page, 'builder at a desk');

    // Above 1200 wide the item editor lays its five steps across too.
    await page.locator('[data-page="app-builder"] [data-item-card]').first().dblclick();
    await page.getByRole('dialog', { name: 'Customise' }).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByText('Enter/Edit Product').waitFor();
    expect(await page.locator('.MuiStepper-root').getAttribute('class')).toContain('MuiStepper-horizontal');
    expect(await sidewaysScrollers(page)).toEqual([]);
    await checkAccessibility(page, 'item editor at a desk');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Enter/Edit Product').waitFor({ state: 'detached' });

    // Scrolled to its end, the sections stop above the "Build" and "Save" buttons: nothing stays under them.
    const sections = page.locator('[data-page="app-builder"] main [data-testid="building-blocks"] + div');
    const end = await sections.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return Math.max(...[...el.children].map((child) => child.getBoundingClientRect().bottom));
    });
    const build = await boxOf(page.getByRole('button', { name: 'Build' }));
    const save = await boxOf(page.getByRole('button', { name: 'Save' }));
    expect(end).toBeLessThanOrEqual(build.y + 1);

    const bar = page.locator('header', { has: page.getByRole('button', { name: 'Open navigation menu' }) });
    // The toolkit's bars are 56 high, as on a phone, not a desk's 64.
    expect((await boxOf(bar)).height).toBe(56);
    // Measured before the drawer opens: then the page under it is hidden from the roles.
    const covered = [...(await Promise.all((await bar.getByRole('button').all()).map(boxOf))), build, save];
    expect(covered.length).toBeGreaterThan(3);
    // A tip at the window's edge is kept inside it.
    await page.getByRole('button', { name: 'Open navigation menu' }).hover();
    const tip = page.getByRole('tooltip');
    await settled(tip);
    expect((await across(page, tip)).x).toBeGreaterThanOrEqual(0);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper', { has: page.getByRole('navigation', { name: 'Business app menu' }) });
    await drawer.getByText(demoSalon.email).waitFor();
    await settled(drawer);
    expect(await boxOf(drawer)).toMatchObject({ x: 0, y: 0, height: desk.height });
    // Every icon on the bar and both floating buttons lie under the drawer or its shade, none over them.
    for (const button of covered) expect(await tapLandsIn(page, button, '.MuiDrawer-root')).toBe(true);
    await checkAccessibility(page, 'builder drawer at a desk');
    // A tap on the shade beside the drawer closes it.
    await page.mouse.click(desk.width - 200, desk.height / 2);
    await drawer.waitFor({ state: 'detached' });

    // The building blocks' sheet spans the window's width at its foot, with the lavender cards.
    await page.getByRole('button', { name: 'Build' }).click();
    const sheet = page.getByRole('dialog', { name: 'Building blocks' });
    await settled(sheet);
    const sheetBox = await across(page, sheet);
    expect(sheetBox.x).toBeCloseTo(0, 0);
    expect(sheetBox.width).toBeCloseTo(desk.width, 0);
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(desk.height, 0);
    await checkAccessibility(page, 'building blocks sheet at a desk');

    // A row carried to the top stays under the pointer all the way, and lands there.
    await sheet.getByRole('button', { name: 'Re-Arrange App' }).click();
    await page.getByText('Rearrange Application').waitFor();
    const last = (await page.locator('[data-row]').count()) - 1;
    const lastTitle = (await page.locator(`[data-row="${last}"]`).getAttribute('aria-label'))!.replace(/^Section \d+: /, '');
    const from = await across(page, page.locator(`[data-row="${last}"]`));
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
        await across(page, carried);
      }
    }
    await page.mouse.up();
    await page.getByText(`Section  1 = ${lastTitle}`).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Build' }).click();

    // A page's floating button sits in the window's corner; a select's menu opens at its field.
    await sheet.getByRole('button', { name: 'Manage Forms', exact: true }).click();
    await page.getByText('Forms List').waitFor();
    const add = await across(page, page.getByRole('button', { name: 'Create a form' }));
    expect(desk.width - (add.x + add.width)).toBeCloseTo(16, 0);
    await page.getByRole('button', { name: 'Create a form' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Sizing');
    await page.getByRole('button', { name: 'Add field' }).click();
    await page.getByText('Add a field').waitFor();
    expect((await boxOf(page.locator('header', { hasText: 'Add a field' }))).height).toBe(56);
    await page.getByRole('textbox', { name: 'Name' }).fill('Shoe size');
    const select = page.getByRole('combobox', { name: 'Required Field?' });
    const field = await boxOf(select);
    await select.click();
    // Once grown, the menu stands on its field's left edge.
    const menu = page.getByRole('listbox');
    await expect.poll(async () => Math.abs((await boxOf(menu)).x - field.x)).toBeLessThan(3);
    await across(page, menu);
    await checkAccessibility(page, 'select menu at a desk');
    await page.getByRole('option', { name: 'Yes', exact: true }).click();
    await expect.poll(() => select.innerText()).toBe('Yes');
    await page.context().close();
  });

  it('on a phone and a tablet the cards show every text whole: the like count inside its card, the item cog clear of the name on its picture', async () => {
    for (const size of [phone, tablet]) {
      const page = await windowPage(file.cloud.url + '/', file.browser, size);
      await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
      await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
      // The old price's wavy line is as thick for its letters as on the phone, so "Was" still reads.
      const was = page.getByTestId('was-price').first();
      await was.waitFor();
      const [thickness, letters] = await was.evaluate((el) => [parseFloat(getComputedStyle(el).textDecorationThickness), parseFloat(getComputedStyle(el).fontSize)]);
      expect(thickness / letters, `was price at ${size.width} by ${size.height}`).toBeLessThanOrEqual(0.13);
      await page.context().close();
    }
    for (const size of [phone, tablet]) {
      const page = await windowPage(file.cloud.url + '/', file.browser, size);
      await signInWithEmail(page, demoSalon.email, demoSalon.password);
      await page.locator('[data-home="owner"]').waitFor({ timeout: 20000 });
      await openBuilder(page);
      const cards = page.locator('[data-page="app-builder"] [data-item-card]').filter({ has: page.getByRole('button', { name: 'Item settings' }) });
      await cards.first().scrollIntoViewIfNeeded();
      for (const card of (await cards.all()).slice(0, 3)) {
        const name = await card.getAttribute('data-item-card');
        const where = `${name} at ${size.width} by ${size.height}`;
        const box = await boxOf(card);
        for (const text of [card.getByText('Liked By'), card.getByTestId('like-count')]) {
          const inside = await boxOf(text);
          expect(inside.x >= box.x - 1 && inside.x + inside.width <= box.x + box.width + 1, `${where}: like count inside`).toBe(true);
        }
        // Where the picture's printed name lands on screen, through the picture's cover fit.
        const picture = card.getByRole('img', { name: name!, exact: true });
        await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        const printed = await picture.evaluate(async (img) => {
          const el = img as HTMLImageElement;
          const holder = document.createElement('div');
          holder.style.cssText = 'position: fixed; left: -9999px; top: 0';
          holder.innerHTML = await (await fetch(el.currentSrc)).text();
          document.body.append(holder);
          const text = holder.querySelector('text')!.getBBox();
          holder.remove();
          const shown = el.getBoundingClientRect();
          const scale = Math.max(shown.width / el.naturalWidth, shown.height / el.naturalHeight);
          const left = shown.x + (shown.width - el.naturalWidth * scale) / 2;
          const top = shown.y + (shown.height - el.naturalHeight * scale) / 2;
          return { x: left + text.x * scale, y: top + text.y * scale, width: text.width * scale, height: text.height * scale };
        });
        const cog = await boxOf(card.getByRole('button', { name: 'Item settings' }));
        const apart = printed.x + printed.width <= cog.x || cog.x + cog.width <= printed.x || printed.y + printed.height <= cog.y || cog.y + cog.height <= printed.y;
        expect(apart, `${where}: cog over the printed name`).toBe(true);
      }
      await checkAccessibility(page, `builder cards at ${size.width} by ${size.height}`);
      await page.context().close();
    }
    // The customer's view sets the grid in from the sides: its narrower cells still hold their prices and stars.
    for (const size of [phone, tablet]) {
      const page = await windowPage(file.cloud.url + '/', file.browser, size);
      await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
      await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('textbox', { name: 'Search Anything' }).pressSequentially('b#sal');
      await page.getByTestId('search-results').locator('[data-result="business"]', { hasText: 'Demo Salon' }).getByRole('button', { name: 'Visit Business' }).click();
      const cards = page.locator('[data-item-card]');
      await cards.first().waitFor({ timeout: 20000 });
      await cards.first().scrollIntoViewIfNeeded();
      for (const card of (await cards.all()).slice(0, 3)) {
        const where = `${await card.getAttribute('data-item-card')} in the business app at ${size.width} by ${size.height}`;
        const box = await boxOf(card);
        for (const text of await card.locator('[data-price], [role="img"][aria-label^="Rated"] svg, [data-testid="like-count"]').all()) {
          const inside = await boxOf(text);
          expect(inside.x >= box.x - 1 && inside.x + inside.width <= box.x + box.width + 1, `${where}: ${await text.evaluate((el) => el.outerHTML.slice(0, 60))} inside`).toBe(true);
        }
      }
      await checkAccessibility(page, `business app cards at ${size.width} by ${size.height}`);
      await page.context().close();
    }
  });

  it('on a tablet the customer’s rail, charges sheet, alert, confirm step and payment page fill the window', async () => {
    const page = await windowPage(file.cloud.url + '/', file.browser, tablet);
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    const rail = await across(page, page.getByRole('button', { name: 'Chat to us' }));
    const first = page.locator('[data-testid="product-card"]').first();
    expect((await across(page, first)).x).toBeGreaterThanOrEqual(rail.x + rail.width);
    await checkAccessibility(page, 'customer home on a tablet');

    await productCard(page, 'Argan Shampoo').getByRole('link', { name: 'Argan Shampoo' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Add to Cart?' }).click();
    await across(page, page.getByRole('heading', { name: 'Item Totals' }));
    await across(page, page.getByTestId('total-due'));
    await checkAccessibility(page, 'charges sheet on a tablet');

    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    const ok = page.getByRole('button', { name: 'Ok' });
    await ok.waitFor();
    await across(page, page.getByRole('dialog'));
    // The alert's shade covers the whole window, to its corners.
    for (const [x, y] of [[2, 2], [tablet.width - 2, tablet.height - 2]]) expect(await tapLandsIn(page, { x, y, width: 0, height: 0 }, '.MuiDialog-root')).toBe(true);
    await checkAccessibility(page, 'cart alert on a tablet');
    await ok.click();

    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await across(page, page.getByTestId('amount-payable'));
    await across(page, page.getByRole('button', { name: 'Go to payment?' }));
    await checkAccessibility(page, 'cart confirm step on a tablet');

    // The payment page covers the app's screen: the whole window.
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    const frame = page.locator('iframe[title="Payment page"]');
    await page.frameLocator('iframe[title="Payment page"]').getByTestId('gateway-amount').waitFor();
    const frameBox = await across(page, frame);
    expect(frameBox.x).toBeCloseTo(0, 0);
    expect(frameBox.width).toBeCloseTo(tablet.width, 0);
    await across(page, page.getByRole('button', { name: 'Back to the app' }));
    await checkAccessibility(page, 'payment page on a tablet');
    await page.context().close();
  });
});
