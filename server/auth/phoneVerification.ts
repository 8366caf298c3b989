import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { SqliteDatabase } from '../core/database';
import { AuthFailure } from './errors';
import type { SmsGateway } from './smsOutbox';

export const codeLifetimeMs = 5 * 60 * 1000;
export const maxWrongTries = 5;
export const maxCodesPerHour = 5;

const phonePattern = /^\+[1-9]\d{7,14}$/;

interface VerificationRow {
  id: string;
  phone: string;
  code_hash: string;
  resend_token: string;
  expires_at: number;
  wrong_tries: number;
  closed: number;
}

function codeHash(id: string, code: string): Buffer {
  return createHash('sha256').update(`${id}:${code}`).digest();
}

/**
 * Six-digit codes sent to a phone number. A code lives a few minutes, survives five
 * wrong tries, and works once; a number gets a limited number of codes an hour.
 */
export class PhoneVerifier {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly sms: SmsGateway,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_phone_verifications (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        resend_token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        closed INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS auth_phone_verifications_phone ON auth_phone_verifications(phone, created_at);
    `);
  }

  async send(phone: unknown, resendToken: unknown): Promise<{ verificationId: string; resendToken: string }> {
    if (typeof phone !== 'string' || !phonePattern.test(phone)) {
      throw new AuthFailure('invalid-phone-number', 'The format of the phone number provided is incorrect.');
    }
    const now = this.now();
    this.db.prepare('DELETE FROM auth_phone_verifications WHERE created_at < ?').run(now - 24 * 3600_000);
    const { sent } = this.db
      .prepare('SELECT COUNT(*) AS sent FROM auth_phone_verifications WHERE phone = ? AND created_at > ?')
      .get(phone, now - 3600_000) as { sent: number };
    if (sent >= maxCodesPerHour) {
      throw new AuthFailure('too-many-requests', 'Too many codes were sent to this number; try again later.', 429);
    }
    // A resend retires the earlier code of the same number, so only the newest one works.
    if (typeof resendToken === 'string' && resendToken) {
      this.db
        .prepare('UPDATE auth_phone_verifications SET closed = 1 WHERE resend_token = ? AND phone = ?')
        .run(resendToken, phone);
    }
    const id = randomBytes(18).toString('base64url');
    const token = randomBytes(18).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO auth_phone_verifications (id, phone, code_hash, resend_token, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, phone, codeHash(id, code).toString('hex'), token, now, now + codeLifetimeMs);
    await this.sms.send(phone, code);
    return { verificationId: id, resendToken: token };
  }

  /** The verified phone number; the code is spent. */
  check(verificationId: unknown, code: unknown): string {
    if (typeof verificationId !== 'string' || !verificationId) {
      throw new AuthFailure('missing-verification-id', 'The verification id is missing.');
    }
    if (typeof code !== 'string' || !code) {
      throw new AuthFailure('missing-verification-code', 'The verification code is missing.');
    }
    const row = this.db.prepare('SELECT * FROM auth_phone_verifications WHERE id = ?').get(verificationId) as
      | VerificationRow
      | undefined;
    if (!row) throw new AuthFailure('invalid-verification-id', 'The verification id is not valid.');
    if (row.wrong_tries >= maxWrongTries) {
      throw new AuthFailure('too-many-requests', 'Too many wrong codes; ask for a new one.', 429);
    }
    if (row.closed || row.expires_at <= this.now()) {
      throw new AuthFailure('session-expired', 'The SMS code has expired. Please re-send the verification code to try again.');
    }
    const given = codeHash(row.id, code.trim());
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      this.db.prepare('UPDATE auth_phone_verifications SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      throw new AuthFailure('invalid-verification-code', 'The SMS verification code is invalid.');
    }
    // Spend the code only if nobody else spent it in the meantime.
    const spent = this.db.prepare('UPDATE auth_phone_verifications SET closed = 1 WHERE id = ? AND closed = 0').run(row.id);
    if (spent.changes !== 1) {
      throw new AuthFailure('session-expired', 'The SMS code has expired. Please re-send the verification code to try again.');
    }
    return row.phone;
  }
}
