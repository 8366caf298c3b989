import { cloudConnection, configureConnection, credentialsChanged } from '../connection';
import { CloudCallError, cloudRequest } from './request';
import { browserLocalPersistence, type Persistence, type StoredSession } from './persistence';
import {
  AuthError,
  type Auth,
  type PhoneAuthCredential,
  type Unsubscribe,
  type User,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from './types';

/** What the cloud answers for a sign-in or a token refresh. */
interface SessionAnswer {
  user: { uid: string; email: string | null; phoneNumber: string | null; displayName: string | null };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

type UserAnswer = { user: SessionAnswer['user'] };

/** Refresh this long before the token runs out, so a call never carries a dying token. */
const refreshMarginMs = 60_000;

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof CloudCallError) {
    return new AuthError(error.code === 'network' ? 'network-request-failed' : error.code, error.message);
  }
  return new AuthError('internal-error', (error as Error)?.message ?? String(error));
}

async function call<T>(pathname: string, body: unknown, token?: string): Promise<T> {
  try {
    return await cloudRequest<T>(pathname, { method: 'POST', body, token });
  } catch (error) {
    throw toAuthError(error);
  }
}

class LocalUser implements User {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;

  constructor(
    readonly owner: LocalAuth,
    session: StoredSession,
  ) {
    this.uid = session.uid;
    this.email = session.email;
    this.phoneNumber = session.phoneNumber;
    this.displayName = session.displayName;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.owner.idTokenFor(this, forceRefresh);
  }

  toJSON() {
    return { uid: this.uid, email: this.email, phoneNumber: this.phoneNumber, displayName: this.displayName };
  }
}

export class LocalAuth implements Auth {
  currentUser: LocalUser | null = null;
  private session: StoredSession | null;
  private readonly listeners = new Set<(user: User | null) => void>();
  private refreshing: Promise<string> | null = null;

  private readonly elsewhereListeners = new Set<(user: User | null) => void>();

  constructor(private readonly persistence: Persistence) {
    this.session = persistence.load();
    if (this.session) this.currentUser = new LocalUser(this, this.session);
    persistence.watch?.((stored) => this.followElsewhere(stored));
  }

  /** Another tab signed in, out, or refreshed the tokens: this one follows. */
  private followElsewhere(stored: StoredSession | null): void {
    if (stored && this.session && stored.uid === this.session.uid) {
      // The same person: the newer tokens serve here too, without a state event.
      this.session = stored;
      if (this.currentUser) {
        this.currentUser.email = stored.email;
        this.currentUser.phoneNumber = stored.phoneNumber;
        this.currentUser.displayName = stored.displayName;
      }
      return;
    }
    if (!stored && !this.session) return;
    this.session = stored;
    this.currentUser = stored ? new LocalUser(this, stored) : null;
    this.emit();
    for (const listener of [...this.elsewhereListeners]) listener(this.currentUser);
  }

  subscribeElsewhere(next: (user: User | null) => void): Unsubscribe {
    this.elsewhereListeners.add(next);
    return () => this.elsewhereListeners.delete(next);
  }

  subscribe(next: (user: User | null) => void): Unsubscribe {
    this.listeners.add(next);
    let live = true;
    // Like the platform: the first call reports the restored state, asynchronously.
    queueMicrotask(() => {
      if (live && this.listeners.has(next)) next(this.currentUser);
    });
    return () => {
      live = false;
      this.listeners.delete(next);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.currentUser);
    credentialsChanged();
  }

  adopt(answer: SessionAnswer): UserCredential {
    this.session = {
      ...answer.user,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: Date.now() + answer.expiresIn * 1000,
    };
    this.persistence.save(this.session);
    this.currentUser = new LocalUser(this, this.session);
    this.emit();
    return { user: this.currentUser };
  }

  /** Takes in the user fields the cloud answered after a profile change; no state event, as on the platform. */
  updateUser(user: LocalUser, fields: SessionAnswer['user']): void {
    user.email = fields.email;
    user.phoneNumber = fields.phoneNumber;
    user.displayName = fields.displayName;
    if (this.session && this.session.uid === user.uid) {
      this.session = { ...this.session, ...fields };
      this.persistence.save(this.session);
    }
  }

  /** Takes in fresh tokens for the same user (a password change ends the old ones); no state event. */
  renewTokens(user: LocalUser, answer: SessionAnswer): void {
    if (!this.session || this.session.uid !== user.uid || answer.user.uid !== user.uid) return;
    this.session = { ...this.session, idToken: answer.idToken, refreshToken: answer.refreshToken, expiresAt: Date.now() + answer.expiresIn * 1000 };
    this.persistence.save(this.session);
    this.updateUser(user, answer.user);
  }

  dropSession(): void {
    const hadUser = this.currentUser !== null;
    this.session = null;
    this.currentUser = null;
    this.persistence.save(null);
    if (hadUser) this.emit();
  }

  get refreshToken(): string | null {
    return this.session?.refreshToken ?? null;
  }

