import { Timestamp, type DocumentsApi, type ServiceTransaction, type ValueMap } from '../../documents';
import { moneyText } from '../../../common/money/money';
import { HttpsError } from '../registry';
import type { OrdersService } from '../orders';
import type { BookingsService } from '../bookings';
import { holdMs } from '../holds';
import type { PaymentDetails } from './gateway';
import { endedUnpaid, ownPayment, paymentPath, referenceOf, validReference } from './records';

const description = 'Marqueloft Item Purchase';
const bookingDescription = 'Marqueloft Booking Purchase';

export type PendingAnswer = { status: 'pending'; url: string; amount: string; reference: string };

/** A payment for something other than a cart order or a new booking, as a later module asks for it. */
export interface PaymentRequest {
  uid: string;
  reference: string;
  kind: string;
  /** The amount the cloud worked out, never one the app sent. */
  amount: number;
  details: Omit<PaymentDetails, 'amount' | 'm_payment_id'>;
  /** Kept on the payment for its completer. */
  record: Record<string, unknown>;
  /** What the payment is for (a booking's id): while one such payment is open, asking again answers that one. */
  openFor?: string;
}

export interface AskingDeps {
  documents: DocumentsApi;
  orders: OrdersService;
  bookings: BookingsService;
  now: () => number;
  /** Refuses while this cloud takes no payments. */
  ready(): Promise<unknown>;
  /** The merchant's signed gateway address for the payment. */
  payingUrl(details: PaymentDetails): Promise<string>;
}

function text(value: unknown, max = 200): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** The payer's fields the app may send, each a short text or left out. */
export function payerDetails(payer: Record<string, unknown> = {}): Pick<PaymentDetails, 'name_first' | 'name_last' | 'email_address' | 'cell_number'> {
  const fields: Pick<PaymentDetails, 'name_first' | 'name_last' | 'email_address' | 'cell_number'> = {};
  for (const key of ['name_first', 'name_last', 'email_address', 'cell_number'] as const) {
    const value = text(payer[key]);
    if (value !== null) fields[key] = value;
  }
  return fields;
}

const storedDetails = (details: PaymentDetails): ValueMap => Object.fromEntries(Object.entries(details).filter(([, v]) => v !== undefined)) as ValueMap;

/** The gateway page of a payment still open: the same amount, the same reference. */
async function openAnswer(deps: AskingDeps, reference: string, stored: ValueMap): Promise<PendingAnswer> {
  const details = (stored.details ?? {}) as PaymentDetails;
  return { status: 'pending', url: await deps.payingUrl({ ...details, amount: String(stored.amount), m_payment_id: reference }), amount: String(stored.amount), reference };
}

const lapsed = (stored: ValueMap, now: number) => !(stored.holdUntil instanceof Timestamp) || stored.holdUntil.toMillis() <= now;

/**
 * Writes a new pending payment in one transaction with what it holds: `hold` prices
 * the thing and holds it for the reference (or refuses), and answers the amount and
 * what the payment keeps. Two pages asking for the last unit: one holds it, the other is refused.
 */
async function ask(
  deps: AskingDeps,
  uid: string,
  reference: string,
  details: Omit<PaymentDetails, 'amount' | 'm_payment_id'>,
  hold: (tx: ServiceTransaction, until: number) => Promise<{ amount: number; record: ValueMap }>,
): Promise<PendingAnswer> {
  await deps.ready();
  const now = deps.now();
  const until = now + holdMs;
  const written = await deps.documents.transaction(async (tx) => {
    const { amount: total, record } = await hold(tx, until);
    if (!(total > 0)) throw new HttpsError('failed-precondition', 'There is nothing to pay.');
    const amount = moneyText(total);
    const full: PaymentDetails = { amount, ...details, m_payment_id: reference };
    tx.set(paymentPath(reference), { uid, status: 'pending', amount, holdUntil: Timestamp.fromMillis(until), details: storedDetails(full), orderId: null, refundReason: null, orderError: null, ...record });
    return full;
  });
  return { status: 'pending', url: await deps.payingUrl(written), amount: String(written.amount), reference };
}

type Input = { order?: Record<string, unknown>; booking?: Record<string, unknown>; reference?: unknown; payer?: Record<string, unknown> };

/** A cart order's payment: the units are held and the priced order kept, for the notice to place exactly that. */
export async function orderPayment(deps: AskingDeps, uid: string, input: Input, complete: Complete) {
  const order = input.order;
  const reference = referenceOf(text(order?.orderPayment, 64));
  const stored = await ownPayment(deps.documents, uid, reference);
  if (stored?.kind) throw new HttpsError('invalid-argument', 'This payment reference belongs to a booking.');
  const known = await askedBefore(deps, reference, stored, complete, async (tx, payment, until) => void (await deps.orders.hold(tx, uid, payment.order, reference, until)));
  if (known) return known;
  return ask(deps, uid, reference, { item_name: text(order!.oderId, 64), item_description: description, ...payerDetails(input.payer) }, async (tx, until) => {
    const quote = await deps.orders.hold(tx, uid, order, reference, until);
    return { amount: quote.totalChargeAmount, record: { orderNumber: text(order!.oderId, 64), order: order as ValueMap, quote, kind: null } };
  });
}

