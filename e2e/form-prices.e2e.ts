/*
 * Follows prices from the owner's editors to what a customer is charged and what the cloud stores.
 * One cloud is seeded before the tests with an item that has sizes of its own and a form whose
 * option takes money off. The owner's steps change forms and prices through the builder; the
 * customer's steps then open the same items, read the charges sheet row by row, and order or book.
 * Amounts from the sheet are compared with the stored order and booking. Changes stay in the
 * shared cloud, so each test works on items that the others leave alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { addOption, choose } from './formSteps';
import { alertOk, openBuilder } from './builderSteps';
import { demoCustomer, demoSalon } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath, panelsSettled } from './harness';
import { productCard } from './shopping';
import { buildFormFields, emptyFieldData } from '../app/src/forms/FormBuildFieldData';
import { FormData } from '../app/src/forms/FormsData';
import { formsToDocument } from '../app/src/businessapp/formsDocument';
import { addBookingDays, bookingDateTimeText, bookingDayParts } from '../app/src/catalogue/bookingDays';

/** A row's texts, blank lines left out. */
const cells = (text: string) => text.split(/\n+/).map((t) => t.trim()).filter(Boolean).join(' | ');
/**
 * `allInnerTexts` does not wait and gives an empty list when no row is drawn, so callers first
 * wait for the sheet's heading. A row becomes one line, such as "Size | M | 5".
 */
const rows = async (page: Page) => (await page.getByTestId('sheet-charge').allInnerTexts()).map(cells);
const totalDue = async (page: Page) => cells(await page.getByTestId('total-due').innerText());

/**
 * `prepare` runs once before the first test, so every page opened later sees these documents.
 */
const file = fileCloud({
  async prepare(ops) {
    await ops.demo();
    // The bonnet comes in sizes of its own, so a form's "Size" stands beside the item's.
    const [bonnet] = await ops.query('Products', 'name', 'Satin Bonnet');
    // The item also supplies its owner's id, which gives the path of the business's forms
    // document.
    const [oil] = await ops.query('Products', 'name', 'Hair Oil');
    // Written straight to the cloud because the option dialog refuses a price below zero. The
    // item's `form` value and the stored form both carry "Old", which is how the item finds its
    // form, and a single commit brings in both together.
    await ops.commit([
      { op: 'update', path: bonnet.path, fields: [['sizes', [{ name: 'M', price: 5 }]]] },
      // A form stored before option prices were bounded: one of its options takes money off.
      { op: 'update', path: oil.path, fields: [['form', 'Old']] },
      {
        op: 'set',
        path: `Business/${String(oil.data.userId)}/Application/Forms`,
        data: formsToDocument([new FormData('Old', 'Old', 'An old form', buildFormFields([{ ...emptyFieldData(), labelText: 'Bottle', type: 'DropDownField', dropDownValues: ['Glass'], dropDownpriceValues: [-90] }]))]),
      },
    ]);
  },
});

/** A field of "Everything Else" options, each with its price. */
async function addOptionField(page: Page, label: string, kind: string, options: Array<[string, string]>): Promise<void> {
  // Expects the form editor to be open and comes back to it. The options are added one after
  // another, since each goes through the same dialog.
  await page.getByRole('button', { name: 'Add field' }).click();
  await page.getByText('Add a field').waitFor();
  await page.getByRole('textbox', { name: 'Name' }).fill(label);
  // Not required, so a customer can leave the field unanswered, as the booking does with the check
  // box.
  await choose(page, 'Required Field?', 'No');
  await choose(page, 'Field Type?', kind);
  await choose(page, 'Extra Type?', 'Everything Else');
  for (const [name, price] of options) await addOption(page, name, price);
  await checkAccessibility(page, 'field editor');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The new row in the form's list shows that the field was accepted and its editor has closed.
  await page.getByText(`: ${label}`).waitFor();
}

// A product's editor or a service's.
const editorTitle = /^Enter\/Edit (Product|Services)$/;

