// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp as ServerTimestamp } from '../../../server/documents';
import { nextValue as firstValue, sessionHolders, testCloud } from '../platform/testCloud';
import { MainValues } from '../foundation/MainValues';
import type { LiveStream } from '../foundation/data/opsContext';
import { DatabaseOpsOrders, type PlacementCart } from './DatabaseOpsOrders';
import { OrderScreenType, type OrderItems } from './OrderItems';
import type { OrderItem } from './OrderItem';
import { CartItems } from '../checkout/CartItems';
import { cartTotal } from '../checkout/DisplayCartPage';
import { callFunction, type CloudCall } from '../foundation/data/cloudCall';
import { FunctionsError } from '../platform/functions';
import { unknownStatusMessage } from './statusChange';

const dayMs = 24 * 60 * 60 * 1000;
/** Today's South African date as the cloud files statistics. */
const saDay = (ms = Date.now()) => new Date(ms + 2 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '');

/**
 * The three seeded businesses differ in what an order depends on: bizA ships for 50 and bizB for
 * 30, so an order from both carries 80 of delivery, and bizOnline refuses cash.
 */
const business = (name: string, shippingCharge: number | null, allowCashPayment = true) => ({ Business: { Info: { name, allowCashPayment, shippingCharge } } });
/**
 * The extra fields are spread last and so override the defaults, as the mug's discount of 10 does.
 * A quantity of null stands for an item whose stock is not counted.
 */
const product = (userId: string, name: string, price: number, quantity: number | null, extra: Record<string, unknown> = {}) => ({ userId, name, price, discount: 0, quantity, active: true, ...extra });

/**
 * cart() ships to "home", so whoever orders with it needs this address stored first; without it
 * the order is refused for its delivery address.
 */
async function seedCustomer(uid: string) {
  await cloud.admin.set(`Addresses/${uid}/Address/home`, { addLine1: '12 Long Street', addCity: 'Cape Town', addProvince: 'Western Cape', addPostalCode: '8001' });
}

const cloud = testCloud({
  user: () => 'nobody',
  async seed() {
    await cloud.admin.set('Business/bizA', business('Bloom', 50));
    await cloud.admin.set('Business/bizB', business('Kettle Co', 30));
    await cloud.admin.set('Business/bizOnline', business('Card Only', 10, false));
    await cloud.admin.set('UserContacts/cust', { UserAccount: { UserData: { uID: 'cust', userEmail: 'cust@example.com', firstName: 'Ayanda', lastName: 'Dube', contactNo: '0821234567' } } });
    await seedCustomer('cust');
  },
});

/** A user's session: their own holders and order data access acting as them. */
function session(uid: string) {
  // The user is given twice: userId tells the data access who it works for, and cloud.as sets whom
  // the cloud sees calling. Both come from the same uid here, and a stream taken from ops directly
  // has to be read through nextValue with that uid as well.
  const holder = sessionHolders();
  const log: unknown[][] = [];
  const ops = new DatabaseOpsOrders({ holder, userId: () => uid, log: (...parts) => log.push(parts) });
  const as = <R>(work: (ops: DatabaseOpsOrders) => Promise<R>) => cloud.as(uid, () => work(ops));
  return { ops, as, holder, log };
}

/**
 * The count goes in twice, as the line's own quantity and as its "Quantity" charge. line('mug', 2,
 * ['Size', 'L']) gives the charges Base Price, Discount, Size "L" and Quantity "2", the order in
 * which the stored order is expected to hold them.
 */
const line = (productItemId: string, quantity = 1, ...choices: Array<[string, string | null]>): OrderItem => ({
  productItemId,
  quantity,
  // Whatever prices the app holds, the cloud prices the line itself.
  chargeInfo: [{ name: 'Base Price', price: 0.01 }, { name: 'Discount' }, ...choices.map(([name, description]) => ({ name, description, price: 0 })), { name: 'Quantity', description: String(quantity), quantity }],
});
const cart = (...lines: OrderItem[]): PlacementCart => ({ listCartItems: lines, orderShipAddress: 'home' });

let orderCounter = 0;
/**
 * The counter in hexadecimal, padded to eight digits: the first number is "CP261200000001". A
 * number of its own for each order lets byOrderNumber find just what one test placed, and keeps an
 * order from being taken for a repeat of an earlier one.
 */
const orderNumber = () => `CP2612${(++orderCounter).toString(16).padStart(8, '0')}`;

async function byOrderNumber(collectionName: string, oderId: string) {
  return cloud.admin.query({ collection: collectionName, filters: [{ field: 'oderId', op: '==', value: oderId }] });
}

