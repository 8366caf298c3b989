import { navigator } from '../foundation/navigator';

/**
 * Where sign-out lands. The gate's module installs "replace the current page
 * with the gate itself" (so the status check is not run again); until it has,
 * the whole stack is replaced by route "/".
 */
let landing: () => Promise<unknown> = () => navigator.pushNamedAndRemoveAll('/');

export function setSignOutLanding(show: () => Promise<unknown>): void {
  landing = show;
}

export function showGateAfterSignOut(): Promise<unknown> {
  return landing();
}
