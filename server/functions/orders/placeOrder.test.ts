/*
 * Runs the order placing code end to end against a test server's document store: documents are
 * seeded through `admin`, orders go through an `OrderPlacer` built on the same `admin`, and the
 * stored documents are read back to check stock, orders and statistics. One server serves the
 * whole run and nothing is cleared between tests, so ids must not clash and order matters. "shop"
 * and "tea", seeded by the first test, are used again by later ones, which therefore fail when run
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import type { DocumentsService } from '../../documents';
import { HttpsError } from '../registry';
import { OrderPlacer, pricedOrder, quoteOrder } from './placeOrder';
import { placementRequest } from './request';
import { dayKey } from './saDay';

let server: TestServer;
let admin: DocumentsService['admin'];

beforeAll(async () => {
  server = await startTestServer();
  admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
});
afterAll(() => server.close());

// Two businesses an order: three new documents each, so 300 of them need more than one commit.
const order = (n: number, productItemId: string) =>
  placementRequest({
    oderId: `CP${n}`,
    orderPayment: `KEY-${n}`,
    orderShipAddress: 'home',
    isPrivateOrder: true,
    lines: [
      { productItemId, quantity: 1, chargeInfo: [] },
      { productItemId: 'cake', quantity: 2, chargeInfo: [{ name: 'Quantity', description: '2' }] },
    ],
  });

describe('placing many orders at once', () => {
  // Besides its three new documents, an accepted order adds the customer's own entry to each
  // business's day statistics, so it brings five writes that no other order shares. The 295
  // accepted orders come to 1,475 such writes against `maxBatchWrites` of 450, which forces
  // `runBatch` to defer orders and `drain` to go round several times.
  it('more orders than one commit can hold: each placed once, or refused alone, and every count adds up', async () => {
    await admin.set('Business/shop', { Business: { Info: { name: 'Shop', allowCashPayment: true } } });
    await admin.set('Products/tea', { userId: 'shop', name: 'Tea', price: 30, quantity: 1000 });
    await admin.set('Business/bakery', { Business: { Info: { name: 'Bakery', allowCashPayment: true } } });
    await admin.set('Products/cake', { userId: 'bakery', name: 'Cake', price: 50, quantity: 600 });
    await admin.set('Products/rare', { userId: 'shop', name: 'Rare tea', price: 90, quantity: 1 });
    const customers = Array.from({ length: 300 }, (_, i) => `buyer${i}`);
    await Promise.all(customers.map((uid) => admin.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Tea Road' })));
    const placer = new OrderPlacer(admin);

    // `i % 50 === 7` picks buyers 7, 57, 107, 157, 207 and 257. The `place` calls queue in
    // customer order, and deferred orders go back to the front of the queue, so buyer7 is the one
    // who gets the single unit. `allSettled` is needed because the other five reject.
    const results = await Promise.allSettled(customers.map((uid, i) => placer.place(uid, order(i, i % 50 === 7 ? 'rare' : 'tea'))));
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    // Six customers want the single rare tea: the first gets it.
    expect(refused.map((r) => (r.reason as HttpsError).message)).toEqual(Array(5).fill('"Rare tea" is out of stock.'));
    // 300 orders less the 5 refused leave 295. Each has a tea part for "shop" and a cake part for
    // "bakery", hence 590 business orders.
    expect((await admin.query({ collection: 'Orders', filters: [] })).length).toBe(295);
    expect((await admin.query({ collection: 'BusinessOrders', filters: [] })).length).toBe(590);
    // Two cakes an order take 590 of 600. A refused order must take none, though its cake was in
    // stock: its plan throws before any of its writes reach the shared state.
    expect((await admin.get('Products/cake'))!.data.quantity).toBe(600 - 2 * 295);
    expect((await admin.get('Products/tea'))!.data.quantity).toBe(1000 - 294);
    expect((await admin.get('Products/rare'))!.data.quantity).toBe(0);
    const dayPath = `Stats/shop/Date/${dayKey(Date.now())}`;
    const day = (await admin.get(dayPath))!.data as any;
    // The item's own `quantity` stays 1 however many orders add to it; the units sold are counted
    // on its "Base Price" charge, 294 here.
    expect(day.Items.tea.quantity).toBe(1);
    expect(day.Items.tea.chargeInfo.find((c: any) => c.name === 'Base Price').quantity).toBe(294);
    expect(await admin.query({ collection: `${dayPath}/Users`, limit: 1000 })).toHaveLength(295);

    // Placed again, the same orders are found, not placed a second time.
    const again = await Promise.allSettled(customers.slice(0, 20).map((uid, i) => placer.place(uid, order(i, 'tea'))));
    // The order id follows from customer, order number and payment reference, not from the lines.
    // So buyer7, who now asks for tea, gets back the id of the rare tea order, and `planOrder`
    // returns no writes for any of the 20.
    expect(again.map((r) => r.status === 'fulfilled' && r.value)).toEqual(results.slice(0, 20).map((r) => r.status === 'fulfilled' && r.value));
    expect((await admin.get('Products/tea'))!.data.quantity).toBe(1000 - 294);
  });

  // `allowCashPayment: false` is what makes this an online order: `place` refuses it, and only
  // `placeQuoted` can store it.
  it('an online order is priced for its payment without being placed, and placed only once its payment is verified', async () => {
    await admin.set('Business/cardShop', { Business: { Info: { name: 'Card shop', allowCashPayment: false } } });
    await admin.set('Products/voucher', { userId: 'cardShop', name: 'Voucher', price: 150, quantity: 5 });
    await admin.set('Addresses/payer/Address/home', { addLine1: '3 Pay Street' });
    const placer = new OrderPlacer(admin);
    const request = placementRequest({ oderId: 'PAY1', orderPayment: 'uuid-1', orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId: 'voucher', quantity: 1 }] });
    expect(await quoteOrder(admin, 'payer', request)).toEqual({ totalItemChargeAmount: 150, deliveryCharge: 0, totalChargeAmount: 150 });
    // Quoting runs the same pricing as placement, but on a state whose `set` does nothing, so no
    // order may appear.
    expect(await admin.query({ collection: 'Orders', filters: [{ field: 'oderId', op: '==', value: 'PAY1' }] })).toEqual([]);
    await expect(placer.place('payer', request)).rejects.toThrow('This order is paid online: it is placed once the payment has been confirmed.');
    const quote = await pricedOrder(admin, 'payer', request);
    const paid = (orderId: string) => ({ path: 'Payments/uuid-1', data: { status: 'paid', orderId }, merge: true });
    // No hold was made for "uuid-1", so the voucher is taken from free stock. The `paid` write
    // joins the order's own transaction: a payment can't be marked paid without its order, nor the
    // order stored without the mark.
    const id = await placer.placeQuoted('payer', quote, 'uuid-1', paid);
    expect((await admin.get(`Orders/${id}`))!.data).toMatchObject({ orderPayment: 'uuid-1', totalChargeAmount: 150 });
    expect((await admin.get('Payments/uuid-1'))!.data).toEqual({ status: 'paid', orderId: id });
    // A repeated confirmation finds the stored order and returns its id. The `paid` write is made
    // again with the same data, but stock isn't touched, so it goes from 5 to 4 once.
    expect(await placer.placeQuoted('payer', quote, 'uuid-1', paid)).toBe(id);
    expect((await admin.get('Products/voucher'))!.data.quantity).toBe(4);
  });

  it('an order whose commit fails fails alone: the orders that arrived with it are placed', async () => {
    await admin.set('Business/fullShop', { Business: { Info: { name: 'Full shop', allowCashPayment: true } } });
    await admin.set('Products/light', { userId: 'shop', name: 'Light', price: 10, quantity: 10 });
    // A long description and a long address: each fits its own document, the business order holding both does not.
    await admin.set('Products/heavy', { userId: 'fullShop', name: 'Heavy', price: 10, quantity: 10, description: 'x'.repeat(600 * 1024) });
    // 600 KiB of description and 500 KiB of address meet in one business order, 1,100 KiB in all.
    // Planning succeeds and the failure comes only when the batch is stored, so it can't be pinned
    // on one order.
    await Promise.all(['big1', 'big2'].map((uid) => admin.set(`Addresses/${uid}/Address/home`, { addLine1: 'y'.repeat(500 * 1024) })));
    await admin.set('Addresses/small1/Address/home', { addLine1: '5 Full Road' });
    const placer = new OrderPlacer(admin);
    const one = (uid: string, productItemId: string) =>
      placer.place(uid, placementRequest({ oderId: `F-${uid}`, orderPayment: 'K', orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId, quantity: 1 }] }));
    // The good order sits between two bad ones. When the shared transaction fails, `runBatch`
    // tries each order again by itself, which lets "small1" through.
    const results = await Promise.allSettled([one('big1', 'heavy'), one('small1', 'light'), one('big2', 'heavy')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
    // The document's limit is no refusal the customer can act on: it is logged, not shown.
    expect((results[0] as PromiseRejectedResult).reason).not.toBeInstanceOf(HttpsError);
    // One unit and not two: the failed batch left nothing behind, so the retry starts from 10.
    expect((await admin.get('Products/light'))!.data.quantity).toBe(9);
    expect((await admin.get('Products/heavy'))!.data.quantity).toBe(10);
  });

  it('a product whose stored owner names no business fails its own order only, read in the same batch as the others', async () => {
    // The owner id becomes part of a path, and `Business/a/b` has three segments, which names no
    // document. `prefetchBatch` swallows that error, so it surfaces again only while the stray
    // order itself is planned, and is recorded as that order's outcome.
    await admin.set('Products/stray', { userId: 'a/b', name: 'Stray', price: 10, quantity: 10 });
    await Promise.all(['calm1', 'calm2', 'odd1'].map((uid) => admin.set(`Addresses/${uid}/Address/home`, { addLine1: '2 Calm Road' })));
    const placer = new OrderPlacer(admin);
    const one = (uid: string, productItemId: string) =>
      placer.place(uid, placementRequest({ oderId: `S-${uid}`, orderPayment: 'K', orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId, quantity: 1 }] }));
    const results = await Promise.allSettled([one('calm1', 'tea'), one('odd1', 'stray'), one('calm2', 'tea')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await admin.get('Products/stray'))!.data.quantity).toBe(10);
  });

  it('statistics never refuse an order: a day document at its limit, or of the wrong shape, is left as it is', async () => {
    await admin.set('Business/busyShop', { Business: { Info: { name: 'Busy shop', allowCashPayment: true } } });
    await admin.set('Products/busy', { userId: 'busyShop', name: 'Busy', price: 10, quantity: 10 });
    await admin.set('Business/oddShop', { Business: { Info: { name: 'Odd shop', allowCashPayment: true } } });
    await admin.set('Products/odd', { userId: 'oddShop', name: 'Odd', price: 10, quantity: 10 });
    const day = dayKey(Date.now());
    // 400 characters short of 1 MiB, the document can still be stored but has no room for another
    // item, so `statsFit` turns the update down. The text in place of `Items` below takes the
    // other way out, a `StatsShapeError`.
    const full = { Items: {}, padding: 'x'.repeat(1024 * 1024 - 400) };
    await admin.set(`Stats/busyShop/Date/${day}`, full);
    await admin.set(`Stats/oddShop/Date/${day}`, { Items: 'not a map' });
    await admin.set('Addresses/late/Address/home', { addLine1: '7 Busy Road' });
    const placer = new OrderPlacer(admin);
    const request = placementRequest({ oderId: 'BUSY1', orderPayment: 'K', orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId: 'busy', quantity: 2, chargeInfo: [{ name: 'Quantity', description: '2' }] }, { productItemId: 'odd', quantity: 1 }] });
    const id = await placer.place('late', request);
    // Two "busy" at 10 and one "odd" at 10 make 30, with no delivery charge.
    expect((await admin.get(`Orders/${id}`))!.data.totalChargeAmount).toBe(30);
    expect((await admin.get('Products/busy'))!.data.quantity).toBe(8);
    expect((await admin.get('Products/odd'))!.data.quantity).toBe(9);
    expect((await admin.get(`Stats/busyShop/Date/${day}`))!.data).toEqual(full);
    expect((await admin.get(`Stats/oddShop/Date/${day}`))!.data).toEqual({ Items: 'not a map' });
  });

  it('a line without a "Quantity" charge counts 1 in its price, stock and statistics; a bookable service is not ordered', async () => {
    await admin.set('Business/plainShop', { Business: { Info: { name: 'Plain shop', allowCashPayment: true } } });
    await admin.set('Products/soap', { userId: 'plainShop', name: 'Soap', price: 90, quantity: 10 });
    await admin.set('Products/massage', { userId: 'plainShop', name: 'Massage', price: 300, isBookable: true, startTime: 9, endTime: 17 });
    await admin.set('Addresses/plain/Address/home', { addLine1: '9 Plain Road' });
    const placer = new OrderPlacer(admin);
    const ask = (oderId: string, line: Record<string, unknown>) => placementRequest({ oderId, orderPayment: 'K', orderShipAddress: 'home', isPrivateOrder: true, lines: [line] });

    // The line says 3 but carries no "Quantity" charge, so it counts as 1 everywhere: the price is
    // 90 and not 270, and stock goes from 10 to 9. Price, stock and statistics must agree on this
    // count.
    const id = await placer.place('plain', ask('PLAIN1', { productItemId: 'soap', quantity: 3, chargeInfo: [{ name: 'Base Price' }] }));
    expect((await admin.get(`Orders/${id}`))!.data).toMatchObject({ totalItemChargeAmount: 90, totalChargeAmount: 90 });
    const [part] = await admin.query({ collection: 'BusinessOrders', filters: [{ field: 'oderId', op: '==', value: 'PLAIN1' }] });
    expect((part.data.oderItems as any[])[0]).toMatchObject({ quantity: 1 });
    expect((await admin.get('Products/soap'))!.data.quantity).toBe(9);
    const day = (await admin.get(`Stats/plainShop/Date/${dayKey(Date.now())}`))!.data as any;
    expect(day.Items.soap.chargeInfo[0]).toMatchObject({ name: 'Base Price', quantity: 1 });
    // With its "Quantity" charge the same line counts 3.
    await placer.place('plain', ask('PLAIN2', { productItemId: 'soap', quantity: 3, chargeInfo: [{ name: 'Base Price' }, { name: 'Quantity', description: '3' }] }));
    // The "Quantity" charge of 3 now counts: 9 less 3 leaves 6.
    expect((await admin.get('Products/soap'))!.data.quantity).toBe(6);

    // "Massage" has no stock `quantity`, so the stock check would pass it over; the `isBookable`
    // check in `priceOrder` is what stops it.
    await expect(placer.place('plain', ask('PLAIN3', { productItemId: 'massage', quantity: 1 }))).rejects.toThrow('"Massage" is booked, not ordered. Please book a time for it.');
    expect(await admin.query({ collection: 'BusinessOrders', filters: [{ field: 'oderId', op: '==', value: 'PLAIN3' }] })).toEqual([]);
  });
});
