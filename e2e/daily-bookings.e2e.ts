/*
 * Follows one booking through the daily bookings screen, first as the salon that receives it, then
 * as the customer who made it. The setup loads the demo marketplace, looks up the ids it needs and
 * writes the booking and its lane past the access rules. The first test moves that record from
 * Reserved to Booked, PaidComplete and Cancel, checking the card and, at some steps, the stored
 * documents. The second opens the same record afterwards, so the tests share one cloud and one
 * booking.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { Timestamp, toWire } from '../common/documents/values';
import { lanesPathAt, slotsField } from '../server/functions/bookings/lanes';
import { bookingMidnight } from '../app/src/catalogue/bookingDays';

const pdfjsDir = path.resolve(import.meta.dirname, '../node_modules/pdfjs-dist/build');
/** A row's texts, blank lines left out. */
const cells = (text: string) => text.split(/\n+/).map((t) => t.trim()).filter(Boolean).join(' | ');

/** The PDF's text, page by page, and how much of its first page pdf.js drew dark, read in the browser. */
async function readPdf(page: Page, bytes: Buffer): Promise<{ text: string; pages: number; inked: number; png: string }> {
  // The page imports pdf.js from its own origin, and this route answers those requests from disk.
  // Just the last path segment is kept: /__pdfjs/pdf.worker.min.mjs becomes pdf.worker.min.mjs in
  // the build folder. The JavaScript content type is needed because browsers refuse a module
  // script served without one.
  await page.route('**/__pdfjs/*', (route) => route.fulfill({ path: path.join(pdfjsDir, path.basename(new URL(route.request().url()).pathname)), contentType: 'text/javascript' }));
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  const script = `(async (data) => {
    const pdfjs = await import(location.origin + '/__pdfjs/pdf.min.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = location.origin + '/__pdfjs/pdf.worker.min.mjs';
    const doc = await pdfjs.getDocument({ data: Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) }).promise;
    const first = await doc.getPage(1);
    const content = await first.getTextContent();
    const text = content.items.map((item) => item.str ?? '').join('\\n');
    const viewport = first.getViewport({ scale: 1.5 });
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    const context = canvas.getContext('2d');
    await first.render({ canvasContext: context, canvas, viewport }).promise;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0 && pixels[i] < 128) inked++;
    return { text, pages: doc.numPages, inked, png: canvas.toDataURL('image/png').split(',')[1] };
  })(${JSON.stringify(bytes.toString('base64'))})`;
  // A string passed to evaluate is run as an expression and its promise awaited, but it carries no
  // type, hence the cast. The text, the dark pixel count and the picture come from page 1, while
  // pages counts the whole document. A pixel counts as dark when its alpha is above 0 and its red
  // below 128, so untouched transparent pixels, whose red reads 0, are left out.
  return page.evaluate(script) as Promise<{ text: string; pages: number; inked: number; png: string }>;
}