/** The first value a stream delivers, as the user, that passes the check. */
function nextValue<T>(uid: string, stream: LiveStream<T>, accept?: (value: T) => boolean): Promise<T> {
  // The stream is listened to inside cloud.as, so the reading is done as that user and a refusal
  // reaches the caller as a rejection. Pass a check when the value waited for may not be in the
  // first delivery.
  return cloud.as(uid, () => firstValue(stream, accept));
}

/**
 * The lists hold one entry per business part, so an order from two businesses puts its number in
 * the customer's list twice.
 */
const ids = (orders: OrderItems[]) => orders.map((o) => o.oderId);

describe('placing an order', () => {
  it('an order whose answer was lost is told as unanswered, found by its number, and placed again as the same order', async () => {
    await cloud.admin.set('Business/bizCups', business('Cups', 10));
    await cloud.admin.set('Products/cup', product('bizCups', 'Cup', 40, 10));
    const oderId = orderNumber();
    // The real call runs to its end before the error is thrown. The order is therefore stored
    // although the app hears that the cloud was unreachable, which is the state findOwnOrder has
    // to clear up.
    const lossy: CloudCall = async (name, data) => {
      await callFunction(name, data);
      throw new FunctionsError('unavailable', 'The cloud could not be reached');
    };
    const ops = new DatabaseOpsOrders({ holder: sessionHolders(), userId: () => 'cust', log: () => undefined, call: lossy });
    expect(await cloud.as('cust', () => ops.placeCompleteOrder(cart(line('cup')), oderId, 'CASH-KEY'))).toMatchObject({ placed: false, unanswered: true });
    const customer = session('cust');
    expect(await customer.as((o) => o.findOwnOrder(oderId))).toBe('found');
    expect(await customer.as((o) => o.findOwnOrder(orderNumber()))).toBe('none');
    // Another customer's order of that number is not theirs.
    expect(await session('bizB').as((o) => o.findOwnOrder(oderId))).toBe('none');
    expect((await customer.as((o) => o.placeCompleteOrder(cart(line('cup')), oderId, 'CASH-KEY'))).placed).toBe(true);
    expect(await byOrderNumber('Orders', oderId)).toHaveLength(1);
    // The first placing took the stock from 10 to 9. The second, under the same number, is
    // reported as placed but takes nothing more.
    expect((await cloud.admin.get('Products/cup'))!.data.quantity).toBe(9);
  });

  it('a cart of A, B, A lines writes one order, a part per business, the day statistics and the stock, priced by the cloud', async () => {
    await cloud.admin.set('Products/mug', product('bizA', 'Mug', 100, 10, { discount: 10, sizes: [{ name: 'L', price: 15 }] }));
    await cloud.admin.set('Products/kettle', product('bizB', 'Kettle', 300, 3));
    await cloud.admin.set('Products/vase', product('bizA', 'Vase', 200, 5));
    const customer = session('cust');
    const oderId = orderNumber();

    // The two bizA lines stand on either side of the bizB line, so the parts must be grouped by
    // business and not by neighbouring lines. Within a part the cart's order is kept: mug, then
    // vase.
    const result = await customer.as((ops) => ops.placeCompleteOrder(cart(line('mug', 2, ['Size', 'L']), line('kettle'), line('vase')), oderId, 'CASH-KEY'));
    expect(result.placed).toBe(true);
    const orderId = (result as { orderId: string }).orderId;

    const order = (await cloud.admin.get(`Orders/${orderId}`))!.data;
    expect(Object.keys(order).slice(0, 10)).toEqual(['oderId', 'orderPayment', 'orderStatus', 'orderUserId', 'orderDate', 'orderShipAddress', 'totalItemChargeAmount', 'deliveryCharge', 'totalChargeAmount', 'isPrivateOrder']);
    // (100 - 10 + 15) × 2 + 300 + 200, and the largest shipping charge of each business.
    expect(order).toMatchObject({ oderId, orderPayment: 'CASH-KEY', orderStatus: 0, orderUserId: 'cust', totalItemChargeAmount: 710, deliveryCharge: 80, totalChargeAmount: 790, isPrivateOrder: true });
    expect(order.orderAddress).toMatchObject({ addLine1: '12 Long Street', addCity: 'Cape Town' });

    const parts = await byOrderNumber('BusinessOrders', oderId);
    expect(parts.map((p) => p.data.orderBusinessId).sort()).toEqual(['bizA', 'bizB']);
    const partA = parts.find((p) => p.data.orderBusinessId === 'bizA')!.data as any;
    expect(partA.oderItems.map((l: any) => l.productItemId)).toEqual(['mug', 'vase']);
    expect(partA).toMatchObject({ orderBussinessName: 'Bloom', orderDocumentId: orderId, orderStatus: 0, orderAddress: { addLine1: '12 Long Street' } });
    // Prices are stored for a single unit, the discount as a negative amount. The number ordered
    // stands in the "Quantity" charge alone, which has no price: 100 - 10 + 15 makes 105, and 2 of
    // them come to 210 of the 710.
    expect(partA.oderItems[0].chargeInfo.map((c: any) => [c.name, c.description, c.price, c.quantity])).toEqual([
      ['Base Price', null, 100, 1],
      ['Discount', null, -10, 1],
      ['Size', 'L', 15, 1],
      ['Quantity', '2', null, 2],
    ]);

    const statsA = (await cloud.admin.get(`Stats/bizA/Date/${saDay()}`))!.data as any;
    expect(Object.keys(statsA.Items).sort()).toEqual(['mug', 'vase']);
    // What each customer bought is kept in a document of its own below the day, not in the day's
    // document. There the base price has the quantity 2, since the statistics count units and not
    // order lines.
    expect(statsA.Users).toBeUndefined();
    const customerA = (await cloud.admin.get(`Stats/bizA/Date/${saDay()}/Users/cust`))!.data as any;
    expect(customerA.Items.mug.chargeInfo[0]).toMatchObject({ name: 'Base Price', quantity: 2 });
    // A South African day begins at 22:00 UTC of the day before, two hours ahead of UTC. The
    // stored date must therefore lie 22 hours into a UTC day, whatever the day.
    expect(statsA.date.toMillis() % dayMs).toBe(22 * 60 * 60 * 1000);
    expect((await cloud.admin.get(`Stats/bizB/Date/${saDay()}`))!.data.Items).toHaveProperty('kettle');

    // Two mugs leave 8 of 10. The name and price are checked along with it, because taking stock
    // must change the one field and not replace the product.
    expect((await cloud.admin.get('Products/mug'))!.data).toMatchObject({ quantity: 8, name: 'Mug', price: 100 });
    expect((await cloud.admin.get('Products/kettle'))!.data.quantity).toBe(2);
    expect((await cloud.admin.get('Products/vase'))!.data.quantity).toBe(4);

    // Both sides see it at once in their live lists.
    const received = await nextValue('bizA', session('bizA').ops.getNewReceivedOrders('bizA'), (l) => ids(l).includes(oderId));
    expect(received.find((o) => o.oderId === oderId)!.orderAddress?.addLine1).toBe('12 Long Street');
    // The customer's list is complete when both parts of the order are in it, so the check waits
    // for the number to appear twice.
    const made = await nextValue('cust', customer.ops.ordersForScreen(OrderScreenType.customerOrders), (l) => ids(l).filter((id) => id === oderId).length === 2);
    expect(made.length).toBeGreaterThanOrEqual(2);
  });

  it('a forced failure in one business part leaves no document and no stock change at all', async () => {
    await cloud.admin.set('Products/cup', product('bizA', 'Cup', 40, 6));
    // Its description fits the product, but two lines of it are more than one business order can hold.
    await cloud.admin.set('Products/toaster', { ...product('bizB', 'Toaster', 500, 2), description: 'x'.repeat(600 * 1024) });
    // Other orders of the day may already have written statistics for bizA, so the test cannot
    // expect none. It notes what is there, or null, and compares afterwards.
    const statsA = (await cloud.admin.get(`Stats/bizA/Date/${saDay()}`))?.data ?? null;
    const oderId = orderNumber();
    const customer = session('cust');

    // The cup's part could be stored by itself, while the two toaster lines come to 1,228,800
    // characters of description in bizB's part. The placing has to be all or nothing: a cup part,
    // a day's statistics or a stock of 5 cups left behind would each fail a check below.
    const result = await customer.as((ops) => ops.placeCompleteOrder(cart(line('cup'), line('toaster'), line('toaster')), oderId, 'CASH-KEY'));
    expect(result).toEqual({ placed: false, message: 'Some Error Occured. The order was not placed; please try again.' });
    expect(await byOrderNumber('Orders', oderId)).toEqual([]);
    expect(await byOrderNumber('BusinessOrders', oderId)).toEqual([]);
    expect((await cloud.admin.get(`Stats/bizA/Date/${saDay()}`))?.data ?? null).toEqual(statsA);
    expect([(await cloud.admin.get('Products/cup'))!.data.quantity, (await cloud.admin.get('Products/toaster'))!.data.quantity]).toEqual([6, 2]);
    await cloud.admin.set('Products/toaster', product('bizB', 'Toaster', 500, 2));
  });

  it('the same order placed twice, one after the other or at once, is one order with one stock decrement', async () => {
    await cloud.admin.set('Products/bowl', product('bizA', 'Bowl', 60, 20));
    const customer = session('cust');
    const oderId = orderNumber();
    // Each call uses the same order number, and that number is what makes it a repeat. A fresh
    // number per call would place three orders.
    const place = () => customer.as((ops) => ops.createCompleteOrder(cart(line('bowl', 2)), oderId, 'CASH-KEY'));
    const [first, second] = await Promise.all([place(), place()]);
    const third = await place();
    expect(first).toBeTruthy();
    // All three calls give the id of the one stored order, so a repeat looks like a success to the
    // caller. The stock falls from 20 to 18, not to 14.
    expect([second, third]).toEqual([first, first]);
    expect(await byOrderNumber('Orders', oderId)).toHaveLength(1);
    expect(await byOrderNumber('BusinessOrders', oderId)).toHaveLength(1);
    expect((await cloud.admin.get('Products/bowl'))!.data.quantity).toBe(18);
  });

  it('100 customers ordering one each of a stock of 10 at once: 10 placed, 90 told it is out of stock, stock 0', async () => {
    await cloud.admin.set('Products/pen', product('bizB', 'Pen', 5, 10));
    // Each racer is a user of their own with an address and an order number, so nothing but the
    // stock can refuse them and no order counts as a repeat of another.
    const customers = Array.from({ length: 100 }, (_, i) => `racer${i}`);
    await Promise.all(customers.map(seedCustomer));
    const results = await Promise.all(customers.map((uid) => session(uid).as((ops) => ops.placeCompleteOrder(cart(line('pen')), orderNumber(), `KEY-${uid}`))));
    expect(results.filter((r) => r.placed)).toHaveLength(10);
    const refusals = results.filter((r) => !r.placed);
    expect(refusals).toHaveLength(90);
    expect(new Set(refusals.map((r) => (r as { message: string }).message))).toEqual(new Set(['"Pen" is out of stock.']));
    expect((await cloud.admin.get('Products/pen'))!.data.quantity).toBe(0);
    const stats = (await cloud.admin.get(`Stats/bizB/Date/${saDay()}`))!.data as any;
    // The day's statistics count the 10 pens sold and none of the 90 refused, so they are written
    // together with the stock or not at all.
    expect(stats.Items.pen.chargeInfo.find((c: any) => c.name === 'Base Price').quantity).toBe(10);
  });

  // The carts are functions, so each is built when its case runs. Each case breaks one rule: "own"
  // belongs to "cust", who is ordering, "gone" is not stored under Products by any test here, and
  // 4 lamps are asked for where 3 are in stock.
  it.each([
    ['more than the stock', () => cart(line('lamp', 4)), 'Only 3 of "Lamp" left in stock, 4 ordered.'],
    ['a product of a business that takes online payment only', () => cart(line('card')), 'This order is paid online: it is placed once the payment has been confirmed.'],
    ['an item of one\'s own business', () => cart(line('own')), 'You cannot make a transaction to your own business.'],
    ['a product that is gone', () => cart(line('gone')), 'An item in your cart is no longer available.'],
    ['an address that is gone', () => ({ ...cart(line('lamp')), orderShipAddress: 'elsewhere' }), 'The delivery address was not found. Please choose it again.'],
    ['an empty cart', () => cart(), 'The cart is empty.'],
    ['a product id that names another collection', () => cart(line('lamp/../../Users/cust')), 'The product is not a valid id'],
  ])('refuses %s, and says why', async (_case, makeCart, message) => {
    // Stored again for each case, so the lamp starts at 3 and the last check shows that the
    // refusal took no stock.
    await cloud.admin.set('Products/lamp', product('bizA', 'Lamp', 250, 3));
    await cloud.admin.set('Products/card', product('bizOnline', 'Gift card', 100, null));
    await cloud.admin.set('Products/own', product('cust', 'My own', 10, null));
    const oderId = orderNumber();
    const result = await session('cust').as((ops) => ops.placeCompleteOrder(makeCart(), oderId, 'CASH-KEY'));
    expect(result).toEqual({ placed: false, message });
    expect(await byOrderNumber('Orders', oderId)).toEqual([]);
    expect((await cloud.admin.get('Products/lamp'))!.data.quantity).toBe(3);
  });

  it('an item without a stock figure is sold without counting stock', async () => {
    await cloud.admin.set('Products/service', product('bizA', 'Gift wrap', 20, null));
    const id = await session('cust').as((ops) => ops.createCompleteOrder(cart(line('service', 5)), orderNumber(), 'CASH-KEY'));
    expect(id).toBeTruthy();
    // Ordering 5 must leave the null as it is. Counting it as 0 would either refuse the order or
    // store -5.
    expect((await cloud.admin.get('Products/service'))!.data.quantity).toBeNull();
  });
});

