import { describe, expect, it } from 'vitest';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomerHome, productCard, toConfirmStep } from './shopping';
import { screenAmount } from '../common/money/money';

describe.skipIf(!chromiumPath)('a payment holds what it pays for', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  const customer = () => demoCustomerHome(file.browser, file.cloud);
  const card = productCard;

  it('two pages of one customer want the last unit: the second is told it is taken before paying; the first pays the quoted total after a price change', async () => {
    const ops = file.ops;
    const [item] = await ops.query('Products', 'name', 'Argan Shampoo');
    const productId = item.path.split('/')[1];
    const shop = String(item.data.userId);
    await ops.commit([
      { op: 'update', path: `Business/${shop}`, fields: [['Business.Info.allowCashPayment', false]] },
      { op: 'update', path: item.path, fields: [['quantity', 1]] },
    ]);

    const first = await customer();
    await toConfirmStep(first, 'Argan Shampoo');
    const orderNo = (await first.getByTestId('order-no').innerText()).replace('Order No : ', '');
    const quoted = await first.getByTestId('amount-payable').innerText();
    const gateway = first.frameLocator('iframe[title="Payment page"]');
    await first.getByRole('button', { name: 'Go to payment?' }).click();
    await gateway.getByRole('button', { name: 'Pay' }).waitFor();
    expect(await gateway.getByTestId('gateway-amount').innerText()).toBe(`R ${quoted}`);

    // The same customer in a second tab: the unit is held for the first page's payment.
    const second = await customer();
    await toConfirmStep(second, 'Argan Shampoo');
    await second.getByRole('button', { name: 'Go to payment?' }).click();
    await second.getByText('"Argan Shampoo" is out of stock.').waitFor();
    await checkAccessibility(second, 'confirm step: the last unit is held');
    expect(await second.locator('iframe[title="Payment page"]').count()).toBe(0);
    // No second payment was asked: only the first page's is open.
    expect(await ops.query('Payments', 'status', 'pending')).toHaveLength(1);

    // The owner changes the price while the first page is on the gateway.
    await ops.commit([{ op: 'update', path: item.path, fields: [['price', 999]] }]);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await first.getByText(`Payment Made for ${orderNo}`).waitFor();
    await checkAccessibility(first, 'payment made');
    await first.getByRole('button', { name: 'Ok' }).click();

    const [order] = await ops.query('Orders', 'oderId', orderNo);
    expect(order.data.totalChargeAmount).toBe(Number(quoted));
    expect((await ops.getDoc(`Products/${productId}`))!.quantity).toBe(0);

    // The customer's own orders show what was paid, not the new price.
    await first.locator('[data-home="customer"]').waitFor();
    await first.getByRole('button', { name: 'Dashboard' }).click();
    await first.getByRole('button', { name: 'Orders', exact: true }).click();
    const placed = first.locator(`[data-order="${orderNo}"]`);
    await placed.waitFor();
    const text = (await placed.textContent()) ?? '';
    expect([quoted, screenAmount(Number(quoted))].some((shown) => text.includes(`Total Amount : (ZAR)${shown}`))).toBe(true);
    expect(text).not.toContain('999');
    await checkAccessibility(first, 'orders: the paid order');
    await first.context().close();
    await second.context().close();
  });
});
