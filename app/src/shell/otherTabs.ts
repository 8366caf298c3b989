import { clearSignedInHolders } from '../accounts/settings/signOutSequence';
import { showInfoFlushbarOnDemand } from '../foundation/dialogs/onDemand';
import { anyUnsavedWork } from '../foundation/unsavedWork';
import { navigator } from '../foundation/navigator';
import { getAuth, onSignInChangedElsewhere, type User } from '../platform/auth';

/** Why this tab left what was typed: another tab changed who is signed in. */
export const leftForOtherTab = (user: User | null) =>
  user
    ? 'Someone signed in in another tab, so this tab started again as them. What you had typed here and not saved could not be kept.'
    : 'You signed out in another tab, so this tab was signed out too. What you had typed here and not saved could not be kept.';

/**
 * A sign-out or sign-in in another tab ends this tab's run as that person: what it held
 * (the cart included) is forgotten and the app starts again at "/", which shows the sign-in
 * screen or the new person's home. Unsaved typing it drops is told, not lost without a word.
 * Answers the remover.
 */
export function followOtherTabs(): () => void {
  return onSignInChangedElsewhere(getAuth(), (user) => {
    const dropped = anyUnsavedWork();
    clearSignedInHolders();
    void navigator.pushNamedAndRemoveAll('/');
    if (dropped) void showInfoFlushbarOnDemand(leftForOtherTab(user));
  });
}
