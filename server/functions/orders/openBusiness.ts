import type { ValueMap } from '../../documents';
import { HttpsError } from '../registry';

export const notTakingOrdersMessage = 'This business is not taking orders right now.';

/** A business takes orders, bookings and payments while its "Business" document stands and is not suspended (status 1). */
export function takesOrders(business: ValueMap | null | undefined): boolean {
  return !!business && business.status !== 1;
}

export function notTakingOrders(businessId: string): HttpsError {
  return new HttpsError('failed-precondition', notTakingOrdersMessage, { reason: 'not-taking-orders', businessId });
}
