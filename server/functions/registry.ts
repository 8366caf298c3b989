import type { Identity } from '../core/identity';
import type { DocumentsApi, ServiceTransaction } from '../documents';
import { banned } from '../rules/accounts';

/** A failure the caller should see, with a callable-function code ('invalid-argument', 'not-found', …). */
export class HttpsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

export interface CallContext {
  /** The signed-in caller, or null. */
  identity: Identity | null;
  /** Full access to the documents, past the rules: the operation is trusted code. */
  documents: DocumentsApi;
  /** Present when the operation asked for a transaction: reads then writes, committed together. */
  tx?: ServiceTransaction;
}

/** The signed-in caller's id; a signed-out call is refused. */
export function callerUid(identity: Identity | null): string {
  if (!identity) throw new HttpsError('unauthenticated', 'Please sign in first.');
  return identity.uid;
}

/**
 * The signed-in caller's id for an operation that places, reserves or pays: a
 * banned account is refused, whatever the app in its hands still offers.
 */
export async function activeCallerUid(identity: Identity | null, documents: Pick<DocumentsApi, 'get'>): Promise<string> {
  const uid = callerUid(identity);
  if ((await documents.get(`Users/${uid}`))?.data.status === banned) throw new HttpsError('permission-denied', 'This account has been suspended: it cannot buy, book or pay.');
  return uid;
}

export type CallHandler = (data: unknown, context: CallContext) => Promise<unknown> | unknown;

export interface RegisteredCall {
  handler: CallHandler;
  transaction: boolean;
}

/** Named trusted operations; later modules (orders, payments, bookings) add theirs here. */
export class FunctionsRegistry {
  private readonly calls = new Map<string, RegisteredCall>();

  register(name: string, handler: CallHandler, options: { transaction?: boolean } = {}): void {
    if (!/^[A-Za-z][A-Za-z0-9_-]{0,62}$/.test(name)) throw new Error(`bad function name "${name}"`);
    if (this.calls.has(name)) throw new Error(`function "${name}" is registered twice`);
    this.calls.set(name, { handler, transaction: options.transaction === true });
  }

  find(name: string): RegisteredCall | undefined {
    return this.calls.get(name);
  }
}
