/*
 * Turns two database listeners into React state that starts as null and is replaced as a whole by
 * each snapshot. An error sets it back to null, so readers show loading again instead of old
 * entries.
 */
import { useEffect, useState } from 'react';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';

export type LiveDocs = Array<Record<string, unknown>> | null;

/** The whole "SponsoredBusiness" collection, live; null until the first snapshot (or while it fails). */
export function useSponsoredBusinesses(): LiveDocs {
  const [docs, setDocs] = useState<LiveDocs>(null);
  useEffect(() => {
    const stream = new DatabaseOps().getSponsoredBusinessAccountInfo();
    if (!stream) return;
    // The value returned by listen goes to React as the effect's cleanup, run on unmount. The
    // empty dependency list keeps one subscription per mounted component.
    return stream.listen(
      (snapshot) => setDocs(snapshot.docs.map((d) => d.data() as Record<string, unknown>)),
      () => setDocs(null),
    );
  }, []);
  return docs;
}

/** The whole "TopProducts" collection, live. */
export function useTopProducts(): LiveDocs {
  const [docs, setDocs] = useState<LiveDocs>(null);
  // The arrow has no braces, so the result of getTopDailyProducts becomes the cleanup.
  useEffect(
    () =>
      new DatabaseOpsProducts().getTopDailyProducts(
        (snapshot) => setDocs(snapshot.docs.map((d) => d.data() as Record<string, unknown>)),
        () => setDocs(null),
      ),
    [],
  );
  return docs;
}
