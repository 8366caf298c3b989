/*
 * Follows purchases from an item's page to the stored order and checks that the amounts agree at
 * each stop. The shared cloud is seeded once by its prepare step with the demo data, a priced form
 * item and an address for the shop owner. Each test then signs in on a page of its own, chooses an
 * item, reads the charges sheet, walks the cart to the Confirm step and places the order, by
 * payment or in cash. The order number read on the Confirm step is the link to the database: it
 * must be taken before the order is placed, because the stored documents are looked up by it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon, demoShoes } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';
import { emptyFieldData, buildFormFields, type FormBuildFieldData } from '../app/src/forms/FormBuildFieldData';
import { FormData } from '../app/src/forms/FormsData';
import { formsToDocument } from '../app/src/businessapp/formsDocument';

/** A row's texts, blank lines left out. */
const cells = (text: string) => text.split(/\n+/).map((t) => t.trim()).filter(Boolean).join(' | ');

/**
 * The option names and their prices are parallel lists matched by position, so Round costs 15 and
 * Flat nothing. The readonly flag works the other way round from its name: the fields holding true
 * are the ones the test fills in, while Shop note holds false and is expected to be disabled. Shop
 * note is also required, which sets up the case of a required answer that the customer has no way
 * to give.
 */
const fitForm = (): FormBuildFieldData[] => [
  { ...emptyFieldData(), labelText: 'Foot length', type: 'NumberField', required: true, readonly: true },
  { ...emptyFieldData(), labelText: 'Laces', type: 'RadioButtonsField', required: true, readonly: true, dropDownValues: ['Flat', 'Round'], dropDownpriceValues: [0, 15] },
  // Stored as the designer leaves an unanswered "ReadOnly Field?": the customer cannot type into it.
  { ...emptyFieldData(), labelText: 'Shop note', type: 'TextField', required: true, readonly: false },
];

const file = fileCloud({
  async prepare(ops) {
    await ops.demo();
    // A document path has the form collection/id, so the second segment is the bare id needed to
    // build the nested paths below. The sneaker keeps its whole path because the update takes it
    // as it is. If the demo data lacks one of these records, reading the path of the missing first
    // result throws here, before any test runs on half a setup.
    const shoes = (await ops.query('Business', 'Business.Info.name', demoShoes.business.name))[0].path.split('/')[1];
    const sneaker = (await ops.query('Products', 'name', 'Canvas Sneaker'))[0].path;
    const owner = (await ops.query('Users', 'UserAccount.UserData.userEmail', demoSalon.email))[0].path.split('/')[1];
    // With these prices a large pink sneaker with round laces comes to 300 - 30 + 50 + 20 + 15 =
    // 355 each. The form test spells out these figures, so a change here has to be carried over to
    // its expected rows and totals.
    await ops.commit([
      // An item with a business form, sizes and colours of their own prices, and a discount.
      {
        op: 'update',
        path: sneaker,
        fields: [
          ['price', 300],
          ['discount', 30],
          ['form', 'Fit'],
          ['sizes', [{ name: 'Large', price: 50 }, { name: 'Small', price: 0 }]],
          ['colors', [{ name: 'Pink', color: 0xffe91e63, price: 20 }, { name: 'black', color: 0xff000000, price: 0 }]],
        ],
      },
      { op: 'set', path: `Business/${shoes}/Application/Forms`, data: formsToDocument([new FormData('Fit', 'Fit', 'Tell us your size', buildFormFields(fitForm()))]) },
      // The salon's owner, who shops in personal mode, has a delivery address.
      {
        op: 'set',
        path: `Addresses/${owner}/Address/own`,
        data: { ...demoCustomer.address, addLine1: '3 Owner Lane', addType: ['0'], updateDateTime: { $t: 'ts', s: Math.floor(Date.now() / 1000), n: 0 } },
      },
    ]);
  },
});

/**
 * The heading must equal the name exactly, so an item whose name merely contains this one is not
 * picked. Taking the first match keeps the locator usable when the same item is shown in more than
 * one card.
 */
const card = (page: Page, name: string) => page.locator(`[data-testid="product-card"]:has(h3:text-is("${name}"))`).first();
/**
 * Reading all texts does not wait for rows to appear and gives an empty list when there are none
 * yet. Callers therefore wait for the "Item Totals" heading first.
 */
const rows = async (page: Page) => (await page.getByTestId('sheet-charge').allInnerTexts()).map(cells);
const sheetTotals = async (page: Page) => Promise.all(['item-total', 'subtotal', 'total-due'].map(async (id) => cells(await page.getByTestId(id).innerText())));

