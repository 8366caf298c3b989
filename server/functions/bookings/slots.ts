import type { ValueMap } from '../../documents';
import { bookableDay, offersStart } from '../../../common/bookings/slots';
import { dayStart } from '../orders/saDay';

export { bookableDay } from '../../../common/bookings/slots';

/** Whether the moment is one of the start times the item's day offers (South African time). */
export function isOfferedStart(product: ValueMap, at: number): boolean {
  const offset = at - dayStart(at);
  if (offset % 60_000 !== 0) return false;
  return offersStart(bookableDay(product), offset / 60_000);
}
