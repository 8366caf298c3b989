/*
 * Books times for one salon item through the browser and checks the picker, the totals sheet, the
 * payment page and the stored records. The tests share one cloud and must run in order, because
 * bookings and settings carry over. The first takes 10:00, the second counts on that single record
 * when it cancels and then pays for 11:00, and the third overwrites the item's booking numbers.
 * Each of them reaches the slots through openPicker, on the day held in tomorrow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, signInWithEmail } from './cloudOps';
import { addBookingDays, bookingDateTimeText, bookingDayParts, bookingWhenText } from '../app/src/catalogue/bookingDays';

describe.skipIf(!chromiumPath)('booking a time', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let itemId: string;

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    await cloudOps(cloud).demo();
    const [item] = await cloudOps(cloud).query('Products', 'name', 'Cut and Style');
    // The path has the form "Products/<id>", so the second part is the id that booking records
    // hold as productId.
    itemId = item.path.split('/')[1];
    // Mornings only, by the hour: 09:00, 10:00 and 11:00.
    await cloudOps(cloud).commit([{ op: 'update', path: item.path, fields: [['endTime', 12]] }]);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  // Worked out once, so the day button and the expected times refer to the same day. Hours are
  // added to it below, so it has to be the start of that day.
  const tomorrow = addBookingDays(Date.now(), 1);
  // Takes the parts from the app's own bookingDayParts, so the name looked for follows the way the
  // app writes its days.
  const tomorrowLabel = () => {
    const { weekday, day, month } = bookingDayParts(tomorrow);
    return `${weekday} ${day} ${month}`;
  };

  /** From the home to the slot picker of the item, on tomorrow. */
  async function openPicker(page: Page) {
    await page.locator('[data-testid="product-card"]:has(h3:text-is("Cut and Style"))').first().getByRole('link', { name: 'Cut and Style' }).click();
    const details = page.locator('[data-page="item-details"]');
    await details.getByRole('button', { name: 'Make Booking?' }).click();
    await page.getByRole('heading', { name: 'Select Date & Time' }).waitFor();
    // None of tomorrow's hours has passed yet, whatever time of day the test runs.
    await page.getByRole('button', { name: tomorrowLabel() }).click();
    // The exact match matters: "Start times 1" is also the beginning of "Start times 10", and the
    // picker can show twenty rows.
    const row = page.getByRole('group', { name: 'Start times 1', exact: true });
    // 11:00 is the last start in these tests, so once it shows, the row is complete enough for
    // callers to read its buttons.
    await row.getByRole('button', { name: '11:00' }).waitFor();
    return row;
  }

  it('the customer books tomorrow at 10:00, ends on the home, and 10:00 is then taken', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();

    let row = await openPicker(page);
    // The end hour of 12 is not offered as a start: the last hourly slot begins at 11:00.
    expect(await row.getByRole('button').allInnerTexts()).toEqual(['09:00', '10:00', '11:00']);
    expect(await row.getByRole('button', { name: '10:00' }).isEnabled()).toBe(true);
    await checkAccessibility(page, 'slot picker');

    await row.getByRole('button', { name: '10:00' }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();
    // Ten hours in milliseconds, 36,000,000, after the start of tomorrow. The sheet, and later the
    // alert, must name this moment in the app's own wording.
    const at10 = tomorrow + 10 * 3600_000;
    expect(await page.getByTestId('booking-when').innerText()).toContain(bookingWhenText(at10));
    await checkAccessibility(page, 'booking charges sheet');

    // Under the alert the sheet is hidden from the accessibility tree, but still there.
    const confirm = page.getByRole('button', { name: 'Confirm Booking', includeHidden: true });
    await confirm.click();
    await page.getByText(`Booking Created ${bookingDateTimeText(at10)} updated`).waitFor();
    // One booking per confirmation: the button waits until this one is done.
    expect(await confirm.isDisabled()).toBe(true);
    await checkAccessibility(page, 'booking made');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    expect(await page.getByRole('heading', { name: 'Booking Totals' }).count()).toBe(0);

    const records = await cloudOps(cloud).query('BookingInfo', 'productId', itemId);
    expect(records).toHaveLength(1);
    // No payment was asked for here, so the record is only reserved and carries no payment
    // reference.
    expect(records[0].data).toMatchObject({ productItemName: 'Cut and Style', status: ['Reserved'], paymentRef: null, isCustomer: true, orderBussinessName: 'Demo Salon' });

    row = await openPicker(page);
    // The taken time is polled because the row can be drawn before the bookings are known. The
    // neighbours are read after it, when 09:00 and 11:00 must still be open: a booking blocks its
    // own start only.
    await expect.poll(() => row.getByRole('button', { name: '10:00' }).isDisabled()).toBe(true);
    expect(await row.getByRole('button', { name: '09:00' }).isEnabled()).toBe(true);
    expect(await row.getByRole('button', { name: '11:00' }).isEnabled()).toBe(true);
    await checkAccessibility(page, 'slot picker with a taken time');
    await page.context().close();
  });

  it('a business taking booking payments: Cancel books nothing, Pay books the time as paid', async () => {
    const [item] = await cloudOps(cloud).query('Products', 'name', 'Cut and Style');
    // The item's userId is also the id of its business document. The setting stays on for the next
    // test, which stops at the totals sheet and so never reaches a payment.
    await cloudOps(cloud).commit([{ op: 'update', path: `Business/${item.data.userId}`, fields: [['acceptBookingPayment', true]] }]);
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    const row = await openPicker(page);
    await row.getByRole('button', { name: '11:00' }).click();
    const confirm = page.getByRole('button', { name: 'Confirm Booking', includeHidden: true });

    // The frame is looked up on each use, so this one locator can be declared before the payment
    // page exists and serves both the cancelled and the paid attempt.
    const gateway = page.frameLocator('iframe[title="Payment page"]');
    await confirm.click();
    expect(await gateway.getByTestId('gateway-amount').innerText()).toBe('R 350.0');
    await checkAccessibility(page, 'booking payment page');
    await gateway.getByRole('link', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();
    expect(await confirm.isEnabled()).toBe(true);
    // The one record is the 10:00 booking of the first test, so a count of one means the cancelled
    // payment added nothing.
    expect(await cloudOps(cloud).query('BookingInfo', 'productId', itemId)).toHaveLength(1);

    await confirm.click();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    const at11 = tomorrow + 11 * 3600_000;
    await page.getByText(`Booking Created ${bookingDateTimeText(at11)} updated`).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    // The query also returns the earlier reserved booking, so the paid one is picked by the first
    // entry of its status list.
    const paid = (await cloudOps(cloud).query('BookingInfo', 'productId', itemId)).find((r) => (r.data.status as string[])[0] === 'PaidComplete');
    // Four digits, then one to eight lower-case hex digits. The same reference is the id of the
    // payment document read next, which ties the booking to its payment.
    expect(paid?.data.paymentRef).toMatch(/^\d{4}[0-9a-f]{1,8}$/);
    expect(await cloudOps(cloud).getDoc(`Payments/${paid!.data.paymentRef}`)).toMatchObject({ status: 'paid', kind: 'booking', amount: '350.0' });
    await page.context().close();
  });

  it('an item stored with booking numbers out of all bounds still opens a usable picker', async () => {
    const [item] = await cloudOps(cloud).query('Products', 'name', 'Cut and Style');
    // Both values are finite but extreme: multiplying 1e308 by ten already overflows to Infinity.
    // The end hour of 12 from the setup still stands.
    await cloudOps(cloud).commit([{ op: 'update', path: item.path, fields: [['noBookingPerInterval', 1e308], ['startTime', -1e20]] }]);
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    const started = Date.now();
    const row = await openPicker(page);
    // Read as the editor's bounds allow: from 7 (the start hour missing) to 12, twenty rows at most.
    expect(await row.getByRole('button').allInnerTexts()).toEqual(['07:00', '08:00', '09:00', '10:00', '11:00']);
    expect(await page.getByRole('group', { name: /^Start times \d+$/ }).count()).toBe(20);
    // The limit covers the walk to the picker as well, so a picker that tried to build rows for
    // the stored count would fail here.
    expect(Date.now() - started).toBeLessThan(15_000);
    await checkAccessibility(page, 'slot picker of an odd item');
    // A slot in the second row must open the totals sheet too. Nothing is confirmed, so no booking
    // is stored.
    await page.getByRole('group', { name: 'Start times 2', exact: true }).getByRole('button', { name: '09:00' }).click();
    await page.getByRole('heading', { name: 'Booking Totals' }).waitFor();
    await page.context().close();
  });
});
