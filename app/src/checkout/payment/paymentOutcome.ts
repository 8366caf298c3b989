/** The payment record as the cloud keeps it, read from outside input. */
export interface StoredPayment {
  status?: unknown;
  refundReason?: unknown;
  orderError?: unknown;
}

/** How the payment page closed. */
export type PageResult =
  /** Paid and placed (or booked). */
  | { status: 'paid' }
  /** Paid at the gateway; the cloud has not confirmed it within the wait. */
  | { status: 'pending' }
  /** Left before any outcome: it may still be paid, and then it is placed. */
  | { status: 'left' }
  /** The gateway's cancel page: nothing was paid. */
  | { status: 'Cancel' }
  /** Paid, but what was paid for cannot be delivered: the money is owed back. */
  | { status: 'refund-due'; reason: string | null }
  /** The gateway ended the payment without taking money. */
  | { status: 'cancelled' | 'failed' };

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * The outcome the stored payment already tells, whether or not the gateway's return page
 * ever arrived; after the return, a payment still unconfirmed at the end of the wait is pending.
 */
export function paymentOutcome(payment: StoredPayment, returned: boolean, waitedOut: boolean): PageResult | null {
  switch (payment.status) {
    case 'paid':
      return { status: 'paid' };
    case 'refund-due':
      return { status: 'refund-due', reason: text(payment.refundReason) ?? text(payment.orderError) };
    case 'cancelled':
    case 'failed':
      return { status: payment.status };
  }
  // Money taken and nothing placed: owed back, whatever the record calls it.
  if (payment.status === 'verified' && text(payment.orderError)) return { status: 'refund-due', reason: text(payment.orderError) };
  return returned && waitedOut ? { status: 'pending' } : null;
}

/** Leaving the page by its own control: the outcome if there is one, else pending once the gateway has taken the money. */
export function leavingOutcome(payment: StoredPayment): PageResult {
  return paymentOutcome(payment, false, false) ?? (payment.status === 'verified' ? { status: 'pending' } : { status: 'left' });
}

const sentence = (reason: string) => (/[.!?]$/.test(reason) ? reason : `${reason}.`);

/** What the customer or business is told of an ended payment; null when there is nothing to say. */
export function outcomeMessage(result: PageResult): string | null {
  switch (result.status) {
    case 'refund-due':
      return `Your payment was received, but it could not be used${result.reason ? `: ${sentence(result.reason)}` : '.'} The money is owed back to you; there is no need to pay again.`;
    case 'cancelled':
      return 'The payment was cancelled. Nothing was paid.';
    case 'failed':
      return 'The payment did not go through. Nothing was paid.';
    default:
      return null;
  }
}

/** The answer to a payment asked again that was settled already: owed back, or refunded. */
export type SettledAnswer = { status: 'refund-due' | 'refunded'; refundReason?: unknown };

export const isSettled = (answer: { status?: unknown }): answer is SettledAnswer => answer.status === 'refund-due' || answer.status === 'refunded';

/** What the payer is told when asking again for a payment already owed back: no page, nothing to pay. */
export function settledMessage(answer: SettledAnswer): string {
  const reason = text(answer.refundReason);
  if (answer.status === 'refund-due') return outcomeMessage({ status: 'refund-due', reason })!;
  return `Your payment was received, but it could not be used${reason ? `: ${sentence(reason)}` : '.'} It was refunded to you; there is no need to pay again.`;
}
