import { Timestamp, type ServiceTransaction, type ValueMap } from '../../documents';
import { HttpsError } from '../registry';
import { holdMinutes, liveHolds, maxOpenPayments, withHold } from '../holds';
import { paymentPath } from './records';

/** "PayerPayments/<uid>": { open: { <reference>: { until } } }, the payments a payer has waiting, each until its hold lapses. */
const payerPath = (uid: string) => `PayerPayments/${uid}`;

export const tooManyOpenMessage = `You have ${maxOpenPayments} payments waiting to be paid. Please finish or cancel one of them first; one left unfinished ends by itself after ${holdMinutes} minutes.`;

export const lapsed = (stored: ValueMap, now: number) => !(stored.holdUntil instanceof Timestamp) || stored.holdUntil.toMillis() <= now;

/** The payer's other payments still waiting (pending, hold running), read in the caller's transaction. */
export async function openPayments(tx: ServiceTransaction, uid: string, reference: string, now: number): Promise<Map<string, ValueMap>> {
  const listed = (await tx.get(payerPath(uid)))?.data.open;
  const open = new Map<string, ValueMap>();
  for (const hold of liveHolds(listed, now, reference)) {
    const payment = (await tx.get(paymentPath(hold.reference)))?.data;
    if (payment && payment.uid === uid && payment.status === 'pending' && !lapsed(payment, now)) open.set(hold.reference, payment);
  }
  return open;
}

/**
 * Counts the new payment among the payer's open ones, refused past the bound; `ended`
 * are the ones it takes the place of. Writes only, after the transaction's reads.
 */
export function countOpen(tx: ServiceTransaction, uid: string, reference: string, open: Map<string, ValueMap>, ended: readonly string[], until: number): void {
  const left = [...open.keys()].filter((r) => !ended.includes(r));
  if (left.length >= maxOpenPayments) throw new HttpsError('failed-precondition', tooManyOpenMessage, { reason: 'too-many-open' });
  const kept: ValueMap = {};
  for (const r of left) kept[r] = { until: open.get(r)!.holdUntil as Timestamp };
  tx.set(payerPath(uid), { open: withHold(kept, 0, reference, { until: Timestamp.fromMillis(until) }) });
}
