import { Timestamp, type DocumentsApi, type ValueMap } from '../../documents';
import { HttpsError } from '../registry';
import type { KeyedLock } from '../../core/keyedLock';
import type { StatusRequest } from './request';

/** The status names, by index, as the app shows them. */
export const orderStateNames = ['ordered', 'inProgress', 'processed', 'courierPickUp', 'inWareHouse', 'onHold', 'backOrder', 'courierDelivery', 'delivered', 'forReturn', 'returned'];

// The road an order takes: the business moves its part on, the customer confirms delivery.
const businessSteps = new Map([[0, 1], [1, 3], [3, 7]]);
const customerSteps = new Map([[7, 8]]);

/** The keys a status change writes: the status, the date it reached, the next step's date blanked. */
export function statusWrite(status: number, moment: Timestamp, shippingUrl: string | null): ValueMap {
  const write: ValueMap = { orderStatus: status };
  const dates: Record<number, [string, string | null]> = {
    1: ['receivedDate', 'forShipping'],
    2: ['forShipping', 'courierPickupDate'],
    3: ['courierPickupDate', 'courierCustomerDeliveryDate'],
    7: ['courierCustomerDeliveryDate', null],
    8: ['delivered', null],
  };
  const keys = dates[status];
  if (keys) {
    write[keys[0]] = moment;
    if (keys[1]) write[keys[1]] = null;
  }
  if (shippingUrl) write.shippingUrl = shippingUrl;
  return write;
}

export function checkTrackingAddress(url: string | null): void {
  if (url === null) return;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new HttpsError('invalid-argument', 'The tracking address must be a web address starting with http:// or https://.');
  }
}

const stateName = (status: unknown) => (typeof status === 'number' && orderStateNames[status]) || String(status);

/**
 * Moves one business's part of an order on and, in the same transaction, the
 * customer's order once every part has reached that status. Only the order's
 * business moves its part along 0, 1, 3, 7 and sets its tracking address; only its
 * customer confirms 7 to 8.
 */
export async function changeOrderStatus(documents: DocumentsApi, locks: KeyedLock, uid: string, request: StatusRequest, now: () => number = Date.now): Promise<{ orderStatus: number }> {
  if (!uid) throw new HttpsError('unauthenticated', 'Please sign in to change an order.');
  checkTrackingAddress(request.shippingUrl);
  const partPath = `BusinessOrders/${request.businessOrderId}`;
  const first = await documents.get(partPath);
  const notFound = new HttpsError('not-found', 'This order was not found.');
  if (!first) throw notFound;
  const orderId = first.data.orderDocumentId;
  if (typeof orderId !== 'string' || !orderId) throw new HttpsError('failed-precondition', 'This order cannot be changed here.');

  return locks.run([`Orders/${orderId}`], () =>
    documents.transaction(
      async (tx) => {
        const part = (await tx.get(partPath))?.data;
        if (!part) throw notFound;
        const isBusiness = part.orderBusinessId === uid;
        const isCustomer = part.orderUserId === uid;
        if (!isBusiness && !isCustomer) throw new HttpsError('permission-denied', "Only the order's business or its customer may change it.");
        // The tracking address is the business's: the customer's card links there.
        if (request.shippingUrl !== null && !isBusiness) throw new HttpsError('permission-denied', 'Only the business may set the tracking address.');
        const current = part.orderStatus;
        if (current === request.orderStatus) return { orderStatus: current };
        const allowed = (isBusiness && businessSteps.get(current as number) === request.orderStatus) || (isCustomer && customerSteps.get(current as number) === request.orderStatus);
        if (!allowed) {
          throw new HttpsError('failed-precondition', `This order is ${stateName(current).toUpperCase()} and cannot be moved to ${stateName(request.orderStatus).toUpperCase()}.`);
        }
        const order = await tx.get(`Orders/${orderId}`);
        const parts = await tx.query({ collection: 'BusinessOrders', filters: [{ field: 'orderDocumentId', op: '==', value: orderId }] });
        const write = statusWrite(request.orderStatus, Timestamp.fromMillis(now()), request.shippingUrl);
        tx.set(partPath, write, { merge: true });
        const othersThere = parts.every((p) => p.path === partPath || p.data.orderStatus === request.orderStatus);
        if (order && othersThere) tx.set(order.path, write, { merge: true });
        return { orderStatus: request.orderStatus };
      },
      { maxAttempts: 10 },
    ),
  );
}