describe.skipIf(!chromiumPath)("a business's daily bookings", () => {
  let cloud: TestCloud;
  let browser: Browser;
  // A fresh id names the document, picks out the card and ends up as the invoice number and file
  // name, so one value ties these checks together.
  const bookingId = crypto.randomUUID();
  let salon: string;
  let item: string;
  let lanes: string;

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    const ops = cloudOps(cloud);
    // The demo data must be in place before the lookups below: destructuring the first match of an
    // empty answer would throw.
    await ops.demo();
    const [{ path: itemPath, data: product }] = await ops.query('Products', 'name', 'Cut and Style');
    salon = String(product.userId);
    item = itemPath.split('/')[1];
    const [{ path: customerPath }] = await ops.query('UserContacts', 'UserAccount.UserData.userEmail', demoCustomer.email);
    // Today at 10:00 in the business's time.
    const start = bookingMidnight(Date.now()) + 10 * 60 * 60 * 1000;
    // The lane document's path is worked out from the salon, the item and the start, which is
    // 36,000,000 ms after the day's booking midnight. It is kept because the cancellation check
    // reads the same document again.
    lanes = lanesPathAt(salon, item, start);
    // A customer's booking of today at 10:00 as the reservation leaves it: its record and its lane.
    await ops.commit([
      {
        op: 'set',
        path: `BookingInfo/${bookingId}`,
        data: toWire({
          businessId: salon,
          orderBussinessName: 'Demo Salon',
          userId: customerPath.split('/')[1],
          productId: item,
          productItemName: 'Cut and Style',
          productItemDescription: 'Consultation, cut and style, one hour.',
          productItemImageLocation: String(product.imageUrl ?? ''),
          date: Timestamp.fromMillis(start),
          form: null,
          data: [
            { name: 'Base Price', description: null, color: null, price: 350, discount: null, salePrice: null, quantity: 1 },
            { name: 'Size', description: 'Long hair', color: null, price: 50, discount: null, salePrice: null, quantity: 1 },
            { name: 'Quantity', description: '2', color: null, price: null, discount: null, salePrice: null, quantity: 2 },
          ],
          status: ['Reserved'],
          isCustomer: true,
          bookingId,
          paymentRef: null,
        }),
      },
      { op: 'set', path: lanes, data: toWire({ slots: slotsField([{ name: 'slot0', times: [start] }]) }) },
    ]);
  });
  // The optional calls let the cleanup run when the setup failed before assigning these, so its
  // own error isn't joined by a second one.
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  it('shows the card "Not Paid", confirms it, prints its invoice, takes its payment and cancels it', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('button', { name: 'Bookings', exact: true }).click();
    await page.getByRole('heading', { name: 'Daily Bookings' }).waitFor();
    // The strip: 60 days back, today and 365 days ahead.
    expect(await page.getByRole('group', { name: 'Days' }).getByRole('button').count()).toBe(426);

    // A locator is resolved anew at each use, so this one keeps finding the card while its status,
    // ribbon and balance change.
    const card = page.locator(`[data-testid="booking-card"][data-booking="${bookingId}"]`);
    // The business sees its client by name.
    await card.getByRole('heading', { name: `${demoCustomer.firstName} ${demoCustomer.lastName}` }).waitFor();
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toBe('Reserved');
    expect(await card.getByText(`Booking Id      : ${bookingId}`).count()).toBe(1);
    // The record was stored with a null paymentRef, and the card leaves the line out; it appears
    // once the payment has been taken.
    expect(await card.getByText('Payment Ref : ').count()).toBe(0);
    expect(await card.getByTestId('booking-time').innerText()).toBe('10:00');
    expect(await card.getByTestId('payment-ribbon').innerText()).toBe('Not Paid');
    // The base price row isn't listed among the charges. cells joins the lines of each charge, so
    // "Size" above "Long hair" reads "Size | Long hair".
    expect((await card.getByTestId('booking-charge').allInnerTexts()).map(cells)).toEqual(['Size | Long hair', 'Quantity | 2']);
    // The quantity multiplies the base price and the size together: (350 + 50) × 2 = 800. Nothing
    // is paid yet, so the balance below is the same.
    expect(cells(await card.getByTestId('booking-total').innerText())).toBe('Total Booking Charge | R 800');
    expect(cells(await card.getByTestId('booking-balance').innerText())).toBe('Balance | R 800');
    await checkAccessibility(page, 'daily bookings');

    // The chat is announced, not opened.
    await card.getByRole('button', { name: 'Chat about this booking' }).click();
    await page.getByText('Direct chat between client and vendor will be implemented in the next update.').waitFor();
    await checkAccessibility(page, 'daily bookings: chat notice');
    await page.getByRole('button', { name: 'Ok' }).click();

    await card.getByTestId('booking-status').click();
    await page.getByRole('heading', { name: 'Change Booking Status' }).waitFor();
    expect(await page.getByRole('dialog').getByRole('button').allInnerTexts()).toEqual(['Confirm Booking', 'Cancel Booking']);
    await checkAccessibility(page, 'booking status dialog');
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toBe('Booked');
    // Reads the stored record as the operator, to show that the change reached the cloud and not
    // just the card. The status is a list whose one entry is replaced, not added to.
    expect((await cloudOps(cloud).getDoc(`BookingInfo/${bookingId}`))!.status).toEqual(['Booked']);
    await checkAccessibility(page, 'daily bookings: confirmed');

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Download PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${bookingId}.pdf`);
    const bytes = fs.readFileSync(await file.path());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const pdf = await readPdf(page, bytes);
    if (process.env.A11Y_SCREENSHOTS) fs.writeFileSync(path.join(process.env.A11Y_SCREENSHOTS, `invoice-${bookingId}.png`), Buffer.from(pdf.png, 'base64'));
    expect(pdf.pages).toBe(1);
    const lines = pdf.text.split('\n').map((l) => l.trim()).filter(Boolean);
    expect(lines).toEqual(expect.arrayContaining(['Customer Tax Invoice', `Invoice Number : ${bookingId}`, 'Bill To', 'Item Name', 'Description', 'Cut and Style', 'Size', 'Total', '800', 'Demo Salon', `${demoCustomer.firstName} ${demoCustomer.lastName}`]));
    // The booking row: 350 for two, and the size's own row, both in the total.
    expect(lines.filter((l) => l === '700')).toHaveLength(1);
    // The size costs 50 × 2 = 100 and the base price 350 × 2 = 700, which add up to the 800 of the
    // total. Exactly one line each means neither amount is repeated.
    expect(lines.filter((l) => l === '100')).toHaveLength(1);
    // Text can be extracted from a PDF page even if it draws nothing visible, so dark pixels are
    // counted as well.
    expect(pdf.inked).toBeGreaterThan(5000);

    // Taking the payment: the sandbox gateway pays, and the cloud marks it paid once verified.
    await card.getByTestId('booking-status').click();
    // Once the booking is Booked the confirm choice is gone, and completing and paying can be done
    // separately or together.
    expect(await page.getByRole('dialog').getByRole('button').allInnerTexts()).toEqual(['Mark as Complete', 'Complete and accept Payment', 'Accept Payment', 'Cancel Booking']);
    await page.getByRole('button', { name: 'Complete and accept Payment' }).click();
    const gateway = page.frameLocator('iframe[title="Payment page"]');
    expect(await gateway.getByTestId('gateway-amount').innerText()).toBe('R 800.0');
    await checkAccessibility(page, 'booking payment page');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.getByRole('heading', { name: 'Daily Bookings' }).waitFor();
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toBe('PaidComplete');
    expect(await card.getByTestId('payment-ribbon').innerText()).toBe('Paid in full');
    expect(cells(await card.getByTestId('booking-balance').innerText())).toBe('Balance | R 0');
    await card.getByText('Payment Ref : ').waitFor();
    await checkAccessibility(page, 'daily bookings: paid');

    // Cancelling frees its time in the lane.
    await card.getByTestId('booking-status').click();
    expect(await page.getByRole('dialog').getByRole('button').allInnerTexts()).toEqual(['Mark as Complete', 'Cancel Booking']);
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toBe('Cancel');
    // The lane keeps its slot name and loses the time, so slot0 goes from one start to an empty
    // list. This read isn't retried: the lane has to be free by the time the card shows Cancel.
    expect((await cloudOps(cloud).getDoc(lanes))!.slots).toEqual({ slot0: [] });
    // Paid and then cancelled: the card says the money is owed back, and why.
    await expect.poll(() => card.getByTestId('payment-ribbon').innerText()).toBe('Refund due');
    expect(cells(await card.getByTestId('booking-balance').innerText())).toBe('Owed back to the customer | R 800');
    expect(await card.getByTestId('booking-refund').innerText()).toMatch(/cancelled by the business/i);
    // A cancelled booking is final: its card offers no status change, so its freed time cannot be completed or paid again.
    expect(await card.getByTestId('booking-status').getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's wait for an enabled element, so the click is sent in spite of
    // aria-disabled.
    await card.getByTestId('booking-status').click({ force: true });
    // A dialog that must not appear can't be waited for, so the test allows 300 ms and then
    // counts.
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: 'Change Booking Status' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mark as Complete' }).count()).toBe(0);
    await checkAccessibility(page, 'daily bookings: cancelled');

    // Another day has none.
    await page.getByRole('group', { name: 'Days' }).getByRole('button', { pressed: true }).locator('xpath=following-sibling::*[1]').click();
    // The button clicked is the sibling after the pressed day, which is tomorrow, while the
    // booking was stored for today.
    await page.getByText('You have no bookings').waitFor();
    await checkAccessibility(page, 'daily bookings: empty day');
    await page.context().close();
  });

  // The same record is titled by the other party: the salon saw the customer's name, the customer
  // sees Demo Salon.
  it("shows a customer his own bookings under the business's name, without the status dialog", async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    // The rail's empty head opens it; its dashboard card leads to the customer's dashboard.
    await page.getByRole('complementary', { name: 'Menu' }).click({ position: { x: 20, y: 3 } });
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'DashBoard' }).waitFor();
    await page.getByRole('button', { name: 'Bookings', exact: true }).click();
    await page.getByRole('heading', { name: 'Daily Bookings' }).waitFor();
    const card = page.locator(`[data-testid="booking-card"][data-booking="${bookingId}"]`);
    await card.getByRole('heading', { name: 'Demo Salon' }).waitFor();
    await checkAccessibility(page, 'daily bookings: customer');
    const status = card.getByTestId('booking-status');
    expect(await status.getAttribute('aria-disabled')).toBe('true');
    await status.click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: 'Change Booking Status' }).count()).toBe(0);
    await page.context().close();
  });
});
