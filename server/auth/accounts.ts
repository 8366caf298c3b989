import { createHash, randomBytes } from 'node:crypto';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { isUniqueViolation, template, type CloudSql } from '../core/sql';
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
  // Every request asks it: built once, each call binds its own session.
  private readonly sessionStatement;

  private constructor(
    private readonly db: Kysely<any>,
    private readonly now: () => number,
  ) {
    this.sessionStatement = template(
      (sessionId: string, uid: string) =>
        db
          .selectFrom('auth_refresh_tokens as t')
          .innerJoin('auth_users as u', 'u.uid', 't.uid')
          .selectAll('u')
          .select('t.expires_at')
          .where('t.session_id', '=', sessionId)
          .where('t.uid', '=', uid),
      ['\u0001session', '\u0001uid'],
    );
  }

  static async open(cloud: CloudSql, now: () => number): Promise<AccountStore> {
    await cloud.setUp(async (db) => {
      await db.schema
        .createTable('auth_users')
        .ifNotExists()
        .addColumn('uid', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('display_name', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('auth_refresh_tokens')
        .ifNotExists()
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'text', (c) => c.notNull().references('auth_users.uid').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('session_id', 'text')
        .addColumn('auth_time', 'bigint')
        .execute();
      // Each refresh token is one session; its id tokens name it, so ending it ends them too. Older files lack the columns.
      if (cloud.dialect === 'sqlite') {
        const columns = (await sql<{ name: string }>`PRAGMA table_info(auth_refresh_tokens)`.execute(db)).rows.map((c) => c.name);
        if (!columns.includes('session_id')) await sql`ALTER TABLE auth_refresh_tokens ADD COLUMN session_id TEXT`.execute(db);
        if (!columns.includes('auth_time')) await sql`ALTER TABLE auth_refresh_tokens ADD COLUMN auth_time INTEGER`.execute(db);
      }
      await db.schema.createIndex('auth_refresh_tokens_uid').ifNotExists().on('auth_refresh_tokens').column('uid').execute();
      await db.schema.createIndex('auth_refresh_tokens_session').ifNotExists().on('auth_refresh_tokens').column('session_id').execute();
    });
    return new AccountStore(cloud.db, now);
  }

  private async row(column: 'uid' | 'email' | 'phone', value: string): Promise<AccountRow | undefined> {
    return (await this.db.selectFrom('auth_users').selectAll().where(column, '=', value).executeTakeFirst()) as AccountRow | undefined;
  }

  async find(uid: string): Promise<AccountRecord | null> {
    const row = await this.row('uid', uid);
    return row ? toRecord(row) : null;
  }

  /** `chosenUid`: the operator's, for an account the build names (the support account); a made one otherwise. */
  async createWithEmail(email: unknown, password: unknown, chosenUid?: string): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    const hash = await hashPassword(checkPassword(password));
    const uid = chosenUid ?? newUid();
    try {
      await this.db.insertInto('auth_users').values({ uid, email: address, password_hash: hash, created_at: this.now() }).execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    return (await this.find(uid))!;
  }

  async signInWithEmail(email: unknown, password: unknown): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    if (typeof password !== 'string' || password === '') {
      throw new AuthFailure('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    const row = await this.row('email', address);
    if (!row) throw new AuthFailure('user-not-found', 'There is no user record corresponding to this identifier.');
    if (!(await verifyPassword(password, row.password_hash))) {
      throw new AuthFailure('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    return toRecord(row);
  }

  async findByEmail(email: unknown): Promise<AccountRecord | null> {
    const row = await this.row('email', normaliseEmail(email));
    return row ? toRecord(row) : null;
  }

  async findByPhone(phone: string): Promise<AccountRecord | null> {
    const row = await this.row('phone', phone);
    return row ? toRecord(row) : null;
  }

  /** The account of a verified phone number, made on its first sign-in. */
  async findOrCreateByPhone(phone: string): Promise<AccountRecord> {
    const row = await this.row('phone', phone);
    if (row) return toRecord(row);
    try {
      await this.db.insertInto('auth_users').values({ uid: newUid(), phone, created_at: this.now() }).execute();
    } catch (error) {
      // Signed in on two devices, or two nodes, at once: the other one made it.
      if (!isUniqueViolation(error)) throw error;
    }
    return toRecord((await this.row('phone', phone))!);
  }

  async setDisplayName(uid: string, displayName: unknown): Promise<AccountRecord> {
    if (displayName !== null && (typeof displayName !== 'string' || displayName.length > 256)) {
      throw new AuthFailure('invalid-display-name', 'The display name must be a text of at most 256 characters.');
    }
    await this.db.updateTable('auth_users').set({ display_name: displayName || null }).where('uid', '=', uid).execute();
    return this.mustFind(uid);
  }

  async setEmail(uid: string, email: unknown): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    try {
      await this.db.updateTable('auth_users').set({ email: address }).where('uid', '=', uid).execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    return this.mustFind(uid);
  }

  async setPassword(uid: string, password: unknown): Promise<AccountRecord> {
    const hash = await hashPassword(checkPassword(password));
    await this.db.updateTable('auth_users').set({ password_hash: hash }).where('uid', '=', uid).execute();
    return this.mustFind(uid);
  }

  private async mustFind(uid: string): Promise<AccountRecord> {
    const found = await this.find(uid);
    if (!found) throw new AuthFailure('user-not-found', 'There is no user record corresponding to this identifier.', 404);
    return found;
  }

  /** A new session of a sign-in made now: its refresh token, and the id its id tokens carry. */
  async startSession(uid: string): Promise<Session> {
    const refreshToken = randomBytes(32).toString('base64url');
    const session: Session = { refreshToken, sessionId: randomBytes(16).toString('base64url'), authTime: this.now() };
    await this.db
      .insertInto('auth_refresh_tokens')
      .values({ token_hash: sha256(refreshToken), uid, expires_at: this.now() + refreshLifetimeMs, session_id: session.sessionId, auth_time: session.authTime })
      .execute();
    return session;
  }

  /** The account and session of a refresh token; each use extends its life. */
  async redeemRefreshToken(token: unknown): Promise<{ account: AccountRecord; session: Session }> {
    const invalid = new AuthFailure('user-token-expired', 'The session has ended; sign in again.', 401);
    if (typeof token !== 'string' || !token) throw invalid;
    const hash = sha256(token);
    const found = (await this.db
      .selectFrom('auth_refresh_tokens')
      .select(['uid', 'expires_at', 'session_id', 'auth_time'])
      .where('token_hash', '=', hash)
      .executeTakeFirst()) as { uid: string; expires_at: number; session_id: string | null; auth_time: number | null } | undefined;
    if (!found || Number(found.expires_at) <= this.now()) {
      if (found) await this.db.deleteFrom('auth_refresh_tokens').where('token_hash', '=', hash).execute();
      throw invalid;
    }
    // Sessions from before session ids get one now; their sign-in time is unknown, so never recent.
    const sessionId = found.session_id ?? randomBytes(16).toString('base64url');
    const authTime = Number(found.auth_time ?? 0);
    await this.db
      .updateTable('auth_refresh_tokens')
      .set({ expires_at: this.now() + refreshLifetimeMs, session_id: sessionId, auth_time: authTime })
      .where('token_hash', '=', hash)
      .execute();
    const account = await this.find(found.uid);
    if (!account) throw invalid;
    return { account, session: { refreshToken: token, sessionId, authTime } };
  }

  /** The account of an open session, read with it in one statement; null once the session has ended or expired. */
  async sessionAccount(uid: string, sessionId: string): Promise<AccountRecord | null> {
    const statement = this.sessionStatement;
    const { rows } = await this.db.executeQuery<AccountRow & { expires_at: number }>(CompiledQuery.raw(statement.sql, statement.bind([sessionId, uid])));
    const row = rows[0];
    return row !== undefined && Number(row.expires_at) > this.now() ? toRecord(row) : null;
  }

  async passwordMatches(uid: string, password: unknown): Promise<boolean> {
    const row = await this.row('uid', uid);
    return typeof password === 'string' && password !== '' && row !== undefined && verifyPassword(password, row.password_hash);
  }

  /** Ends every session of the user, e.g. after a password change. */
  async revokeAllRefreshTokens(uid: string): Promise<void> {
    await this.db.deleteFrom('auth_refresh_tokens').where('uid', '=', uid).execute();
  }

  /** Ends one session; the user whose session it was, or null for an unknown token. */
  async revokeRefreshToken(token: unknown): Promise<string | null> {
    if (typeof token !== 'string' || !token) return null;
    const row = (await this.db.deleteFrom('auth_refresh_tokens').where('token_hash', '=', sha256(token)).returning('uid').executeTakeFirst()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }
}

function emailInUse(): AuthFailure {
  return new AuthFailure('email-already-in-use', 'The email address is already in use by another account.');
}
