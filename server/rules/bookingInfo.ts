import { defineRules } from './engine';
import { fieldIsCaller, pinsCaller } from './helpers';

/**
 * Booking records: a business reads the bookings made with it, a customer the ones
 * he made; lists pin the caller as the business or as the customer. Only the cloud's
 * trusted operations write them (reservation, status changes, verified payments).
 */
export default defineRules([
  {
    match: '/BookingInfo/{bookingId}',
    get: (r) => fieldIsCaller(r, 'businessId') || fieldIsCaller(r, 'userId'),
    list: (r) => pinsCaller(r, 'businessId') || pinsCaller(r, 'userId'),
    write: () => false,
  },
]);
