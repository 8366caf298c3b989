/*
 * Puts the customer's screens into phone-sized windows and checks what such a window easily loses:
 * cards beside the rail in landscape, a card's full width at 320 px, and the cart's step labels at
 * 200 % zoom. Both tests share one `fileCloud` with its browser and demo data, but each phone is a
 * browser context of its own, so each has to sign in afresh and is closed when its checks are
 * done. Positions are compared as boxes in CSS pixels, and the accessibility check runs on each
 * screen once it is up.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { demoCustomer, field } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';

/** A phone of the given size; `zoom` 2 is the browser at 200 %: half the CSS pixels, each drawn twice. */
async function phone(browser: Browser, url: string, width: number, height: number, zoom = 1): Promise<Page> {
  // Layout follows the viewport, sharpness the scale factor: 412 by 732 at zoom 2 is laid out in
  // 206 by 366 CSS pixels, each drawn as two by two.
  const context = await browser.newContext({ viewport: { width: width / zoom, height: height / zoom }, deviceScaleFactor: zoom, hasTouch: true, locale: 'en-ZA' });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Signs in by keys alone: Enter in the password field is the form's "Sign In". */
async function signInByKeys(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign In with Email' }).click();
  await field(page, '* email or phone number').fill(demoCustomer.email);
  await field(page, '* Password').fill(demoCustomer.password);
  await field(page, '* Password').press('Enter');
  // Returning only once the home is up lets callers look for cards straight away.
  await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
}

/**
 * A locator is looked up anew at each use, so this may be called before any card is drawn.
 */
const topCard = (page: Page) => page.locator('[data-testid="product-card"]').first();

describe.skipIf(!chromiumPath)('small screens, zoom and keys', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  it('in landscape the cards start beside the rail and take their own taps', async () => {
    const page = await phone(file.browser, file.cloud.url + '/', 732, 412);
    await signInByKeys(page);
    await topCard(page).waitFor();
    const rail = (await page.getByRole('button', { name: 'Chat to us' }).boundingBox())!;
    const card = (await topCard(page).boundingBox())!;
    // Touching is allowed, overlapping is not: a rail at x 0 that is 60 wide needs the card at 60
    // or more.
    expect(card.x).toBeGreaterThanOrEqual(rail.x + rail.width);
    // A tap on the card's left edge reaches the card, not the rail (below the card, the notification offer lies over it).
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="product-card"]') !== null, [card.x + 4, card.y + 30]);
    expect(hit).toBe(true);
    await checkAccessibility(page, 'customer home, landscape');

    // The search field's raised label shows whole, inside the home it heads.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search Anything' }).fill('shoe');
    const label = (await page.locator('main[aria-label="Home"] label', { hasText: 'Search Anything' }).boundingBox())!;
    const home = (await page.locator('main[aria-label="Home"]').boundingBox())!;
    expect(label.y).toBeGreaterThanOrEqual(home.y);
    await page.context().close();
  });

  it('at 320 px the first top product shows its whole price; at 200 % zoom the cart’s step labels are whole', async () => {
    const narrow = await phone(file.browser, file.cloud.url + '/', 320, 568);
    await signInByKeys(narrow);
    const card = topCard(narrow);
    await card.waitFor();
    const box = (await card.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await card.getByText('Now Only').waitFor();
    await checkAccessibility(narrow, 'customer home at 320 px');
    await narrow.context().close();

    const zoomed = await phone(file.browser, file.cloud.url + '/', 412, 732, 2);
    await signInByKeys(zoomed);
    await topCard(zoomed).getByRole('link').first().click();
    const details = zoomed.locator('[data-page="item-details"]');
    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    // `exact` is needed because names match by substring, and "Add to Cart?" on the details page
    // contains this one.
    await zoomed.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    // The alert opens on its button: Enter answers it.
    const ok = zoomed.getByRole('button', { name: 'Ok' });
    await ok.waitFor();
    // Focus may arrive after the button is visible, and a key press goes to whatever has focus, so
    // Enter has to wait for this.
    await expect.poll(() => ok.evaluate((el) => el === document.activeElement)).toBe(true);
    await zoomed.keyboard.press('Enter');
    await ok.waitFor({ state: 'detached' });
    await zoomed.getByRole('button', { name: 'Cart' }).click();
    const labels = zoomed.locator('.MuiStepLabel-label');
    await labels.first().waitFor();
    // A label counts as cut when its text is over a pixel wider than its box (82 in 80 is, 81 is
    // not) or when it ends past the window's right edge. Returning the texts makes a failure name
    // the labels.
    const cut = await labels.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > window.innerWidth).map((el) => el.textContent));
    expect(cut).toEqual([]);
    expect(await labels.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Confirm')]));
    await checkAccessibility(zoomed, 'cart at 200 % zoom');
    await zoomed.context().close();
  });
});
