import { collection, doc, getDoc, getDocs, onSnapshot, query, where, type QuerySnapshot } from '../platform/documents';
import { failureText, liveQuery, type LiveStream } from '../foundation/data/opsContext';
import { userContacts } from '../foundation/data/userContacts';
import { MainValues } from '../foundation/MainValues';
import { AccountAddress } from '../foundation/models/AccountAddress';
import { readMap } from '../foundation/models/storedValues';
import { CustomerInformationBasic, OrderItems, type OrderScreenType } from './OrderItems';
import { businessOrders, orderListQueries, queryForScreen } from './orderQueries';
import { isOffline, refusalText } from '../foundation/data/cloudCall';
import { ordersContext, type OrdersContext, type OrdersOptions } from './ordersContext';
import { placeCompleteOrder, type PlacementCart, type PlacementResult } from './placement';
import { statisticsQuery } from './statistics';
import { updateOrderBusinessStatus, type StatusChangeResult } from './statusChange';
import { readDocuments } from '../foundation/models/readEach';
import { businessPayments, newestOwedFirst, owedPaymentFromMap, owedToCustomerFromMap, payments, type OwedPayment, type OwedStatus } from './OwedPayment';

export type { PlacementCart, PlacementResult } from './placement';
export type { StatusChangeResult } from './statusChange';

export type ReviewFiled = { filed: true } | { filed: false; message: string };

type ListQuery = (typeof orderListQueries)[keyof typeof orderListQueries];

/**
 * The order data access: placement and status changes go to the cloud's trusted
 * operations; lists are live streams over "BusinessOrders". It keeps no state: make
 * one where it is needed. Tests pass their own database, holders, user and calls.
 */
export class DatabaseOpsOrders {
  private readonly ctx: OrdersContext;

  constructor(options: OrdersOptions = {}) {
    this.ctx = ordersContext(options);
  }

  /** Places the cart; the new "Orders" document's id, or null when nothing was placed. */
  async createCompleteOrder(cart: PlacementCart, oderId: string, orderPayment: string): Promise<string | null> {
    const result = await this.placeCompleteOrder(cart, oderId, orderPayment);
    return result.placed ? result.orderId : null;
  }

  /** Places the cart and says why when it could not (a short stock names the item). */
  placeCompleteOrder(cart: PlacementCart, oderId: string, orderPayment: string, shownTotal?: number): Promise<PlacementResult> {
    return placeCompleteOrder(this.ctx, cart, oderId, orderPayment, shownTotal);
  }

  updateOrderBusinessStatus(order: OrderItems, orderStatus: number, shippingUrl?: string | null): Promise<StatusChangeResult> {
    return updateOrderBusinessStatus(this.ctx, order, orderStatus, shippingUrl);
  }

  /**
   * Files the review of this business order; the cloud updates the business's overall
   * and day rating in the same transaction. Says whether all of it was stored, and
   * when not, what the customer is told (a second review of the order is refused).
   */
  async createReview(order: OrderItems, review: Record<string, unknown>): Promise<ReviewFiled> {
    try {
      await this.ctx.call('createReview', { businessOrderId: order.documentId, itemRating: review.itemRating, reviewBody: review.reviewBody ?? '' });
      this.ctx.log('Review Created');
      return { filed: true };
    } catch (error) {
      this.ctx.log(isOffline(error) ? 'No Internet Connection' : failureText(error));
      return { filed: false, message: refusalText(error, 'Your review could not be filed. Please try again.') };
    }
  }

  /** Raises the issue of this business order (status 0), or moves it on as its business. */
  async updateBusinessIssueStatus(order: OrderItems, issue: Record<string, unknown>): Promise<void> {
    try {
      await this.ctx.call('updateBusinessIssueStatus', { businessOrderId: order.documentId, status: issue.status });
      this.ctx.log('Issue Created');
    } catch (error) {
      this.ctx.log(isOffline(error) ? 'No Internet Connection' : failureText(error));
    }
  }

