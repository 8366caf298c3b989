/*
 * Drives two complete purchases through the browser, one paid in cash and one through the payment
 * page, and compares what the screens say with what ends up in the database. One cloud and one
 * browser serve both tests, while each test signs in on its own page. Each test first sets its
 * shop's cash setting, since that decides which button the Confirm step offers. The order number
 * is read there before the order is placed and is then used to find the stored documents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, signInWithEmail } from './cloudOps';
import { CRC32 } from '../app/src/foundation/services/CRC32';

/**
 * Pads days and months to two digits, so 7 becomes "07" and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A row's texts, blank lines left out. */
const cells = (text: string) => text.split(/\n+/).map((t) => t.trim()).filter(Boolean).join(' | ');

describe.skipIf(!chromiumPath)('buying from a shop', () => {
  let cloud: TestCloud;
  let browser: Browser;

  beforeAll(async () => {
    // The cloud and the browser do not depend on each other and start side by side. The demo data
    // needs the running cloud and so comes after both.
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    await cloudOps(cloud).demo();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed early: the variables are then still undefined,
    // and the clean-up must not add an error of its own.
    await browser?.close();
    await cloud?.stop();
  });

  async function customer(): Promise<Page> {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    return page;
  }

  const card = (page: Page, name: string) => page.locator(`[data-testid="product-card"]:has(h3:text-is("${name}"))`).first();

  /** The shop of an item shown on the home, as its owner's user id. */
  async function shopOf(page: Page, item: string): Promise<string> {
    const id = await card(page, item).getAttribute('data-product');
    // The product's userId doubles as the id of the shop's Business document, which is how both
    // tests use the result.
    return String((await cloudOps(cloud).getDoc(`Products/${id}`))!.userId);
  }

  /** From the home: the item, its choices, and on to its charges sheet. */
  async function addItem(page: Page, item: string, choose: (details: ReturnType<Page['locator']>) => Promise<void> = async () => {}): Promise<void> {
    // On return the charges sheet is open with nothing in the cart yet; adding the line is left to
    // the caller.
    await card(page, item).getByRole('link', { name: item }).click();
    const details = page.locator('[data-page="item-details"]');
    await details.waitFor();
    await choose(details);
    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('heading', { name: 'Item Totals' }).waitFor();
  }

  // Used twice with the same choices, because the repeated line has to be identical for the cart
  // to decline it. The quantity starts at 1, so one press makes it 2. The size needs an exact
  // match, as a lone "L" would otherwise match any button with that letter in its name.
  const redLargeTwo = async (details: ReturnType<Page['locator']>) => {
    await details.getByRole('button', { name: 'red' }).click();
    await details.getByRole('button', { name: 'L', exact: true }).click();
    await details.getByRole('button', { name: 'Increase quantity' }).click();
  };

  it('a cash shop: item, charges sheet, cart, address and "Complete Order" store the order under its number', async () => {
    const page = await customer();
    // The demo shops charge 60 for shipping; the shoe shop, online by default, takes cash here.
    await cloudOps(cloud).commit([{ op: 'update', path: `Business/${await shopOf(page, 'Trail Shoe')}`, fields: [['Business.Info.allowCashPayment', true]] }]);
    await addItem(page, 'Trail Shoe', redLargeTwo);
    // The locator is looked up afresh on each poll, so rows that appear late are still picked up.
    const rows = page.getByTestId('sheet-charge');
    // The rows add up to the item total: the discount shows as the amount it takes off.
    await expect.poll(async () => (await rows.allInnerTexts()).map(cells)).toEqual(['Base Price | 499.99', 'Discount | -100', 'Size | L | 0', 'Color | red | 0', 'Quantity | 2']);
    // One pair costs 499.99 - 100 = 399.99, two cost 799.98, and the 60 for shipping brings the
    // Confirm step to 859.98.
    expect(cells(await page.getByTestId('item-total').innerText())).toBe('Item Total | R 399.99');
    expect(cells(await page.getByTestId('subtotal').innerText())).toBe('Subtotal | 2 X 399.99 | R 799.98');
    expect(cells(await page.getByTestId('total-due').innerText())).toBe('Total Due | R 799.98');
    await checkAccessibility(page, 'charges sheet');
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByText('Item Trail Shoe added to Cart').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    // Back on the home; the same line again is declined, and said so.
    await addItem(page, 'Trail Shoe', redLargeTwo);
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByText('Item Trail Shoe is already in the cart').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('heading', { name: 'Cart Checkout System' }).waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
    // Shows that the declined line did not raise the quantity of the first either: four pairs
    // would come to 1599.96.
    await expect.poll(() => page.getByTestId('sub-total').innerText()).toBe('799.98');
    expect(await page.getByTestId('line-total').innerText()).toBe('799.98');
    await checkAccessibility(page, 'cart: order');
    // The step buttons read as written, not upper-cased.
    for (const name of ['Cancel', 'Continue']) expect(await page.getByRole('button', { name, exact: true }).innerText()).toBe(name);

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
    await checkAccessibility(page, 'cart: address');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Order Contains the following Items :').waitFor();
    expect(await page.getByTestId('shipping-total').innerText()).toBe('60');
    expect(await page.getByTestId('amount-payable').innerText()).toBe('859.98');
    // The demo ships the shoe in three days; the parcel's contents are named.
    expect(await page.getByTestId('delivery-estimate').innerText()).toBe('Expect delivery in roughly 3 Days');
    await page.getByText('2 x Trail Shoe', { exact: true }).waitFor();
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    // getMonth counts from 0, hence the added 1 below: on 5 March the number starts with CP0503.
    // The hexadecimal part may have fewer than eight digits, so the pattern allows one to eight.
    const now = new Date();
    expect(orderNo).toMatch(new RegExp(`^CP${two(now.getDate())}${two(now.getMonth() + 1)}[0-9a-f]{1,8}$`));
    await checkAccessibility(page, 'cart: confirm');
    // innerText gives the text as rendered, including any upper-casing by the style sheet, so this
    // check would catch a restyled button.
    expect(await page.getByRole('button', { name: 'Complete Order' }).innerText()).toBe('Complete Order');
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText(`Order Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    // The home has been waited for, so a count of zero means that the "Cart" button is gone once
    // the order is placed, not that the page is still loading.
    expect(await page.getByRole('button', { name: 'Cart' }).count()).toBe(0);

    const [{ data: order }] = await cloudOps(cloud).query('Orders', 'oderId', orderNo);
    expect(order).toMatchObject({ oderId: orderNo, totalChargeAmount: 859.98 });
    // The number is the day, the month and the CRC-32 of the stored key.
    const key = String(order.orderPayment);
    // The key contains the customer's address in capitals and the amount payable, so an order
    // stored with another total would fail here even if the screens agreed with each other.
    expect(key).toMatch(new RegExp(`-${demoCustomer.email.toUpperCase()}-859.98-\\d{8}$`));
    // Recomputes the number from the stored key with the app's own CRC-32 class, which ties the
    // number shown before the order was placed to the document stored afterwards.
    expect(orderNo).toBe(`CP${two(now.getDate())}${two(now.getMonth() + 1)}${CRC32.hex(key)}`);
    await page.context().close();
  });

  it('an online shop: the sandbox page shows the server amount; Cancel keeps the cart, Pay places the order once it is verified', async () => {
    const page = await customer();
    const shop = await shopOf(page, 'Argan Shampoo');
    // Set outright, so the test does not depend on how the demo data configures this shop.
    await cloudOps(cloud).commit([{ op: 'update', path: `Business/${shop}`, fields: [['Business.Info.allowCashPayment', false]] }]);
    await addItem(page, 'Argan Shampoo');
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    const total = await page.getByTestId('amount-payable').innerText();
    expect(total).toBe('209.99');
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    // For the online shop the number starts directly with the four digits of day and month,
    // without the "CP" seen on the cash order.
    expect(orderNo).toMatch(/^\d{4}[0-9a-f]{1,8}$/);

    const gateway = page.frameLocator('iframe[title="Payment page"]');
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    expect(await gateway.getByTestId('gateway-amount').innerText()).toBe(`R ${total}`);
    await checkAccessibility(page, 'payment page');
    await gateway.getByRole('link', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Go to payment?' }).waitFor();
    expect(await page.getByTestId('summary-row').count()).toBe(1);
    // An empty result shows that opening the payment page and leaving it stored no order under
    // this number.
    expect(await cloudOps(cloud).query('Orders', 'oderId', orderNo)).toEqual([]);

    await page.getByRole('button', { name: 'Go to payment?' }).click();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // The number was read before the cancelled attempt, so this wait also requires the second
    // attempt to keep it.
    await page.getByText(`Payment Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    expect(await page.getByRole('button', { name: 'Cart' }).count()).toBe(0);
    const [{ data: order }] = await cloudOps(cloud).query('Orders', 'oderId', orderNo);
    expect(order).toMatchObject({ oderId: orderNo, totalChargeAmount: 209.99 });
    const [{ data: payment }] = await cloudOps(cloud).query('Payments', 'orderNumber', orderNo);
    expect(payment).toMatchObject({ status: 'paid', amount: '209.99' });
    await page.context().close();
  });
});
