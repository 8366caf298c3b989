import { doc, getFirestore, onSnapshot } from '../../platform/documents';
import type { StoredPayment } from './paymentOutcome';

/** Follows the stored payment live; answers the stop. */
export function followPayment(reference: string, onChange: (payment: StoredPayment) => void): () => void {
  return onSnapshot(
    doc(getFirestore(), 'Payments', reference),
    (snapshot) => onChange((snapshot.data() as StoredPayment | undefined) ?? {}),
    (error) => console.log(error.message),
  );
}
