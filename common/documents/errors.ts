/** A refusal with the code the port's callers tell apart; the routes send it as { error: { code, message } }. */
export type DocumentErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'aborted'
  | 'failed-precondition'
  | 'unavailable'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal';

export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
    /** For a refusal for load: how long until a retry may pass. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}

const statusByCode: Record<DocumentErrorCode, number> = {
  'invalid-argument': 400,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  aborted: 409,
  'failed-precondition': 412,
  unavailable: 503,
  unauthenticated: 401,
  'resource-exhausted': 429,
  internal: 500,
};

export function httpStatus(code: DocumentErrorCode): number {
  return statusByCode[code];
}

/** A caller's value for an error message: short, and never throwing whatever it is. */
export function shown(value: unknown): string {
  let text: string | undefined;
  try {
    text = typeof value === 'string' ? `"${value}"` : JSON.stringify(value);
  } catch {
    text = undefined;
  }
  text ??= typeof value;
  return text.length > 100 ? `${text.slice(0, 100)}…` : text;
}
