import { Timestamp, type ServiceTransaction, type ValueMap } from '../../documents';
import { addAmounts } from '../../../common/money/money';
import { deliveryCharge, itemsAmount } from '../orders/pricing';

/**
 * "BusinessPayments/<reference>-<business>": a cart payment owed back as each business
 * of the cart sees it (its own lines, their amount, the customer), since such a payment
 * never became an order its business could read. The payment itself stays its payer's.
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

/**
 * The businesses' views of a cart payment now owed back, to write in the caller's
 * transaction; it reads, so call it before the transaction's writes. Other payments
 * (a booking's) are shown on their booking and get none.
 */
export async function owedBackViews(tx: ServiceTransaction, reference: string, payment: ValueMap, reason: string): Promise<Array<{ path: string; data: ValueMap }>> {
  if (payment.kind) return [];
  const lines = quotedLines(payment);
  if (lines.length === 0) return [];
  const customer = await customerOf(tx, payment);
  const owedAt = Timestamp.now();
  return [...new Set(lines.map((l) => l.businessId as string))].map((businessId) => {
    const own = lines.filter((l) => l.businessId === businessId);
    return {
      path: `${businessPayments}/${reference}-${businessId}`,
      data: {
        businessId,
        reference,
        customerId: typeof payment.uid === 'string' ? payment.uid : null,
        customer,
        orderNumber: typeof payment.orderNumber === 'string' ? payment.orderNumber : null,
        items: own.map((l) => ({ productItemName: text(l, 'productItemName'), quantity: typeof l.quantity === 'number' ? l.quantity : 1, amount: itemsAmount([l]) })),
        deliveryCharge: deliveryCharge(own),
        amount: addAmounts([itemsAmount(own), deliveryCharge(own)]),
        status: 'refund-due',
        refundReason: reason,
        owedAt,
        refundedAt: null,
      },
    };
  });
}
