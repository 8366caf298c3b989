import { service, type CloudModule } from '../../core/module';
import type { DocumentsService, ServiceTransaction, ValueMap } from '../../documents';
import { activeCallerUid, callerUid, type FunctionsRegistry } from '../registry';
import { KeyedLock } from '../../core/keyedLock';
import { holdOrder, releaseWrites, type OrderQuote, type Write } from './orderPlan';
import { OrderPlacer } from './placeOrder';
import { asksFor, asQuoted, quoteOf, quotedProducts, quoteRecord } from './quoteRecord';
import { checkTakingOrders } from './openBusiness';
import { placementRequest, statusRequest } from './request';
import { createReview, issueRequest, reviewRequest, updateIssueStatus } from './reviews';
import { changeOrderStatus } from './statusChange';
import { WorkingState } from './workingState';

export { orderDocumentId } from './placeOrder';
export type { OrderQuote } from './orderPlan';

/** What the payments module uses to hold, release and place a paid order. */
export interface OrdersService {
  /** Places a cash order for the customer; idempotent on the customer, order number and payment reference. */
  place(uid: string, data: unknown): Promise<string>;
  /**
   * Prices the order and holds its units for the payment, in the caller's transaction; answers the quote to keep (as stored).
   * The holds of `replacing` (payments this one takes the place of, its own reference's earlier quote among them) are freed first.
   */
  hold(tx: ServiceTransaction, uid: string, data: unknown, reference: string, until: number, replacing?: ReadonlyArray<{ reference: string; quote: unknown }>): Promise<ValueMap & { totalChargeAmount: number }>;
  /** Whether the request asks exactly what the kept quote was priced for. */
  asksFor(quote: unknown, data: unknown): boolean;
  /** The products a kept quote holds. */
  quotedProducts(quote: unknown): string[];
  /** The request with the kept quote's figures as the ones its confirm step showed. */
  asQuoted(quote: unknown, data: unknown): unknown;
  /** Frees what the payment held, in the caller's transaction. */
  release(tx: ServiceTransaction, quote: unknown, reference: string): Promise<void>;
  /** Places a paid order exactly as quoted, with the payment's own write in the same commit; refused when it cannot be delivered. */
  placeQuoted(uid: string, quote: unknown, reference: string, paid: (orderId: string) => Write): Promise<string>;
}

const flushed = async (tx: ServiceTransaction, work: (state: WorkingState) => Promise<void>) => {
  const state = new WorkingState(tx);
  await work(state);
  state.flush();
};

/**
 * Orders: the trusted operations "createCompleteOrder" (placement),
 * "updateOrderBusinessStatus", "createReview" (with the rating statistics) and
 * "updateBusinessIssueStatus". Clients never write orders, statistics or another
 * business's stock themselves. Publishes 'orders' (an OrdersService).
 */
export function ordersModule(options: { now?: () => number } = {}): CloudModule {
  return {
    name: 'orders',
    start(ctx) {
      const registry = service<FunctionsRegistry>(ctx, 'functions');
      const documents = service<DocumentsService>(ctx, 'documents').admin;
      const locks = new KeyedLock();
      const now = options.now ?? Date.now;
      const placer = new OrderPlacer(documents, now);
      const stored = (quote: unknown): OrderQuote => {
        const read = quoteOf(quote);
        if (!read) throw new Error('The payment keeps no priced order.');
        return read;
      };
      const orders: OrdersService = {
        place: async (uid, data) => placer.place(uid, placementRequest(data)),
        hold: async (tx, uid, data, reference, until, replacing = []) => {
          let quote: OrderQuote | null = null;
          await flushed(tx, async (state) => {
            for (const old of replacing) for (const w of await releaseWrites(state, quotedProducts(old.quote), old.reference, now())) state.set(w.path, w.data);
            quote = await holdOrder(state, uid, placementRequest(data), reference, until, now());
          });
          return quoteRecord(quote!) as ValueMap & { totalChargeAmount: number };
        },
        release: (tx, quote, reference) => {
          const read = quoteOf(quote);
          if (!read) return Promise.resolve();
          return flushed(tx, async (state) => {
            for (const w of await releaseWrites(state, read.request.lines.map((l) => l.productItemId), reference, now())) state.set(w.path, w.data);
          });
        },
        placeQuoted: async (uid, quote, reference, paid) => placer.placeQuoted(uid, stored(quote), reference, paid),
        asksFor,
        quotedProducts,
        asQuoted,
      };
      ctx.services.set('orders', orders);
      registry.register('createCompleteOrder', async (data, { identity }) => ({ orderId: await orders.place(await activeCallerUid(identity, documents), data) }));
      registry.register('checkTakingOrders', async (data, { identity }) => checkTakingOrders(documents, callerUid(identity), data));
      registry.register('updateOrderBusinessStatus', (data, { identity }) => changeOrderStatus(documents, locks, callerUid(identity), statusRequest(data), now));
      registry.register('createReview', (data, { identity }) => createReview(documents, callerUid(identity), reviewRequest(data), now));
      registry.register('updateBusinessIssueStatus', (data, { identity }) => updateIssueStatus(documents, callerUid(identity), issueRequest(data), now));
    },
  };
}
