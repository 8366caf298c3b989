import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomerHome, productCard, toConfirmStep } from './shopping';
import { addBookingDays, bookingDateTimeText, bookingDayParts } from '../app/src/catalogue/bookingDays';

/** Lets the request reach the cloud, then drops its answer, as a connection lost on the way back. */
async function loseAnswerOnce(page: Page, url: string): Promise<void> {
  let lost = false;
  await page.route(url, async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

describe.skipIf(!chromiumPath)('money through lost answers', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  const customer = () => demoCustomerHome(file.browser, file.cloud);
  const card = productCard;

  it('a payment whose return page is lost: the app leaves the frame once paid, the order stands, the cart is empty, Back shows no gateway', async () => {
    const page = await customer();
    const id = await card(page, 'Argan Shampoo').getAttribute('data-product');
    const shop = String((await file.ops.getDoc(`Products/${id}`))!.userId);
    await file.ops.commit([{ op: 'update', path: `Business/${shop}`, fields: [['Business.Info.allowCashPayment', false]] }]);

    await toConfirmStep(page, 'Argan Shampoo');
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');

    // The gateway takes the money; its answer, the way back to the app, never arrives.
    await loseAnswerOnce(page, '**/sandbox-gateway/eng/pay');
    const gateway = page.frameLocator('iframe[title="Payment page"]');
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    await gateway.getByRole('button', { name: 'Pay' }).waitFor();
    await checkAccessibility(page, 'payment page with its way out');
    await gateway.getByRole('button', { name: 'Pay' }).click();

    // Well within the wait that follows a return: the stored payment closes the frame.
    await page.getByText(`Payment Made for ${orderNo}`).waitFor({ timeout: 15_000 });
    expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
    await checkAccessibility(page, 'payment made');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    expect(await page.getByRole('button', { name: 'Cart' }).count()).toBe(0);
    const orders = await file.ops.query('Orders', 'oderId', orderNo);
    expect(orders).toHaveLength(1);

    // Back neither shows the gateway nor a page of the paid checkout, and still works as Back.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Go to payment?' }).count()).toBe(0);
    await card(page, 'Argan Shampoo').getByRole('link', { name: 'Argan Shampoo' }).click();
    await page.locator('[data-page="item-details"]').waitFor();
    await page.goBack();
    await page.locator('[data-page="item-details"]').waitFor({ state: 'detached' });
    expect(await card(page, 'Argan Shampoo').isVisible()).toBe(true);
    await page.context().close();
  });

  it('"Back to the app" before paying returns to the confirm step with the cart', async () => {
    const page = await customer();
    await toConfirmStep(page, 'Argan Shampoo');
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    await page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Back to the app' }).click();
    await page.getByRole('button', { name: 'Go to payment?' }).waitFor();
    expect(await page.getByTestId('summary-row').count()).toBe(1);
    // One Back steps off the cart, never into the gateway.
    await page.goBack();
    await page.getByRole('heading', { name: 'Cart Checkout System' }).waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
    expect(await card(page, 'Argan Shampoo').isVisible()).toBe(true);
    await page.context().close();
  });

  it('a booking whose answer is lost: tapping again tells the customer it is booked, and one booking stands', async () => {
    const [item] = await file.ops.query('Products', 'name', 'Cut and Style');
    const itemId = item.path.split('/')[1];
    const tomorrow = addBookingDays(Date.now(), 1);
    const { weekday, day, month } = bookingDayParts(tomorrow);
    const page = await customer();
    await card(page, 'Cut and Style').getByRole('link', { name: 'Cut and Style' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Make Booking?' }).click();
    await page.getByRole('button', { name: `${weekday} ${day} ${month}` }).click();
    await page.getByRole('group', { name: 'Start times 1' }).getByRole('button', { name: '10:00' }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();

    await loseAnswerOnce(page, '**/api/functions/reserveBooking');
    const confirm = page.getByRole('button', { name: 'Confirm Booking', includeHidden: true });
    await confirm.click();
    await page.getByText('No InterNet').waitFor();
    await checkAccessibility(page, 'booking answer lost');
    await page.getByRole('button', { name: 'Ok' }).click();
    expect(await file.ops.query('BookingInfo', 'productId', itemId)).toHaveLength(1);

    await confirm.click();
    await page.getByText(`Booking Created ${bookingDateTimeText(tomorrow + 10 * 3600_000)} updated`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    const records = await file.ops.query('BookingInfo', 'productId', itemId);
    expect(records).toHaveLength(1);
    expect(records[0].data).toMatchObject({ status: ['Reserved'] });
    await page.context().close();
  });
});
