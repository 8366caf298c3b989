// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { Timestamp, type DocumentsService } from '../../../server/documents';
import { connectToCloud, type CloudClient } from '../platform/testing';
import { doc, getFirestore, setDoc } from '../platform/documents';
import { addBookingDays, bookingDayKey } from './bookingDays';
import { DatabaseOpsProducts, type BookingReservation } from './DatabaseOpsProducts';

let server: TestServer;
let admin: DocumentsService['admin'];
let client: CloudClient;
/**
 * The token callback reads this when a token is asked for, so assigning it changes who the
 * following calls run as. It stays set until the next assignment, across tests too.
 */
let actingAs = 'ann';
vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Slots lie on tomorrow's date, so they are still ahead whatever the hour of the run.
 */
const tomorrow = addBookingDays(Date.now(), 1);
const at = (hour: number) => tomorrow + hour * 3600_000;
/**
 * Each call makes a new bookingId, so two bookings for the same hour are rival requests and not
 * one request repeated.
 */
const booking = (hour: number): BookingReservation => ({
  bookingId: crypto.randomUUID(),
  businessId: 'salon',
  productId: 'cut',
  date: at(hour),
  quantity: 1,
  charges: [{ name: 'Base Price', description: null }, { name: 'Quantity', description: '1' }],
  isCustomer: true,
});

beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  client = connectToCloud(server.url, { token: async () => `uid:${actingAs}` });
  admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
  await admin.set('Business/salon', { Business: { Info: { name: 'Salon' } } });
  // Open from 9 to 12 in one-hour steps, so 9 and 10 are both valid starts. One booking per
  // interval is what makes a second request for 10 collide.
  await admin.set('Products/cut', { userId: 'salon', name: 'Cut', isBookable: true, price: 100, startTime: 9, endTime: 12, bookInterval: '1 Hour', noBookingPerInterval: 1 });
});
afterAll(async () => {
  client?.disconnect();
  await server?.close();
});

describe("a day's lanes and the reservation, through the cloud", () => {
  const ops = () => new DatabaseOpsProducts(getFirestore());

  it('a day without bookings has no lanes; a reservation shows in the next read; the same time again is refused as taken', async () => {
    expect(await ops().getBookingDates('salon', tomorrow, 'cut')).toEqual({ ok: true, lanes: [] });
    expect(await ops().updateBookingItemIfo(booking(10))).toMatchObject({ ok: true, status: 'Reserved' });
    // Booked after 10 on purpose of order: the lane then reads [10, 9], the order stored, not
    // sorted by time.
    expect(await ops().updateBookingItemIfo(booking(9))).toMatchObject({ ok: true });
    // A morning and a later slot share the day's document.
    expect(await ops().getBookingDates('salon', tomorrow, 'cut')).toEqual({ ok: true, lanes: [[at(10), at(9)]] });
    actingAs = 'bob';
    // The cloud's 'already-exists' sets `taken`, and as that is a definite answer `unanswered`
    // stays false.
    expect(await ops().updateBookingItemIfo(booking(10))).toEqual({ ok: false, taken: true, message: 'Sorry, that time was just taken. Please pick another time.', unanswered: false });
  });

  it('a time held for a payment reads as taken until its hold ends; a held map of an odd shape is passed over', async () => {
    // A day of its own, clear of the lanes the reservations above left on tomorrow.
    const day = addBookingDays(Date.now(), 2);
    const path = `Bookings/salon/Dates/${bookingDayKey(day)}/Items/cut`;
    const hour = (h: number) => Timestamp.fromMillis(day + h * 3600_000);
    await admin.set(path, {
      slots: { slot0: [hour(9)] },
      held: {
        open: { date: hour(9), until: Timestamp.fromMillis(Date.now() + 600_000) },
        lapsed: { date: hour(10), until: Timestamp.fromMillis(Date.now() - 1000) },
        odd: 'not a hold',
        alsoOdd: { date: 'ten', until: Timestamp.fromMillis(Date.now() + 600_000) },
      },
    });
    // Lane 0 already has 9, so the running hold on 9 opens a second lane. The hold on 10 ended a
    // second ago and is skipped; 'not a hold' is no map, and the date 'ten' gives no milliseconds.
    expect(await ops().getBookingDates('salon', day, 'cut')).toEqual({ ok: true, lanes: [[day + 9 * 3600_000], [day + 9 * 3600_000]] });
  });

  it('the app cannot write lanes itself, and a failed read says so', async () => {
    actingAs = 'bob';
    await expect(setDoc(doc(getFirestore(), 'Bookings', 'salon', 'Dates', bookingDayKey(tomorrow), 'Items', 'cut'), { slots: {} })).rejects.toMatchObject({ code: 'permission-denied' });
    // With an empty object for the database the read throws inside getBookingDates' try block, so
    // the caller gets a result with ok false instead of a rejection.
    const failing = new DatabaseOpsProducts({} as never);
    expect(await failing.getBookingDates('salon', tomorrow, 'cut')).toMatchObject({ ok: false });
  });
});
