import { Timestamp, type DocumentsApi, type ServiceTransaction, type ValueMap } from '../../documents';
import { moneyText, screenAmount } from '../../../common/money/money';
import { HttpsError } from '../registry';
import type { OrdersService } from '../orders';
import type { BookingsService } from '../bookings';
import { holdMs } from '../holds';
import { sameAmount, type PaymentDetails } from './gateway';
import { endPayment } from './settle';
import { endedUnpaid, ownPayment, paymentPath, referenceOf, validReference } from './records';
import { countOpen, lapsed, openPayments } from './payerPayments';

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

type Complete = (reference: string) => Promise<ValueMap>;

/** What a hold answers: the amount, what the payment keeps, and the payer's other payments it takes the place of. */
type Held = { amount: number; record: ValueMap; ended?: string[] };
type Hold = (tx: ServiceTransaction, until: number, open: Map<string, ValueMap>, current: ValueMap | null) => Promise<Held>;

/**
 * Writes a new pending payment in one transaction with what it holds: `hold` prices
 * the thing and holds it for the reference (or refuses), and answers the amount and
 * what the payment keeps. Two pages asking for the last unit: one holds it, the other is refused.
 * The reference's owner is checked in the same transaction, so two accounts asking under
 * one new reference at once cannot both write it; and a payer has at most a few payments
 * waiting at once (`bounded`).
 */
async function ask(deps: AskingDeps, uid: string, reference: string, details: Omit<PaymentDetails, 'amount' | 'm_payment_id'>, complete: Complete, hold: Hold, bounded = true): Promise<unknown> {
  await deps.ready();
  const now = deps.now();
  const until = now + holdMs;
  const outcome = await deps.documents.transaction(async (tx) => {
    const current = await ownPayment(tx, uid, reference);
    // The gateway's notice (or another request) moved it on meanwhile: that answers.
    if (current && !endedUnpaid(current.status) && current.status !== 'pending') return { settled: current, written: null };
    const open = bounded ? await openPayments(tx, uid, reference, now) : new Map<string, ValueMap>();
    const { amount: total, record, ended = [] } = await hold(tx, until, open, current);
    if (!(total > 0)) throw new HttpsError('failed-precondition', 'There is nothing to pay.');
    if (bounded) countOpen(tx, uid, reference, open, ended, until);
    for (const other of ended) tx.update(paymentPath(other), { status: 'cancelled', endedAt: Timestamp.fromMillis(now), replacedBy: reference });
    const amount = moneyText(total);
    const full: PaymentDetails = { amount, ...details, m_payment_id: reference };
    tx.set(paymentPath(reference), { uid, status: 'pending', amount, holdUntil: Timestamp.fromMillis(until), details: storedDetails(full), orderId: null, refundReason: null, orderError: null, ...record });
    return { settled: null, written: full };
  });
  if (outcome.settled) return settledAnswer(outcome.settled, reference, complete);
  return { status: 'pending', url: await deps.payingUrl(outcome.written), amount: String(outcome.written.amount), reference };
}

/** A payment confirmed but not yet delivered is delivered now (never paid twice); a settled one answers its outcome. */
async function settledAnswer(payment: ValueMap, reference: string, complete: Complete) {
  return answerOf(payment.status === 'verified' ? await complete(reference) : payment);
}

type Input = { order?: Record<string, unknown>; booking?: Record<string, unknown>; reference?: unknown; payer?: Record<string, unknown> };

const linesOf = (order: Record<string, unknown> | undefined) => (Array.isArray(order?.lines) ? (order.lines as unknown[]) : []);
const productsOf = (order: Record<string, unknown> | undefined) =>
  linesOf(order).flatMap((l) => (l && typeof l === 'object' && typeof (l as ValueMap).productItemId === 'string' ? [(l as ValueMap).productItemId as string] : []));

/**
 * A cart order's payment: the units are held and the priced order kept, for the notice to place exactly that.
 * Asked again for the same order while its hold runs, the same page answers. Anything else
 * (another line, option, quantity, address or shown total, or a hold that lapsed) ends the old
 * quote, its hold freed, and prices anew, refused as a cash order is when the price moved;
 * a lapsed quote asked without the shown total is checked against its own old total.
 * The payer's earlier payments for any of the same products end too: their own hold never blocks them.
 */
export async function orderPayment(deps: AskingDeps, uid: string, input: Input, complete: Complete) {
  const order = input.order;
  const reference = referenceOf(text(order?.orderPayment, 64));
  const stored = await ownPayment(deps.documents, uid, reference);
  if (stored?.kind) throw new HttpsError('invalid-argument', 'This payment reference belongs to a booking.');
  if (stored?.status === 'pending' && !lapsed(stored, deps.now()) && deps.orders.asksFor(stored.quote, order)) return openAnswer(deps, reference, stored);
  if (stored && stored.status !== 'pending' && !endedUnpaid(stored.status)) return settledAnswer(stored, reference, complete);
  // A lapsed quote asked again as it was, without the figures shown: checked against its own.
  const relapsed = stored?.status === 'pending' && order?.totalChargeAmount == null && deps.orders.asksFor(stored.quote, order);
  const asked = relapsed ? deps.orders.asQuoted(stored.quote, order) : order;
  const wanted = new Set(productsOf(order));
  return ask(deps, uid, reference, { item_name: text(order!.oderId, 64), item_description: description, ...payerDetails(input.payer) }, complete, async (tx, until, open, current) => {
    const replaced = [...open].filter(([, p]) => !p.kind && deps.orders.quotedProducts(p.quote).some((id) => wanted.has(id))).map(([r, p]) => ({ reference: r, quote: p.quote }));
    const replacing = current?.status === 'pending' ? [...replaced, { reference, quote: current.quote }] : replaced;
    const quote = await deps.orders.hold(tx, uid, asked, reference, until, replacing);
    return { amount: quote.totalChargeAmount, record: { orderNumber: text(order!.oderId, 64), order: order as ValueMap, quote, kind: null }, ended: replaced.map((r) => r.reference) };
  });
}

