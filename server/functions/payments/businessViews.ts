import { Timestamp, type ServiceTransaction, type ValueMap } from '../../documents';
import { addAmounts } from '../../../common/money/money';
import { deliveryCharge, itemsAmount } from '../orders/pricing';

/**
 * "BusinessPayments/<reference>-<business>": a payment owed back as each business it was
 * for sees it (its own lines, their amount, the customer), since such a payment never
 * became an order or a booking its business could read. The payment itself stays its payer's.
 */
export const businessPayments = 'BusinessPayments';

const documentId = /^[A-Za-z0-9_-]{1,128}$/;
const isMap = (v: unknown): v is ValueMap => v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp);
const text = (map: ValueMap | null | undefined, key: string) => (map && typeof map[key] === 'string' ? (map[key] as string) : null);

/** The quoted lines that name their business and charges; a stored quote of an odd shape shows what it can. */
function quotedLines(payment: ValueMap): ValueMap[] {
  const lines = isMap(payment.quote) && Array.isArray(payment.quote.lines) ? payment.quote.lines : [];
  return lines.filter((l): l is ValueMap => isMap(l) && typeof l.businessId === 'string' && documentId.test(l.businessId) && Array.isArray(l.chargeInfo));
}

/** The customer as the business knows a customer: the shared contacts, else what the payer gave the gateway. */
async function customerOf(tx: ServiceTransaction, payment: ValueMap): Promise<ValueMap> {
  const uid = typeof payment.uid === 'string' ? payment.uid : '';
  const contacts = uid ? (await tx.get(`UserContacts/${uid}`))?.data : null;
  const user = isMap(contacts?.UserAccount) && isMap(contacts.UserAccount.UserData) ? contacts.UserAccount.UserData : null;
  const payer = isMap(payment.details) ? payment.details : null;
  return {
    firstName: text(user, 'firstName') ?? text(payer, 'name_first'),
    lastName: text(user, 'lastName') ?? text(payer, 'name_last'),
    userEmail: text(user, 'userEmail') ?? text(payer, 'email_address'),
    contactNo: text(user, 'contactNo') ?? text(payer, 'cell_number'),
  };
}

type Part = { businessId: string; orderNumber: string | null; items: ValueMap[]; deliveryCharge: number; amount: number };

/** A cart payment's parts: each business's own quoted lines. */
function cartParts(payment: ValueMap): Part[] {
  const lines = quotedLines(payment);
  return [...new Set(lines.map((l) => l.businessId as string))].map((businessId) => {
    const own = lines.filter((l) => l.businessId === businessId);
    return {
      businessId,
      orderNumber: typeof payment.orderNumber === 'string' ? payment.orderNumber : null,
      items: own.map((l) => ({ productItemName: text(l, 'productItemName'), quantity: typeof l.quantity === 'number' ? l.quantity : 1, amount: itemsAmount([l]) })),
      deliveryCharge: deliveryCharge(own),
      amount: addAmounts([itemsAmount(own), deliveryCharge(own)]),
    };
  });
}

/** A new booking's payment that never became a booking: the one business, the item booked, the amount asked. */
async function bookingPart(tx: ServiceTransaction, reference: string, payment: ValueMap): Promise<Part[]> {
  const booking = isMap(payment.booking) ? payment.booking : null;
  const businessId = text(booking, 'businessId');
  const productId = text(booking, 'productId');
  if (!businessId || !documentId.test(businessId)) return [];
  const product = productId && documentId.test(productId) ? (await tx.get(`Products/${productId}`))?.data : null;
  const amount = typeof payment.amount === 'string' && Number.isFinite(Number(payment.amount)) ? Number(payment.amount) : 0;
  const quantity = typeof booking?.quantity === 'number' ? booking.quantity : 1;
  return [{ businessId, orderNumber: reference, items: [{ productItemName: text(product, 'name'), quantity, amount }], deliveryCharge: 0, amount }];
}

/**
 * The businesses' views of a payment now owed back that became no order or booking, to
 * write in the caller's transaction; it reads, so call it before the transaction's writes.
 * A booking made and then cancelled is shown on its booking's card; a later module's payment gets none.
 */
export async function owedBackViews(tx: ServiceTransaction, reference: string, payment: ValueMap, reason: string): Promise<Array<{ path: string; data: ValueMap }>> {
  if (payment.kind && payment.kind !== 'booking') return [];
  const parts = payment.kind === 'booking' ? await bookingPart(tx, reference, payment) : cartParts(payment);
  if (parts.length === 0) return [];
  const customer = await customerOf(tx, payment);
  const owedAt = Timestamp.now();
  return parts.map((part) => ({
    path: `${businessPayments}/${reference}-${part.businessId}`,
    data: { ...part, reference, customerId: typeof payment.uid === 'string' ? payment.uid : null, customer, status: 'refund-due', refundReason: reason, owedAt, refundedAt: null },
  }));
}
