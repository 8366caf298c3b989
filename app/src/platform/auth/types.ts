/**
 * The authentication port's shapes, as the platform's modular web SDK has them,
 * so that a real adapter can stand behind the same names later.
 */

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  /** A fresh token for the cloud; refreshed on its own when close to expiry. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  user: User;
}

export type Unsubscribe = () => void;

export interface Auth {
  readonly currentUser: User | null;
}

/**
 * Codes without the platform's "auth/" prefix: 'user-not-found', 'wrong-password',
 * 'invalid-email', 'email-already-in-use', 'weak-password', 'invalid-phone-number',
 * 'invalid-verification-code', 'invalid-verification-id', 'session-expired',
 * 'too-many-requests', 'network-request-failed', 'operation-not-allowed',
 * 'requires-recent-login', 'user-token-expired', 'internal-error'.
 */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface PhoneAuthCredential {
  readonly providerId: 'phone';
  readonly verificationId: string;
  readonly verificationCode: string;
}

export interface VerifyPhoneNumberOptions {
  /** "+27" followed by nine digits. */
  phoneNumber: string;
  /** When codeAutoRetrievalTimeout fires; the platform's default is two minutes. */
  timeoutMs?: number;
  /** The token a previous codeSent gave, to send a new code to the same number. */
  forceResendingToken?: string;
  /** The service verified the number by itself (never happens in a browser). */
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken: string): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}
