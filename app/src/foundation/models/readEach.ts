/**
 * Reading a list of stored documents. One document that cannot be read (a
 * missing map it is made of, a reader that fails) is left out and the rest are
 * shown; the failure is logged once per document, not on every refresh.
 */
const reported = new Set<string>();

export interface ReadFailure {
  readonly id: string;
  readonly error: unknown;
}

export type FailureReporter = (failure: ReadFailure) => void;

const logOnce: FailureReporter = ({ id, error }) => {
  if (reported.has(id)) return;
  reported.add(id);
  console.warn(`${id} could not be read and is left out:`, error);
};

/** `read` one document; null when it cannot be read (logged once under `id`). */
export function readOne<T>(id: string, read: () => T, report: FailureReporter = logOnce): T | null {
  try {
    return read();
  } catch (error) {
    report({ id, error });
    return null;
  }
}

/** Reads each entry, leaving out the ones `read` fails on or gives null for. */
export function readEach<S, T>(
  entries: Iterable<S>,
  idOf: (entry: S, index: number) => string,
  read: (entry: S) => T | null | undefined,
  report: FailureReporter = logOnce,
): T[] {
  const out: T[] = [];
  let index = 0;
  for (const entry of entries) {
    const value = readOne(idOf(entry, index++), () => read(entry), report);
    if (value !== null && value !== undefined) out.push(value);
  }
  return out;
}

interface StoredDocument {
  readonly id: string;
  readonly ref: { readonly path: string };
}

/** `readEach` over the documents of a query result, each named by its path. */
export function readDocuments<D extends StoredDocument, T>(docs: Iterable<D>, read: (doc: D) => T | null | undefined): T[] {
  return readEach(docs, (d) => d.ref.path, read);
}
