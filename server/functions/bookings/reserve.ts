import { Timestamp, type DocumentsApi, type ServiceTransaction, type ValueMap } from '../../documents';
import { KeyedLock } from '../../core/keyedLock';
import { maxTotal } from '../../../common/money/bounds';
import { businessInfo, isFormAnswer, itemsAmount, priceCharges, refused } from '../orders/pricing';
import { dayStart } from '../orders/saDay';
import { HttpsError } from '../registry';
import { hasHold, liveHolds, withHold } from '../holds';
import { notTakingOrders, takesOrders } from '../orders/openBusiness';
import { addTime, bookingRecordPath, holders, lanesOf, lanesPathAt, slotsField, type BookingStatus, type Lane } from './lanes';
import type { ReservationRequest } from './request';
import { bookableDay, isOfferedStart } from './slots';
import { notOwnBooking } from './status';

export const takenMessage = 'Sorry, that time was just taken. Please pick another time.';

export interface ReservationResult {
  bookingId: string;
  status: BookingStatus;
  /** The lane the time went into; null when the booking had been made before. */
  lane: string | null;
}

type Reader = Pick<DocumentsApi, 'get'>;
const dayMs = 24 * 60 * 60 * 1000;
/** The last day the app's picker offers, counted from today. */
const bookableDaysAhead = 365;

/** Everything a reservation reads and checks before it may write; throws when it is refused. */
async function prepare(read: Reader, uid: string, request: ReservationRequest, now: number) {
  if (uid === request.businessId) throw refused('You cannot make a transaction to your own business.');
  const product = (await read.get(`Products/${request.productId}`))?.data;
  if (!product || product.isBookable !== true || product.userId !== request.businessId) throw new HttpsError('not-found', 'This item cannot be booked.');
  if (product.active === false) throw refused(`"${String(product.name ?? 'This item')}" is no longer offered.`);
  if (!isOfferedStart(product, request.date)) throw new HttpsError('invalid-argument', 'This item offers no slot at that time.');
  if (request.date < now) throw refused('That time has passed. Please pick another time.');
  if (request.date >= dayStart(now) + (bookableDaysAhead + 1) * dayMs) throw refused(`Bookings can be made at most ${bookableDaysAhead} days ahead. Please pick an earlier day.`);
  const business = (await read.get(`Business/${request.businessId}`))?.data ?? null;
  if (!takesOrders(business, (await read.get(`Users/${request.businessId}`))?.data)) throw notTakingOrders(request.businessId);
  const answersForm = request.charges.some(isFormAnswer);
  const forms = answersForm ? ((await read.get(`Business/${request.businessId}/Application/Forms`))?.data ?? null) : null;
  const charges = priceCharges({ productItemId: request.productId, quantity: request.quantity, chargeInfo: request.charges }, product, forms);
  if (bookingAmount(charges, request.quantity) > maxTotal) throw refused(`A booking can come to at most R ${maxTotal}. Please book fewer at a time.`);
  const lanesPath = lanesPathAt(request.businessId, request.productId, request.date);
  const lanesDoc = (await read.get(lanesPath))?.data ?? null;
  return { product, business, charges, lanesPath, lanesDoc, lanes: lanesOf(lanesDoc), capacity: bookableDay(product).capacity };
}

/** Replaces the lanes document's holds whole (a merge would keep the ones taken out). */
function setHeld(tx: ServiceTransaction, path: string, doc: ValueMap | null, held: ValueMap): void {
  if (doc) tx.update(path, { held });
  else tx.set(path, { held });
}

/** Whether one more booking fits the time: the lanes holding it and the open payments' holds on it, but `holder`'s own, leave room. */
function roomAt(lanesDoc: ValueMap | null, lanes: readonly Lane[], at: number, capacity: number, now: number, holder?: string): boolean {
  const held = liveHolds(lanesDoc?.held, now, holder).filter((h) => h.fields.date instanceof Timestamp && h.fields.date.toMillis() === at).length;
  return holders(lanes, at) + held < Math.max(1, Math.floor(capacity));
}

const text = (map: ValueMap, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);

/** What the booking costs: the sum of its charges times its quantity. */
export function bookingAmount(charges: readonly ValueMap[], quantity: number): number {
  return itemsAmount([{ chargeInfo: charges as ValueMap[], quantity }]);
}

/**
 * Reservations of bookable items. Each one re-reads the day's lanes, adds the start time
 * to a free lane and writes the booking record in one transaction, or is refused when the
 * item's bookings per slot are taken. The lock only spares the transactions their re-runs
 * when many customers want the same day; the transaction decides.
 */
