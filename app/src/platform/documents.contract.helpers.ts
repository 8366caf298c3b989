/** Helpers shared by the parts of the document port's contract suite. */
import { FirestoreError, getFirestore } from './documents';

export const db = () => getFirestore();

/**
 * Awaiting inside the try catches a synchronous throw as well as a rejection. Errors of another
 * class are rethrown, so a mistake in a test cannot pass for a refusal.
 */
export async function codeOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'ok';
  } catch (error) {
    if (error instanceof FirestoreError) return error.code;
    throw error;
  }
}

/** Resolves once the predicate holds for some received value. */
export function collector<T>() {
  const seen: T[] = [];
  const errors: FirestoreError[] = [];
  // Holds one waiter: a second until running at the same time replaces it, and the first then
  // rechecks only on its 50 ms timer.
  let wake: (() => void) | null = null;
  const until = async (predicate: () => boolean, ms = 8000) => {
    const deadline = Date.now() + ms;
    while (!predicate()) {
      if (Date.now() > deadline) throw new Error(`timed out; got ${seen.length} snapshots and errors ${errors.map((e) => e.code)}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  };
  return {
    seen,
    errors,
    until,
    next: (value: T) => {
      seen.push(value);
      wake?.();
    },
    error: (e: FirestoreError) => {
      errors.push(e);
      wake?.();
    },
  };
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

