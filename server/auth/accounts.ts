import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../core/database';
import { AuthFailure } from './errors';
import { hashPassword, verifyPassword } from './passwords';

export interface AccountRecord {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
}

interface AccountRow {
  uid: string;
  email: string | null;
  phone: string | null;
  display_name: string | null;
  password_hash: string | null;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, the form of the platform's user ids. */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  for (const byte of bytes) uid += alphabet[byte % alphabet.length];
  return uid;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const minPasswordLength = 6;
const refreshLifetimeMs = 90 * 24 * 3600 * 1000;

export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254 || !emailPattern.test(email.trim())) {
    throw new AuthFailure('invalid-email', 'The e-mail address is badly formatted.');
  }
  return email.trim().toLowerCase();
}

export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < minPasswordLength) {
    throw new AuthFailure('weak-password', `Password should be at least ${minPasswordLength} characters.`);
  }
  if (password.length > 1024) throw new AuthFailure('invalid-password', 'The password is too long.');
  return password;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function toRecord(row: AccountRow): AccountRecord {
  return { uid: row.uid, email: row.email, phoneNumber: row.phone, displayName: row.display_name };
}

export interface Session {
  refreshToken: string;
  sessionId: string;
  /** When the user last proved who they are (signed in), in ms. */
  authTime: number;
}

