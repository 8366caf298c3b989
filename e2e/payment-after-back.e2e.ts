/*
 * Drives the checkout in a real browser for a customer who opens the gateway's page, goes back to
 * the app, and then either orders something different or pays the page they left. The helpers
 * follow the screens in order: home to cart, cart to confirm step, confirm step to gateway, and
 * back again. The order number read from the confirm step is the link between the screen and the
 * stored payments and orders, which the tests query for the final result. One cloud serves the
 * block, so the tests that ban a shop's owner set the status back at their end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomerHome, productCard } from './shopping';

/**
 * The gateway's page is in an iframe, so plain page locators do not reach its buttons. A frame
 * locator is resolved again at each action, so it can be made before the frame has loaded.
 */
const gatewayOf = (page: Page) => page.frameLocator('iframe[title="Payment page"]');
/**
 * Cuts the label off, so "Order No : CP1" gives "CP1", the form in which the number is stored in
 * oderId and orderNumber.
 */
const orderNoOf = async (page: Page) => (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');

// Without a chromium path the block is skipped, not failed.
describe.skipIf(!chromiumPath)('a payment left with "Back to the app"', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  // Looked up at each call, so nothing here depends on file.ops being ready while the tests are
  // still being declared.
  const ops = () => file.ops;

  /** The item's shop, and the item's document. */
  async function item(name: string) {
    // Takes the first match, so the names used here must be unique among the products. The
    // product's userId is also the id of the shop's Business and Users documents, which is how the
    // tests reach its cash setting and its owner's account.
    const [product] = await ops().query('Products', 'name', name);
    return { path: product.path, shop: String(product.data.userId) };
  }

  /** From the home: one of the item into the cart. */
  async function addToCart(page: Page, name: string) {
    await productCard(page, name).getByRole('link', { name }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Add to Cart?' }).click();
    // Role names match by substring by default, so without "exact" this would match "Add to Cart?"
    // as well.
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
  }

  /** From the cart's Order step, through the address (the one named), to the confirm step. */
  async function toConfirm(page: Page, address: RegExp = /Jacaranda Court/) {
    // Continue is pressed twice: first to leave the Order step, then to leave the address step,
    // which needs its radio checked in between.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio', { name: address }).check();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The summary's heading shows that the confirm step is there, so callers can read the number
    // and the total right after.
    await page.getByText('Order Contains the following Items :').waitFor();
  }

  /** "Go to payment?" and the gateway's page: what it asks. */
  async function toGateway(page: Page) {
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    const gateway = gatewayOf(page);
    // Waiting for Pay makes sure the page inside the frame has loaded before its amount and text
    // are read.
    await gateway.getByRole('button', { name: 'Pay' }).waitFor();
    const body = await gateway.locator('main').innerText();
    // The frame's own address is kept because the frame goes away with "Back to the app"; a test
    // can later open the same payment page in another tab with it.
    return { gateway, amount: await gateway.getByTestId('gateway-amount').innerText(), body, url: String(await page.locator('iframe[title="Payment page"]').getAttribute('src')) };
  }

  // Returns only once the confirm step's button shows again, so the caller's next click lands on
  // that step.
  async function backToTheApp(page: Page) {
    await page.getByRole('button', { name: 'Back to the app' }).click();
    await page.getByRole('button', { name: 'Go to payment?' }).waitFor();
  }

  /**
   * From the home, where the customer's orders are: the payment owed back for `reason` with what
   * it shows, then, settled by the operator, refunded. Answers the card's text while owed.
   */
  /** One item to the gateway page and "Back to the app": the order number, the total shown and the page's address. */
  async function leftAtGateway(page: Page, name: string) {
    await addToCart(page, name);
    await page.getByRole('button', { name: 'Cart' }).click();
    await toConfirm(page);
    // Number and total are read before the gateway opens, so later checks compare with what the
    // customer was shown before paying.
    const orderNo = await orderNoOf(page);
    const total = await page.getByTestId('amount-payable').innerText();
    const { url } = await toGateway(page);
    await backToTheApp(page);
    return { orderNo, total, url };
  }

  // Starts from the customer's home. The card is found by order number and reason together,
  // because one order number can have two owed payments, as when a page that was left is paid
  // again. The text returned is the one read before the refund, so a caller can still check what
  // the owed card said.
  async function owedThenRefunded(page: Page, orderNo: string, reference: string, reason: string, shown: string[]) {
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    const owed = page.locator(`[data-owed="${orderNo}"]`).filter({ hasText: reason });
    await owed.waitFor();
    const text = await owed.innerText();
    for (const line of ['REFUND DUE', 'Owed back to you : (ZAR)', ...shown]) expect(text).toContain(line);
    await checkAccessibility(page, 'orders: a payment owed back to the customer');
    // The reference is the payment document's id, without the collection name.
    expect(await file.ops.settleRefund(reference)).toBe(200);
    // Nothing reloads the page here: the open orders screen has to follow the stored change by
    // itself. The locator is resolved anew, so the same one finds the card again under Received.
    await owed.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Received' }).click();
    await owed.waitFor();
    // Of the caller's texts only the first is checked again on the refunded card, so the one that
    // must survive the refund goes first in the list.
    for (const line of ['REFUNDED', 'Refunded to you : (ZAR)', shown[0]]) expect(await owed.innerText()).toContain(line);
    await checkAccessibility(page, 'orders: a payment refunded to the customer');
    return text;
  }

  it('the address changed and an item removed afterwards: the gateway asks, and the order holds, what the confirm step showed', async () => {
    const page = await demoCustomerHome(file.browser, file.cloud);
    await addToCart(page, 'Beach Sandal');
    await addToCart(page, 'Sport Socks');
    await page.getByRole('button', { name: 'Cart' }).click();
    // Both items must be in the cart before the checkout goes on, or the first quote might leave
    // the socks out and the later comparison of amounts would mean nothing.
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    await toConfirm(page);
    const firstNo = await orderNoOf(page);
    const before = await toGateway(page);
    expect(before.amount).toBe(`R ${await page.getByTestId('amount-payable').innerText()}`);
    await backToTheApp(page);

    // A second delivery address, then the address changed and the socks taken out.
    const [asked] = await ops().query('Payments', 'orderNumber', firstNo);
    // The customer's uid comes from the payment just opened, so the new address can be stored
    // under their own account.
    const uid = String(asked.data.uid);
    // Stored directly, without the address form. The document's id, "dock", is what the order must
    // later hold as orderShipAddress.
    await ops().setDoc(`Addresses/${uid}/Address/dock`, { addLine1: '9 Dock Road', addCity: 'Cape Town', addPostalCode: '8001', addCountry: 'South Africa', updateDateTime: { $t: 'ts', s: 1, n: 0 } });
    // Two steps back: from the confirm step to the address, and from there to the cart's items.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Remove Sport Socks' }).click();
    await page.getByText('Item removed from cart').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await toConfirm(page, /9 Dock Road/);
    await page.getByText('9 Dock Road', { exact: true }).waitFor();
    const orderNo = await orderNoOf(page);
    const total = await page.getByTestId('amount-payable').innerText();
    // One row is left of the two, as the socks were removed.
    expect(await page.getByTestId('summary-row').count()).toBe(1);
    await checkAccessibility(page, 'confirm step after a change');

    const after = await toGateway(page);
    expect(after.amount).toBe(`R ${total}`);
    // The socks are no longer in the total, so an equal amount would mean the gateway still asks
    // for the first quote.
    expect(after.amount).not.toBe(before.amount);
    expect(after.body).toContain(`Order ${orderNo}`);
    await checkAccessibility(page, 'payment page after a change');
    await after.gateway.getByRole('button', { name: 'Pay' }).click();
    await page.getByText(`Payment Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    const [order] = await ops().query('Orders', 'oderId', orderNo);
    // The total is text on the screen and a number in the order, so "120.00" has to match 120. The
    // address is checked twice, by its id and by the copy of its lines kept in the order.
    expect(order.data).toMatchObject({ totalChargeAmount: Number(total), orderShipAddress: 'dock', orderAddress: expect.objectContaining({ addLine1: '9 Dock Road' }) });
    // An order's path is "Orders/" and its id; the business's part of the order refers to it by
    // that id alone.
    const [part] = await ops().query('BusinessOrders', 'orderDocumentId', order.path.split('/')[1]);
    expect((part.data.oderItems as Array<{ productItemName: string }>).map((l) => l.productItemName)).toEqual(['Beach Sandal']);
    // One order in all: the first quote was ended, never paid.
    expect((await ops().query('Payments', 'orderNumber', orderNo)).map((p) => p.data.status)).toEqual(['paid']);
    expect(firstNo).not.toBe(orderNo);
    // The second checkout got its own number, and no order may exist under the first one.
    expect(await ops().query('Orders', 'oderId', firstNo)).toEqual([]);
    await page.context().close();
  });

  it("the last unit: after leaving the cart and coming back, the customer's own earlier hold does not block them", async () => {
    const oil = await item('Hair Oil');
    // With a single unit in stock, a hold kept from the first visit would leave nothing for the
    // second. Cash is switched off in the same commit.
    await ops().commit([
      { op: 'update', path: `Business/${oil.shop}`, fields: [['Business.Info.allowCashPayment', false]] },
      { op: 'update', path: oil.path, fields: [['quantity', 1]] },
    ]);
    const page = await demoCustomerHome(file.browser, file.cloud);
    await addToCart(page, 'Hair Oil');
    await page.getByRole('button', { name: 'Cart' }).click();
    await toConfirm(page);
    await toGateway(page);
    await backToTheApp(page);
    // Out of the cart screen and into it again: a new checkout.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Three steps back in all: confirm step, address, cart. The third one leaves the cart screen,
    // which the test before this one never did.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cart' }).click();
    await toConfirm(page);
    // Read again here, because the payment and the order checked below belong to the second
    // checkout.
    const orderNo = await orderNoOf(page);
    const { gateway } = await toGateway(page);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.getByText(`Payment Made for ${orderNo}`).waitFor();
    await checkAccessibility(page, 'payment made on the last unit');
    await page.getByRole('button', { name: 'Ok' }).click();
    // From 1 to 0 for one order: the visit that was given up must not have taken a unit of its
    // own.
    expect((await ops().getDoc(oil.path))!.quantity).toBe(0);
    expect(await ops().query('Orders', 'oderId', orderNo)).toHaveLength(1);
    await page.context().close();
  });

  it('paid later in another tab and owed back: the cart screen says so, and the orders screen shows it owed back, then refunded', async () => {
    const comb = await item('Wide-tooth Comb');
    await ops().commit([{ op: 'update', path: `Business/${comb.shop}`, fields: [['Business.Info.allowCashPayment', false]] }]);
    const page = await demoCustomerHome(file.browser, file.cloud);
    const { orderNo, total, url } = await leftAtGateway(page, 'Wide-tooth Comb');

    // The owner's account is banned meanwhile; the customer pays the page they left in another tab.
    await ops().commit([{ op: 'update', path: `Users/${comb.shop}`, fields: [['status', 1]] }]);
    // A page of the same context shares the sign-in and storage, while the first page stays open
    // on the confirm step.
    const tab = await page.context().newPage();
    await tab.goto(url);
    await tab.getByRole('button', { name: 'Pay' }).click();
    // The payment is made in the other tab, yet the message is awaited on the page that was left,
    // without a reload.
    await page.getByText(/stopped taking orders before the payment was confirmed.*The money is owed back to you/).waitFor();
    await checkAccessibility(page, 'cart: a payment left and owed back');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The page paid again: that payment is owed back on its own record, and the cart screen says so too.
    await tab.goto(url);
    await tab.getByRole('button', { name: 'Pay' }).click();
    await page.getByText(/A further payment was taken after this payment had ended.*The money is owed back to you/).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await tab.close();

    // Where their orders are: the amount, the reason, "REFUND DUE".
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A repeated payment names the original in paymentOf, so the filter leaves the original, whose
    // reason and refund are followed below.
    const [payment] = (await ops().query('Payments', 'orderNumber', orderNo)).filter((p) => !p.data.paymentOf);
    await owedThenRefunded(page, orderNo, payment.path.split('/')[1], 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.', ['1 x Wide-tooth Comb', total]);
    await page.context().close();
    // Lifts the ban again, so it does not carry over to a later test that orders from the same
    // shop.
    await ops().commit([{ op: 'update', path: `Users/${comb.shop}`, fields: [['status', 0]] }]);
  });

  it('the page left paid twice: one order, and the second payment shown owed back to the customer, then refunded', async () => {
    const page = await demoCustomerHome(file.browser, file.cloud);
    const { orderNo, total, url } = await leftAtGateway(page, 'Beach Sandal');

    const tab = await page.context().newPage();
    await tab.goto(url);
    await tab.getByRole('button', { name: 'Pay' }).click();
    await page.getByText(`Payment Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // Queried before the page is paid again, so the first record is the original and needs no
    // filter.
    const [first] = await ops().query('Payments', 'orderNumber', orderNo);
    const reference = first.path.split('/')[1];
    // The same page paid again: the gateway takes the money a second time.
    await tab.goto(url);
    await tab.getByRole('button', { name: 'Pay' }).click();
    // The repeated payment gets a record of its own that points to the first. Polling for it
    // before the tab closes keeps the payment from being cut short.
    await expect.poll(async () => (await ops().query('Payments', 'paymentOf', reference)).length).toBe(1);
    await tab.close();
    expect(await ops().query('Orders', 'oderId', orderNo)).toHaveLength(1);

    const [extra] = await ops().query('Payments', 'paymentOf', reference);
    // The refund is asked for the extra payment's own id, so the payment that bought the order
    // stays as it is.
    const card = await owedThenRefunded(page, orderNo, extra.path.split('/')[1], 'A second payment was taken for what had been paid already. The payment will be refunded.', [total, 'Date Paid']);
    // The second payment bought nothing, so its card must show the sum and date without a delivery
    // line.
    expect(card).not.toContain('Delivery charges');
    await page.context().close();
  });

  it("a banned owner's shop: the customer is told on the Order step, before choosing an address", async () => {
    const bonnet = await item('Satin Bonnet');
    await ops().commit([{ op: 'update', path: `Users/${bonnet.shop}`, fields: [['status', 1]] }]);
    const page = await demoCustomerHome(file.browser, file.cloud);
    await addToCart(page, 'Satin Bonnet');
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('"Demo Salon" is not taking orders right now. Please remove its items from the cart to order the rest.').waitFor();
    await checkAccessibility(page, 'cart: a shop not taking orders');
    await page.getByRole('button', { name: 'Ok' }).click();
    // No radio on the screen means the address step was not reached, while the line stays in the
    // cart for the customer to remove.
    expect(await page.getByRole('radio').count()).toBe(0);
    expect(await page.getByTestId('cart-line').count()).toBe(1);
    await page.context().close();
    await ops().commit([{ op: 'update', path: `Users/${bonnet.shop}`, fields: [['status', 0]] }]);
  });
});
