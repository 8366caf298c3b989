/*
 * Gathers the outside calls of the login provider behind one interface and supplies the real
 * implementation. Most entries pass straight through to the authentication port, two lead to the
 * alert and the page shown after signing out, and account creation loads its module when first
 * called.
 */
import type { Auth, PhoneAuthCredential, Unsubscribe, User, UserCredential } from '../platform/auth';
import * as authPort from '../platform/auth';
import { showInfoFlushbarOnDemand } from '../foundation/dialogs/onDemand';
import type { SignupAccountWrite } from './signup/getSignupUserAccount';
import { showGateAfterSignOut } from './signOutLanding';

/** What the login provider needs from outside; tests hand in fakes. */
export interface LoginDeps {
  getAuth(): Auth;
  /**
   * The caller owns the returned function and has to call it to stop hearing of changes.
   */
  onAuthStateChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  signInWithCredential(auth: Auth, credential: PhoneAuthCredential): Promise<UserCredential>;
  /**
   * Returns a credential and not a promise: it only pairs the id with the typed code, and
   * `signInWithCredential` is the step that uses it.
   */
  phoneCredential(verificationId: string, smsCode: string): PhoneAuthCredential;
  updateProfile(user: User, profile: { displayName: string }): Promise<void>;
  updateEmail(user: User, email: string): Promise<void>;
  updatePassword(user: User, password: string): Promise<void>;
  signOut(auth: Auth): Promise<void>;
  createSignupAccount(user: User, name: string, surname: string, email: string): Promise<SignupAccountWrite>;
  showAlert(message: string): Promise<unknown>;
  showGate(): Promise<unknown>;
}

/**
 * Each port function is wrapped in an arrow, so it is looked up on the port when called and not
 * when this object is built. A failed import of the account module rejects the promise of
 * `createSignupAccount`, so its caller meets it like a failed write.
 */
export function defaultLoginDeps(): LoginDeps {
  return {
    getAuth: () => authPort.getAuth(),
    onAuthStateChanged: (auth, next) => authPort.onAuthStateChanged(auth, next),
    signInWithEmailAndPassword: (auth, email, password) => authPort.signInWithEmailAndPassword(auth, email, password),
    signInWithCredential: (auth, credential) => authPort.signInWithCredential(auth, credential),
    phoneCredential: (verificationId, smsCode) => authPort.PhoneAuthProvider.credential(verificationId, smsCode),
    updateProfile: (user, profile) => authPort.updateProfile(user, profile),
    updateEmail: (user, email) => authPort.updateEmail(user, email),
    updatePassword: (user, password) => authPort.updatePassword(user, password),
    signOut: (auth) => authPort.signOut(auth),
    // Only a sign-up writes it, from a page whose code came on demand too.
    createSignupAccount: (...args) => import('./signup/getSignupUserAccount').then((m) => m.getSignupUserAccount(...args)),
    showAlert: showInfoFlushbarOnDemand,
    showGate: showGateAfterSignOut,
  };
}
