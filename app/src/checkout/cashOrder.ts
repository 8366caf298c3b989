import type { PlacementResult } from '../orders/placement';
import type { OrderNumber } from './orderNumbers';

/** What placing a cash order needs of the cloud. */
export interface CashOrderOps {
  place(attempt: OrderNumber): Promise<PlacementResult>;
  /** Whether the customer has an order of that number. */
  findOwnOrder(oderId: string): Promise<'found' | 'none' | 'unknown'>;
}

export type CashOutcome =
  | { kind: 'placed'; number: string }
  /** Nothing was placed; the cart keeps its lines (repriced when the cloud says so). */
  | { kind: 'refused'; result: Extract<PlacementResult, { placed: false }> }
  /** Still no answer: the order may stand, and the next checkout asks before placing. */
  | { kind: 'unknown'; message: string };

export const unknownOrderMessage = (number: string) =>
  `No answer came back, so we cannot yet say whether order ${number} was placed. Your cart is kept: tap "Complete Order" again when you are online, and the order will not be placed twice.`;

/**
 * Cash checkouts whose answer never arrived, per customer. A later checkout of the same
 * cart takes the same reference, so it makes the same order number and the cloud answers
 * with the order it may already hold; a checkout of another cart first asks after this one.
 */
export class UnsettledOrders {
  private readonly open = new Map<string, { reference: string; number: string }>();

  /** The reference a new checkout starts with: the unsettled one's, else a fresh one. */
  referenceFor(uid: string): string {
    return this.open.get(uid)?.reference ?? crypto.randomUUID();
  }

  keep(uid: string, reference: string, number: string): void {
    this.open.set(uid, { reference, number });
  }

  earlier(uid: string): string | undefined {
    return this.open.get(uid)?.number;
  }

  settle(uid: string): void {
    this.open.delete(uid);
  }
}

/** The running app's unsettled cash checkouts. */
export const unsettledOrders = new UnsettledOrders();

/**
 * Places a cash order so that a lost answer never makes two: an unanswered call is asked
 * once more with the same number (the cloud answers with the order it made), and an order
 * of another number still unsettled is looked up before anything new is placed.
 */
export async function placeCashOrder(ops: CashOrderOps, uid: string, reference: string, attempt: OrderNumber, open: UnsettledOrders = unsettledOrders): Promise<CashOutcome> {
  const earlier = open.earlier(uid);
  if (earlier !== undefined && earlier !== attempt.number) {
    const found = await ops.findOwnOrder(earlier);
    if (found === 'unknown') return { kind: 'unknown', message: unknownOrderMessage(earlier) };
    open.settle(uid);
    if (found === 'found') return { kind: 'placed', number: earlier };
  }
  let result = await ops.place(attempt);
  if (!result.placed && result.unanswered) result = await ops.place(attempt);
  if (result.placed) {
    open.settle(uid);
    return { kind: 'placed', number: attempt.number };
  }
  if (result.unanswered) {
    const found = await ops.findOwnOrder(attempt.number);
    if (found === 'found') {
      open.settle(uid);
      return { kind: 'placed', number: attempt.number };
    }
    if (found === 'unknown') {
      open.keep(uid, reference, attempt.number);
      return { kind: 'unknown', message: unknownOrderMessage(attempt.number) };
    }
  }
  open.settle(uid);
  return { kind: 'refused', result };
}