/** From the home: the item, its choices, and its "Add to Cart?". */
async function openItem(page: Page, item: string, choose: (details: Locator) => Promise<void> = async () => {}): Promise<void> {
  await card(page, item).getByRole('link', { name: item }).click();
  const details = page.locator('[data-page="item-details"]');
  await details.waitFor();
  await choose(details);
  // For a plain item this leads to the charges sheet, for an item with a form to the form's
  // dialog. Nothing is awaited after the click, so the caller waits for whichever it expects.
  await details.getByRole('button', { name: 'Add to Cart?' }).click();
}

/**
 * The sheet's "Add to Cart", its alert, and on to the Confirm step with the given address.
 * After a form the sheet closes itself and the form, leaving the item's page to go back from.
 */
async function toConfirm(page: Page, item: string, address: RegExp, afterForm = false): Promise<void> {
  // Role names match by substring unless told otherwise, so without the exact option this could
  // also hit the "Add to Cart?" button of the item page. The plain "Cart" button further down
  // needs the option for the same reason.
  await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  await page.getByRole('dialog').getByText(`Item ${item} added to Cart`).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  if (afterForm) {
    await page.locator('[data-page="item-details"]').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByRole('heading', { name: 'Cart Checkout System' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Both steps have a button called "Continue". Waiting for the address in between makes sure the
  // second click lands on the address step and not again on the first one. The address is only
  // waited for, not clicked, so the flow relies on the page having selected it already.
  await page.getByRole('radio', { name: address }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Order Contains the following Items :').waitFor();
}

/** Pays on the sandbox page; answers the order number and what the page asked. */
async function payInSandbox(page: Page): Promise<{ orderNo: string; asked: string }> {
  // Read before the payment starts, while the Confirm step is still on screen. The label is cut
  // off so that the bare number can serve as a query value and in the alert's text.
  const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
  // A frame locator is resolved on use, so it can be built before the payment page's iframe
  // exists.
  const gateway = page.frameLocator('iframe[title="Payment page"]');
  await page.getByRole('button', { name: 'Go to payment?' }).click();
  const asked = await gateway.getByTestId('gateway-amount').innerText();
  await checkAccessibility(page, 'payment page');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await page.getByText(`Payment Made for ${orderNo}`).waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  return { orderNo, asked };
}

// Without a Chromium path the whole suite is reported as skipped instead of failing at launch.
describe.skipIf(!chromiumPath)('what the customer pays, on every screen', () => {
  async function customer(): Promise<Page> {
    const page = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    return page;
  }

  // Gives a list on purpose: comparing it with a list of one fails both when the order is missing
  // and when it was stored twice.
  const order = async (orderNo: string) => (await file.ops.query('Orders', 'oderId', orderNo)).map((d) => d.data);

  it('a percentage discount: the sheet, the confirm step, the sandbox and the stored order hold the same cents', async () => {
    const page = await customer();
    await openItem(page, 'Hiking Boot', async (details) => {
      await details.getByRole('button', { name: 'M', exact: true }).click();
      await details.getByRole('button', { name: 'Increase quantity' }).click();
    });
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    // 899.99 less 35 %: the rows add up to the item total as printed, two of it to the total, and no amount shows a fraction of a cent.
    expect(await rows(page)).toEqual(['Base Price | 899.99', 'Discount | -315', 'Size | M | 0', 'Quantity | 2']);
    // The discount is rounded before it is taken off: 35 % of 899.99 is 314.9965, shown as 315,
    // which leaves 584.99 and 1169.98 for two. Carrying the fraction along would give 2 x 584.9935
    // = 1169.987, one cent more once rounded.
    expect(await sheetTotals(page)).toEqual(['Item Total | R 584.99', 'Subtotal | 2 X 584.99 | R 1169.98', 'Total Due | R 1169.98']);
    await checkAccessibility(page, 'charges sheet');
    await toConfirm(page, 'Hiking Boot', /Jacaranda Court/);
    expect(await page.getByTestId('summary-row').innerText()).toContain('1169.98');
    // The 60 for delivery joins only after the sheet: 1169.98 + 60 = 1229.98. This sum, not the
    // sheet's total, is what the payment page must ask for.
    expect(await page.getByTestId('amount-payable').innerText()).toBe('1229.98');
    // Billed to the customer's home address, not to ", ".
    expect(await page.getByText('Unit 4, Jacaranda Court').count()).toBe(2);
    await checkAccessibility(page, 'cart: confirm');

    const { orderNo, asked } = await payInSandbox(page);
    expect(asked).toBe('R 1229.98');
    expect(await order(orderNo)).toEqual([expect.objectContaining({ totalItemChargeAmount: 1169.98, deliveryCharge: 60, totalChargeAmount: 1229.98 })]);
    // The payment record holds its amount as text, while the order holds numbers, hence the quoted
    // figure in the next check.
    const [{ data: payment }] = await file.ops.query('Payments', 'orderNumber', orderNo);
    expect(payment).toMatchObject({ status: 'paid', amount: '1229.98' });
    await page.context().close();
  });

  it('an amount discount with shipping: one amount in each screen, with its cents', async () => {
    const page = await customer();
    await openItem(page, 'Trail Shoe', async (details) => {
      await details.getByRole('button', { name: 'red' }).click();
      await details.getByRole('button', { name: 'M', exact: true }).click();
    });
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    expect(await sheetTotals(page)).toEqual(['Item Total | R 399.99', 'Subtotal | 1 X 399.99 | R 399.99', 'Total Due | R 399.99']);
    await toConfirm(page, 'Trail Shoe', /Jacaranda Court/);
    expect(await page.getByTestId('shipping-total').innerText()).toBe('60');
    expect(await page.getByTestId('amount-payable').innerText()).toBe('459.99');

    // Leaving the gateway page by its cancel link places nothing and keeps the amount.
    const gateway = page.frameLocator('iframe[title="Payment page"]');
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    expect(await gateway.getByTestId('gateway-amount').innerText()).toBe('R 459.99');
    await gateway.getByRole('link', { name: 'Cancel' }).click();
    // The button's return shows that the Confirm step is back in place. The amount is read again
    // only after that, and the full payment below then starts from the same cart.
    await page.getByRole('button', { name: 'Go to payment?' }).waitFor();
    expect(await page.getByTestId('amount-payable').innerText()).toBe('459.99');

    const { orderNo, asked } = await payInSandbox(page);
    expect(asked).toBe('R 459.99');
    expect(await order(orderNo)).toEqual([expect.objectContaining({ totalItemChargeAmount: 399.99, totalChargeAmount: 459.99 })]);

    await page.locator('[data-home="customer"]').waitFor();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    const placed = page.locator(`[data-order="${orderNo}"]`);
    await placed.waitFor();
    // textContent joins neighbouring elements without the line breaks that innerText would give,
    // which is why the label and its amount are expected as "Delivery charges60" with nothing
    // between them.
    const text = (await placed.textContent()) ?? '';
    expect(text).toContain('Delivery charges60');
    expect(text).toContain('Total Amount : (ZAR)459.99');
    await checkAccessibility(page, 'orders: made orders');
    await page.context().close();
  });

  it("a form item keeps the page's size, colour and quantity, asks nothing read-only, and the order keeps every line", async () => {
    const page = await customer();
    await openItem(page, 'Canvas Sneaker', async (details) => {
      // The patterns are tied to the start of the name only, so whatever a button shows after the
      // colour or size does not matter.
      await details.getByRole('button', { name: /^Pink/ }).click();
      await details.getByRole('button', { name: /^Large/ }).click();
      await details.getByRole('button', { name: 'Increase quantity' }).click();
    });
    const form = page.getByRole('dialog');
    await form.getByText('Tell us your size').waitFor();
    // isDisabled reports the state of one moment, so it is polled until the form has settled.
    await expect.poll(() => form.getByRole('textbox', { name: 'Shop note' }).isDisabled()).toBe(true);
    await checkAccessibility(page, 'item form');
    // A required answer left out is asked for; the read-only note never is.
    await form.getByRole('radio', { name: /Round/ }).click();
    // Foot length and Shop note are both empty and both required at this point, yet the alert is
    // expected to ask for Foot length. The second press, with only that one filled in, has to go
    // through although Shop note is still empty.
    await form.getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByText('Please answer: Foot length').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await form.getByRole('textbox', { name: 'Foot length' }).fill('27');
    await form.getByRole('button', { name: 'Add to Cart?' }).click();

    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    // The rows above the quantity add up to one item: 300 - 30 + 50 + 20 + 0 + 15 = 355. The
    // choices made on the item's page come before the form's answers, and the comparison fixes
    // that order too.
    expect(await rows(page)).toEqual([
      'Base Price | 300',
      'Discount | -30',
      'Size | Large | 50',
      'Color | Pink | 20',
      'Foot length | 27 | 0',
      'Laces | Round | 15',
      'Quantity | 2',
    ]);
    // Whole amounts are not printed alike everywhere: the item total reads 355, the factor in the
    // subtotal 355.0, and the Confirm step shows 710 + 60 as 770.0. The checks compare text, so
    // each place's own format counts.
    expect(await sheetTotals(page)).toEqual(['Item Total | R 355', 'Subtotal | 2 X 355.0 | R 710', 'Total Due | R 710']);
    await checkAccessibility(page, 'charges sheet: form item');
    await toConfirm(page, 'Canvas Sneaker', /Jacaranda Court/, true);
    expect(await page.getByTestId('amount-payable').innerText()).toBe('770.0');

    const { orderNo, asked } = await payInSandbox(page);
    expect(asked).toBe('R 770.0');
    expect(await order(orderNo)).toEqual([expect.objectContaining({ totalItemChargeAmount: 710, totalChargeAmount: 770 })]);
    const [{ data: business }] = await file.ops.query('BusinessOrders', 'oderId', orderNo);
    const [line] = business.oderItems as Array<{ quantity: number; chargeInfo: Array<{ name: string; description: string | null; price: number | null }> }>;
    expect(line.quantity).toBe(2);
    // The stored lines differ from the sheet in one respect: an answer without a price, such as
    // Foot length, is stored with null where the sheet shows 0. The prices are those of a single
    // item, and the quantity is held both as a line of text and as the number checked above.
    expect(line.chargeInfo.map((c) => [c.name, c.description, c.price])).toEqual([
      ['Base Price', null, 300],
      ['Discount', null, -30],
      ['Size', 'Large', 50],
      ['Color', 'Pink', 20],
      ['Foot length', '27', null],
      ['Laces', 'Round', 15],
      ['Quantity', '2', null],
    ]);
    await page.context().close();
  });

  it('an owner buys from the other shop in personal mode and finds the order among their personal orders', async () => {
    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('button', { name: 'Personal', exact: true }).click();
    await card(page, 'Road Runner').waitFor();
    // The shoe shop is online; the test makes it a cash shop, so the order is placed from the Confirm step.
    const shoes = (await file.ops.query('Business', 'Business.Info.name', demoShoes.business.name))[0].path;
    // Committed before the item is opened, so that the Confirm step reached later offers "Complete
    // Order" instead of the payment page.
    await file.ops.commit([{ op: 'update', path: shoes, fields: [['Business.Info.allowCashPayment', true]] }]);
    await openItem(page, 'Road Runner', (details) => details.getByRole('button', { name: 'S', exact: true }).click());
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
    await toConfirm(page, 'Road Runner', /Owner Lane/);
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    expect(await page.getByTestId('amount-payable').innerText()).toBe('709.99');

    // A double tap places one order; behind its alert the Confirm step still shows that order.
    await page.getByRole('button', { name: 'Complete Order' }).dblclick();
    // The alert must name the number read before the double click. If the page had moved on to a
    // new order behind it, the checks that follow would see another number, another amount or an
    // empty summary.
    await page.getByText(`Order Made for ${orderNo}`).waitFor();
    expect(await page.getByTestId('order-no').innerText()).toBe(`Order No : ${orderNo}`);
    expect(await page.getByTestId('amount-payable').innerText()).toBe('709.99');
    expect(await page.getByTestId('summary-row').count()).toBe(1);
    await checkAccessibility(page, 'cart: order made');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The list of exactly one is the proof that the second click stored nothing. The order is also
    // marked private, because the owner bought in personal mode.
    expect(await order(orderNo)).toEqual([expect.objectContaining({ isPrivateOrder: true, totalChargeAmount: 709.99 })]);

    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    // Counting does not wait, so a page still loading would also report no "Received Orders" tab.
    // Waiting for the other tab first gives the zero below its meaning.
    await page.getByRole('tab', { name: 'Made Orders' }).waitFor();
    // The personal orders home: no received orders, only what this person bought.
    expect(await page.getByRole('tab', { name: 'Received Orders' }).count()).toBe(0);
    const placed = page.locator(`[data-order="${orderNo}"]`);
    await placed.waitFor();
    expect(await placed.textContent()).toContain('Total Amount : (ZAR)709.99');
    await checkAccessibility(page, 'orders: personal');
    await page.context().close();
  });
});
