import { FunctionsError, getFunctions, httpsCallable } from '../../platform/functions';
import { FirestoreError } from '../../platform/documents';

/** A trusted operation of the cloud, by name. */
export type CloudCall = (name: string, data: unknown) => Promise<unknown>;

export const callFunction: CloudCall = async (name, data) => (await httpsCallable(getFunctions(), name)(data)).data;

/** True when the failure is the network's, not the cloud's answer. */
export function isOffline(error: unknown): boolean {
  return (error instanceof FirestoreError || error instanceof FunctionsError) && error.code === 'unavailable';
}

/** What the customer or business is told when a trusted operation does not go through. */
export function refusalText(error: unknown, fallback: string): string {
  if (isOffline(error)) return 'No Internet Connection. Please try again.';
  if (error instanceof FunctionsError && ['already-exists', 'failed-precondition', 'invalid-argument', 'not-found', 'permission-denied', 'unauthenticated'].includes(error.code)) {
    return error.message;
  }
  return fallback;
}
