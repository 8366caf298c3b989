import type { BookingReservation } from '../../catalogue/DatabaseOpsProducts';

/** What makes two confirmations the same booking: who, which item, when, and the same choices. */
export function reservationKey(uid: string, booking: Omit<BookingReservation, 'bookingId'>): string {
  const { businessId, productId, date, quantity, charges, isCustomer } = booking;
  return JSON.stringify([uid, businessId, productId, date, quantity, isCustomer, charges.map((c) => [c.name, c.description])]);
}

/**
 * Booking ids of confirmations whose answer never arrived. Asking again for the same
 * booking repeats its id, so the cloud answers with the booking it may already have made
 * instead of making a second one; a definite answer forgets it.
 */
export class OpenReservations {
  private readonly ids = new Map<string, string>();

  constructor(private readonly newId: () => string = () => crypto.randomUUID()) {}

  idFor(key: string): string {
    let id = this.ids.get(key);
    if (!id) this.ids.set(key, (id = this.newId()));
    return id;
  }

  settle(key: string): void {
    this.ids.delete(key);
  }
}

/** The running app's open confirmations. */
export const openReservations = new OpenReservations();
