import crypto from 'node:crypto';
import { Timestamp, type ValueMap } from '../../documents';
import { newDocumentId } from '../../documents/service';
import { HttpsError } from '../registry';
import { hasHold, maxHeldUnits, withHold } from '../holds';
import { applyOrderToCustomer, applyOrderToDay, statsFit, StatsShapeError, type StatsLine } from './dayStats';
import { addAmounts, toCents } from '../../../common/money/money';
import { maxTotal } from '../../../common/money/bounds';
import { notTakingOrders, takesOrders } from './openBusiness';
import { deliveryCharge, isFormAnswer, itemsAmount, lineMap, refused } from './pricing';
import type { PlacementRequest } from './request';
import { dayKey, dayStart } from './saDay';
import { heldUnits, stockHoldsPath } from './stockHolds';
import type { WorkingState } from './workingState';

const addressKeys = ['addLine1', 'addProvince', 'addStreet', 'addSuburb', 'addCity', 'addCountry', 'addPostalCode'];

/**
 * The "Orders" id of a placement follows from the customer, the order number and the
 * payment reference, so a retried or repeated call finds the order it placed before.
 */
export function orderDocumentId(uid: string, request: Pick<PlacementRequest, 'oderId' | 'orderPayment'>): string {
  const digest = crypto.createHash('sha256').update(`${uid}\u0000${request.oderId}\u0000${request.orderPayment}`).digest();
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += alphabet[digest[i] % 62];
  return id;
}

export const statsPath = (businessId: string, day: string) => `Stats/${businessId}/Date/${day}`;

export type Write = { path: string; data: ValueMap; merge: boolean };
export type Plan = { orderId: string; writes: Write[] };

/** The priced order a payment keeps from its request, and places as it is once paid. */
export interface OrderQuote {
  request: PlacementRequest;
  lines: ValueMap[];
  orderAddress: ValueMap;
  totalItemChargeAmount: number;
  deliveryCharge: number;
  totalChargeAmount: number;
}

/** A product's stock as one order uses it. */
type StockUse = { id: string; quantity: number; wanted: number };

/**
 * The day's statistics of one business order: the day's items and the customer's own
 * entry. Statistics never refuse an order: a stored document of the wrong shape, or
 * one that would outgrow its limit, is left as it is and the order goes through.
 */
async function statsWrites(state: WorkingState, businessId: string, uid: string, day: string, lines: StatsLine[], midnight: Timestamp): Promise<Write[]> {
  const dayPath = statsPath(businessId, day);
  const customerPath = `${dayPath}/Users/${uid}`;
  const skip = (why: string) => {
    console.warn(`[orders] the day statistics of ${businessId} were not updated: ${why}`);
    return [];
  };
  let writes: Write[];
  try {
    writes = [
      { path: dayPath, merge: false, data: applyOrderToDay(await state.get(dayPath), lines, midnight) },
      { path: customerPath, merge: false, data: applyOrderToCustomer(await state.get(customerPath), lines) },
    ];
  } catch (error) {
    if (error instanceof StatsShapeError) return skip(error.message);
    throw error;
  }
  const unfit = writes.find((w) => !statsFit(w.data));
  return unfit ? skip(`${unfit.path} is full`) : writes;
}

const nameOf = (product: ValueMap | null | undefined, fallback: string) => (typeof product?.name === 'string' ? product.name : fallback);

/**
 * The stock each product of the order uses, checked against what is left once the
 * units other payments hold are set aside; `holder` is the payment whose own hold counts as its own.
 */
type Shortage = (name: string, left: number, wanted: number) => HttpsError;
const outOfStock: Shortage = (name, left, wanted) => refused(left <= 0 ? `"${name}" is out of stock.` : `Only ${left} of "${name}" left in stock, ${wanted} ordered.`);

