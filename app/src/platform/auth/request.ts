import { cloudUrl } from '../connection';

/** A failed call to the embedded cloud; `code` is the cloud's own, or 'network' when nothing answered. */
export class CloudCallError extends Error {
  readonly code: string;
  readonly status: number;
  readonly details: unknown;
  /** Set when the cloud itself answered that it is briefly unavailable (a 503), with the wait it asked for. */
  readonly outage?: Outage;
  constructor(code: string, message: string, status: number, details?: unknown, outage?: Outage) {
    super(message);
    this.name = 'CloudCallError';
    this.code = code;
    this.status = status;
    this.details = details;
    if (outage) this.outage = outage;
  }
}

/** The cloud answered, but cannot serve now (its database restarting): nothing of the call was done. */
export interface Outage {
  /** The seconds its Retry-After asked to wait; null when it named none. */
  retryAfterSeconds: number | null;
}

/** The outage a 503 answer tells of, or undefined for any other answer. */
export function outageOf(response: Pick<Response, 'status' | 'headers'>): Outage | undefined {
  if (response.status !== 503) return undefined;
  const seconds = Number(response.headers.get('retry-after'));
  return { retryAfterSeconds: Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : null };
}

export interface CloudRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  token?: string | null;
  /** Raw bytes instead of a JSON body. */
  bytes?: Uint8Array;
  contentType?: string;
  signal?: AbortSignal;
}

/** Calls one JSON endpoint of the embedded cloud; errors come back as `{ error: { code, message } }`. */
export async function cloudRequest<T>(pathname: string, request: CloudRequest = {}): Promise<T> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (request.bytes) {
    headers['content-type'] = request.contentType ?? 'application/octet-stream';
    body = request.bytes as unknown as BodyInit;
  } else if (request.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.body);
  }
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  let response: Response;
  try {
    response = await fetch(cloudUrl(pathname), {
      method: request.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      signal: request.signal,
    });
  } catch (error) {
    if ((error as Error)?.name === 'AbortError' || (error as Error)?.name === 'TimeoutError') throw new CloudCallError('cancelled', 'The request was cancelled', 0);
    throw new CloudCallError('network', 'The cloud could not be reached', 0);
  }
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: reported below by status
  }
  if (!response.ok) {
    const failure = (parsed as { error?: { code?: string; message?: string; details?: unknown } } | undefined)?.error;
    throw new CloudCallError(
      failure?.code ?? (response.status >= 500 ? 'internal' : 'unknown'),
      failure?.message ?? `The cloud answered ${response.status}`,
      response.status,
      failure?.details,
      outageOf(response),
    );
  }
  return parsed as T;
}
