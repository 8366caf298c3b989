import crypto from 'node:crypto';
import { DocumentError, Timestamp, type DocumentsApi, type ValueMap } from '../../documents';
import { newDocumentId } from '../../documents/service';
import { HttpsError } from '../registry';
import { applyOrderToCustomer, applyOrderToDay, statsFit, StatsShapeError, type StatsLine } from './dayStats';
import { addAmounts } from '../../../common/money/money';
import { deliveryCharge, itemsAmount, lineMap, refused } from './pricing';
import type { PlacementRequest } from './request';
import { dayKey, dayStart } from './saDay';
import { WorkingState } from './workingState';

export interface PlacementOptions {
  /** Set only by trusted code that has verified the payment of an online order. */
  paymentVerified?: boolean;
}

const addressKeys = ['addLine1', 'addProvince', 'addStreet', 'addSuburb', 'addCity', 'addCountry', 'addPostalCode'];
const cartCharges = ['Base Price', 'Discount', 'Size', 'Color', 'Quantity'];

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

const statsPath = (businessId: string, day: string) => `Stats/${businessId}/Date/${day}`;

type Write = { path: string; data: ValueMap; merge: boolean };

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

type Plan = { orderId: string; writes: Write[] };

/** Reads what one order needs and works out every document it writes; throws when it is refused. */
async function planOrder(state: WorkingState, uid: string, request: PlacementRequest, options: PlacementOptions, now: number): Promise<Plan> {
  const orderId = orderDocumentId(uid, request);
  if (await state.get(`Orders/${orderId}`)) return { orderId, writes: [] };

  const address = await state.get(`Addresses/${uid}/Address/${request.orderShipAddress}`);
  if (!address) throw refused('The delivery address was not found. Please choose it again.');

  const productIds = [...new Set(request.lines.map((l) => l.productItemId))];
  const products = new Map<string, ValueMap | null>();
  for (const id of productIds) products.set(id, await state.get(`Products/${id}`));
  for (const id of productIds) {
    const product = products.get(id);
    if (!product || product.active === false || typeof product.userId !== 'string' || !product.userId) {
      throw refused(`${typeof product?.name === 'string' ? `"${product.name}"` : 'An item in your cart'} is no longer available.`);
    }
    if (product.userId === uid) throw refused('You cannot make a transaction to your own business.');
    // A service takes a time and a lane: it is reserved as a booking, never sold as stock.
    if (product.isBookable === true) throw refused(`"${typeof product.name === 'string' ? product.name : 'This service'}" is booked, not ordered. Please book a time for it.`);
  }
  const ownerOf = (productId: string) => products.get(productId)!.userId as string;
  const businessIds = [...new Set(request.lines.map((l) => ownerOf(l.productItemId)))];
  const businesses = new Map<string, ValueMap | null>();
  const forms = new Map<string, ValueMap | null>();
  for (const bid of businessIds) {
    businesses.set(bid, await state.get(`Business/${bid}`));
    const answersForm = request.lines.some((l) => ownerOf(l.productItemId) === bid && l.chargeInfo.some((c) => !cartCharges.includes(c.name)));
    if (answersForm) forms.set(bid, await state.get(`Business/${bid}/Application/Forms`));
  }

  const lines = request.lines.map((line) => {
    const bid = ownerOf(line.productItemId);
    return lineMap(line, products.get(line.productItemId)!, businesses.get(bid) ?? null, forms.get(bid) ?? null);
  });
  if (lines.some((l) => l.cashTransaction !== true) && !options.paymentVerified) {
    throw refused('This order is paid online: it is placed once the payment has been confirmed.');
  }

  const writes: Write[] = [];
  // Stock: all of a product's lines together; an item without a stock figure is not counted.
  for (const id of productIds) {
    const product = products.get(id)!;
    const wanted = request.lines.filter((l) => l.productItemId === id).reduce((sum, l) => sum + l.quantity, 0);
    if (typeof product.quantity !== 'number') continue;
    if (product.quantity < wanted) {
      const name = typeof product.name === 'string' ? product.name : id;
      throw refused(product.quantity <= 0 ? `"${name}" is out of stock.` : `Only ${product.quantity} of "${name}" left in stock, ${wanted} ordered.`);
    }
    writes.push({ path: `Products/${id}`, data: { quantity: product.quantity - wanted }, merge: true });
  }

  const orderDate = Timestamp.fromMillis(now);
  const orderAddress = Object.fromEntries(addressKeys.map((k) => [k, typeof address[k] === 'string' ? address[k] : null]));
  const items = itemsAmount(lines);
  const delivery = deliveryCharge(lines);
  // The keys both kinds of order document start with, in their stored order.
  const head = { oderId: request.oderId, orderPayment: request.orderPayment, orderStatus: 0, orderUserId: uid };
  writes.push({
    path: `Orders/${orderId}`,
    merge: false,
    data: {
      ...head,
      orderDate,
      orderShipAddress: request.orderShipAddress,
      totalItemChargeAmount: items,
      deliveryCharge: delivery,
      totalChargeAmount: addAmounts([delivery, items]),
      isPrivateOrder: request.isPrivateOrder,
      orderAddress,
    },
  });
  const day = dayKey(now);
  for (const bid of businessIds) {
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
        orderAddress,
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
  return { orderId, writes };
}

export interface OrderAmounts {
  totalItemChargeAmount: number;
  deliveryCharge: number;
  totalChargeAmount: number;
}

function amountsOf(order: ValueMap): OrderAmounts {
  return {
    totalItemChargeAmount: order.totalItemChargeAmount as number,
    deliveryCharge: order.deliveryCharge as number,
    totalChargeAmount: order.totalChargeAmount as number,
  };
}

/**
 * What the order would cost, priced as placement prices it, without writing
 * anything: what a payment request for it must ask. Refuses as placement would.
 */
export async function quoteOrder(documents: DocumentsApi, uid: string, request: PlacementRequest, now: () => number = Date.now): Promise<OrderAmounts> {
  const state = new WorkingState({ get: (path) => documents.get(path), getAll: (paths) => Promise.all(paths.map((p) => documents.get(p))), set: () => undefined });
  const plan = await planOrder(state, uid, request, { paymentVerified: true }, now());
  const order = plan.writes.find((w) => w.path === `Orders/${plan.orderId}`)?.data ?? (await state.get(`Orders/${plan.orderId}`))!;
  return amountsOf(order);
}

/**
 * Reads what the batch's orders will ask for in two passes (what the requests name,
 * then the businesses and statistics their products lead to) instead of one document
 * at a time. Only a speed-up: whatever it misses, each order reads itself.
 */
async function prefetchBatch(state: WorkingState, batch: readonly Pending[], now: number): Promise<void> {
  const tolerant = (paths: string[]) =>
    state.prefetch(paths).catch((error) => {
      // An odd stored id makes a path that cannot be read; the order that needs it is told so itself.
      if (!(error instanceof DocumentError && error.code === 'invalid-argument')) throw error;
    });
  await tolerant(
    batch.flatMap(({ uid, request }) => [
      `Orders/${orderDocumentId(uid, request)}`,
      `Addresses/${uid}/Address/${request.orderShipAddress}`,
      ...request.lines.map((l) => `Products/${l.productItemId}`),
    ]),
  );
  const day = dayKey(now);
  const second: string[] = [];
  for (const { uid, request } of batch) {
    for (const line of request.lines) {
      const bid = (await state.get(`Products/${line.productItemId}`))?.userId;
      if (typeof bid === 'string' && bid) second.push(`Business/${bid}`, statsPath(bid, day), `${statsPath(bid, day)}/Users/${uid}`);
    }
  }
  await tolerant(second);
}

/** A failed commit as the caller hears of it: busy, or a failure whose details stay in the log. */
function storeFailure(error: unknown): unknown {
  if (!(error instanceof DocumentError)) return error;
  if (error.code === 'aborted') return new HttpsError('unavailable', 'Many orders are being placed right now. Please try again.');
  return new Error(`The order could not be stored: ${error.message}`);
}

interface Pending {
  uid: string;
  request: PlacementRequest;
  options: PlacementOptions;
  resolve(orderId: string): void;
  reject(error: unknown): void;
}

type Outcome = { orderId: string } | { error: unknown };

// A commit holds at most 500 writes; leave room for the batch's shared documents.
const maxBatchWrites = 450;
const maxBatchOrders = 200;

/**
 * Places orders as transactions: each order's customer document, business parts,
 * day statistics and stock decrements are committed together or not at all. Orders
 * that arrive while a commit is running are placed together in the next one (each
 * still accepted or refused on its own), so a busy product's stock and a busy day's
 * statistics are read and written once per batch instead of once per order.
 */
export class OrderPlacer {
  private readonly queue: Pending[] = [];
  private draining = false;

  constructor(
    private readonly documents: DocumentsApi,
    private readonly now: () => number = Date.now,
  ) {}

  place(uid: string, request: PlacementRequest, options: PlacementOptions = {}): Promise<string> {
    if (!uid) return Promise.reject(new HttpsError('unauthenticated', 'Please sign in to place an order.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ uid, request, options, resolve, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        // Let the requests that have arrived meanwhile join this batch.
        await new Promise((resolve) => setImmediate(resolve));
        const batch = this.queue.splice(0, maxBatchOrders);
        await this.runBatch(batch);
      }
    } finally {
      this.draining = false;
    }
  }

  private async runBatch(batch: Pending[]): Promise<void> {
    let outcomes: Outcome[];
    let deferred: Pending[] = [];
    try {
      outcomes = await this.documents.transaction(
        async (tx) => {
          const state = new WorkingState(tx);
          const now = this.now();
          await prefetchBatch(state, batch, now);
          const results: Outcome[] = [];
          deferred = [];
          for (const pending of batch) {
            if (deferred.length > 0) {
              deferred.push(pending);
              continue;
            }
            let plan: Plan;
            try {
              plan = await planOrder(state, pending.uid, pending.request, pending.options, now);
            } catch (error) {
              // A document that changed under the transaction re-runs the whole batch.
              if (error instanceof DocumentError && error.code === 'aborted') throw error;
              results.push({ error });
              continue;
            }
            if (results.length > 0 && state.writeCountWith(plan.writes.map((w) => w.path)) > maxBatchWrites) {
              deferred.push(pending);
              continue;
            }
            for (const w of plan.writes) (w.merge ? state.merge(w.path, w.data) : state.set(w.path, w.data));
            results.push({ orderId: plan.orderId });
          }
          state.flush();
          return results;
        },
        { maxAttempts: 10 },
      );
    } catch (error) {
      const tried = batch.filter((p) => !deferred.includes(p));
      this.queue.unshift(...deferred);
      // One order can sink a commit (a document grown past its limit): the others go through on their own.
      if (tried.length > 1) for (const pending of tried) await this.runBatch([pending]);
      else for (const pending of tried) pending.reject(storeFailure(error));
      return;
    }
    const placed = batch.filter((p) => !deferred.includes(p));
    placed.forEach((pending, i) => {
      const outcome = outcomes[i];
      if ('orderId' in outcome) pending.resolve(outcome.orderId);
      else pending.reject(outcome.error);
    });
    this.queue.unshift(...deferred);
  }
}