describe('moving an order on', () => {
  // Places a new order for a plate from bizA and a jug from bizB, and reads each part as its own
  // business. Both parts and the customer's order start at status 0, and the stock is set back to
  // 50 each time, so the tests using it do not run out.
  async function placeTwoBusinessOrder() {
    await cloud.admin.set('Products/plate', product('bizA', 'Plate', 80, 50));
    await cloud.admin.set('Products/jug', product('bizB', 'Jug', 120, 50));
    const oderId = orderNumber();
    const orderId = await session('cust').as((ops) => ops.createCompleteOrder(cart(line('plate'), line('jug')), oderId, 'CASH-KEY'));
    const parts = await byOrderNumber('BusinessOrders', oderId);
    const partOf = async (bid: string) => (await session(bid).as((ops) => ops.getSingleOrder(oderId, bid)))!;
    return { oderId, orderId: orderId!, partA: await partOf('bizA'), partB: await partOf('bizB'), parts };
  }
  const orderDoc = async (id: string) => (await cloud.admin.get(`Orders/${id}`))!.data as any;
  const move = (uid: string, part: OrderItems, status: number, url?: string) => session(uid).as((ops) => ops.updateOrderBusinessStatus(part, status, url));

  it("the customer's order follows only when every business has reached the status", async () => {
    const { oderId, orderId, partA, partB } = await placeTwoBusinessOrder();
    expect(await move('bizA', partA, 1)).toEqual({ changed: true, orderStatus: 1 });
    expect((await orderDoc(orderId)).orderStatus).toBe(0);
    const inProgress = await nextValue('bizA', session('bizA').ops.getCurrentReceivedOrders('bizA'), (l) => ids(l).includes(oderId));
    expect(inProgress.find((o) => o.oderId === oderId)!.orderStatus).toBe(1);
    // A part that has moved to status 1 changes lists: it is found among the current orders and
    // must be gone from the new ones.
    const fresh = await nextValue('bizA', session('bizA').ops.getNewReceivedOrders('bizA'));
    expect(ids(fresh)).not.toContain(oderId);

    expect(await move('bizB', partB, 1)).toEqual({ changed: true, orderStatus: 1 });
    const order = await orderDoc(orderId);
    const partBStored = (await cloud.admin.get(`BusinessOrders/${partB.documentId}`))!.data as any;
    expect(order).toMatchObject({ orderStatus: 1, forShipping: null });
    // The customer's order takes its received date from bizB's part, the one that completed the
    // step, and not from bizA's earlier one.
    expect(order.receivedDate.toMillis()).toBe(partBStored.receivedDate.toMillis());

    // A moves ahead to 3 and 7: the customer's order waits for B.
    await move('bizA', partA, 3);
    await move('bizA', partA, 7, 'https://track.example/parcel/1');
    expect((await orderDoc(orderId)).orderStatus).toBe(1);
    await move('bizB', partB, 3);
    // With A at 7 and B at 3, both have passed status 1, yet the customer's order stays there. It
    // is not set to the lowest status of its parts; it goes straight from 1 to 7 when B reaches 7
    // as well.
    expect((await orderDoc(orderId)).orderStatus).toBe(1);
    await move('bizB', partB, 7);
    expect((await orderDoc(orderId)).orderStatus).toBe(7);
    // The tracking address and the courier date are stored on bizA's own part, since each business
    // sends its own parcel.
    expect((await cloud.admin.get(`BusinessOrders/${partA.documentId}`))!.data).toMatchObject({ orderStatus: 7, shippingUrl: 'https://track.example/parcel/1', courierCustomerDeliveryDate: expect.anything() });

    // The customer confirms each delivery; the order is delivered with the last.
    expect(await move('cust', partA, 8)).toEqual({ changed: true, orderStatus: 8 });
    expect((await orderDoc(orderId)).orderStatus).toBe(7);
    await move('cust', partB, 8);
    expect((await orderDoc(orderId))).toMatchObject({ orderStatus: 8, delivered: expect.anything() });
    const completed = await nextValue('cust', session('cust').ops.getReceivedMadeOrders('cust', true), (l) => ids(l).includes(oderId));
    expect(completed.filter((o) => o.oderId === oderId)).toHaveLength(2);
  });

  it('two businesses moving at the same moment both count', async () => {
    const { orderId, partA, partB } = await placeTwoBusinessOrder();
    // Each move has to take the other into account. If both read the other part as still at 0,
    // both parts would reach 1 while the customer's order stayed at 0 for good.
    const results = await Promise.all([move('bizA', partA, 1), move('bizB', partB, 1)]);
    expect(results).toEqual([{ changed: true, orderStatus: 1 }, { changed: true, orderStatus: 1 }]);
    expect((await orderDoc(orderId)).orderStatus).toBe(1);
  });

  // The columns are who acts, on which part, the status asked for, the tracking address and the
  // answer. The order is new each time, at status 0. In the last case bizA asks for 1, which it
  // may do, so the address alone is the cause of the refusal.
  it.each([
    ['a stranger', 'other', 'A', 1, undefined, "Only the order's business or its customer may change it."],
    ['the other business', 'bizB', 'A', 1, undefined, "Only the order's business or its customer may change it."],
    ['the business skipping a step', 'bizA', 'A', 3, undefined, 'This order is ORDERED and cannot be moved to COURIERPICKUP.'],
    ['the customer acknowledging for the business', 'cust', 'A', 1, undefined, 'This order is ORDERED and cannot be moved to INPROGRESS.'],
    ['the business confirming its own delivery', 'bizA', 'A', 8, undefined, 'This order is ORDERED and cannot be moved to DELIVERED.'],
    ['a tracking address that is no web address', 'bizA', 'A', 1, 'javascript:alert(1)', 'The tracking address must be a web address starting with http:// or https://.'],
  ])('refuses %s, changing nothing', async (_case, uid, which, status, url, message) => {
    const { orderId, partA, partB } = await placeTwoBusinessOrder();
    const part = which === 'A' ? partA : partB;
    expect(await move(uid, part, status, url)).toEqual({ changed: false, message });
    // Both the part and the customer's order are read back, since a refusal must leave the two at
    // 0.
    expect((await cloud.admin.get(`BusinessOrders/${part.documentId}`))!.data.orderStatus).toBe(0);
    expect((await orderDoc(orderId)).orderStatus).toBe(0);
  });

  it.each([
    ['the repeat finds it moved', 1],
    ['the repeat is lost too, and a read finds it moved', 2],
  ])('a lost answer: %s, and the change is told as made', async (_case, lose) => {
    const { partA } = await placeTwoBusinessOrder();
    // Counts the answers still to be lost. With 1, the first call moves the part but throws, and
    // the repeat gets its answer. With 2, both calls throw and the stored part has to be read to
    // learn the outcome.
    let left = lose;
    const call: CloudCall = async (name, data) => {
      // The call is awaited before the throw, so the change is stored even when its answer is
      // lost. Throwing first would test a change that was not made.
      const answer = await callFunction(name, data);
      if (left-- > 0) throw new FunctionsError('unavailable', 'The cloud could not be reached');
      return answer;
    };
    const ops = new DatabaseOpsOrders({ holder: sessionHolders(), userId: () => 'bizA', log: () => undefined, call });
    expect(await cloud.as('bizA', () => ops.updateOrderBusinessStatus(partA, 1))).toEqual({ changed: true, orderStatus: 1 });
    expect((await cloud.admin.get(`BusinessOrders/${partA.documentId}`))!.data.orderStatus).toBe(1);
  });

  it('a lost answer whose change did not land, and a cloud that cannot be read, are told apart', async () => {
    const { partA } = await placeTwoBusinessOrder();
    // The cloud function is not called at all, so the part stays at 0. Reading it back still works
    // and shows that nothing moved, which allows the plain request to try again.
    const offline: CloudCall = async () => {
      throw new FunctionsError('unavailable', 'The cloud could not be reached');
    };
    const ops = new DatabaseOpsOrders({ holder: sessionHolders(), userId: () => 'bizA', log: () => undefined, call: offline });
    expect(await cloud.as('bizA', () => ops.updateOrderBusinessStatus(partA, 1))).toEqual({ changed: false, message: 'No Internet Connection. Please try again.' });
    // The slash keeps the id from naming a document, so the read fails as well as the call. The
    // app then cannot tell whether the change was made, and must say so instead of claiming that
    // it was not.
    const unreadable = { ...partA, documentId: 'missing/part' } as OrderItems;
    expect(await cloud.as('bizA', () => ops.updateOrderBusinessStatus(unreadable, 1))).toEqual({ changed: false, message: unknownStatusMessage });
  });

  it('a single-business order moves both documents with the same moment', async () => {
    await cloud.admin.set('Products/spoon', product('bizA', 'Spoon', 15, 50));
    const oderId = orderNumber();
    const orderId = await session('cust').as((ops) => ops.createCompleteOrder(cart(line('spoon')), oderId, 'CASH-KEY'));
    const part = (await session('bizA').as((ops) => ops.getSingleOrder(oderId, 'bizA')))!;
    await move('bizA', part, 1);
    const stored = (await cloud.admin.get(`BusinessOrders/${part.documentId}`))!.data as any;
    const order = await orderDoc(orderId!);
    // With a single business there is nobody to wait for: one move takes the part and the
    // customer's order to 1 together. Their received dates must be equal to the millisecond, so
    // one moment is used for both.
    expect([stored.orderStatus, order.orderStatus, stored.forShipping, order.forShipping]).toEqual([1, 1, null, null]);
    expect(order.receivedDate.toMillis()).toBe(stored.receivedDate.toMillis());
  });
});

