import { collection, doc, getFirestore, onSnapshot, query, where } from '../../platform/documents';
import type { StoredPayment } from './paymentOutcome';

/** Follows the stored payment live; answers the stop. */
export function followPayment(reference: string, onChange: (payment: StoredPayment) => void): () => void {
  return onSnapshot(
    doc(getFirestore(), 'Payments', reference),
    (snapshot) => onChange((snapshot.data() as StoredPayment | undefined) ?? {}),
    (error) => console.log(error.message),
  );
}

/**
 * Follows, live, the payer's further gateway payments under the reference: money taken
 * after it could place nothing more, each its own record owed back; answers the stop.
 */
export function followFurtherPayments(uid: string, reference: string, onChange: (id: string, payment: StoredPayment) => void): () => void {
  return onSnapshot(
    query(collection(getFirestore(), 'Payments'), where('uid', '==', uid), where('paymentOf', '==', reference)),
    (snapshot) => snapshot.docs.forEach((d) => onChange(d.id, (d.data() as StoredPayment | undefined) ?? {})),
    (error) => console.log(error.message),
  );
}
