import crypto from 'node:crypto';
import { Timestamp, type DocumentsApi, type ServiceTransaction, type ValueMap } from '../../documents';
import { newDocumentId } from '../../documents/service';
import { HttpsError } from '../registry';
import { applyOrderToDay, type StatsLine } from './dayStats';
import type { KeyedLock } from './keyedLock';
import { deliveryCharge, itemsAmount, lineMap, refused } from './pricing';
import type { PlacementRequest } from './request';
import { dayKey, dayStart } from './saDay';

export interface PlacementOptions {
  /** Set only by trusted code that has verified the payment of an online order. */
  paymentVerified?: boolean;
  /** The server's clock (tests). */
  now?: () => number;
}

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

const statsPath = (businessId: string, day: string) => `Stats/${businessId}/Date/${day}`;

function addressCopy(stored: ValueMap): ValueMap {
  return Object.fromEntries(addressKeys.map((k) => [k, typeof stored[k] === 'string' ? stored[k] : null]));
}

async function readAll(tx: ServiceTransaction, paths: Iterable<string>): Promise<Map<string, ValueMap | null>> {
  const found = new Map<string, ValueMap | null>();
  for (const path of paths) found.set(path, (await tx.get(path))?.data ?? null);
  return found;
}

/** What the locks must cover: every document two placements could both change. */
async function contendedPaths(documents: DocumentsApi, uid: string, request: PlacementRequest, now: number): Promise<string[]> {
  const paths = [`Orders/${orderDocumentId(uid, request)}`];
  for (const id of new Set(request.lines.map((l) => l.productItemId))) {
    paths.push(`Products/${id}`);
    const owner = (await documents.get(`Products/${id}`))?.data.userId;
    if (typeof owner === 'string' && owner) paths.push(statsPath(owner, dayKey(now)));
  }
  return paths;
}

async function placeIn(tx: ServiceTransaction, uid: string, request: PlacementRequest, options: PlacementOptions, now: number): Promise<string> {
  const orderId = orderDocumentId(uid, request);
  if (await tx.get(`Orders/${orderId}`)) return orderId;

  const address = (await tx.get(`Addresses/${uid}/Address/${request.orderShipAddress}`))?.data;
  if (!address) throw refused('The delivery address was not found. Please choose it again.');

  const productIds = [...new Set(request.lines.map((l) => l.productItemId))];
  const products = await readAll(tx, productIds.map((id) => `Products/${id}`));
  const productOf = (id: string) => products.get(`Products/${id}`) ?? null;
  for (const line of request.lines) {
    const product = productOf(line.productItemId);
    if (!product || product.active === false || typeof product.userId !== 'string' || !product.userId) {
      const name = typeof product?.name === 'string' ? `"${product.name}"` : 'An item in your cart';
      throw refused(`${name} is no longer available.`);
    }
    if (product.userId === uid) throw refused('You cannot make a transaction to your own business.');
  }
  const businessIds = [...new Set(request.lines.map((l) => productOf(l.productItemId)!.userId as string))];
  const businesses = await readAll(tx, businessIds.map((id) => `Business/${id}`));
  const needForms = businessIds.filter((bid) =>
    request.lines.some((l) => productOf(l.productItemId)!.userId === bid && l.chargeInfo.some((c) => !['Base Price', 'Discount', 'Size', 'Color', 'Quantity'].includes(c.name))),
  );
  const forms = await readAll(tx, needForms.map((bid) => `Business/${bid}/Application/Forms`));

  const lines = request.lines.map((line) => {
    const product = productOf(line.productItemId)!;
    const bid = product.userId as string;
    return lineMap(line, product, businesses.get(`Business/${bid}`) ?? null, forms.get(`Business/${bid}/Application/Forms`) ?? null);
  });
  if (lines.some((l) => l.cashTransaction !== true) && !options.paymentVerified) {
    throw refused('This order is paid online: it is placed once the payment has been confirmed.');
  }

  // Stock: every product's lines together; an item without a stock figure is not counted.
  const stockWrites: Array<[string, number]> = [];
  for (const id of productIds) {
    const product = productOf(id)!;
    const wanted = request.lines.filter((l) => l.productItemId === id).reduce((sum, l) => sum + l.quantity, 0);
    if (typeof product.quantity !== 'number') continue;
    if (product.quantity < wanted) {
      const name = typeof product.name === 'string' ? product.name : id;
      throw refused(product.quantity <= 0 ? `"${name}" is out of stock.` : `Only ${product.quantity} of "${name}" left in stock, ${wanted} ordered.`);
    }
    stockWrites.push([`Products/${id}`, product.quantity - wanted]);
  }

  const day = dayKey(now);
  const days = await readAll(tx, businessIds.map((bid) => statsPath(bid, day)));

  const orderDate = Timestamp.fromMillis(now);
  const orderAddress = addressCopy(address);
  const items = itemsAmount(lines);
  const delivery = deliveryCharge(lines);
  tx.set(`Orders/${orderId}`, {
    oderId: request.oderId,
    orderPayment: request.orderPayment,
    orderStatus: 0,
    orderUserId: uid,
    orderDate,
    orderShipAddress: request.orderShipAddress,
    totalItemChargeAmount: items,
    deliveryCharge: delivery,
    totalChargeAmount: delivery + items,
    isPrivateOrder: request.isPrivateOrder,
    orderAddress,
  });
  for (const bid of businessIds) {
    const own = lines.filter((l) => l.businessId === bid);
    tx.set(`BusinessOrders/${newDocumentId()}`, {
      oderId: request.oderId,
      orderPayment: request.orderPayment,
      orderStatus: 0,
      orderUserId: uid,
      orderBussinessName: own[own.length - 1].businessName,
      orderBusinessId: bid,
      orderDate,
      oderItems: own,
      orderShipAddress: request.orderShipAddress,
      isPrivateOrder: request.isPrivateOrder,
      orderDocumentId: orderId,
      orderAddress,
    });
    const statsLines: StatsLine[] = own.map((l) => ({
      productItemId: l.productItemId as string,
      productItemName: l.productItemName as string | null,
      quantity: l.quantity as number,
      chargeInfo: l.chargeInfo as ValueMap[],
    }));
    // Who bought from the business, so that rules can let it read its customers' contact details.
    tx.set(`Business/${bid}/Customers/${uid}`, { userId: uid, lastOrderDate: orderDate });
    const path = statsPath(bid, day);
    tx.set(path, applyOrderToDay(days.get(path) ?? null, uid, statsLines, Timestamp.fromMillis(dayStart(now))));
  }
  for (const [path, quantity] of stockWrites) tx.set(path, { quantity }, { merge: true });
  return orderId;
}

/**
 * Places one order as one transaction: the customer's "Orders" document, one
 * "BusinessOrders" document per business, each business's day statistics and every
 * stock decrement are committed together or not at all. Prices come from the
 * catalogue; a short stock refuses the order, naming the item.
 */
export async function placeOrder(documents: DocumentsApi, locks: KeyedLock, uid: string, request: PlacementRequest, options: PlacementOptions = {}): Promise<string> {
  if (!uid) throw new HttpsError('unauthenticated', 'Please sign in to place an order.');
  const now = (options.now ?? Date.now)();
  const paths = await contendedPaths(documents, uid, request, now);
  return locks.run(paths, () => documents.transaction((tx) => placeIn(tx, uid, request, options, now), { maxAttempts: 10 }));
}
