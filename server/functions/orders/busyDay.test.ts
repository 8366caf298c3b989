/*
 * Has 5,000 customers order from one business at the same time, calling the orders service
 * directly and not over HTTP. The setup stores the business, its product and an address for each
 * customer, all of which placement relies on. The test then checks that the day's totals miss no
 * order and that the day document stays small.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import type { DocumentsService } from '../../documents';
import { tallyTotalSales } from '../../../app/src/orders/dashboard/salesTally';
import type { OrdersService } from './index';
import { dayKey } from './saDay';

let server: TestServer;
let admin: DocumentsService['admin'];
let orders: OrdersService;

const customers = Array.from({ length: 5000 }, (_, i) => `customer${i}`);

beforeAll(async () => {
  server = await startTestServer();
  admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
  orders = server.cloud.ctx.services.get('orders') as OrdersService;
  await admin.set('Business/bakery', { Business: { Info: { name: 'Bakery', allowCashPayment: true } } });
  await admin.set('Products/bun', { userId: 'bakery', name: 'Bun', price: 12, discount: 2 });
  // Addresses go in by 400 a transaction: 13 transactions, the last with 200.
  for (let i = 0; i < customers.length; i += 400) {
    await admin.transaction(async (tx) => {
      for (const uid of customers.slice(i, i + 400)) tx.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Baker Street' });
    });
  }
}, 120_000);
afterAll(() => server.close());

describe('a day with 5,000 customers of one business', () => {
  it('places every order, and the day still shows their totals', async () => {
    // Waiting for all to settle lets the next check list every rejection, not just the first.
    const placed = await Promise.allSettled(
      customers.map((uid, i) =>
        orders.place(uid, {
          oderId: `CP${i}`,
          orderPayment: `KEY-${i}`,
          orderShipAddress: 'home',
          isPrivateOrder: true,
          lines: [{ productItemId: 'bun', quantity: 3, chargeInfo: [{ name: 'Base Price' }, { name: 'Discount' }, { name: 'Quantity', description: '3' }] }],
        }),
      ),
    );
    expect(placed.filter((p) => p.status === 'rejected')).toEqual([]);

    const dayPath = `Stats/bakery/Date/${dayKey(Date.now())}`;
    const day = (await admin.get(dayPath))!.data;
    const tally = tallyTotalSales([day]);
    // A bun costs 12 less 2, so 10: 15,000 buns make 150,000 in sales and 30,000 in discounts.
    expect([tally.totalSales, tally.items, tally.discounts]).toEqual([5000 * 3 * 10, 15_000, 5000 * 3 * 2]);
    expect(tally.itemDays.map((d) => [d.productItemName, d.count, d.total])).toEqual([['Bun', 15_000, 150_000]]);
    // Each customer's own entry is kept beside the day, not inside it.
    expect((await admin.get(`${dayPath}/Users/customer4999`))!.data).toMatchObject({ Items: { bun: { quantity: 3 } } });
    // 10,000 characters would leave two for each customer, so this fails if anything is kept per
    // customer in the day document.
    expect(JSON.stringify(day).length).toBeLessThan(10_000);
  }, 240_000);
});
