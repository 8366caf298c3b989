import { cloudConnection } from '../connection';
import { CloudCallError, cloudRequest, type Outage } from '../auth/request';

export interface Functions {
  readonly region: string;
}

export interface HttpsCallableResult<T> {
  readonly data: T;
}

export type HttpsCallable<RequestData = unknown, ResponseData = unknown> = (
  data?: RequestData | null,
) => Promise<HttpsCallableResult<ResponseData>>;

/**
 * Codes as the platform's callable functions name them: 'invalid-argument',
 * 'not-found', 'permission-denied', 'unauthenticated', 'failed-precondition',
 * 'aborted', 'internal', 'unavailable', 'deadline-exceeded', …
 */
export class FunctionsError extends Error {
  readonly code: string;
  readonly details: unknown;
  /** Set when the cloud answered that it is briefly unavailable, rather than the network failing. */
  readonly outage?: Outage;
  constructor(code: string, message?: string, details?: unknown, outage?: Outage) {
    super(message ?? code);
    this.name = 'FunctionsError';
    this.code = code;
    this.details = details;
    if (outage) this.outage = outage;
  }
}

const defaultFunctions: Functions = { region: 'local' };

export function getFunctions(): Functions {
  return defaultFunctions;
}

/** A named trusted operation of the cloud; it runs with the signed-in user's identity. */
export function httpsCallable<RequestData = unknown, ResponseData = unknown>(
  _functions: Functions,
  name: string,
  options: { timeout?: number } = {},
): HttpsCallable<RequestData, ResponseData> {
  return async (data) => {
    const signal = AbortSignal.timeout(options.timeout ?? 70_000);
    try {
      const answer = await cloudRequest<{ result: ResponseData }>(`/api/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        body: { data: data ?? null },
        token: await cloudConnection().token(),
        signal,
      });
      return { data: answer.result };
    } catch (error) {
      if (error instanceof CloudCallError) {
        if (error.code === 'network') throw new FunctionsError('unavailable', error.message);
        if (error.code === 'cancelled') throw new FunctionsError('deadline-exceeded', 'The call took too long.');
        throw new FunctionsError(error.code, error.message, error.details, error.outage);
      }
      throw new FunctionsError('internal', (error as Error)?.message);
    }
  };
}