describe('order reads', () => {
  it('reads the single order, the customer, and the address, and gives null when there is none', async () => {
    const bizA = session('bizA');
    expect(await bizA.as((ops) => ops.getSingleOrder('no-such-order', 'bizA'))).toBeNull();
    // The stored document nests these values under UserAccount and UserData; the result has them
    // at the top level.
    expect(await bizA.as((ops) => ops.getBasicCustomerInfo('cust'))).toMatchObject({ userEmail: 'cust@example.com', firstName: 'Ayanda', lastName: 'Dube', contactNo: '0821234567' });
    expect(await bizA.as((ops) => ops.getBasicCustomerInfo('nobody-here'))).toBeNull();
    const customer = session('cust');
    await cloud.admin.set('Addresses/cust/Address/old', { addLine1: '1 Old Road' });
    expect(await customer.as((ops) => ops.getCustomerDeliveryAddress('cust', 'old'))).toMatchObject({ addLine1: '1 Old Road' });
    await cloud.admin.delete('Addresses/cust/Address/old');
    expect(await customer.as((ops) => ops.getCustomerDeliveryAddress('cust', 'old'))).toBeNull();
  });

  it('a business order keeps its delivery address after the customer deletes it', async () => {
    await cloud.admin.set('Products/fork', product('bizA', 'Fork', 15, 50));
    await cloud.admin.set('Addresses/cust/Address/moving', { addLine1: '9 Moving Lane', addCity: 'Durban' });
    const oderId = orderNumber();
    await session('cust').as((ops) => ops.createCompleteOrder({ listCartItems: [line('fork')], orderShipAddress: 'moving' }, oderId, 'CASH-KEY'));
    // Deleted after the order is placed and before the business reads it. The part holds a copy of
    // the address made at placing, so what the customer does to their address book later cannot
    // change where a parcel goes.
    await cloud.admin.delete('Addresses/cust/Address/moving');
    const bizA = session('bizA');
    const part = (await bizA.as((ops) => ops.getSingleOrder(oderId, 'bizA')))!;
    expect(await bizA.as((ops) => ops.orderDeliveryAddress(part))).toMatchObject({ addLine1: '9 Moving Lane', addCity: 'Durban' });
  });

  it('an order placed in business mode is not in the same person\'s customer list, and the reverse', async () => {
    await cloud.admin.set('Products/knife', product('bizB', 'Knife', 15, 50));
    const owner = session('bizA');
    await seedCustomer('bizA');
    // The mode is read when the order is placed and decides which list it belongs to, so it has to
    // be set before each placing. bizA buys from bizB here because an order to one's own business
    // is refused.
    owner.holder(MainValues).setUsePrivate(false);
    const asBusiness = orderNumber();
    expect(await owner.as((ops) => ops.createCompleteOrder(cart(line('knife')), asBusiness, 'CASH-KEY'))).toBeTruthy();
    owner.holder(MainValues).setUsePrivate(true);
    const asPrivate = orderNumber();
    expect(await owner.as((ops) => ops.createCompleteOrder(cart(line('knife')), asPrivate, 'CASH-KEY'))).toBeTruthy();
    const privateList = await nextValue('bizA', owner.ops.getNewMadeOrders('bizA', true), (l) => ids(l).includes(asPrivate));
    expect(ids(privateList)).not.toContain(asBusiness);
    // The screen type picks the list. The customer screen shows the private order and leaves out
    // the business one, and the screen for orders made as a business does the reverse.
    const businessList = await nextValue('bizA', owner.ops.ordersForScreen(OrderScreenType.customerOrders), (l) => ids(l).includes(asPrivate));
    expect(ids(businessList)).not.toContain(asBusiness);
    owner.holder(MainValues).setUsePrivate(false);
    const made = await nextValue('bizA', owner.ops.ordersForScreen(OrderScreenType.BusinessMadeOrders), (l) => ids(l).includes(asBusiness));
    expect(ids(made)).not.toContain(asPrivate);
  });

  it('the statistics stream holds the days from 30 days ago to today', async () => {
    // Midnight in South Africa as a UTC moment: shift by two hours, cut to the whole day, shift
    // back. At 23:00 UTC on 1 May it is already 01:00 on 2 May there, and the result is 22:00 UTC
    // on 1 May.
    const today = Math.floor((Date.now() + 2 * 3600_000) / dayMs) * dayMs - 2 * 3600_000;
    for (const [key, at] of [['d30', today - 30 * dayMs], ['d31', today - 31 * dayMs], ['d1', today - dayMs]] as const) {
      await cloud.admin.set(`Stats/bizStats/Date/${key}`, { Items: {}, Users: {}, date: ServerTimestamp.fromMillis(at) });
    }
    const days = await nextValue('bizStats', session('bizStats').ops.getBusinessStatistics('bizStats'));
    // Day 30 is still included and day 31 is not. The ids are no dates, so the range must come
    // from the date field, and so must the order, oldest first: sorted by id, "d1" would come
    // before "d30".
    expect(days.docs.map((d) => d.id)).toEqual(['d30', 'd1']);
  });
});