/** From the builder, the editor of one of its items, by the card's menu. */
async function openItemEditor(page: Page, item: string): Promise<void> {
  // The same item can have more than one card in the builder, so hidden ones are skipped and the
  // first visible one is used. Scrolling comes first because the double click needs the card in
  // view.
  const card = page.locator(`[data-page="app-builder"] [data-item-card="${item}"]`).filter({ visible: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.dblclick();
  await page.getByRole('dialog', { name: 'Customise' }).getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByText(editorTitle).waitFor();
}

// The steps open as panels: a press on "Continue" in one still growing can miss it.
async function proceed(page: Page, steps = 1): Promise<void> {
  // Waits for the panels before every press, not just once, because each press opens the next
  // step.
  for (let i = 0; i < steps; i++) {
    await panelsSettled(page);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
}

/** The editor's pricing step, a change there, and the save; back on the builder. */
async function editPricing(page: Page, item: string, change: () => Promise<void>): Promise<void> {
  // Three presses lead to the pricing step, `change` runs there, and one more leads to the save
  // step. Waiting for a text of the pricing step makes sure that `change` does not run too early.
  // The same path and the same "Product Updated" alert serve a service.
  await openItemEditor(page, item);
  await proceed(page, 3);
  await page.getByText('Long press on Create Form for more Info').waitFor();
  await change();
  await proceed(page);
  await panelsSettled(page);
  await page.getByRole('button', { name: 'Save Item?' }).click();
  await alertOk(page, 'Product Updated', 20000);
  // The builder must be back before the next item's card is looked for, as callers edit several
  // items in a row.
  await page.getByText(editorTitle).waitFor({ state: 'detached' });
}

/**
 * The sheet's "Add to Cart", its alert, and on to the Confirm step with the customer's address.
 * After a form the sheet closes itself and the form, leaving the item's page to go back from.
 */
async function sheetToConfirm(page: Page, item: string): Promise<void> {
  // Without `exact` the name would also match "Add to Cart?", the button on the item's page and in
  // the form.
  await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  await page.getByRole('dialog').getByText(`Item ${item} added to Cart`).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.locator('[data-page="item-details"]').waitFor();
  // The cart is opened from the home screen, so the item's page is left first.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByRole('heading', { name: 'Cart Checkout System' }).waitFor();
  await checkAccessibility(page, 'cart');
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waits until the customer's stored address is listed; pressing "Continue" earlier could run
  // ahead of it.
  await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Stops at the last step with nothing ordered yet, so that callers can read the order number and
  // press "Complete Order" themselves.
  await page.getByText('Order Contains the following Items :').waitFor();
  await checkAccessibility(page, 'cart: confirm');
}

async function customerHome(): Promise<Page> {
  const page = await file.signedIn(demoCustomer.email, demoCustomer.password);
  await page.locator('[data-home="customer"]').waitFor();
  return page;
}

describe.skipIf(!chromiumPath)("the owner's forms and prices", () => {
  it('a form stored with an option price below nothing is refused at "Complete Order", and nothing is placed', async () => {
    const page = await customerHome();
    await productCard(page, 'Hair Oil').getByRole('link', { name: 'Hair Oil' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('dialog').getByText('An old form').waitFor();
    await checkAccessibility(page, 'old form');
    // The item's page has a button of the same name, so the search is kept to the dialog. The form
    // is sent as it opens, and the sheet and the cart both accept it: the refusal comes only when
    // the order is placed.
    await page.getByRole('dialog').getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    await sheetToConfirm(page, 'Hair Oil');
    // The number is on the page before the order exists, which lets the test ask the cloud for it
    // afterwards. An empty result shows that the refusal came before anything was stored under it.
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText('The option "Bottle" of "Hair Oil" has a price the business has to correct before it can be sold.').waitFor();
    await checkAccessibility(page, 'order refused');
    expect(await file.ops.query('Orders', 'oderId', orderNo)).toEqual([]);
    await page.context().close();
  });

  it('a form with fields labelled "Size" and a priced check box, on a product and a service: bought and booked at the price the sheet showed', async () => {
    const owner = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(owner);
    await owner.getByRole('button', { name: 'Build' }).click();
    await owner.getByRole('dialog', { name: 'Building blocks' }).getByRole('button', { name: 'Manage Forms', exact: true }).click();
    await owner.getByText('Forms List').waitFor();
    await checkAccessibility(owner, 'forms list');
    await owner.getByRole('button', { name: 'Create a form' }).click();
    await owner.getByRole('textbox', { name: 'Name' }).fill('Extras');
    // The label is the same as that of the item's own sizes, so the two must be kept apart from
    // the sheet through to the stored order. "Small" costs 0, the lowest price allowed.
    await addOptionField(owner, 'Size', 'RadioButtonsField', [['Small', '0'], ['Large', '25.5']]);
    // An option price past every price's bound is refused in the dialog, and said so.
    await owner.getByRole('button', { name: 'Add field' }).click();
    await owner.getByRole('textbox', { name: 'Name' }).fill('Add ons');
    await choose(owner, 'Required Field?', 'No');
    await choose(owner, 'Field Type?', 'CheckBoxField');
    await choose(owner, 'Extra Type?', 'Everything Else');
    await owner.getByRole('button', { name: 'Add option' }).click();
    // The field editor's own "Name" box is still on the page beneath the dialog, so the last match
    // is the option's.
    await owner.getByRole('textbox', { name: 'Name' }).last().fill('Mask');
    // The price box is found by "120", the name it answers to on the page. The lower bound is 0,
    // so -40 is refused and the dialog stays open with the option's name kept.
    await owner.getByRole('textbox', { name: '120' }).fill('-40');
    await owner.getByRole('button', { name: 'Save Option ?' }).click();
    await owner.getByText('The price must be from R 0 to R 1000000').waitFor();
    await checkAccessibility(owner, 'option dialog: price out of bounds');
    await owner.getByRole('textbox', { name: '120' }).fill('40');
    await owner.getByRole('button', { name: 'Save Option ?' }).click();
    // The dialog must be gone before the field is saved.
    await owner.getByText('Add Item Options').waitFor({ state: 'detached' });
    await owner.getByRole('button', { name: 'Save', exact: true }).click();
    await owner.getByText(': Add ons').waitFor();
    await checkAccessibility(owner, 'form editor');
    await owner.getByRole('button', { name: 'Save', exact: true }).click();
    await owner.getByText('Forms List').waitFor();
    await owner.getByRole('button', { name: 'Back' }).last().click();
    await owner.locator('[data-page="app-builder"] main').waitFor();
    await owner.getByRole('button', { name: 'Save' }).click();
    await owner.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 15000 });

    // One product and one service get the same form, one after the other, because both edits go
    // through the one builder page.
    for (const item of ['Satin Bonnet', 'Cut and Style']) await editPricing(owner, item, () => choose(owner, 'Forms/Extras?', 'Extras'));
    await checkAccessibility(owner, 'builder');
    await owner.context().close();

    // The product: the page's own size, the form's "Size" and the ticked mask, each charged as shown.
    const page = await customerHome();
    await productCard(page, 'Satin Bonnet').getByRole('link', { name: 'Satin Bonnet' }).click();
    const details = page.locator('[data-page="item-details"]');
    // The button's name may go on after the size, for instance with its price, so only its
    // beginning is matched.
    await details.getByRole('button', { name: /^M/ }).click();
    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    const form = page.getByRole('dialog');
    await form.getByRole('radio', { name: /Large/ }).check();
    await form.getByRole('checkbox', { name: /Mask/ }).check();
    await checkAccessibility(page, 'item form');
    await form.getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    // Both sizes have a row of their own. The total is 99.99 - 20 + 5 + 25.50 + 40 = 150.49; the
    // quantity row is a count, not an amount.
    expect(await rows(page)).toEqual(['Base Price | 99.99', 'Discount | -20', 'Size | M | 5', 'Size | Large | 25.50', 'Add ons | Mask | 40', 'Quantity | 1']);
    expect(await totalDue(page)).toBe('Total Due | R 150.49');
    await checkAccessibility(page, 'charges sheet');
    await sheetToConfirm(page, 'Satin Bonnet');
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText(`Order Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // An order is stored twice under the same number, once for the customer and once for the
    // business; the charges are read from the business's copy. A missing document makes the
    // destructuring throw.
    const [{ data: order }] = await file.ops.query('Orders', 'oderId', orderNo);
    expect(order).toMatchObject({ totalItemChargeAmount: 150.49 });
    const [{ data: business }] = await file.ops.query('BusinessOrders', 'oderId', orderNo);
    // The cart held a single item, so the first line is the whole order. In a charge the chosen
    // option is the description; the quantity is stored as text there with a null price, so it
    // adds nothing to a sum.
    const [line] = business.oderItems as Array<{ chargeInfo: Array<{ name: string; description: string | null; price: number | null }> }>;
    // Stored as every line is: seven keys a charge, the form's answers among the item's own.
    expect(line.chargeInfo.map((c) => [c.name, c.description, c.price])).toEqual([
      ['Base Price', null, 99.99],
      ['Discount', null, -20],
      ['Size', 'M', 5],
      ['Size', 'Large', 25.5],
      ['Add ons', 'Mask', 40],
      ['Quantity', '1', null],
    ]);
    // Index 3 is the "Size" charge that came from the form, compared with the layout of the item's
    // own charges. Comparing the key list also fixes the order of the keys.
    expect(Object.keys(line.chargeInfo[3])).toEqual(['name', 'description', 'color', 'price', 'discount', 'salePrice', 'quantity']);

    // The service: booked with the form's "Size" at the sheet's total.
    await page.locator('[data-home="customer"]').waitFor();
    await productCard(page, 'Cut and Style').getByRole('link', { name: 'Cut and Style' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Make Booking?' }).click();
    // `form` is a locator, looked up anew at each use, so it now finds the service's dialog. The
    // mask is left unticked and must not appear among the charges.
    await form.getByRole('radio', { name: /Large/ }).check();
    await form.getByRole('button', { name: 'Make Booking?' }).click();
    await page.getByRole('heading', { name: 'Select Date & Time' }).waitFor();
    // Tomorrow, so that ten o'clock is still ahead at whatever hour the test runs. The value
    // stands at the start of the day: adding 10 × 3,600,000 ms below gives the 10:00 in the
    // booking's message.
    const tomorrow = addBookingDays(Date.now(), 1);
    const { weekday, day, month } = bookingDayParts(tomorrow);
    await page.getByRole('button', { name: `${weekday} ${day} ${month}` }).click();
    await checkAccessibility(page, 'slot picker');
    // `exact` matters because a name is otherwise matched by its parts, and "Start times 1" is
    // also contained in a name like "Start times 10".
    await page.getByRole('group', { name: 'Start times 1', exact: true }).getByRole('button', { name: '10:00' }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();
    // 350 - 0 + 25.50 = 375.50. The unticked "Add ons" field leaves no row behind.
    expect(await rows(page)).toEqual(['Base Price | 350', 'Discount | 0', 'Size | Large | 25.50', 'Quantity | 1']);
    expect(await totalDue(page)).toBe('Total Due | R 375.50');
    await checkAccessibility(page, 'booking charges sheet');
    // `includeHidden` finds the button even while it is left out of the accessibility tree.
    await page.getByRole('button', { name: 'Confirm Booking', includeHidden: true }).click();
    await page.getByText(`Booking Created ${bookingDateTimeText(tomorrow + 10 * 3600_000)} updated`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    const [booking] = await file.ops.query('BookingInfo', 'productItemName', 'Cut and Style');
    const data = booking.data.data as Array<{ name: string; description: string | null; price: number | null }>;
    // An item without a discount shows 0 on the sheet but is stored with null, unlike the bonnet's
    // -20.
    expect(data.map((c) => [c.name, c.description, c.price])).toEqual([
      ['Base Price', null, 350],
      ['Discount', null, null],
      ['Size', 'Large', 25.5],
      ['Quantity', '1', null],
    ]);
    await page.context().close();
  }, 240_000);

  it('after a price change the home tile, the item page, the builder and the charges sheet agree, and the editor says the sale price', async () => {
    const owner = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(owner);
    // Curl Cream: 189.99 less 15 %; only the price changes, to 200.
    await editPricing(owner, 'Curl Cream', async () => {
      // The 15 % discount stays as it was, so the sale price must follow the price: 200 × 0.85 =
      // 170. It is polled because the field is worked out after the typing.
      await owner.getByRole('textbox', { name: 'Price', exact: true }).fill('200');
      await expect.poll(() => owner.getByRole('textbox', { name: 'SalePrice' }).inputValue()).toBe('170.00');
      await checkAccessibility(owner, 'pricing step');
    });
    const builderCard = owner.locator('[data-page="app-builder"] [data-item-card="Curl Cream"]').first();
    // The builder and the item's page write "R170", while the tile and the sheet write "R 170";
    // the checks compare each place in its own spelling.
    await expect.poll(() => builderCard.locator('[data-price="current"]').innerText()).toBe('R170');
    await owner.context().close();

    const page = await customerHome();
    const tile = productCard(page, 'Curl Cream');
    await expect.poll(() => tile.getByTestId('price').innerText()).toBe('R 170');
    // The crossed-over price must be the new full price, 200, and not the 189.99 from before the
    // change.
    expect(await tile.getByTestId('was-price').innerText()).toBe('R 200');
    await checkAccessibility(page, 'home');
    await tile.getByRole('link', { name: 'Curl Cream' }).click();
    const details = page.locator('[data-page="item-details"]');
    await expect.poll(() => details.locator('[data-price="current"]').first().innerText()).toBe('R170');
    await checkAccessibility(page, 'item page');
    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    // The discount is worked out from the new price: 15 % of 200 is 30, and 200 - 30 gives the
    // same 170 as the tile. With no form or size involved, the total equals the sale price.
    expect(await rows(page)).toEqual(['Base Price | 200', 'Discount | -30', 'Quantity | 1']);
    expect(await totalDue(page)).toBe('Total Due | R 170');
    await page.context().close();
  }, 180_000);
});
