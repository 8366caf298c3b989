/*
 * Checks that payments, cash orders and bookings end up stored once when the cloud does the work
 * but its answer is lost. Route handlers on the page drop, refuse or fake answers, while the test
 * reads the true state through `file.ops`, apart from the page's routes. What the customer is told
 * is then compared with what is stored. The tests share one demo cloud, so changes to a shop's
 * cash setting carry over from one test to the next. Handlers stay active until `unrouteAll`, and
 * each recovery step depends on removing them first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomerHome, productCard, toConfirmStep } from './shopping';
import { demoSalon } from './cloudOps';
import { addBookingDays, bookingDateTimeText, bookingDayParts } from '../app/src/catalogue/bookingDays';

/** Lets the request reach the cloud, then drops its answer, as a connection lost on the way back. */
async function loseAnswerOnce(page: Page, url: string): Promise<void> {
  let lost = false;
  await page.route(url, async (route) => {
    // The flag is set before the first `await`, so a repeat that arrives while the first request
    // is still under way already goes through untouched.
    if (lost) return route.continue();
    lost = true;
    // This completes the request at the cloud, with all its effects, before the page sees the
    // connection break. Aborting without it would test a request that was never received.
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
    // With cash switched off, the confirm step leads to the payment page. The product's `userId`
    // is the id of the business that holds the setting.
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
    // The cart button goes away with the last item, so its absence shows an emptied cart.
    expect(await page.getByRole('button', { name: 'Cart' }).count()).toBe(0);
    const orders = await file.ops.query('Orders', 'oderId', orderNo);
    expect(orders).toHaveLength(1);

    // Back neither shows the gateway nor a page of the paid checkout, and still works as Back.
    await page.goBack();
    // The checks below look for things that must not appear. There is no event to wait for, so a
    // short pause gives a wrong page the time to show up.
    await page.waitForTimeout(500);
    expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Go to payment?' }).count()).toBe(0);
    // Opening an item and going back again shows that the history still works after the paid
    // checkout, and not just that the first Back did no harm.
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
    // The single item is still in the cart: leaving the gateway unpaid must not use it up.
    expect(await page.getByTestId('summary-row').count()).toBe(1);
    // One Back steps off the cart, never into the gateway.
    await page.goBack();
    await page.getByRole('heading', { name: 'Cart Checkout System' }).waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('iframe[title="Payment page"]').count()).toBe(0);
    expect(await card(page, 'Argan Shampoo').isVisible()).toBe(true);
    await page.context().close();
  });

  /** Lets every request to `url` reach the cloud and drops each answer, until unrouted. */
  async function loseEveryAnswer(page: Page, url: string): Promise<void> {
    await page.route(url, async (route) => {
      // Unlike `loseAnswerOnce`, repeats are cut off too. Each of them does reach the cloud, so
      // the same order or booking may arrive there several times and must still be stored once.
      await route.fetch();
      await route.abort('connectionreset');
    });
  }

  /** Refuses the page's document queries that name `collection`, as an unreachable cloud would. */
  async function unreachableQueries(page: Page, collection: string): Promise<void> {
    await page.route('**/api/documents/query', (route) =>
      route.request().postData()?.includes(`"${collection}"`) ? route.abort('internetdisconnected') : route.continue(),
    );
  }

  // Looks the product up by name to find its business, then turns cash on there. This also undoes
  // the setting that the first test switched off.
  async function allowCash(name: string): Promise<void> {
    const [item] = await file.ops.query('Products', 'name', name);
    await file.ops.commit([{ op: 'update', path: `Business/${String(item.data.userId)}`, fields: [['Business.Info.allowCashPayment', true]] }]);
  }

  /** The cloud answers as while its database restarts: 503 `unavailable`, with the wait it asks for. */
  const briefOutage = (route: import('playwright-core').Route) =>
    route.fulfill({ status: 503, headers: { 'retry-after': '2' }, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'The database is not reachable right now; try again shortly.' } }) });
  // The 2 seconds come from the `retry-after` header above; change both together.
  const outageText = 'The cloud is briefly unavailable. Please try again in 2 seconds.';

  it('an outage of the cloud is told as one, not as "No Internet", and the order goes through after it', async () => {
    await allowCash('Argan Shampoo');
    const page = await customer();
    await toConfirmStep(page, 'Argan Shampoo');
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');
    // Here the request never reaches the cloud, in contrast to the lost answers. No order exists
    // yet, so the second press after `unrouteAll` is the one that places it.
    await page.route('**/api/functions/createCompleteOrder', briefOutage);
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText(outageText).waitFor();
    await checkAccessibility(page, 'checkout during an outage');
    // A 503 is an answer, so the connection works and blaming it would mislead the customer.
    expect(await page.getByText(/No Internet/).count()).toBe(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText(`Order Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    expect(await file.ops.query('Orders', 'oderId', orderNo)).toHaveLength(1);
    await page.context().close();
  });

  it('a cash order whose answer is lost: told so when it cannot be learnt, and after Cancel and a second checkout it is one order', async () => {
    await allowCash('Argan Shampoo');
    const page = await customer();
    await toConfirmStep(page, 'Argan Shampoo');
    const orderNo = (await page.getByTestId('order-no').innerText()).replace('Order No : ', '');

    // Every answer is lost and the order cannot be looked up: the app says it does not know yet.
    await loseEveryAnswer(page, '**/api/functions/createCompleteOrder');
    // Losing the answers alone would leave the app a way to find the order by looking it up. With
    // this query refused too, the app has no means of knowing.
    await unreachableQueries(page, 'Orders');
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText(`No answer came back, so we cannot yet say whether order ${orderNo} was placed.`, { exact: false }).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'cash order answer lost');
    expect(await page.getByText('No Internet Connection').count()).toBe(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    // The order does exist although the page could not say so. The count of one also covers
    // repeats that the app may have sent.
    expect(await file.ops.query('Orders', 'oderId', orderNo)).toHaveLength(1);
    await page.unrouteAll();

    // Cancel back to the home, the cart still full, and check out again.
    for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The second checkout has to carry the first order number. That number ties both attempts
    // together; a new one would let the same cart become a second order.
    expect(await page.getByTestId('order-no').innerText()).toBe(`Order No : ${orderNo}`);
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByText(`Order Made for ${orderNo}`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    expect(await file.ops.query('Orders', 'oderId', orderNo)).toHaveLength(1);
    const [shampoo] = await file.ops.query('Products', 'name', 'Argan Shampoo');
    // The shop's own part of the order is stored separately, so it is counted too. The filter
    // keeps to the shampoo's shop.
    expect((await file.ops.query('BusinessOrders', 'oderId', orderNo)).filter((o) => o.data.orderBusinessId === shampoo.data.userId)).toHaveLength(1);

    // The business moves it on; the answer is lost every time, and the stored status tells what happened.
    const owner = await file.signedIn(demoSalon.email, demoSalon.password);
    await owner.getByRole('button', { name: 'Orders', exact: true }).click();
    await owner.getByRole('tab', { name: 'New', exact: true }).click();
    // Hides the outer `card` inside this test: that one finds products by name, this one finds
    // orders by number on the owner's page.
    const card = (oderId: string) => owner.locator(`[data-order="${oderId}"]`);
    await card(orderNo).getByRole('button', { name: /^Order Status/ }).click();
    await owner.getByText('New Order Received').waitFor();
    await loseEveryAnswer(owner, '**/api/functions/updateOrderBusinessStatus');
    await owner.getByRole('button', { name: 'Receive Order!' }).click();
    // The card leaves "New" and turns up under "Current", although no answer to the status change
    // has reached the page.
    await card(orderNo).waitFor({ state: 'detached' });
    await owner.getByRole('tab', { name: 'Current', exact: true }).click();
    await card(orderNo).waitFor();
    // Gives a late error message time to appear before its absence is checked.
    await owner.waitForTimeout(1000);
    expect(await owner.getByText(/No Internet|could not be updated|No answer came back/).count()).toBe(0);
    await checkAccessibility(owner, 'status change answer lost');
    const [part] = (await file.ops.query('BusinessOrders', 'oderId', orderNo)).filter((o) => o.data.orderBusinessId === shampoo.data.userId);
    // The page moved the card, but this shows that the cloud holds the new status as well.
    expect(part.data.orderStatus).toBe(1);
    await owner.context().close();
    await page.context().close();
  });

  // Picks the day, then a start time in the first group, and returns once the totals are open. The
  // confirm button is left to the caller, so that routes can be set before the booking is sent.
  async function toBookingSheet(page: Page, weekday: string, day: number, month: string, time: string): Promise<void> {
    await page.getByRole('button', { name: `${weekday} ${day} ${month}` }).click();
    await page.getByRole('group', { name: 'Start times 1' }).getByRole('button', { name: time }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();
  }

  it('a booking whose answer is lost: told it is booked; when that cannot be learnt, another time after it is not booked too', async () => {
    const [item] = await file.ops.query('Products', 'name', 'Cut and Style');
    // The path has the form `Products/<id>`, so the second piece is the id under which bookings
    // are stored.
    const itemId = item.path.split('/')[1];
    // Serves as the start of the day: adding 10 * 3600_000 = 36,000,000 ms gives 10:00, and 11
    // hours gives the later booking. The button labels come from the same value, so both name the
    // same day.
    const tomorrow = addBookingDays(Date.now(), 1);
    const { weekday, day, month } = bookingDayParts(tomorrow);
    const page = await customer();
    await card(page, 'Cut and Style').getByRole('link', { name: 'Cut and Style' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Make Booking?' }).click();
    await toBookingSheet(page, weekday, day, month, '10:00');

    // One answer lost: the repeat with the same booking id finds it.
    await loseAnswerOnce(page, '**/api/functions/reserveBooking');
    // A locator is looked up afresh at each use, so this one serves all the booking sheets below.
    const confirm = page.getByRole('button', { name: 'Confirm Booking', includeHidden: true });
    await confirm.click();
    await page.getByText(`Booking Created ${bookingDateTimeText(tomorrow + 10 * 3600_000)} updated`).waitFor();
    await checkAccessibility(page, 'booking answer lost, found booked');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    expect(await file.ops.query('BookingInfo', 'productId', itemId)).toHaveLength(1);
    // The handler that loses one answer would now pass requests on, but clearing it leaves the
    // next step with just its own routes.
    await page.unrouteAll();

    // Every answer lost and no lookup possible: the customer is told it is not known yet.
    await card(page, 'Cut and Style').getByRole('link', { name: 'Cut and Style' }).click();
    await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Make Booking?' }).click();
    await toBookingSheet(page, weekday, day, month, '11:00');
    await loseEveryAnswer(page, '**/api/functions/reserveBooking');
    // As with the cash order, refusing the lookup is what makes the outcome unknowable for the
    // app.
    await unreachableQueries(page, 'BookingInfo');
    await confirm.click();
    await page.getByText(`No answer came back, so we cannot yet say whether your booking for ${bookingDateTimeText(tomorrow + 11 * 3600_000)} was made.`, { exact: false }).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'booking answer lost, not known');
    expect(await page.getByText('No InterNet').count()).toBe(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.unrouteAll();
    // One record for 10:00 and one for 11:00: the second was made although the page could not
    // confirm it.
    expect(await file.ops.query('BookingInfo', 'productId', itemId)).toHaveLength(2);

    // Another time picked: the unanswered booking is looked up first, told, and no third is made.
    await page.goBack();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor({ state: 'detached' });
    await page.getByRole('group', { name: 'Start times 1' }).getByRole('button', { name: '12:00' }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();
    await confirm.click();
    // The customer picked 12:00, yet the message names 11:00. It reports the earlier booking, now
    // that the lookup works again.
    await page.getByText(`Booking Created ${bookingDateTimeText(tomorrow + 11 * 3600_000)} updated`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    const records = await file.ops.query('BookingInfo', 'productId', itemId);
    // Still two, so confirming 12:00 added no record. A third would mean the customer holds a
    // booking for both times.
    expect(records).toHaveLength(2);
    // The status is stored as a list, hence the nested arrays.
    expect(records.map((r) => r.data.status)).toEqual([['Reserved'], ['Reserved']]);
    await page.context().close();
  });
});
