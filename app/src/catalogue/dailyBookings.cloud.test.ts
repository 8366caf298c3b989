// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { DocumentsService } from '../../../server/documents';
import { Timestamp as ServerTimestamp } from '../../../server/documents';
import { connectToCloud, type CloudClient } from '../platform/testing';
import { getFirestore } from '../platform/documents';
import type { BookingInfoModel } from './BookingInfoModel';
import { DatabaseOpsProducts } from './DatabaseOpsProducts';

let server: TestServer;
let client: CloudClient;
/**
 * Read inside the token callback, not captured when the client connects, so the callback answers
 * with whoever is set at that moment. Cases must assign it before they call.
 */
let actingAs = 'salon';
vi.spyOn(console, 'log').mockImplementation(() => undefined);

// Business days are South African days, whatever zone the test runs in.
const at = (d: number, h: number, m = 0) => new Date(Date.UTC(2027, 2, d, h - 2, m));
/**
 * `at` takes South African hours and subtracts 2 for UTC. Hour 0 becomes -2, which `Date.UTC`
 * rolls back to 22:00 on 4 March, the moment 5 March begins for the business.
 */
const day = at(5, 0).getTime();

// Two businesses, two customers; the day's edges on either side.
const records: Record<string, { businessId: string; userId: string; date: Date }> = {
  morning: { businessId: 'salon', userId: 'cust', date: at(5, 9) },
  late: { businessId: 'salon', userId: 'cust', date: at(5, 23, 30) },
  midnight: { businessId: 'salon', userId: 'cust', date: at(5, 0, 0) },
  nextDay: { businessId: 'salon', userId: 'cust', date: at(6, 0, 0) },
  otherCustomer: { businessId: 'salon', userId: 'ann', date: at(5, 11) },
  otherShop: { businessId: 'barber', userId: 'cust', date: at(5, 14) },
};

// The records are written through the server's admin handle before the client connects, since they
// belong to several businesses and customers.
beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  const admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
  for (const [id, r] of Object.entries(records)) {
    // `date` has to follow the spread so that the server's timestamp replaces the plain Date.
    // Document id and `bookingId` are both the record's name, which is what the lists below
    // compare.
    await admin.set(`BookingInfo/${id}`, { ...r, date: ServerTimestamp.fromMillis(r.date.getTime()), productId: 'cut', status: ['Reserved'], bookingId: id, data: [], paymentRef: null });
  }
  client = connectToCloud(server.url, { token: async () => `uid:${actingAs}` });
});
// The optional calls let the teardown run even if the setup failed before both were assigned.
afterAll(async () => {
  client?.disconnect();
  await server?.close();
});

/**
 * Without `call` the operations get undefined there, and the cases expect the test server's real
 * answer.
 */
const ops = (call?: (name: string, data: unknown) => Promise<unknown>) => new DatabaseOpsProducts(getFirestore(), undefined, call);

/**
 * Turns the stream into a promise of its first list. The ids are sorted, so the cases do not
 * depend on the order of delivery.
 */
function firstList(businessId: string, userId: string | null): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const stop = ops().getDailyBookingDataStream(businessId, day, userId, (list: BookingInfoModel[]) => {
      stop?.();
      resolve(list.map((b) => b.id).sort());
    }, reject);
  });
}

describe("a day's bookings", () => {
  // The day includes its first midnight and excludes the next: 00:00 on the 5th is listed, 00:00
  // on the 6th is not. A null customer means everyone at that business, while a given customer
  // also sees the barber's booking, so the business id does not narrow his list.
  it.each([
    ['the business: every customer of that day, midnight to 23:30', 'salon', 'salon', null, ['late', 'midnight', 'morning', 'otherCustomer']],
    ['the customer: his bookings with every business', 'cust', 'cust', 'cust', ['late', 'midnight', 'morning', 'otherShop']],
  ])('%s', async (_name, caller, businessId, userId, expected) => {
    actingAs = caller;
    expect(await firstList(businessId, userId)).toEqual(expected);
  });

  // The fake first shows the exact request without touching the record. The later calls reach the
  // server, where a refusal comes back as a result with a message and not as a thrown error.
  it('a status change goes through the cloud, and only the business may make it', async () => {
    const calls: Array<[string, unknown]> = [];
    const fake = async (name: string, data: unknown) => {
      calls.push([name, data]);
      return { status: 'Booked' };
    };
    expect(await ops(fake).updateBookingItemIfoStatus('Booked', 'morning')).toEqual({ changed: true, status: 'Booked' });
    expect(calls).toEqual([['updateBookingStatus', { bookingId: 'morning', status: 'Booked' }]]);

    actingAs = 'cust';
    expect(await ops().updateBookingItemIfoStatus('Booked', 'morning')).toEqual({ changed: false, message: "Only the booking's business may change it." });
    actingAs = 'salon';
    expect(await ops().updateBookingItemIfoStatus('Booked', 'morning')).toEqual({ changed: true, status: 'Booked' });
  });
});
