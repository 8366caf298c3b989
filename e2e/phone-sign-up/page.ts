// A test-only page that drives the app's auth port in the real browser; it is never part of the app's build.
import {
  PhoneAuthProvider,
  getAuth,
  onAuthStateChanged,
  signInWithCredential,
  updateEmail,
  updatePassword,
  updateProfile,
  verifyPhoneNumber,
  type User,
} from '../../app/src/platform/auth';

const auth = getAuth();
const shown = (user: User | null) =>
  user && { uid: user.uid, phoneNumber: user.phoneNumber, email: user.email, displayName: user.displayName };

const phoneAuth = {
  sendCode: (phoneNumber: string) =>
    new Promise<{ verificationId: string; resendToken: string }>((resolve, reject) => {
      void verifyPhoneNumber(auth, {
        phoneNumber,
        verificationCompleted: () => reject(new Error('unexpected automatic verification')),
        verificationFailed: (error) => reject(new Error(error.code)),
        codeSent: (verificationId, resendToken) => resolve({ verificationId, resendToken }),
        codeAutoRetrievalTimeout: () => undefined,
      });
    }),
  /** The sign-up's order: credential, then display name, e-mail and password. */
  async signUp(verificationId: string, code: string, name: string, email: string, password: string) {
    const { user } = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
    await updateProfile(user, { displayName: name });
    await updateEmail(user, email);
    await updatePassword(user, password);
    return shown(auth.currentUser);
  },
  /** The first state the stream reports after the page loaded. */
  restored: () =>
    new Promise((resolve) => {
      const stop = onAuthStateChanged(auth, (user) => {
        stop();
        resolve(shown(user));
      });
    }),
  /** A call that needs the token: the cloud answers with the signed-in user. */
  async whoAmI() {
    const response = await fetch('/api/auth/user', { headers: { authorization: `Bearer ${await auth.currentUser!.getIdToken()}` } });
    return (await response.json()).user;
  },
};

(window as unknown as { phoneAuth: typeof phoneAuth }).phoneAuth = phoneAuth;
document.body.dataset.ready = 'yes';