describe('one order followed live', () => {
  it('gives the customer each stored change of their part, and nothing of a stranger’s', async () => {
    await cloud.admin.set('BusinessOrders/live1', { oderId: 'CP-live', orderUserId: 'cust', orderBusinessId: 'bizA', orderStatus: 7, oderItems: [], orderDate: ServerTimestamp.fromMillis(Date.now()) });
    const customer = session('cust');
    const stream = customer.ops.followOrder('live1');
    const seen: Array<number | null> = [];
    // Not awaited yet: the listening must be under way before the status changes. The check also
    // serves as a recorder, noting every status delivered until 8 ends the wait.
    const delivered = cloud.as('cust', () =>
      firstValue(stream, (order) => {
        seen.push(order?.orderStatus ?? null);
        return order?.orderStatus === 8;
      }),
    );
    // Waits for a delivery of the stored order before changing it. Without this wait the update
    // could arrive ahead of the first delivery, and the status 7 would not be seen.
    await cloud.as('cust', () => firstValue(customer.ops.followOrder('live1')));
    await cloud.admin.update('BusinessOrders/live1', { orderStatus: 8 });
    expect((await delivered)?.documentId).toBe('live1');
    expect(seen).toEqual([7, 8]);

    const stranger = session('stranger');
    // A stranger's stream must end in an error. A null would look like an order that does not
    // exist.
    await expect(cloud.as('stranger', () => firstValue(stranger.ops.followOrder('live1')))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('a cash order at the figures the confirm step showed', () => {
  it('a price changed meanwhile places nothing, names the item, and the cart takes the new figures; confirmed again, it is placed', async () => {
    await cloud.admin.set('Products/lamp', product('bizA', 'Lamp', 209.99, 4));
    const cartItems = new CartItems();
    cartItems.addToListCartItems({ productItemId: 'lamp', businessId: 'bizA', quantity: 1, shippingCharge: 50, chargeInfo: [{ name: 'Base Price', price: 209.99 }, { name: 'Discount', price: 0 }] } as OrderItem);
    cartItems.setShippingAddressId('home');
    // 209.99 for the lamp and 50 for shipping: the total the customer agreed to, and the one
    // passed along when placing.
    expect(cartTotal(cartItems)).toBe(259.99);
    await cloud.admin.update('Products/lamp', { price: 309.99 });
    const customer = session('cust');
    const oderId = orderNumber();
    // The last argument is the total shown to the customer. The cloud now comes to 309.99 + 50 =
    // 359.99, which differs from 259.99, so nothing is stored and the new figures come back in the
    // answer.
    const refused = await customer.as((ops) => ops.placeCompleteOrder(cartItems, oderId, 'CASH-LAMP', cartTotal(cartItems)));
    expect(refused).toMatchObject({ placed: false, message: 'The price of "Lamp" has changed. The new total is R 359.99: please check your order and confirm again.' });
    expect(await byOrderNumber('Orders', oderId)).toEqual([]);
    if (refused.placed || !refused.repriced) throw new Error('expected the new figures');
    // The cart has to take the new figures before the next attempt. Otherwise it would send 259.99
    // again and be refused again.
    cartItems.reprice(refused.repriced);
    expect(cartTotal(cartItems)).toBe(359.99);
    // The same order number can be used again, because the refused attempt stored no order under
    // it.
    const placed = await customer.as((ops) => ops.placeCompleteOrder(cartItems, oderId, 'CASH-LAMP', cartTotal(cartItems)));
    expect(placed).toMatchObject({ placed: true });
    expect((await byOrderNumber('Orders', oderId))[0].data.totalChargeAmount).toBe(359.99);
  });
});
