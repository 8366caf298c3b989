import { service, type CloudModule } from '../../core/module';
import type { DocumentsService } from '../../documents';
import { activeCallerUid, callerUid, type FunctionsRegistry } from '../registry';
import { KeyedLock } from '../../core/keyedLock';
import { OrderPlacer, quoteOrder, type OrderAmounts, type PlacementOptions } from './placeOrder';
import { placementRequest, statusRequest } from './request';
import { createReview, issueRequest, reviewRequest, updateIssueStatus } from './reviews';
import { changeOrderStatus } from './statusChange';

export { orderDocumentId } from './placeOrder';

/** What later server modules (the payment notification) use to place a verified order. */
export interface OrdersService {
  /** Places the order for the customer; idempotent on the customer, order number and payment reference. */
  place(uid: string, data: unknown, options?: PlacementOptions): Promise<string>;
  /** The amounts placement would charge for the order, without placing it. */
  quote(uid: string, data: unknown): Promise<OrderAmounts>;
}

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
      const orders: OrdersService = {
        place: async (uid, data, placement) => placer.place(uid, placementRequest(data), placement),
        quote: async (uid, data) => quoteOrder(documents, uid, placementRequest(data), now),
      };
      ctx.services.set('orders', orders);
      registry.register('createCompleteOrder', async (data, { identity }) => ({ orderId: await orders.place(await activeCallerUid(identity, documents), data) }));
      registry.register('updateOrderBusinessStatus', (data, { identity }) => changeOrderStatus(documents, locks, callerUid(identity), statusRequest(data), now));
      registry.register('createReview', (data, { identity }) => createReview(documents, callerUid(identity), reviewRequest(data), now));
      registry.register('updateBusinessIssueStatus', (data, { identity }) => updateIssueStatus(documents, callerUid(identity), issueRequest(data), now));
    },
  };
}
