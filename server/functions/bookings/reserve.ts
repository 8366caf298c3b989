import { Timestamp, type DocumentsApi, type ValueMap } from '../../documents';
import { KeyedLock } from '../../core/keyedLock';
import { businessInfo, itemsAmount, priceCharges, refused } from '../orders/pricing';
import { dayStart } from '../orders/saDay';
import { HttpsError } from '../registry';
import { addTime, bookingRecordPath, lanesOf, lanesPathAt, slotsField, type BookingStatus } from './lanes';
import type { ReservationRequest } from './request';
import { bookableDay, isOfferedStart } from './slots';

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
const cartCharges = new Set(['Base Price', 'Discount', 'Size', 'Color', 'Quantity']);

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
  const answersForm = request.charges.some((c) => !cartCharges.has(c.name));
  const forms = answersForm ? ((await read.get(`Business/${request.businessId}/Application/Forms`))?.data ?? null) : null;
  const charges = priceCharges({ productItemId: request.productId, quantity: request.quantity, chargeInfo: request.charges }, product, forms);
  const lanesPath = lanesPathAt(request.businessId, request.productId, request.date);
  const lanes = lanesOf((await read.get(lanesPath))?.data);
  return { product, business, charges, lanesPath, lanes, capacity: bookableDay(product).capacity };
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
  async reserve(uid: string, request: ReservationRequest, options: { paymentRef?: string } = {}): Promise<ReservationResult> {
    const recordPath = bookingRecordPath(request.bookingId);
    const lock = lanesPathAt(request.businessId, request.productId, request.date);
    return this.locks.run([lock], () =>
      this.documents.transaction(async (tx) => {
        const stored = (await tx.get(recordPath))?.data;
        if (stored) {
          // The same booking asked again (a retry, or the payment notice and the app both): found, not made twice.
          const same = stored.userId === uid && stored.productId === request.productId && stored.date instanceof Timestamp && stored.date.toMillis() === request.date;
          if (!same) throw new HttpsError('already-exists', 'This booking id is taken.');
          return { bookingId: request.bookingId, status: (stored.status as BookingStatus[])[0], lane: null };
        }
        const { product, business, charges, lanesPath, lanes, capacity } = await prepare(tx, uid, request, this.now());
        if (business?.acceptBookingPayment === true && !options.paymentRef) throw refused('This business takes payment for bookings: please pay for the booking first.');
        const added = addTime(lanes, request.date, capacity);
        if (!added) throw new HttpsError('already-exists', takenMessage);
        const status: BookingStatus = options.paymentRef ? 'PaidComplete' : 'Reserved';
        tx.set(lanesPath, { slots: slotsField(added.lanes) }, { merge: true });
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

  /** The amount a payment for the booking must ask, refused as a reservation would be while the time is taken. */
  async quote(uid: string, request: ReservationRequest): Promise<{ amount: number; charges: ValueMap[] }> {
    const { charges, lanes, capacity } = await prepare(this.documents, uid, request, this.now());
    if (!addTime(lanes, request.date, capacity)) throw new HttpsError('already-exists', takenMessage);
    return { amount: bookingAmount(charges, request.quantity), charges };
  }
}
