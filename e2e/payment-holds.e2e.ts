/*
 * Checks, through the browser and the stored documents, that an open payment keeps its goods and
 * its price until it is paid or ended. The first test sets two pages of one customer on the last
 * unit and changes the price in the middle; the second suspends the shop while the customer is at
 * the gateway and follows the money until it is refunded. Both read the order number and total on
 * the confirm step and use them as the measure for the gateway, the stored order and the orders
 * screens. The steps must keep their order, since the changes to price and shop only count while a
 * payment page is open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomerHome, productCard, toConfirmStep } from './shopping';
import { demoSalon } from './cloudOps';
import { screenAmount } from '../common/money/money';

describe.skipIf(!chromiumPath)('a payment holds what it pays for', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  const customer = () => demoCustomerHome(file.browser, file.cloud);
  const card = productCard;

  /** From the home to the gateway's page for one of the item: the order number and total the confirm step showed. */
  async function onGateway(page: Page, name: string) {
    await toConfirmStep(page, name);
    // Without its label this is the number under which orders and payments are stored, and the one
    // on the cards of the orders screen.
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    const quoted = await page.getByTestId('amount-payable').innerText();
    // Making the frame locator before the click is fine, as it is resolved only when it is used.
    const gateway = page.frameLocator('iframe[title="Payment page"]');
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    await gateway.getByRole('button', { name: 'Pay' }).waitFor();
    return { orderNo, quoted, gateway };
  }

  it('two pages of one customer want the last unit: the second takes over the first one\'s hold, and pays the quoted total after a price change', async () => {
    const ops = file.ops;
    const [item] = await ops.query('Products', 'name', 'Argan Shampoo');
    const productId = item.path.split('/')[1];
    const shop = String(item.data.userId);
    await ops.commit([
      { op: 'update', path: `Business/${shop}`, fields: [['Business.Info.allowCashPayment', false]] },
      { op: 'update', path: item.path, fields: [['quantity', 1]] },
    ]);

    const first = await customer();
    const opened = await onGateway(first, 'Argan Shampoo');
    expect(await opened.gateway.getByTestId('gateway-amount').innerText()).toBe(`R ${opened.quoted}`);

    // The same customer in a second tab: their own hold is not in their way; the first page's payment ends.
    const second = await customer();
    // Opening the gateway here is what ends the first page's payment, so the message on that page
    // is awaited only after this.
    const { orderNo, quoted, gateway } = await onGateway(second, 'Argan Shampoo');
    // The price has not changed yet, so both pages must quote the same. That makes this total the
    // measure once the price is 999.
    expect(quoted).toBe(opened.quoted);
    await first.getByText('The payment was cancelled. Nothing was paid.').waitFor();
    await checkAccessibility(first, 'confirm step: the payment taken over by another page');
    await first.getByRole('button', { name: 'Ok' }).click();
    // Only the second page's payment is open.
    expect(await ops.query('Payments', 'status', 'pending')).toHaveLength(1);

    // The owner changes the price while the second page is on the gateway.
    await ops.commit([{ op: 'update', path: item.path, fields: [['price', 999]] }]);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await second.getByText(`Payment Made for ${orderNo}`).waitFor();
    await checkAccessibility(second, 'payment made');
    await second.getByRole('button', { name: 'Ok' }).click();

    const [order] = await ops.query('Orders', 'oderId', orderNo);
    // The charge must be the total quoted before the price change, not one worked out again from
    // 999.
    expect(order.data.totalChargeAmount).toBe(Number(quoted));
    // The single unit is sold once: 1 becomes 0, although two payments were opened for it.
    expect((await ops.getDoc(`Products/${productId}`))!.quantity).toBe(0);

    // The customer's own orders show what was paid, not the new price.
    await second.locator('[data-home="customer"]').waitFor();
    await second.getByRole('button', { name: 'Dashboard' }).click();
    await second.getByRole('button', { name: 'Orders', exact: true }).click();
    const placed = second.locator(`[data-order="${orderNo}"]`);
    await placed.waitFor();
    // textContent joins the text without the line breaks of the layout, so the label and the
    // amount can be looked for as one string.
    const text = (await placed.textContent()) ?? '';
    // The card may write the amount as the confirm step does or as screenAmount does; either form
    // is accepted.
    expect([quoted, screenAmount(Number(quoted))].some((shown) => text.includes(`Total Amount : (ZAR)${shown}`))).toBe(true);
    expect(text).not.toContain('999');
    await checkAccessibility(second, 'orders: the paid order');
    await first.context().close();
    await second.context().close();
  });

  it('a payment the shop can no longer take: the customer is told it is owed back, and its owner sees it among the new orders, then refunded among the completed', async () => {
    const ops = file.ops;
    const [item] = await ops.query('Products', 'name', 'Silk Conditioner');
    const shop = String(item.data.userId);
    // Status 1 stops the shop from taking orders and 0 lets it take them again. Cash is switched
    // off in either case.
    const suspend = (status: number) => ops.commit([{ op: 'update', path: `Business/${shop}`, fields: [['status', status], ['Business.Info.allowCashPayment', false]] }]);
    // Called with 0 first, so the shop is open and cash is off before the checkout begins.
    await suspend(0);

    const page = await customer();
    const { orderNo, quoted, gateway } = await onGateway(page, 'Silk Conditioner');
    // The shop is suspended while the customer is on the gateway's page.
    await suspend(1);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.getByText(/stopped taking orders before the payment was confirmed.*The money is owed back to you/).waitFor();
    await checkAccessibility(page, 'confirm step: the payment is owed back');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Asked again from the same cart: told the same, with no page to pay on again.
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    // The message comes first, then the count: count() does not wait, so zero frames would prove
    // little if it were read straight after the click.
    await page.getByText(/The money is owed back to you/).waitFor();
    expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.context().close();
    // The shop is open again before its owner signs in; the payment stays owed all the same.
    await suspend(0);

    const owner = await file.signedIn(demoSalon.email, demoSalon.password);
    await owner.getByRole('button', { name: 'Orders', exact: true }).click();
    const owed = owner.locator(`[data-owed="${orderNo}"]`);
    await owed.waitFor();
    const text = await owed.innerText();
    // The owner's card also names the customer, so the owner knows who is owed the money.
    for (const shown of ['Thandi Mokoena', 'REFUND DUE', '1 x Silk Conditioner', screenAmount(Number(quoted)), 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.']) expect(text).toContain(shown);
    await checkAccessibility(owner, 'orders: a payment owed back');

    // The operator settles it: it leaves the new orders, and shows refunded among the completed ones.
    const [payment] = await ops.query('Payments', 'orderNumber', orderNo);
    expect(await file.ops.settleRefund(payment.path.split('/')[1])).toBe(200);
    // The owner's screen is not reloaded: the card has to leave the new orders by itself once the
    // refund is settled.
    await owed.waitFor({ state: 'detached' });
    await owner.getByRole('tab', { name: 'Completed', exact: true }).click();
    await owed.waitFor();
    expect(await owed.innerText()).toContain('REFUNDED');
    await checkAccessibility(owner, 'orders: a payment refunded');
    await owner.context().close();
  });
});
