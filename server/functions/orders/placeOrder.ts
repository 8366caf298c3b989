import { DocumentError, type DocumentsApi } from '../../documents';
import { HttpsError } from '../registry';
import { orderDocumentId, planOrder, planQuoted, quoteOnly, statsPath, type OrderQuote, type Plan, type Write } from './orderPlan';
import type { PlacementRequest } from './request';
import { dayKey } from './saDay';
import { stockHoldsPath } from './stockHolds';
import { WorkingState } from './workingState';

export { orderDocumentId } from './orderPlan';

export interface OrderAmounts {
  totalItemChargeAmount: number;
  deliveryCharge: number;
  totalChargeAmount: number;
}

/**
 * What the order would cost, priced as placement prices it, without writing
 * anything. Refuses as placement would.
 */
export async function quoteOrder(documents: DocumentsApi, uid: string, request: PlacementRequest, now: () => number = Date.now): Promise<OrderAmounts> {
  const { totalItemChargeAmount, deliveryCharge, totalChargeAmount } = await pricedOrder(documents, uid, request, now);
  return { totalItemChargeAmount, deliveryCharge, totalChargeAmount };
}

/** The whole priced order, as a payment would keep it. */
export async function pricedOrder(documents: DocumentsApi, uid: string, request: PlacementRequest, now: () => number = Date.now): Promise<OrderQuote> {
  const state = new WorkingState({ get: (path) => documents.get(path), getAll: (paths) => Promise.all(paths.map((p) => documents.get(p))), set: () => undefined });
  return quoteOnly(state, uid, request, now());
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
    batch.flatMap(({ uid, request, orderId }) => [
      `Orders/${orderId}`,
      `Addresses/${uid}/Address/${request.orderShipAddress}`,
      ...request.lines.flatMap((l) => [`Products/${l.productItemId}`, stockHoldsPath(l.productItemId)]),
    ]),
  );
  const day = dayKey(now);
  const second: string[] = [];
  for (const { uid, request } of batch) {
    for (const line of request.lines) {
      const bid = (await state.get(`Products/${line.productItemId}`))?.userId;
      if (typeof bid === 'string' && bid) second.push(`Business/${bid}`, `Users/${bid}`, statsPath(bid, day), `${statsPath(bid, day)}/Users/${uid}`);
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
  /** The "Orders" id the placement takes, worked out once however often the batch is tried. */
  orderId: string;
  plan(state: WorkingState, now: number, orderId: string): Promise<Plan>;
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

  /** A cash order, priced from the catalogue as it stands. */
  place(uid: string, request: PlacementRequest): Promise<string> {
    return this.enqueue(uid, request, (state, now, orderId) => planOrder(state, uid, request, now, orderId));
  }

  /** A paid order, placed as quoted; `paid` is the payment's own write, committed with the order. */
  placeQuoted(uid: string, quote: OrderQuote, holder: string, paid: (orderId: string) => Write): Promise<string> {
    return this.enqueue(uid, quote.request, async (state, now, orderId) => {
      const plan = await planQuoted(state, uid, quote, holder, now, orderId);
      return { orderId: plan.orderId, writes: [...plan.writes, paid(plan.orderId)] };
    });
  }

  private enqueue(uid: string, request: PlacementRequest, plan: Pending['plan']): Promise<string> {
    if (!uid) return Promise.reject(new HttpsError('unauthenticated', 'Please sign in to place an order.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ uid, request, orderId: orderDocumentId(uid, request), plan, resolve, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        // Let the requests that have arrived meanwhile join this batch, and while more keep coming, those right behind them.
        for (let polls = 0, seen = -1; polls < 4 && this.queue.length > seen && this.queue.length < maxBatchOrders; polls++) {
          seen = this.queue.length;
          await new Promise((resolve) => setImmediate(resolve));
        }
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
              plan = await pending.plan(state, now, pending.orderId);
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