async function stockUse(state: WorkingState, request: PlacementRequest, products: Map<string, ValueMap | null>, now: number, holder?: string, short = outOfStock): Promise<StockUse[]> {
  const uses: StockUse[] = [];
  for (const [id, product] of products) {
    if (typeof product?.quantity !== 'number') continue;
    const wanted = request.lines.filter((l) => l.productItemId === id).reduce((sum, l) => sum + l.quantity, 0);
    const left = product.quantity - heldUnits(await state.get(stockHoldsPath(id)), now, holder);
    if (left < wanted) throw short(nameOf(product, id), left, wanted);
    uses.push({ id, quantity: product.quantity, wanted });
  }
  return uses;
}

async function readAll(state: WorkingState, paths: Iterable<string>): Promise<Map<string, ValueMap | null>> {
  const found = new Map<string, ValueMap | null>();
  for (const path of paths) found.set(path, await state.get(path));
  return found;
}

/** Reads and prices what one order asks for from the catalogue as it stands; throws when it is refused. */
async function priceOrder(state: WorkingState, uid: string, request: PlacementRequest, now: number, holder?: string) {
  const address = await state.get(`Addresses/${uid}/Address/${request.orderShipAddress}`);
  if (!address) throw refused('The delivery address was not found. Please choose it again.');
  const productIds = [...new Set(request.lines.map((l) => l.productItemId))];
  const stored = await readAll(state, productIds.map((id) => `Products/${id}`));
  const products = new Map(productIds.map((id) => [id, stored.get(`Products/${id}`) ?? null]));
  for (const product of products.values()) {
    if (!product || product.active === false || typeof product.userId !== 'string' || !product.userId) {
      throw refused(`${typeof product?.name === 'string' ? `"${product.name}"` : 'An item in your cart'} is no longer available.`);
    }
    if (product.userId === uid) throw refused('You cannot make a transaction to your own business.');
    // A service takes a time and a lane: it is reserved as a booking, never sold as stock.
    if (product.isBookable === true) throw refused(`"${nameOf(product, 'This service')}" is booked, not ordered. Please book a time for it.`);
  }
  const ownerOf = (productId: string) => products.get(productId)!.userId as string;
  const businessIds = [...new Set(request.lines.map((l) => ownerOf(l.productItemId)))];
  const businesses = new Map<string, ValueMap | null>();
  const forms = new Map<string, ValueMap | null>();
  for (const bid of businessIds) {
    const business = await state.get(`Business/${bid}`);
    if (!takesOrders(business, await state.get(`Users/${bid}`))) throw notTakingOrders(bid);
    businesses.set(bid, business);
    const answersForm = request.lines.some((l) => ownerOf(l.productItemId) === bid && l.chargeInfo.some(isFormAnswer));
    if (answersForm) forms.set(bid, await state.get(`Business/${bid}/Application/Forms`));
  }
  const lines = request.lines.map((line) => {
    const bid = ownerOf(line.productItemId);
    return lineMap(line, products.get(line.productItemId)!, businesses.get(bid) ?? null, forms.get(bid) ?? null);
  });
  const stock = await stockUse(state, request, products, now, holder);
  const orderAddress = Object.fromEntries(addressKeys.map((k) => [k, typeof address[k] === 'string' ? address[k] : null]));
  const items = itemsAmount(lines);
  const delivery = deliveryCharge(lines);
  const quote: OrderQuote = { request, lines, orderAddress, totalItemChargeAmount: items, deliveryCharge: delivery, totalChargeAmount: addAmounts([delivery, items]) };
  if (quote.totalChargeAmount > maxTotal) throw refused(`An order can come to at most R ${maxTotal}. Please order fewer items at a time.`);
  return { quote, stock };
}

/** The order's stock taken, and `holder`'s hold on it released. */
async function stockWrites(state: WorkingState, stock: readonly StockUse[], now: number, holder?: string): Promise<Write[]> {
  const writes: Write[] = stock.map((s) => ({ path: `Products/${s.id}`, data: { quantity: s.quantity - s.wanted }, merge: true }));
  if (holder) writes.push(...(await releaseWrites(state, stock.map((s) => s.id), holder, now)));
  return writes;
}

