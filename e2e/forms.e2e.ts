/*
 * Drives one long road through a bundled page in a browser: an owner designs a two-field form,
 * drags the second field above the first, saves and previews it, and then a customer fills it in
 * until the answers land in the cart. Later steps use what earlier ones stored or opened, so their
 * order matters. The names of the checked screens gather in a list shared by the module, which the
 * end of the test compares with the expected road.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { addOption, choose } from './formSteps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, type TestPage } from './testPages';

/** Every screen the road visits passes the accessibility check. */
const visited: string[] = [];
/**
 * The list is never emptied, so a second run of the test in the same module would add to the first
 * run's names and fail the closing comparison.
 */
async function onScreen(page: Page, name: string): Promise<void> {
  visited.push(name);
  await checkAccessibility(page, name);
}

/** Presses a row for longer than the half-second hold, then drags it over another. */
async function longPressDrag(page: Page, from: string, to: string): Promise<void> {
  // Both boxes are measured before the press, so the path follows the resting layout and ignores
  // any shifting of rows during the drag.
  const source = (await page.getByText(from, { exact: true }).boundingBox())!;
  const target = (await page.getByText(to, { exact: true }).boundingBox())!;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The pointer ends at the target's top plus half the source's height, less 10. With a source
    // at 300 of height 20 and a target at 240, it starts at 310, travels -70 in twelve moves of
    // about -5.8 and stops at 240.
    const y = source.y + source.height / 2 + ((target.y - source.y - 10) * i) / steps;
    await page.mouse.move(source.x + source.width / 2, y);
  }
  await page.mouse.up();
}

describe.skipIf(!chromiumPath)('designing a business form and filling it in', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;

  beforeAll(async () => {
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(), bundleTestPage('e2e/forms/page.tsx')]);
  });
  afterAll(async () => {
    // The three variables are assigned together once everything has started, so a failed start
    // leaves them undefined and the optional calls keep the clean-up from throwing too.
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  it('builds "Extras", reorders it, previews it, and hands a customer\'s answers and charge to the cart', async () => {
    const page = await openPage(browser, 'about:blank');
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html`);

    await page.getByRole('button', { name: 'Manage Forms' }).click();
    await page.getByText('Forms List').waitFor();
    await onScreen(page, 'forms list');
    await page.getByRole('button', { name: 'Create a form' }).click();
    await page.getByText('Create a Buiness Form').waitFor();
    await page.getByRole('textbox', { name: 'Name' }).fill('Extras');
    await page.getByRole('textbox', { name: 'Description' }).fill('Make it yours');
    await onScreen(page, 'form editor');

    // A priced radio field of two options.
    await page.getByRole('button', { name: 'Add field' }).click();
    await page.getByText('Add a field').waitFor();
    await page.getByRole('textbox', { name: 'Name' }).fill('Sauce');
    await choose(page, 'Required Field?', 'No');
    await choose(page, 'Field Type?', 'RadioButtonsField');
    await choose(page, 'Extra Type?', 'Everything Else');
    await addOption(page, 'Tomato', '5');
    await addOption(page, 'Chilli', '12.5');
    await onScreen(page, 'field editor');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Field 1 : Sauce').waitFor();

    // A required text field.
    await page.getByRole('button', { name: 'Add field' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Your name');
    await choose(page, 'Required Field?', 'Yes');
    await choose(page, 'Field Type?', 'TextField');
    await choose(page, 'ReadOnly Field?', 'No');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Field 2 : Your name').waitFor();

    // A row's caption carries its position, so the swapped numbers in the next two waits show that
    // the move took effect before the form is saved.
    await longPressDrag(page, 'Field 2 : Your name', 'Field 1 : Sauce');
    await page.getByText('Field 1 : Your name').waitFor();
    await page.getByText('Field 2 : Sauce').waitFor();

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Forms List').waitFor();

    // The stored form previews in the new order.
    await page.getByText('Extras').click();
    const preview = page.getByRole('dialog');
    await preview.getByText('Make it yours').waitFor();
    await onScreen(page, 'preview');
    // A selector list yields its matches in document order, whichever half matched, so the labels
    // come out as the fields stand on the page.
    const order = await preview.locator('input[aria-label="Your name"], [role="radiogroup"]').evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    expect(order).toEqual(['Your name', 'Sauce']);
    // Send is pressed with the required name still empty, and the preview is expected to close all
    // the same.
    await preview.getByRole('button', { name: 'Send' }).click();
    await preview.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();

    // A customer buys the item that names the form.
    await page.getByRole('button', { name: 'Buy Burger' }).click();
    const form = page.getByRole('dialog');
    await form.getByText('R 12.50').waitFor();
    await onScreen(page, 'booking form');
    // This first press leaves the required name empty: the alert names the field, the form then
    // marks it, and the cart must still be an empty list.
    await form.getByRole('button', { name: 'Add to Cart?' }).click();
    // The alert over the form hides it from the accessibility tree until it closes.
    await page.getByText('Please answer: Your name').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await form.getByText('This is a required field').waitFor();
    expect(await page.getByTestId('cart').innerText()).toBe('[]');

    await form.getByRole('textbox', { name: 'Your name' }).fill('Thandi');
    await form.getByRole('radio', { name: /Chilli/ }).check();
    await form.getByRole('button', { name: 'Add to Cart?' }).click();
    // The charges sheet shows the form's answer; its confirmation fills the cart.
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await expect.poll(() => page.getByTestId('cart').innerText()).not.toBe('[]');

    // The charges are compared by order and count, while objectContaining lets each carry further
    // keys. The price typed as the text 12.5 must arrive as a number.
    const cart = JSON.parse(await page.getByTestId('cart').innerText()) as Array<{ productItemId: string; chargeInfo: Array<Record<string, unknown>> }>;
    // The item's own charges come before the form's answers, which keep the form's order; a typed one has no price.
    expect(cart).toEqual([
      expect.objectContaining({
        productItemId: 'burger-1',
        chargeInfo: [
          expect.objectContaining({ name: 'Base Price', price: 50 }),
          expect.objectContaining({ name: 'Discount', price: null }),
          expect.objectContaining({ name: 'Your name', description: 'Thandi', price: null }),
          expect.objectContaining({ name: 'Sauce', description: 'Chilli', price: 12.5 }),
          expect.objectContaining({ name: 'Quantity', quantity: 1 }),
        ],
      }),
    ]);
    expect(visited).toEqual(['forms list', 'form editor', 'field editor', 'preview', 'booking form']);
    await page.context().close();
  });
});
