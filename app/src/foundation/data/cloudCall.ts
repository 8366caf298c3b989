import { FunctionsError, getFunctions, httpsCallable } from '../../platform/functions';
import { FirestoreError } from '../../platform/documents';

/** A trusted operation of the cloud, by name. */
export type CloudCall = (name: string, data: unknown) => Promise<unknown>;

export const callFunction: CloudCall = async (name, data) => (await httpsCallable(getFunctions(), name)(data)).data;

const cloudFailure = (error: unknown): error is FirestoreError | FunctionsError => error instanceof FirestoreError || error instanceof FunctionsError;

/** The wait the cloud asked for when it answered that it is briefly unavailable; undefined for any other failure. */
export function outageOf(error: unknown): { retryAfterSeconds: number | null } | undefined {
  return cloudFailure(error) ? error.outage : undefined;
}

/** True when the failure is the network's, not the cloud's answer. */
export function isOffline(error: unknown): boolean {
  return cloudFailure(error) && error.code === 'unavailable' && !error.outage;
}

/**
 * True when no answer came back (the network dropped it, or it took too long): the cloud may
 * have done the work. An outage the cloud answered did nothing.
 */
export function isUnanswered(error: unknown): boolean {
  return isOffline(error) || (cloudFailure(error) && error.code === 'deadline-exceeded');
}

/** What the person is told while the cloud answers that it is briefly unavailable; null for any other failure. */
export function outageText(error: unknown): string | null {
  const outage = outageOf(error);
  if (!outage) return null;
  const seconds = outage.retryAfterSeconds;
  const when = seconds === null ? 'in a moment' : seconds === 1 ? 'in a second' : `in ${seconds} seconds`;
  return `The cloud is briefly unavailable. Please try again ${when}.`;
}

/** What the customer or business is told when a trusted operation does not go through. */
export function refusalText(error: unknown, fallback: string): string {
  const outage = outageText(error);
  if (outage) return outage;
  if (isOffline(error)) return 'No Internet Connection. Please try again.';
  if (error instanceof FunctionsError && ['already-exists', 'failed-precondition', 'invalid-argument', 'not-found', 'permission-denied', 'unauthenticated'].includes(error.code)) {
    return error.message;
  }
  return fallback;
}
