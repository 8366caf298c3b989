import type { BookingReservation } from '../../catalogue/DatabaseOpsProducts';

/** What makes two confirmations the same booking: who, which item, when, and the same choices. */
export function reservationKey(uid: string, booking: Omit<BookingReservation, 'bookingId'>): string {
  const { businessId, productId, date, quantity, charges, isCustomer } = booking;
  return JSON.stringify([uid, businessId, productId, date, quantity, isCustomer, charges.map((c) => [c.name, c.description])]);
}

/** A confirmation not yet answered: its booking id, and whose booking of what at which time. */
export interface OpenReservation {
  id: string;
  uid: string;
  productId: string;
  date: number;
}

/**
 * Booking ids of confirmations whose answer never arrived. Asking again for the same
 * booking repeats its id, so the cloud answers with the booking it may already have made
 * instead of making a second one; a definite answer forgets it.
 */
export class OpenReservations {
  private readonly open = new Map<string, OpenReservation>();

  constructor(private readonly newId: () => string = () => crypto.randomUUID()) {}

  idFor(key: string, of?: Omit<OpenReservation, 'id'>): string {
    let entry = this.open.get(key);
    if (!entry) this.open.set(key, (entry = { id: this.newId(), uid: of?.uid ?? '', productId: of?.productId ?? '', date: of?.date ?? 0 }));
    return entry.id;
  }

  /** The customer's other confirmations of the item still unanswered (another time picked meanwhile). */
  othersOf(key: string, uid: string, productId: string): Array<OpenReservation & { key: string }> {
    return [...this.open].filter(([k, e]) => k !== key && e.uid === uid && e.productId === productId).map(([k, e]) => ({ ...e, key: k }));
  }

  settle(key: string): void {
    this.open.delete(key);
  }
}

/** The running app's open confirmations. */
export const openReservations = new OpenReservations();
