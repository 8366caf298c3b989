import { FirestoreError, runTransaction, type Firestore, type Transaction } from '../../platform/documents';

/** The stored copy changed since the editor read it: nothing was written. */
export class StaleCopy extends Error {
  constructor() {
    super('The stored details changed since they were opened');
    this.name = 'StaleCopy';
  }
}

/**
 * Runs `write` in one transaction, and with a `basis` only while `read` (the stored copy
 * as text, read through the transaction) still gives it; throws StaleCopy otherwise,
 * and when another write lands between the read and this one.
 */
export async function writeUnchanged(
  db: Firestore,
  basis: string | undefined,
  read: (tx: Transaction) => Promise<string>,
  write: (tx: Transaction) => void,
): Promise<void> {
  await runTransaction(
    db,
    async (tx) => {
      if (basis !== undefined && (await read(tx)) !== basis) throw new StaleCopy();
      write(tx);
    },
    { maxAttempts: 1 },
  ).catch((error: unknown) => {
    if (basis !== undefined && error instanceof FirestoreError && error.code === 'aborted') throw new StaleCopy();
    throw error;
  });
}
