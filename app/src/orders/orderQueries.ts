/*
 * Builds the database queries behind the order lists, without running them. One builder filters by
 * the receiving business and a status, the other by the customer, the statuses and the
 * private-order flag. The named list queries choose the arguments, and a screen type picks one of
 * those. A changed filter or sort direction can also call for another composite index in
 * Firestore.
 */
import { collection, orderBy, query, where, type Firestore, type Query, type QueryConstraint } from '../platform/documents';
import { OrderScreenType, OrderStates } from './OrderItems';

export const businessOrders = 'BusinessOrders';

// The customer's current list: every status below delivered, in this order.
const madeStatuses = [0, 1, 2, 6, 7, 3, 4, 5];

/**
 * Firestore leaves documents without the sort field out of a sorted query, so an order lacking
 * orderDate would be absent from the sorted lists.
 */
const newestFirst = orderBy('orderDate', 'desc');
const oldestFirst = orderBy('orderDate', 'asc');

/**
 * A null order adds no sort: results then come in document id order, and an order is not left out
 * for lacking a date.
 */
function received(db: Firestore, businessId: string, status: OrderStates, order: QueryConstraint | null): Query {
  const constraints = [where('orderBusinessId', '==', businessId), where('orderStatus', '==', status)];
  return query(collection(db, businessOrders), ...constraints, ...(order ? [order] : []));
}

function made(db: Firestore, customerId: string, statuses: number[], usePrivate: boolean): Query {
  // The date sort, not the position in the status list, decides the order of the results.
  const status = statuses.length === 1 ? where('orderStatus', '==', statuses[0]) : where('orderStatus', 'in', statuses);
  return query(collection(db, businessOrders), where('orderUserId', '==', customerId), status, where('isPrivateOrder', '==', usePrivate), newestFirst);
}

/** Every list is pinned to the signed-in user, as business or as customer, so the rules can prove it. */
export const orderListQueries = {
  getNewReceivedOrders: (db: Firestore, businessId: string) => received(db, businessId, OrderStates.ordered, newestFirst),
  getCurrentReceivedOrders: (db: Firestore, businessId: string) => received(db, businessId, OrderStates.inProgress, null),
  getAwaitCourierReceivedOrders: (db: Firestore, businessId: string) => received(db, businessId, OrderStates.courierPickUp, oldestFirst),
  getAwaitCourierDeliveryOrders: (db: Firestore, businessId: string) => received(db, businessId, OrderStates.courierDelivery, oldestFirst),
  getAwaitCourierDeliveredOrders: (db: Firestore, businessId: string) => received(db, businessId, OrderStates.delivered, oldestFirst),
  getNewMadeOrders: (db: Firestore, customerId: string, usePrivate: boolean) => made(db, customerId, madeStatuses, usePrivate),
  // Delivered is 8, which madeStatuses lacks, so an order is in one of the two made lists at a
  // time.
  getReceivedMadeOrders: (db: Firestore, customerId: string, usePrivate: boolean) => made(db, customerId, [OrderStates.delivered], usePrivate),
};

/** The query a screen of that type lists, for the signed-in user and the mode flag. */
export function queryForScreen(db: Firestore, type: OrderScreenType, userId: string, usePrivate: boolean): { query: Query; customer: boolean } {
  // There is no default, so under strict null checks the compiler reports a screen type without a
  // case. The customer flag tells the caller which side of the order the user is on; the business
  // lists ignore usePrivate.
  switch (type) {
    case OrderScreenType.BusinessNewOrders:
      return { query: orderListQueries.getNewReceivedOrders(db, userId), customer: false };
    case OrderScreenType.BusinessInProgressOrders:
      return { query: orderListQueries.getCurrentReceivedOrders(db, userId), customer: false };
    case OrderScreenType.BusinessProcessedOrders:
      return { query: orderListQueries.getAwaitCourierReceivedOrders(db, userId), customer: false };
    case OrderScreenType.BusinessShippedOrders:
      return { query: orderListQueries.getAwaitCourierDeliveryOrders(db, userId), customer: false };
    case OrderScreenType.BUsinessCompletedOrders:
      return { query: orderListQueries.getAwaitCourierDeliveredOrders(db, userId), customer: false };
    case OrderScreenType.customerOrders:
    case OrderScreenType.BusinessMadeOrders:
      return { query: orderListQueries.getNewMadeOrders(db, userId, usePrivate), customer: true };
    case OrderScreenType.customerOrdersComplete:
    case OrderScreenType.BusinessMadeCompletedOrders:
      return { query: orderListQueries.getReceivedMadeOrders(db, userId, usePrivate), customer: true };
  }
}
