import { service, type CloudModule } from '../../core/module';
import type { DocumentsService } from '../../documents';
import { activeCallerUid, HttpsError, type FunctionsRegistry } from '../registry';
import { bookingIdOf, paymentRefOf, reservationRequest, type ReservationRequest } from './request';
import { Reservations, type ReservationResult } from './reserve';

export { takenMessage } from './reserve';

/** What the payment notification uses to complete a paid booking. */
export interface BookingsService {
  reserve(uid: string, data: unknown, options?: { paymentRef?: string }): Promise<ReservationResult>;
  /** The amount to ask and the booking as checked, for the payment to keep. */
  quote(uid: string, data: unknown): Promise<{ amount: number; request: ReservationRequest }>;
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
        quote: async (uid, data) => {
          const request = reservationRequest(data);
          return { amount: (await reservations.quote(uid, request)).amount, request };
        },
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
        return reservations.reserve(uid, reservationRequest(booking), { paymentRef });
      });
    },
  };
}