export class Reservations {
  private readonly locks = new KeyedLock();

  constructor(
    private readonly documents: DocumentsApi,
    private readonly now: () => number = Date.now,
  ) {}

  /** `paymentRef` is given only by trusted code that has verified the booking's payment. */
  async reserve(uid: string, request: ReservationRequest, options: { paymentRef?: string; charges?: ValueMap[] } = {}): Promise<ReservationResult> {
    const recordPath = bookingRecordPath(request.bookingId);
    const lock = lanesPathAt(request.businessId, request.productId, request.date);
    return this.locks.run([lock], () =>
      this.documents.transaction(async (tx) => {
        const stored = (await tx.get(recordPath))?.data;
        if (stored) {
          // The same booking asked again (a retry, or the payment notice and the app both): found, not made twice.
          const same = stored.userId === uid && stored.productId === request.productId && stored.date instanceof Timestamp && stored.date.toMillis() === request.date;
          if (!same) throw new HttpsError('already-exists', 'This booking id is taken.');
          // A payment is paid only by the booking it made: one made otherwise leaves this payment owed back.
          if (options.paymentRef && stored.paymentRef !== options.paymentRef) throw notOwnBooking(stored, 'paid');
          return { bookingId: request.bookingId, status: (stored.status as BookingStatus[])[0], lane: null };
        }
        const now = this.now();
        const prepared = await prepare(tx, uid, request, now);
        const { product, business, lanesPath, lanesDoc, lanes, capacity } = prepared;
        if (business?.acceptBookingPayment === true && !options.paymentRef) throw refused('This business takes payment for bookings: please pay for the booking first.');
        const added = roomAt(lanesDoc, lanes, request.date, capacity, now, options.paymentRef) ? addTime(lanes, request.date, capacity) : null;
        if (!added) throw new HttpsError('already-exists', takenMessage);
        // A paid booking is made with the charges its payment was asked for.
        const charges = options.charges ?? prepared.charges;
        const status: BookingStatus = options.paymentRef ? 'PaidComplete' : 'Reserved';
        tx.set(lanesPath, { slots: slotsField(added.lanes) }, { merge: true });
        if (options.paymentRef && lanesDoc && hasHold(lanesDoc.held, options.paymentRef)) tx.update(lanesPath, { held: withHold(lanesDoc.held, now, options.paymentRef) });
        tx.set(recordPath, {
          businessId: request.businessId,
          orderBussinessName: text(businessInfo(business), 'name') ?? text(product, 'businessName'),
          userId: uid,
          productId: request.productId,
          productItemName: text(product, 'name'),
          productItemDescription: text(product, 'description'),
          productItemImageLocation: text(product, 'imageUrl'),
          date: Timestamp.fromMillis(request.date),
          form: text(product, 'form'),
          data: charges,
          status: [status],
          isCustomer: request.isCustomer,
          bookingId: request.bookingId,
          paymentRef: options.paymentRef ?? null,
        });
        return { bookingId: request.bookingId, status, lane: added.lane };
      }),
    );
  }

  /**
   * Prices the booking for a payment and holds its time for the payment `holder`
   * until `until`, in the caller's transaction; refused while the time is taken.
   */
  async hold(tx: ServiceTransaction, uid: string, request: ReservationRequest, holder: string, until: number): Promise<{ amount: number; charges: ValueMap[] }> {
    // A booking id that has a booking of its own already could only be paid to be owed back.
    const stored = (await tx.get(bookingRecordPath(request.bookingId)))?.data;
    if (stored && stored.paymentRef !== holder) throw notOwnBooking(stored, 'asked');
    const now = this.now();
    const { charges, lanesPath, lanesDoc, lanes, capacity } = await prepare(tx, uid, request, now);
    if (!roomAt(lanesDoc, lanes, request.date, capacity, now, holder)) throw new HttpsError('already-exists', takenMessage);
    setHeld(tx, lanesPath, lanesDoc, withHold(lanesDoc?.held, now, holder, { date: Timestamp.fromMillis(request.date), until: Timestamp.fromMillis(until) }));
    return { amount: bookingAmount(charges, request.quantity), charges };
  }

  /** Frees the time `holder` held, in the caller's transaction. */
  async release(tx: ServiceTransaction, request: ReservationRequest, holder: string): Promise<void> {
    const path = lanesPathAt(request.businessId, request.productId, request.date);
    const doc = (await tx.get(path))?.data ?? null;
    if (doc && hasHold(doc.held, holder)) tx.update(path, { held: withHold(doc.held, this.now(), holder) });
  }
}