/** A new booking's payment: the time is held and the priced booking kept. */
export async function bookingPayment(deps: AskingDeps, uid: string, input: Input & { booking: Record<string, unknown> }, complete: Complete) {
  const reference = referenceOf(text(input.reference, 64));
  const stored = await ownPayment(deps.documents, uid, reference);
  if (stored && stored.kind !== 'booking') throw new HttpsError('invalid-argument', 'This payment reference belongs to an order.');
  const known = await askedBefore(deps, reference, stored, complete, async (tx, payment, until) => void (await deps.bookings.hold(tx, uid, payment.booking, reference, until)));
  if (known) return known;
  const bookingId = text(input.booking.bookingId, 64);
  return ask(deps, uid, reference, { item_name: bookingId, item_description: bookingDescription, ...payerDetails(input.payer) }, async (tx, until) => {
    const held = await deps.bookings.hold(tx, uid, input.booking, reference, until);
    const booking = { ...held.request, charges: held.request.charges.map((c) => ({ ...c })) } as unknown as ValueMap;
    return { amount: held.amount, record: { kind: 'booking', booking, quote: { charges: held.charges }, bookingId: held.request.bookingId, order: null } };
  });
}

/**
 * A reference asked for again: a payment confirmed but not yet delivered is delivered
 * now (never paid twice); an open one answers its own page (its gateway page may still
 * be open, so never a second amount under one reference), holding again what a lapsed
 * hold freed; a settled one its outcome.
 * Null when it may be asked anew (never asked, or ended without money taken).
 */
async function askedBefore(deps: AskingDeps, reference: string, stored: ValueMap | null, complete: Complete, rehold: Rehold): Promise<unknown> {
  if (!stored || endedUnpaid(stored.status)) return null;
  if (stored.status === 'verified') return answerOf(await complete(reference));
  if (stored.status === 'pending') return lapsed(stored, deps.now()) ? reopen(deps, reference, complete, rehold) : openAnswer(deps, reference, stored);
  return answerOf(stored);
}

type Complete = (reference: string) => Promise<ValueMap>;
/** Holds again what a payment is for, in the caller's transaction (refused when it was taken); may answer another open payment of the same thing instead. */
type Rehold = (tx: ServiceTransaction, payment: ValueMap, until: number) => Promise<{ reference: string; payment: ValueMap } | void>;

/**
 * An open payment whose hold lapsed, asked again: what it is for is held again while it
 * is still free, with the payment's new `holdUntil`, and the same page and amount answered.
 * Taken meanwhile, the payer is told so, as a first request would be, before any money moves.
 */
async function reopen(deps: AskingDeps, reference: string, complete: Complete, rehold: Rehold): Promise<unknown> {
  const until = deps.now() + holdMs;
  const outcome = await deps.documents.transaction(async (tx) => {
    const payment = (await tx.get(paymentPath(reference)))?.data ?? null;
    // The gateway's notice (or a cancel) moved it on meanwhile: that answers.
    if (!payment || payment.status !== 'pending' || !lapsed(payment, deps.now())) return { reference, payment };
    const other = await rehold(tx, payment, until);
    if (other) return other;
    tx.update(paymentPath(reference), { holdUntil: Timestamp.fromMillis(until) });
    return { reference, payment: { ...payment, holdUntil: Timestamp.fromMillis(until) } };
  });
  if (outcome.payment?.status === 'pending') return openAnswer(deps, outcome.reference, outcome.payment);
  return askedBefore(deps, outcome.reference, outcome.payment, complete, rehold);
}

/** What a re-asked payment that was already settled answers. */
function answerOf(payment: ValueMap) {
  if (payment.status === 'paid') return payment.kind === 'booking' ? { status: 'paid', bookingId: payment.bookingId } : { status: 'paid', orderId: payment.orderId };
  return { status: payment.status, refundReason: payment.refundReason ?? null };
}

const openPath = (kind: string, key: string) => `OpenPayments/${kind}-${key}`;

/** Another payment of the same thing by the same payer whose hold still runs, or null. */
async function openOther(read: Pick<DocumentsApi, 'get'> | ServiceTransaction, now: number, wanted: PaymentRequest, reference: string) {
  if (!wanted.openFor) return null;
  const open = (await read.get(openPath(wanted.kind, wanted.openFor)))?.data;
  if (!validReference(open?.reference) || open.reference === reference) return null;
  const payment = (await read.get(paymentPath(open.reference)))?.data;
  return payment && payment.status === 'pending' && !lapsed(payment, now) && payment.uid === wanted.uid ? { reference: open.reference, payment } : null;
}

/** A later module's payment (a booking's balance); one open payment per thing paid for. */
export async function otherPayment(deps: AskingDeps, wanted: PaymentRequest, complete: Complete) {
  const reference = referenceOf(wanted.reference);
  const stored = await ownPayment(deps.documents, wanted.uid, reference);
  if (stored && stored.kind !== wanted.kind) throw new HttpsError('invalid-argument', 'This payment reference belongs to another payment.');
  const known = await askedBefore(deps, reference, stored, complete, async (tx, _payment, until) => {
    if (!wanted.openFor) return;
    // Another open payment of the same thing answers, as a first request would be answered.
    const other = await openOther(tx, deps.now(), wanted, reference);
    if (other) return other;
    tx.set(openPath(wanted.kind, wanted.openFor), { reference, until: Timestamp.fromMillis(until) });
  });
  if (known) return known;
  const other = await openOther(deps.documents, deps.now(), wanted, reference);
  if (other) return openAnswer(deps, other.reference, other.payment);
  return ask(deps, wanted.uid, reference, { ...wanted.details }, async (tx, until) => {
    if (wanted.openFor) tx.set(openPath(wanted.kind, wanted.openFor), { reference, until: Timestamp.fromMillis(until) });
    return { amount: wanted.amount, record: { ...(wanted.record as ValueMap), kind: wanted.kind, orderNumber: wanted.details.item_name ?? null, order: null } };
  });
}
