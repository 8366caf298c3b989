import { clearSignedInHolders } from '../accounts/settings/signOutSequence';
import { navigator } from '../foundation/navigator';
import { getAuth, onSignInChangedElsewhere } from '../platform/auth';

/**
 * A sign-out or sign-in in another tab ends this tab's run as that person: what it held
 * (the cart included) is forgotten and the app starts again at "/", which shows the sign-in
 * screen or the new person's home. Answers the remover.
 */
export function followOtherTabs(): () => void {
  return onSignInChangedElsewhere(getAuth(), () => {
    clearSignedInHolders();
    void navigator.pushNamedAndRemoveAll('/');
  });
}
