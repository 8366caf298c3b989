/*
 * Connects booking status changes and booking payments to the running cloud. On start it registers
 * three callable functions and a handler for verified booking payments, all sharing the same admin
 * documents. Each callable settles who is calling before the request data is checked.
 */
import { service, type CloudModule } from '../../core/module';
import type { DocumentsService } from '../../documents';
import type { PaymentsService } from '../payments';
import { activeCallerUid, callerUid, type FunctionsRegistry } from '../registry';
import { bookingPaymentKind, requestBookingPayment } from './bookingPayment';
import { bookingStatusRequest, cancelOwnBooking, changeBookingStatus, markBookingPaid } from './status';

/**
 * A business works its bookings: "updateBookingStatus" (confirm, complete, cancel)
 * and "createBookingPaymentRequest"; the customer cancels with "cancelBooking"; a
 * verified payment marks the booking paid, and a paid booking cancelled is owed back.
 */
export function bookingStatusModule(): CloudModule {
  return {
    name: 'booking-status',
    start(ctx) {
      const registry = service<FunctionsRegistry>(ctx, 'functions');
      const documents = service<DocumentsService>(ctx, 'documents').admin;
      const payments = service<PaymentsService>(ctx, 'payments');
      payments.onVerified(bookingPaymentKind, (reference, payment) => markBookingPaid(documents, reference, payment));
      const owedBack = payments.owedBack;
      registry.register('updateBookingStatus', (data, { identity }) => changeBookingStatus(documents, callerUid(identity), bookingStatusRequest(data), owedBack));
      // The fixed status comes after the spread, so it replaces whatever status the caller sent.
      // It is there only to satisfy the shared check; just the booking id is used.
      registry.register('cancelBooking', (data, { identity }) => cancelOwnBooking(documents, callerUid(identity), bookingStatusRequest({ ...(data as object), status: 'Cancel' }).bookingId, owedBack));
      registry.register('createBookingPaymentRequest', async (data, { identity }) => requestBookingPayment(documents, payments, await activeCallerUid(identity, documents), data));
    },
  };
}
