import { ChangeNotifier } from '../foundation/holder';
import type { Auth, PhoneAuthCredential, User } from '../platform/auth';
import { defaultLoginDeps, type LoginDeps } from './loginDeps';

export enum LoggedInStatus {
  unknown = 'unknown',
  authenticating = 'authenticating',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export const loggedInStatusText = (status: LoggedInStatus): string => `LoggedInStatus.${status}`;

/** Given by sign-up only: attached to a new phone account during its first sign-in. */
export interface SignUpDetails {
  name?: string;
  surname?: string;
  email?: string;
  password?: string;
}

/**
 * How a credential sign-in ended. Sign-up needs more than "a user or nothing":
 * an account that existed before must be entered, never registered over.
 */
export type CredentialSignIn =
  /** The account already had an e-mail address: an existing, complete account. */
  | { kind: 'signedIn'; user: User }
  /** A new phone account got its e-mail address, password and first document. */
  | { kind: 'registered'; user: User }
  /** E-mail and password were attached, but the account's document was there already and was left alone. */
  | { kind: 'existingDocument'; user: User }
  /** A phone account without e-mail signed in from the login screen; the gate asks for the address. */
  | { kind: 'phoneOnly' }
  /** Shown already; `offline` when the cloud could not be reached, so the code was not called wrong. */
  | { kind: 'failed'; offline?: boolean };

/** Waits before the code check is sent again after a lost answer; the cloud answers a repeat of an accepted code. */
const credentialRetryMs = [500, 1500];

const isNetworkFailure = (error: unknown) => (error as { code?: string } | null)?.code === 'network-request-failed';

/**
 * The signed-in person: follows the authentication service for the whole run
 * and offers the three ways of signing in, and signing out.
 */
export class UserLoginProvider extends ChangeNotifier {
  static instance: UserLoginProvider | undefined;

  readonly auth: Auth;
  user: User | null = null;
  status: LoggedInStatus = LoggedInStatus.unknown;
  private readonly deps: LoginDeps;
  private readonly stopFollowing: () => void;

  constructor(deps: LoginDeps = defaultLoginDeps()) {
    super();
    this.deps = deps;
    this.auth = deps.getAuth();
    this.stopFollowing = deps.onAuthStateChanged(this.auth, (user) => this.onAuthStateChanged(user));
    UserLoginProvider.instance = this;
  }

  get currentUserInfo(): User | null {
    return this.auth.currentUser;
  }

  /** The current user after success; null after a failure, which has been shown. */
  async signIn(email: string, password: string): Promise<User | null> {
    try {
      await this.deps.signInWithEmailAndPassword(this.auth, email, password);
      return this.auth.currentUser;
    } catch (error) {
      const code = (error as { code?: string })?.code;
      console.log(code);
      // The texts of the cloud's refusals come with the first one; unreachable, the error's own text says so.
      const text = await import('./loginErrorText').then(
        (m) => m.loginErrorText(code, errorText(error)),
        () => errorText(error),
      );
      void this.deps.showAlert(text);
      return null;
    }
  }

  signInWithOTP(smsCode: string, verificationId: string, details: SignUpDetails = {}): Promise<User | null> {
    return this.signInWithAuthCredetials(this.deps.phoneCredential(verificationId, smsCode), details);
  }

  async signInWithAuthCredetials(credential: PhoneAuthCredential, details: SignUpDetails = {}): Promise<User | null> {
    const outcome = await this.signInWithCredentialOutcome(credential, details);
    return 'user' in outcome ? outcome.user : null;
  }

  async signInWithCredentialOutcome(credential: PhoneAuthCredential, details: SignUpDetails = {}): Promise<CredentialSignIn> {
    const { name, surname, email, password } = details;
    try {
      const { user } = await this.credentialSignIn(credential);
      if (user.email) {
        this.onAuthStateChanged(user);
        return { kind: 'signedIn', user: this.auth.currentUser ?? user };
      }
      if (name === undefined || email === undefined) return { kind: 'phoneOnly' };
      const current = this.auth.currentUser ?? user;
      await this.deps.updateProfile(current, { displayName: name });
      await this.deps.updateEmail(current, email);
      await this.deps.updatePassword(current, password ?? '');
      const written = await this.deps.createSignupAccount(current, name, surname ?? '', email);
      const signedIn = this.auth.currentUser ?? current;
      this.onAuthStateChanged(signedIn);
      return written === 'existing' ? { kind: 'existingDocument', user: signedIn } : { kind: 'registered', user: signedIn };
    } catch (error) {
      void this.deps.showAlert(errorText(error));
      console.log('User somethign or other error ' + String(error));
      return { kind: 'failed', offline: isNetworkFailure(error) };
    }
  }

  /** The code check, sent again a few times when its answer is lost on the way. */
  private async credentialSignIn(credential: PhoneAuthCredential) {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.deps.signInWithCredential(this.auth, credential);
      } catch (error) {
        if (!isNetworkFailure(error) || attempt >= credentialRetryMs.length) throw error;
        await new Promise((resolve) => setTimeout(resolve, credentialRetryMs[attempt]));
      }
    }
  }

  /** Signs out without waiting for the service, then shows the sign-in gate. */
  signOut(): Promise<unknown> {
    this.deps.signOut(this.auth).catch(() => undefined);
    this.status = LoggedInStatus.unauthenticated;
    this.notifyListeners();
    return this.deps.showGate();
  }

  private onAuthStateChanged(user: User | null): void {
    if (user) {
      this.user = user;
      this.status = LoggedInStatus.authenticated;
    } else {
      this.status = LoggedInStatus.unauthenticated;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
