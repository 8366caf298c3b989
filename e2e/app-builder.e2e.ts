/*
 * Drives one long browser session in which a salon owner changes the stored app in the builder,
 * then opens the same salon as a customer. Setup seeds the demo salon and strips its product
 * section, and dataPath carries the location of that stored document to the check after Save. The
 * steps build on one another: the section has to be added before it can be dragged, restyled and
 * saved. Sizes and colours measured in the builder are kept and compared with the customer's page
 * at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';

type Section = Record<string, unknown>;

// Without a Chromium path the suite is skipped rather than failed, and its hooks do not run
// either.
describe.skipIf(!chromiumPath)('the app builder', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let dataPath = '';

  beforeAll(async () => {
    // Neither start depends on the other, so they run side by side. Both variables are set only
    // once both have resolved, which is why the teardown uses optional calls.
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    const ops = cloudOps(cloud);
    await ops.demo();
    const [salon] = await ops.query('Business', 'Business.Info.name', 'Demo Salon');
    dataPath = `${salon.path}/Application/Data`;
    // The salon's stored app, less its product section: the owner adds one in the builder.
    const data = (await ops.getDoc(dataPath))!;
    // Both stored lists are rebuilt from this one filtered array, so the type names in appWidgets
    // stay in step with the entries in appWidgetsData.
    const kept = (data.appWidgetsData as Section[]).filter((s) => s.appWidgetTypes !== 'AppWidgetTypes.product');
    await ops.setDoc(dataPath, { ...data, appWidgets: kept.map((s) => s.appWidgetTypes), appWidgetsData: kept });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  // Leaves the one-time hint alone, because the test expects it on the first opening and expects
  // it to be absent on the second.
  async function openBuilder(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'App Manager' }).click();
    await page.locator('[data-page="app-builder"] main').waitFor({ timeout: 20000 });
  }

  // The match is on the whole heading text. Being a locator, it is looked up afresh on each use,
  // so it still works after the builder redraws.
  const headerText = (page: Page, title: string) => page.locator(`h2:text-is("${title}")`).first();
  // The callback runs inside the page and cannot see variables of the test, so the property name
  // is passed in as an argument. The result is the computed style as a string, which lets a value
  // from the builder be compared directly with one from the customer's page.
  const styleOf = (page: Page, title: string, property: 'color' | 'fontSize') =>
    headerText(page, title).evaluate((el, p) => getComputedStyle(el)[p], property);
  const alertOk = async (page: Page, text: string) => {
    await page.getByText(text).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText(text).waitFor({ state: 'detached' });
  };

  it('an owner adds products, moves them first, restyles their header and saves; a customer sees it', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await openBuilder(page);

    // The first opening explains the builder, once.
    await page.getByText('Change App or Add new Items').waitFor();
    await checkAccessibility(page, 'builder hint');
    await alertOk(page, 'Change App or Add new Items');
    await headerText(page, 'Featured').waitFor();
    await checkAccessibility(page, 'app builder');

    // "Products" is added; a second press only says so, and the sheet stays.
    await page.getByRole('button', { name: 'Build' }).click();
    const blocks = page.getByRole('dialog', { name: 'Building blocks' });
    await blocks.getByRole('button', { name: 'Products', exact: true }).waitFor();
    await checkAccessibility(page, 'building blocks');
    await blocks.getByRole('button', { name: 'Products', exact: true }).click();
    await alertOk(page, 'Product Section added');
    await headerText(page, 'Products').waitFor();
    // Adding the section closed the sheet, so it is opened again here. After the refused second
    // press it stays open, and the rearrange step below relies on that.
    await page.getByRole('button', { name: 'Build' }).click();
    await blocks.getByRole('button', { name: 'Products', exact: true }).click();
    await checkAccessibility(page, 'already added');
    await alertOk(page, 'Products already added');

    // Dragged onto the first row, the new section lands above the others.
    await blocks.getByRole('button', { name: 'Re-Arrange App' }).click();
    await page.getByText('Rearrange Application').waitFor();
    await checkAccessibility(page, 'rearrange');
    // Rows are numbered from 0, so count minus one is the bottom row: with four rows that is
    // data-row 3. The section just added sits there.
    const last = (await page.locator('[data-row]').count()) - 1;
    const from = (await page.locator(`[data-row="${last}"]`).boundingBox())!;
    const onto = (await page.locator('[data-row="0"]').boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer rests for 700 ms before it moves, so the gesture starts as a long press and not
    // as a swipe.
    await page.waitForTimeout(700);
    // Twelve even moves carry the pointer up by the distance between the two rows. With from.y at
    // 300 and onto.y at 60, each move climbs 20 pixels, and the twelfth ends at onto.y plus half a
    // row height.
    for (let step = 1; step <= 12; step++) await page.mouse.move(onto.x + 40, from.y + from.height / 2 - ((from.y - onto.y) * step) / 12);
    await page.mouse.up();
    await page.getByText('Section  1 = Products').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const titles = () => page.locator('[data-page="app-builder"] main h2').allInnerTexts();
    // Reading the titles does not wait for anything, so the check is repeated until the new order
    // has been drawn.
    await expect.poll(async () => (await titles())[0]).toBe('Products');

    // The header's text colour is picked and cancelled; its size is kept.
    const before = { color: await styleOf(page, 'Products', 'color'), size: await styleOf(page, 'Products', 'fontSize') };
    await headerText(page, 'Products').dblclick();
    const menu = page.getByRole('dialog', { name: 'Customise' });
    await menu.getByRole('button', { name: 'Text Col' }).click();
    await page.getByText('Select color').waitFor();
    await page.getByRole('button', { name: 'blue 500', exact: true }).click();
    // The colour is applied to the header while the dialog is still open; Cancel then has to put
    // the old one back.
    await expect.poll(() => styleOf(page, 'Products', 'color')).toBe('rgb(33, 150, 243)');
    await checkAccessibility(page, 'colour dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => styleOf(page, 'Products', 'color')).toBe(before.color);

    await headerText(page, 'Products').dblclick();
    await menu.getByRole('button', { name: 'Text Size' }).waitFor();
    await checkAccessibility(page, 'customisation menu');
    await menu.getByRole('button', { name: 'Text Size' }).click();
    const size = page.getByRole('slider', { name: 'Text Size' });
    await size.focus();
    // End sends a focused slider to its maximum, and the text box beside it then reads 30.
    await page.keyboard.press('End');
    await expect.poll(() => page.getByRole('textbox', { name: 'Text Size' }).inputValue()).toBe('30');
    await expect.poll(() => styleOf(page, 'Products', 'fontSize')).not.toBe(before.size);
    await checkAccessibility(page, 'text size dialog');
    await page.getByRole('button', { name: 'Done' }).click();
    // This is the size the header must still have after the visit to an item page and later in the
    // customer's view.
    const after = await styleOf(page, 'Products', 'fontSize');

    // The padding dialog opens on the header's own values; closed untouched, it changes nothing.
    await headerText(page, 'Products').dblclick();
    await menu.getByRole('button', { name: 'Padding' }).click();
    await page.getByRole('slider', { name: 'Top' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Left' }).inputValue()).toBe('0');
    await checkAccessibility(page, 'padding dialog');
    await page.getByRole('button', { name: 'Done' }).click();

    // Inside the builder, an item page's business link leads back to the builder: edits and editing kept.
    await page.locator('[data-page="app-builder"] [data-item-card="Hair Oil"]').first().click();
    const details = page.locator('[data-page="item-details"]');
    await details.getByRole('button', { name: 'Demo Salon' }).click();
    // The item page has to be gone before the header is measured, so that the reading comes from
    // the builder.
    await details.waitFor({ state: 'detached' });
    expect(await styleOf(page, 'Products', 'fontSize')).toBe(after);
    await page.locator('[data-page="app-builder"]').getByRole('button', { name: 'Build' }).waitFor();

    // Saved, the builder stays open; leaving right after asks nothing.
    await page.getByRole('button', { name: 'Save' }).click();
    // The message must be seen before its disappearance is awaited. Waiting only for it to be gone
    // could succeed before the save had begun.
    await page.getByText('Saving Application Data').waitFor();
    await page.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 15000 });
    const data = (await cloudOps(cloud).getDoc(dataPath))!;
    const sections = data.appWidgetsData as Section[];
    expect(sections.map((s) => s.title)).toEqual(['Products', 'Featured', 'Book a Service', 'About Us']);
    expect(data.appWidgets).toEqual(['AppWidgetTypes.product', 'AppWidgetTypes.featured', 'AppWidgetTypes.service', 'AppWidgetTypes.businessInfo']);
    // The size is the slider's end value, and the colour is the stored number from before, not the
    // cancelled blue.
    expect(sections[0]).toMatchObject({ headerTextSize: 30, headerTextColor: 0xffffffff });
    await page.goBack();
    // Counting does not wait, so the home has to be showing before the absence of the question
    // means anything.
    await page.getByRole('button', { name: 'App Manager' }).waitFor();
    expect(await page.getByText('Quit Without Saving?').count()).toBe(0);

    // Opened again, the hint stays away and an unchanged builder leaves at once.
    await openBuilder(page);
    await headerText(page, 'Products').waitFor();
    expect(await page.getByText('Change App or Add new Items').count()).toBe(0);
    await page.goBack();
    await page.getByRole('button', { name: 'App Manager' }).waitFor();
    await page.context().close();

    // The customer's view shows the new section first, in the kept size and the old colour.
    const customer = await openPage(browser, cloud.url + '/');
    await signInWithEmail(customer, demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Search', exact: true }).click();
    const search = customer.getByRole('textbox', { name: 'Search Anything' });
    // The box ends up holding "b#sal": the first two characters are set in one go, the rest typed
    // key by key.
    await search.fill('b#');
    await search.pressSequentially('sal');
    await customer.getByTestId('search-results').locator('[data-result="business"]', { hasText: 'Demo Salon' }).getByRole('button', { name: 'Visit Business' }).click();
    await headerText(customer, 'Products').waitFor({ timeout: 15000 });
    expect(await customer.locator('[data-layout="plain"] main h2').first().innerText()).toBe('Products');
    expect(await styleOf(customer, 'Products', 'fontSize')).toBe(after);
    expect(await styleOf(customer, 'Products', 'color')).toBe(before.color);
    await checkAccessibility(customer, 'customer view after save');
    await customer.context().close();
  }, 180_000);
});