/** Takes `holder`'s hold off the products' stock, with lapsed holds. */
export async function releaseWrites(state: WorkingState, productIds: Iterable<string>, holder: string, now: number): Promise<Write[]> {
  const writes: Write[] = [];
  for (const id of new Set(productIds)) {
    const path = stockHoldsPath(id);
    const doc = await state.get(path);
    if (hasHold(doc?.holds, holder)) writes.push({ path, merge: false, data: { holds: withHold(doc?.holds, now, holder) } });
  }
  return writes;
}

/** The order's own documents: the customer's order, each business's part and its day statistics. */
async function orderWrites(state: WorkingState, uid: string, orderId: string, quote: OrderQuote, now: number): Promise<Write[]> {
  const { request, lines } = quote;
  const orderDate = Timestamp.fromMillis(now);
  // The keys both kinds of order document start with, in their stored order.
  const head = { oderId: request.oderId, orderPayment: request.orderPayment, orderStatus: 0, orderUserId: uid };
  const writes: Write[] = [
    {
      path: `Orders/${orderId}`,
      merge: false,
      data: {
        ...head,
        orderDate,
        orderShipAddress: request.orderShipAddress,
        totalItemChargeAmount: quote.totalItemChargeAmount,
        deliveryCharge: quote.deliveryCharge,
        totalChargeAmount: quote.totalChargeAmount,
        isPrivateOrder: request.isPrivateOrder,
        orderAddress: quote.orderAddress,
      },
    },
  ];
  const day = dayKey(now);
  for (const bid of new Set(lines.map((l) => String(l.businessId)))) {
    const own = lines.filter((l) => l.businessId === bid);
    writes.push({
      path: `BusinessOrders/${newDocumentId()}`,
      merge: false,
      data: {
        ...head,
        orderBussinessName: own[own.length - 1].businessName,
        orderBusinessId: bid,
        orderDate,
        oderItems: own,
        orderShipAddress: request.orderShipAddress,
        isPrivateOrder: request.isPrivateOrder,
        orderDocumentId: orderId,
        orderAddress: quote.orderAddress,
      },
    });
    const statsLines: StatsLine[] = own.map((l) => ({
      productItemId: l.productItemId as string,
      productItemName: l.productItemName as string | null,
      quantity: l.quantity as number,
      chargeInfo: l.chargeInfo as ValueMap[],
    }));
    writes.push(...(await statsWrites(state, bid, uid, day, statsLines, Timestamp.fromMillis(dayStart(now)))));
  }
  return writes;
}

/** An amount as a person reads it: whole rand as they are, otherwise to the cent. */
const rand = (amount: number) => {
  const cents = toCents(amount);
  return `R ${cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)}`;
};

/** The confirm step showed another total than the cloud's: nothing is placed, and the customer hears what changed. */
function priceChanged(request: PlacementRequest, quote: OrderQuote): HttpsError {
  const changed = new Map<string, string | null>();
  request.lines.forEach((line, i) => {
    if (line.expectedAmount !== undefined && toCents(line.expectedAmount) !== toCents(itemsAmount([quote.lines[i]]))) {
      changed.set(line.productItemId, (quote.lines[i].productItemName as string | null) ?? null);
    }
  });
  const names = [...changed.values()].map((name) => `"${name ?? 'an item'}"`);
  const what = names.length === 0 ? 'The delivery charge has' : names.length === 1 ? `The price of ${names[0]} has` : `The prices of ${names.join(', ')} have`;
  return new HttpsError('failed-precondition', `${what} changed. The new total is ${rand(quote.totalChargeAmount)}: please check your order and confirm again.`, {
    reason: 'price-changed',
    changed: [...changed].map(([productItemId, productItemName]) => ({ productItemId, productItemName })),
    totalItemChargeAmount: quote.totalItemChargeAmount,
    deliveryCharge: quote.deliveryCharge,
    totalChargeAmount: quote.totalChargeAmount,
    // Each line's charges as priced now, in the cart's order, for the confirm step to show.
    lines: quote.lines.map((l) => ({
      productItemId: l.productItemId,
      shippingCharge: l.shippingCharge,
      chargeInfo: (l.chargeInfo as ValueMap[]).map((c) => ({ name: c.name, price: c.price })),
    })),
  });
}

