import { service, type CloudModule } from '../../core/module';
import type { DocumentsService, ServiceTransaction, ValueMap } from '../../documents';
import { activeCallerUid, HttpsError, type FunctionsRegistry } from '../registry';
import { bookingIdOf, paymentRefOf, reservationRequest, type ReservationRequest } from './request';
import { Reservations, type ReservationResult } from './reserve';

export { takenMessage } from './reserve';

/** What the payments module uses to hold a booking's time and make a paid booking. */
export interface BookingsService {
  reserve(uid: string, data: unknown, options?: { paymentRef?: string; charges?: ValueMap[] }): Promise<ReservationResult>;
  /** Prices the booking and holds its time for the payment, in the caller's transaction. */
  hold(tx: ServiceTransaction, uid: string, data: unknown, reference: string, until: number): Promise<{ amount: number; request: ReservationRequest; charges: ValueMap[] }>;
  /** Frees the time the payment held, in the caller's transaction. */
  release(tx: ServiceTransaction, data: unknown, reference: string): Promise<void>;
}

/**
 * Bookings: "reserveBooking" takes a slot and writes the booking record; the app never
 * writes lanes or records itself. A paid booking names its payment, which must have been
 * verified from the gateway's notification. Publishes 'bookings' (a BookingsService).
 */
export function bookingsModule(options: { now?: () => number } = {}): CloudModule {
  return {
    name: 'bookings',
    start(ctx) {
      const registry = service<FunctionsRegistry>(ctx, 'functions');
      const documents = service<DocumentsService>(ctx, 'documents').admin;
      const reservations = new Reservations(documents, options.now);
      const bookings: BookingsService = {
        reserve: (uid, data, reserve) => reservations.reserve(uid, reservationRequest(data), reserve),
        hold: async (tx, uid, data, reference, until) => {
          const request = reservationRequest(data);
          return { ...(await reservations.hold(tx, uid, request, reference, until)), request };
        },
        release: (tx, data, reference) => reservations.release(tx, reservationRequest(data), reference),
      };
      ctx.services.set('bookings', bookings);

      registry.register('reserveBooking', async (data, { identity }) => {
        const uid = await activeCallerUid(identity, documents);
        const paymentRef = paymentRefOf((data as { paymentRef?: unknown } | null)?.paymentRef);
        if (!paymentRef) return reservations.reserve(uid, reservationRequest(data));
        // A paid booking is the one its verified payment was asked for, whatever else is sent.
        const bookingId = bookingIdOf((data as { bookingId?: unknown }).bookingId);
        const payment = (await documents.get(`Payments/${paymentRef}`))?.data;
        const booking = payment?.booking as Partial<ReservationRequest> | undefined;
        if (!payment || payment.kind !== 'booking' || payment.uid !== uid || booking?.bookingId !== bookingId) {
          throw new HttpsError('permission-denied', 'This payment does not belong to this booking.');
        }
        if (payment.status !== 'verified' && payment.status !== 'paid') throw new HttpsError('failed-precondition', 'The payment has not been confirmed yet.');
        const quote = payment.quote as { charges?: unknown } | null | undefined;
        return reservations.reserve(uid, reservationRequest(booking), { paymentRef, charges: Array.isArray(quote?.charges) ? (quote.charges as ValueMap[]) : undefined });
      });
    },
  };
}