const bookingRepriced = (total: number) =>
  new HttpsError('failed-precondition', `The price of this booking has changed. The new total is R ${screenAmount(total)}: please check your booking and confirm again.`, { reason: 'price-changed', totalChargeAmount: total });

/** A new booking's payment: the time is held and the priced booking kept; asked again after its hold lapsed, it is priced anew. */
export async function bookingPayment(deps: AskingDeps, uid: string, input: Input & { booking: Record<string, unknown> }, complete: Complete) {
  const reference = referenceOf(text(input.reference, 64));
  const stored = await ownPayment(deps.documents, uid, reference);
  if (stored && stored.kind !== 'booking') throw new HttpsError('invalid-argument', 'This payment reference belongs to an order.');
  const rehold: Rehold = async (tx, payment, until) => {
    const held = await deps.bookings.hold(tx, uid, payment.booking, reference, until);
    if (!sameAmount(moneyText(held.amount), payment.amount)) throw bookingRepriced(held.amount);
  };
  const known = await askedBefore(deps, reference, stored, complete, rehold, true).catch(async (error: unknown) => {
    // Priced anew after its hold lapsed, at another price: the old page ends, so confirming again asks the new one.
    if (error instanceof HttpsError && (error.details as { reason?: unknown } | undefined)?.reason === 'price-changed') {
      await deps.documents.transaction((tx) => endPayment({ ...deps, completers: new Map() }, tx, reference, 'cancelled'));
    }
    throw error;
  });
  if (known) return known;
  const bookingId = text(input.booking.bookingId, 64);
  return ask(deps, uid, reference, { item_name: bookingId, item_description: bookingDescription, ...payerDetails(input.payer) }, complete, async (tx, until) => {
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
async function askedBefore(deps: AskingDeps, reference: string, stored: ValueMap | null, complete: Complete, rehold: Rehold, bounded = false): Promise<unknown> {
  if (!stored || endedUnpaid(stored.status)) return null;
  if (stored.status === 'verified') return answerOf(await complete(reference));
  if (stored.status === 'pending') return lapsed(stored, deps.now()) ? reopen(deps, reference, complete, rehold, bounded) : openAnswer(deps, reference, stored);
  return answerOf(stored);
}

/** Holds again what a payment is for, in the caller's transaction (refused when it was taken); may answer another open payment of the same thing instead. */
type Rehold = (tx: ServiceTransaction, payment: ValueMap, until: number) => Promise<{ reference: string; payment: ValueMap } | void>;

/**
 * An open payment whose hold lapsed, asked again: what it is for is held again while it
 * is still free, with the payment's new `holdUntil`, and the same page and amount answered.
 * Taken meanwhile, the payer is told so, as a first request would be, before any money moves.
 */
async function reopen(deps: AskingDeps, reference: string, complete: Complete, rehold: Rehold, bounded: boolean): Promise<unknown> {
  const now = deps.now();
  const until = now + holdMs;
  const outcome = await deps.documents.transaction(async (tx) => {
    const payment = (await tx.get(paymentPath(reference)))?.data ?? null;
    // The gateway's notice (or a cancel) moved it on meanwhile: that answers.
    if (!payment || payment.status !== 'pending' || !lapsed(payment, deps.now())) return { reference, payment };
    // Held again, it counts among its payer's waiting payments as a new one would.
    const open = bounded ? await openPayments(tx, String(payment.uid), reference, now) : null;
    const other = await rehold(tx, payment, until);
    if (other) return other;
    if (open) countOpen(tx, String(payment.uid), reference, open, [], until);
    tx.update(paymentPath(reference), { holdUntil: Timestamp.fromMillis(until) });
    return { reference, payment: { ...payment, holdUntil: Timestamp.fromMillis(until) } };
  });
  if (outcome.payment?.status === 'pending') return openAnswer(deps, outcome.reference, outcome.payment);
  return askedBefore(deps, outcome.reference, outcome.payment, complete, rehold, bounded);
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
  // It holds nothing, and one is open per thing paid for: not counted among the payer's waiting payments.
  return ask(
    deps,
    wanted.uid,
    reference,
    { ...wanted.details },
    complete,
    async (tx, until) => {
      if (wanted.openFor) tx.set(openPath(wanted.kind, wanted.openFor), { reference, until: Timestamp.fromMillis(until) });
      return { amount: wanted.amount, record: { ...(wanted.record as ValueMap), kind: wanted.kind, orderNumber: wanted.details.item_name ?? null, order: null } };
    },
    false,
  );
}