/** A cash order: priced from the catalogue now, refused when the customer was shown another total. */
export async function planOrder(state: WorkingState, uid: string, request: PlacementRequest, now: number, orderId = orderDocumentId(uid, request)): Promise<Plan> {
  if (await state.get(`Orders/${orderId}`)) return { orderId, writes: [] };
  const { quote, stock } = await priceOrder(state, uid, request, now);
  if (quote.lines.some((l) => l.cashTransaction !== true)) throw refused('This order is paid online: it is placed once the payment has been confirmed.');
  if (request.expectedTotal !== null && toCents(request.expectedTotal) !== toCents(quote.totalChargeAmount)) throw priceChanged(request, quote);
  return { orderId, writes: [...(await stockWrites(state, stock, now)), ...(await orderWrites(state, uid, orderId, quote, now))] };
}

/**
 * Prices an online order and holds its units for the payment `holder` until `until`;
 * refused, as a cash order is, when the confirm step showed another total, and past
 * the units one payment may hold.
 */
export async function holdOrder(state: WorkingState, uid: string, request: PlacementRequest, holder: string, until: number, now: number): Promise<OrderQuote> {
  const { quote, stock } = await priceOrder(state, uid, request, now, holder);
  if (request.expectedTotal !== null && toCents(request.expectedTotal) !== toCents(quote.totalChargeAmount)) throw priceChanged(request, quote);
  const most = stock.find((use) => use.wanted > maxHeldUnits);
  if (most) throw refused(`An online payment holds at most ${maxHeldUnits} of "${nameOf(await state.get(`Products/${most.id}`), most.id)}" at a time. Please order fewer.`);
  for (const use of stock) {
    const path = stockHoldsPath(use.id);
    state.set(path, { holds: withHold((await state.get(path))?.holds, now, holder, { quantity: use.wanted, until: Timestamp.fromMillis(until) }) });
  }
  return quote;
}

/** The quote of a request, priced and checked as a payment request would be, writing nothing. */
export async function quoteOnly(state: WorkingState, uid: string, request: PlacementRequest, now: number): Promise<OrderQuote> {
  return (await priceOrder(state, uid, request, now)).quote;
}

/**
 * A paid order, placed as it was quoted whatever the catalogue says now. What can no
 * longer be delivered (a business gone or suspended, an item taken off sale, stock sold
 * after the hold lapsed) is refused, and the payment is then owed back.
 */
export async function planQuoted(state: WorkingState, uid: string, quote: OrderQuote, holder: string, now: number, orderId = orderDocumentId(uid, quote.request)): Promise<Plan> {
  if (await state.get(`Orders/${orderId}`)) return { orderId, writes: await releaseWrites(state, quote.request.lines.map((l) => l.productItemId), holder, now) };
  for (const bid of new Set(quote.lines.map((l) => String(l.businessId)))) {
    const business = await state.get(`Business/${bid}`);
    if (!business) throw refused('The business was removed before the payment was confirmed.');
    if (!takesOrders(business, await state.get(`Users/${bid}`))) throw refused('The business stopped taking orders before the payment was confirmed.');
  }
  const products = new Map<string, ValueMap | null>();
  for (const line of quote.request.lines) {
    const product = await state.get(`Products/${line.productItemId}`);
    const quoted = quote.lines.find((l) => l.productItemId === line.productItemId);
    if (!product || product.active === false) throw refused(`"${nameOf(quoted && { name: quoted.productItemName }, 'An item')}" was taken off sale before the payment was confirmed.`);
    products.set(line.productItemId, product);
  }
  const stock = await stockUse(state, quote.request, products, now, holder, (name) => refused(`"${name}" sold out before the payment was confirmed.`));
  return { orderId, writes: [...(await stockWrites(state, stock, now, holder)), ...(await orderWrites(state, uid, orderId, quote, now))] };
}