  // The business's lists.
  getNewReceivedOrders(businessId: string): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getNewReceivedOrders, businessId);
  }
  getCurrentReceivedOrders(businessId: string): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getCurrentReceivedOrders, businessId);
  }
  getAwaitCourierReceivedOrders(businessId: string): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getAwaitCourierReceivedOrders, businessId);
  }
  getAwaitCourierDeliveryOrders(businessId: string): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getAwaitCourierDeliveryOrders, businessId);
  }
  getAwaitCourierDeliveredOrders(businessId: string): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getAwaitCourierDeliveredOrders, businessId);
  }

  // The customer's lists, for orders placed as a private customer or in business mode.
  getNewMadeOrders(customerId: string, usePrivate: boolean): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getNewMadeOrders, customerId, usePrivate);
  }
  getReceivedMadeOrders(customerId: string, usePrivate: boolean): LiveStream<OrderItems[]> {
    return this.list(orderListQueries.getReceivedMadeOrders, customerId, usePrivate);
  }

  /** The list a screen of that type shows, for the signed-in user and the mode flag as it is now. */
  ordersForScreen(type: OrderScreenType): LiveStream<OrderItems[]> {
    const { query: q } = queryForScreen(this.ctx.db, type, this.ctx.userId(), this.ctx.holder(MainValues).usePrivate);
    return liveQuery(q, toOrders);
  }

  /** Whether the signed-in customer has an order of that number: 'unknown' when the cloud could not be asked. */
  async findOwnOrder(oderId: string): Promise<'found' | 'none' | 'unknown'> {
    try {
      const snapshot = await getDocs(query(collection(this.ctx.db, 'Orders'), where('orderUserId', '==', this.ctx.userId()), where('oderId', '==', oderId)));
      return snapshot.empty ? 'none' : 'found';
    } catch (error) {
      this.ctx.log(failureText(error));
      return 'unknown';
    }
  }

  /** The business's part with that order number, or null. A customer gets only their own. */
  async getSingleOrder(oderId: string, businessId: string): Promise<OrderItems | null> {
    try {
      const userId = this.ctx.userId();
      const constraints = [where('oderId', '==', oderId), where('orderBusinessId', '==', businessId)];
      if (userId !== businessId) constraints.push(where('orderUserId', '==', userId));
      const snapshot = await getDocs(query(collection(this.ctx.db, businessOrders), ...constraints));
      const first = snapshot.docs[0];
      return first ? OrderItems.orderFromBusinessMap(first.data(), first.id) : null;
    } catch (error) {
      this.ctx.log(failureText(error));
      return null;
    }
  }

  /** The business order as it changes, read from its document; null once it is gone. */
  followOrder(documentId: string): LiveStream<OrderItems | null> {
    return {
      listen: (onData, onError) =>
        onSnapshot(
          doc(this.ctx.db, businessOrders, documentId),
          (snapshot) => {
            const data = snapshot.data();
            let order: OrderItems | null;
            try {
              order = data ? OrderItems.orderFromBusinessMap(data, snapshot.id) : null;
            } catch (error) {
              onError?.(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            onData(order);
          },
          (error) => onError?.(error),
        ),
    };
  }

  /** An order customer's contact details, from the part of their account a business may read. */
  async getBasicCustomerInfo(customerId: string): Promise<CustomerInformationBasic | null> {
    try {
      const snapshot = await getDoc(doc(this.ctx.db, userContacts, customerId));
      const data = snapshot.data();
      if (!data) return null;
      const user = readMap(readMap(data, 'UserAccount') ?? {}, 'UserData');
      return user ? CustomerInformationBasic.customerFromMap(user) : null;
    } catch (error) {
      this.ctx.log(failureText(error));
      return null;
    }
  }

  /** The customer's own delivery address document (readable by the customer only), or null. */
  async getCustomerDeliveryAddress(customerId: string, addressId: string): Promise<AccountAddress | null> {
    try {
      const snapshot = await getDoc(doc(this.ctx.db, 'Addresses', customerId, 'Address', addressId));
      const data = snapshot.data();
      return data ? AccountAddress.fromStored(snapshot.id, data) : null;
    } catch (error) {
      this.ctx.log(failureText(error));
      return null;
    }
  }

  /** Where the order goes: the address copied into it at placement, else the customer's document. */
  async orderDeliveryAddress(order: OrderItems): Promise<AccountAddress | null> {
    if (order.orderAddress) return order.orderAddress;
    if (!order.orderUserId || !order.orderShipAddress) return null;
    return this.getCustomerDeliveryAddress(order.orderUserId, order.orderShipAddress);
  }

  /** The signed-in business's parts of payments owed back (or, once settled, refunded), live, newest first. */
  paymentsOwedBack(status: OwedStatus): LiveStream<OwedPayment[]> {
    const q = query(collection(this.ctx.db, businessPayments), where('businessId', '==', this.ctx.userId()), where('status', '==', status));
    return liveQuery(q, (snapshot) => newestOwedFirst(readDocuments(snapshot.docs, (d) => owedPaymentFromMap(d.id, d.data()))));
  }

  /** The signed-in customer's own payments owed back to them in this state, live, newest first. */
  paymentsOwedToMe(status: OwedStatus): LiveStream<OwedPayment[]> {
    const q = query(collection(this.ctx.db, payments), where('uid', '==', this.ctx.userId()), where('status', '==', status));
    return liveQuery(q, (snapshot) => newestOwedFirst(readDocuments(snapshot.docs, (d) => owedToCustomerFromMap(d.id, d.data()))));
  }

  /** The business's day statistics of the last 30 days, live, as stored. */
  getBusinessStatistics(businessId: string): LiveStream<QuerySnapshot> {
    return liveQuery(statisticsQuery(this.ctx.db, businessId), (snapshot) => snapshot);
  }

  private list<A extends unknown[]>(make: (db: OrdersContext['db'], ...args: A) => ReturnType<ListQuery>, ...args: A): LiveStream<OrderItems[]> {
    return liveQuery(make(this.ctx.db, ...args), toOrders);
  }
}

function toOrders(snapshot: QuerySnapshot): OrderItems[] {
  return readDocuments(snapshot.docs, (d) => OrderItems.orderFromBusinessMap(d.data(), d.id));
}
