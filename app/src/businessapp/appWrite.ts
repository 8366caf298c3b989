import { stableText } from '../foundation/models/stableText';
import { holdsWrite } from '../foundation/models/holdsWrite';
import { collection, doc, FirestoreError, getDocs, runTransaction, type Firestore } from '../platform/documents';

/** The documents a builder save writes. */
export const savedDocumentIds = ['Data', 'Products', 'Forms', 'Catergories'] as const;

export type AppSaveResult =
  | { kind: 'saved'; stored: string }
  /** The stored app changed since the builder read it: nothing was written. */
  | { kind: 'stale' };

export type StoredDocuments = ReadonlyArray<{ id: string; data: unknown }>;
export type OutgoingDocuments = ReadonlyArray<readonly [string, Record<string, unknown>]>;

/** The saved documents as text, to tell whether the stored app is still the one the builder read. */
export function storedAppText(documents: StoredDocuments): string {
  return stableText(savedDocumentIds.map((id) => documents.find((d) => d.id === id)?.data ?? null));
}

/** Whether the stored app holds all the documents of a save: a save whose answer was lost landed. */
export function appHoldsWrite(stored: StoredDocuments, written: OutgoingDocuments): boolean {
  return written.every(([id, map]) => holdsWrite(stored.find((d) => d.id === id)?.data, map));
}

/** The stored app's saved documents, and their text. */
export async function readStoredApp(db: Firestore, path: [string, string, string]): Promise<{ documents: StoredDocuments; text: string }> {
  const after = await getDocs(collection(db, ...path));
  const documents = after.docs.map((d) => ({ id: d.id, data: d.data() as unknown }));
  return { documents, text: storedAppText(documents) };
}

/**
 * Merge-writes all the documents in one transaction, all or none, and only while
 * the stored app still reads as `basis` (null: write whatever is stored) or as one
 * `own` knows for this app's own writes. Answers the stored app as it is after the
 * write, the builder's next basis.
 */
export async function writeAppChecked(
  db: Firestore,
  path: [string, string, string],
  documents: OutgoingDocuments,
  basis: string | null,
  own: (stored: StoredDocuments, text: string) => boolean = () => false,
): Promise<AppSaveResult> {
  const refs = documents.map(([id]) => doc(db, ...path, id));
  try {
    const written = await runTransaction(
      db,
      async (tx) => {
        const read = (await Promise.all(refs.map((ref) => tx.get(ref)))).map((snap) => ({ id: snap.id, data: snap.data() ?? null }));
        const stored = storedAppText(read);
        if (basis !== null && stored !== basis && !own(read, stored)) return false;
        documents.forEach(([, map], i) => tx.set(refs[i], map, { merge: true }));
        return true;
      },
      { maxAttempts: 1 },
    );
    if (!written) return { kind: 'stale' };
  } catch (error) {
    // Another write landed between the read and this one.
    if (error instanceof FirestoreError && error.code === 'aborted') return { kind: 'stale' };
    throw error;
  }
  return { kind: 'saved', stored: (await readStoredApp(db, path)).text };
}
