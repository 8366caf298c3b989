/**
 * Authentication port. The app and its holders import from here only; the local
 * adapter talks to the embedded cloud, and the platform's own SDK can take its place.
 */
export {
  AuthError,
  type Auth,
  type PhoneAuthCredential,
  type Unsubscribe,
  type User,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from './auth/types';
export { browserLocalPersistence, inMemoryPersistence, type Persistence } from './auth/persistence';
export {
  PhoneAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  onSignInChangedElsewhere,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  verifyPhoneNumber,
} from './auth/local';