  async idTokenFor(user: LocalUser, forceRefresh: boolean): Promise<string> {
    const session = this.session;
    if (!session || session.uid !== user.uid) throw new AuthError('user-token-expired', 'This user is signed out');
    if (!forceRefresh && session.expiresAt - Date.now() > refreshMarginMs) return session.idToken;
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(session: StoredSession): Promise<string> {
    try {
      const answer = await call<SessionAnswer>('/api/auth/token', { refreshToken: session.refreshToken });
      if (this.session?.uid !== session.uid) throw new AuthError('user-token-expired', 'This user is signed out');
      this.session = {
        ...this.session,
        ...answer.user,
        idToken: answer.idToken,
        refreshToken: answer.refreshToken,
        expiresAt: Date.now() + answer.expiresIn * 1000,
      };
      this.persistence.save(this.session);
      if (this.currentUser) this.updateUser(this.currentUser, answer.user);
      return answer.idToken;
    } catch (error) {
      const failure = toAuthError(error);
      // A refresh the cloud refuses means the session is over; a network failure does not.
      if (failure.code !== 'network-request-failed') this.dropSession();
      throw failure;
    }
  }
}

let defaultAuth: LocalAuth | null = null;

/** A separate auth instance over its own persistence (tests use it to play a reload). */
export function initializeAuth(options: { persistence?: Persistence } = {}): LocalAuth {
  return new LocalAuth(options.persistence ?? browserLocalPersistence);
}

/** The app's one auth instance; it hands the signed-in user's token to every other cloud port. */
export function getAuth(): Auth {
  if (!defaultAuth) {
    const auth = initializeAuth();
    defaultAuth = auth;
    // Signed out, the token source already installed (a test's connection) still answers.
    const before = cloudConnection().token;
    configureConnection({
      token: async () => {
        if (!auth.currentUser) return before();
        try {
          return await auth.currentUser.getIdToken();
        } catch {
          return null;
        }
      },
    });
  }
  return defaultAuth;
}

function local(auth: Auth): LocalAuth {
  if (!(auth instanceof LocalAuth)) throw new AuthError('argument-error', 'Not an auth instance of this adapter');
  return auth;
}

function localUser(user: User): LocalUser {
  if (!(user instanceof LocalUser)) throw new AuthError('argument-error', 'Not a user of this adapter');
  return user;
}

export function onAuthStateChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  return local(auth).subscribe(next);
}

/** Sign-ins and sign-outs made in another tab, after this one has followed them. */
export function onSignInChangedElsewhere(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  return local(auth).subscribeElsewhere(next);
}

export async function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return local(auth).adopt(await call<SessionAnswer>('/api/auth/signUp', { email, password }));
}

export async function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return local(auth).adopt(await call<SessionAnswer>('/api/auth/signIn', { email, password }));
}

export async function signOut(auth: Auth): Promise<void> {
  const target = local(auth);
  const refreshToken = target.refreshToken;
  target.dropSession();
  if (refreshToken) {
    // The local sign-out stands even when the cloud cannot be told.
    await call('/api/auth/signOut', { refreshToken }).catch(() => undefined);
  }
}

async function changeUser(user: User, pathname: string, body: unknown): Promise<void> {
  const target = localUser(user);
  const token = await target.getIdToken();
  const answer = await call<UserAnswer>(pathname, body, token);
  target.owner.updateUser(target, answer.user);
}

export function updateProfile(user: User, profile: { displayName?: string | null }): Promise<void> {
  return changeUser(user, '/api/auth/profile', { displayName: profile.displayName ?? null });
}

export function updateEmail(user: User, email: string): Promise<void> {
  return changeUser(user, '/api/auth/email', { email });
}

export async function updatePassword(user: User, password: string): Promise<void> {
  const target = localUser(user);
  const answer = await call<SessionAnswer>('/api/auth/password', { password }, await target.getIdToken());
  target.owner.renewTokens(target, answer);
}

export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone' as const,
  credential(verificationId: string, verificationCode: string): PhoneAuthCredential {
    return { providerId: 'phone', verificationId, verificationCode };
  },
};

/**
 * Asks the cloud to text a code to the number and reports through the four callbacks.
 * The returned promise settles once codeSent or verificationFailed has been called.
 */
export async function verifyPhoneNumber(auth: Auth, options: VerifyPhoneNumberOptions): Promise<void> {
  local(auth);
  let answer: { verificationId: string; resendToken: string };
  try {
    answer = await call('/api/auth/phone/send', {
      phoneNumber: options.phoneNumber,
      resendToken: options.forceResendingToken ?? null,
    });
  } catch (error) {
    options.verificationFailed(toAuthError(error));
    return;
  }
  options.codeSent(answer.verificationId, answer.resendToken);
  const timer = setTimeout(() => options.codeAutoRetrievalTimeout(answer.verificationId), options.timeoutMs ?? 120_000);
  // Under node a pending retrieval timer must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
}

export async function signInWithCredential(auth: Auth, credential: PhoneAuthCredential): Promise<UserCredential> {
  if (credential?.providerId !== 'phone') throw new AuthError('invalid-credential', 'Unknown credential');
  if (!credential.verificationId) throw new AuthError('missing-verification-id', 'The verification id is missing');
  if (!credential.verificationCode) throw new AuthError('missing-verification-code', 'The code is missing');
  const answer = await call<SessionAnswer>('/api/auth/phone/signIn', {
    verificationId: credential.verificationId,
    code: credential.verificationCode,
  });
  return local(auth).adopt(answer);
}
