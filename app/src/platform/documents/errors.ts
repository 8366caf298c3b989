/** Error codes of the document database, as the platform's web SDK names them. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

const knownCodes = new Set<string>([
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists',
  'permission-denied', 'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range',
  'unimplemented', 'internal', 'unavailable', 'data-loss', 'unauthenticated',
]);

export class FirestoreError extends Error {
  override readonly name = 'FirebaseError';

  /** Set when the cloud answered that it is briefly unavailable, rather than the network failing. */
  readonly outage?: { retryAfterSeconds: number | null };

  constructor(readonly code: FirestoreErrorCode, message: string, outage?: { retryAfterSeconds: number | null }) {
    super(message);
    if (outage) this.outage = outage;
  }
}

/** A code received from the cloud, narrowed to the known ones. */
export function errorCode(code: unknown): FirestoreErrorCode {
  return typeof code === 'string' && knownCodes.has(code) ? (code as FirestoreErrorCode) : 'unknown';
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}
