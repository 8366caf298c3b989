import { stableText } from '../foundation/models/stableText';
import { collection, doc, FirestoreError, getDocs, runTransaction, type Firestore } from '../platform/documents';

/** The documents a builder save writes. */
export const savedDocumentIds = ['Data', 'Products', 'Forms', 'Catergories'] as const;

export type AppSaveResult =
  | { kind: 'saved'; stored: string }
  /** The stored app changed since the builder read it: nothing was written. */
  | { kind: 'stale' };

/** The saved documents as text, to tell whether the stored app is still the one the builder read. */
export function storedAppText(documents: ReadonlyArray<{ id: string; data: unknown }>): string {
  return stableText(savedDocumentIds.map((id) => documents.find((d) => d.id === id)?.data ?? null));
}

/**
 * Merge-writes all the documents in one transaction, all or none, and only while
 * the stored app still reads as `basis` (null: write whatever is stored). Answers
 * the stored app as it is after the write, the builder's next basis.
 */
export async function writeAppChecked(
  db: Firestore,
  path: [string, string, string],
  documents: ReadonlyArray<[string, Record<string, unknown>]>,
  basis: string | null,
): Promise<AppSaveResult> {
  const refs = documents.map(([id]) => doc(db, ...path, id));
  try {
    const written = await runTransaction(
      db,
      async (tx) => {
        const read = await Promise.all(refs.map((ref) => tx.get(ref)));
        const stored = storedAppText(read.map((snap) => ({ id: snap.id, data: snap.data() ?? null })));
        if (basis !== null && stored !== basis) return false;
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
  const after = await getDocs(collection(db, ...path));
  return { kind: 'saved', stored: storedAppText(after.docs.map((d) => ({ id: d.id, data: d.data() }))) };
}
