import { defineRules } from './engine';
import { signedIn } from './helpers';

/**
 * A bookable item's taken start times per day are read by whoever may see the item, so
 * the slot picker can disable them. Lanes are written only by the cloud's reservation,
 * which checks the item's capacity in the same transaction (records: bookingInfo.ts).
 */
export default defineRules([
  { match: '/Bookings/{businessId}/Dates/{day}/Items/{itemId}', get: signedIn },
]);