/** User accounts and their refresh tokens; passwords and refresh tokens are kept only as hashes. */
export class AccountStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        phone TEXT UNIQUE,
        display_name TEXT,
        password_hash TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    `);
    // Each refresh token is one session; its id tokens name it, so ending it ends them too.
    const columns = (db.prepare('PRAGMA table_info(auth_refresh_tokens)').all() as Array<{ name: string }>).map((c) => c.name);
    if (!columns.includes('session_id')) db.exec('ALTER TABLE auth_refresh_tokens ADD COLUMN session_id TEXT');
    if (!columns.includes('auth_time')) db.exec('ALTER TABLE auth_refresh_tokens ADD COLUMN auth_time INTEGER');
    db.exec('CREATE INDEX IF NOT EXISTS auth_refresh_tokens_session ON auth_refresh_tokens(session_id)');
  }

  private row(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM auth_users WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  find(uid: string): AccountRecord | null {
    const row = this.row(uid);
    return row ? toRecord(row) : null;
  }

  async createWithEmail(email: unknown, password: unknown): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    const hash = await hashPassword(checkPassword(password));
    const uid = newUid();
    try {
      this.db
        .prepare('INSERT INTO auth_users (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, address, hash, this.now());
    } catch (error) {
      if (String((error as Error).message).includes('UNIQUE')) {
        throw new AuthFailure('email-already-in-use', 'The email address is already in use by another account.');
      }
      throw error;
    }
    return this.find(uid)!;
  }

  async signInWithEmail(email: unknown, password: unknown): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    if (typeof password !== 'string' || password === '') {
      throw new AuthFailure('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    const row = this.db.prepare('SELECT * FROM auth_users WHERE email = ?').get(address) as AccountRow | undefined;
    if (!row) throw new AuthFailure('user-not-found', 'There is no user record corresponding to this identifier.');
    if (!(await verifyPassword(password, row.password_hash))) {
      throw new AuthFailure('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    return toRecord(row);
  }

  /** The account of a verified phone number, made on its first sign-in. */
  findOrCreateByPhone(phone: string): AccountRecord {
    const row = this.db.prepare('SELECT * FROM auth_users WHERE phone = ?').get(phone) as AccountRow | undefined;
    if (row) return toRecord(row);
    const uid = newUid();
    this.db.prepare('INSERT INTO auth_users (uid, phone, created_at) VALUES (?, ?, ?)').run(uid, phone, this.now());
    return this.find(uid)!;
  }

  setDisplayName(uid: string, displayName: unknown): AccountRecord {
    if (displayName !== null && (typeof displayName !== 'string' || displayName.length > 256)) {
      throw new AuthFailure('invalid-display-name', 'The display name must be a text of at most 256 characters.');
    }
    this.db.prepare('UPDATE auth_users SET display_name = ? WHERE uid = ?').run(displayName || null, uid);
    return this.mustFind(uid);
  }

  setEmail(uid: string, email: unknown): AccountRecord {
    const address = normaliseEmail(email);
    try {
      this.db.prepare('UPDATE auth_users SET email = ? WHERE uid = ?').run(address, uid);
    } catch (error) {
      if (String((error as Error).message).includes('UNIQUE')) {
        throw new AuthFailure('email-already-in-use', 'The email address is already in use by another account.');
      }
      throw error;
    }
    return this.mustFind(uid);
  }

  async setPassword(uid: string, password: unknown): Promise<AccountRecord> {
    const hash = await hashPassword(checkPassword(password));
    this.db.prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(hash, uid);
    return this.mustFind(uid);
  }

  private mustFind(uid: string): AccountRecord {
    const found = this.find(uid);
    if (!found) throw new AuthFailure('user-not-found', 'There is no user record corresponding to this identifier.', 404);
    return found;
  }

  /** A new session of a sign-in made now: its refresh token, and the id its id tokens carry. */
  startSession(uid: string): Session {
    const refreshToken = randomBytes(32).toString('base64url');
    const session: Session = { refreshToken, sessionId: randomBytes(16).toString('base64url'), authTime: this.now() };
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, expires_at, session_id, auth_time) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(refreshToken), uid, this.now() + refreshLifetimeMs, session.sessionId, session.authTime);
    return session;
  }

  /** The account and session of a refresh token; each use extends its life. */
  redeemRefreshToken(token: unknown): { account: AccountRecord; session: Session } {
    const invalid = new AuthFailure('user-token-expired', 'The session has ended; sign in again.', 401);
    if (typeof token !== 'string' || !token) throw invalid;
    const hash = sha256(token);
    const found = this.db.prepare('SELECT uid, expires_at, session_id, auth_time FROM auth_refresh_tokens WHERE token_hash = ?').get(hash) as
      | { uid: string; expires_at: number; session_id: string | null; auth_time: number | null }
      | undefined;
    if (!found || found.expires_at <= this.now()) {
      if (found) this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(hash);
      throw invalid;
    }
    // Sessions from before session ids get one now; their sign-in time is unknown, so never recent.
    const sessionId = found.session_id ?? randomBytes(16).toString('base64url');
    const authTime = found.auth_time ?? 0;
    this.db
      .prepare('UPDATE auth_refresh_tokens SET expires_at = ?, session_id = ?, auth_time = ? WHERE token_hash = ?')
      .run(this.now() + refreshLifetimeMs, sessionId, authTime, hash);
    const account = this.find(found.uid);
    if (!account) throw invalid;
    return { account, session: { refreshToken: token, sessionId, authTime } };
  }

  /** Whether the user's session is still open (not signed out, not ended by a password change). */
  sessionOpen(uid: string, sessionId: string): boolean {
    const row = this.db.prepare('SELECT expires_at FROM auth_refresh_tokens WHERE session_id = ? AND uid = ?').get(sessionId, uid) as
      | { expires_at: number }
      | undefined;
    return row !== undefined && row.expires_at > this.now();
  }

  async passwordMatches(uid: string, password: unknown): Promise<boolean> {
    const row = this.row(uid);
    return typeof password === 'string' && password !== '' && row !== undefined && verifyPassword(password, row.password_hash);
  }

  /** Ends every session of the user, e.g. after a password change. */
  revokeAllRefreshTokens(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  /** Ends one session; the user whose session it was, or null for an unknown token. */
  revokeRefreshToken(token: unknown): string | null {
    if (typeof token !== 'string' || !token) return null;
    const row = this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ? RETURNING uid').get(sha256(token)) as { uid: string } | undefined;
    return row?.uid ?? null;
  }
}
