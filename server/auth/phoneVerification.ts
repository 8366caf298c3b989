import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { changedRows, type CloudSql } from '../core/sql';
import { AuthFailure } from './errors';
import type { SmsGateway } from './smsOutbox';

export const codeLifetimeMs = 5 * 60 * 1000;
export const maxWrongTries = 5;
export const maxCodesPerHour = 5;

const phonePattern = /^\+[1-9]\d{7,14}$/;

// What "closed" holds: 0 open, 1 retired by a newer code, 2 accepted (a repeat of the right code is answered again).
const retired = 1;
const accepted = 2;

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
 * wrong tries, and verifies one number: given again while it lives (a lost answer), it
 * answers the same number; a number gets a limited number of codes an hour.
 */
export class PhoneVerifier {
  private constructor(
    private readonly db: Kysely<any>,
    private readonly sms: SmsGateway,
    private readonly now: () => number,
  ) {}

  static async open(cloud: CloudSql, sms: SmsGateway, now: () => number): Promise<PhoneVerifier> {
    await cloud.setUp(async (db) => {
      await db.schema
        .createTable('auth_phone_verifications')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('resend_token', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('auth_phone_verifications_phone').ifNotExists().on('auth_phone_verifications').columns(['phone', 'created_at']).execute();
    });
    return new PhoneVerifier(cloud.db, sms, now);
  }

  async send(phone: unknown, resendToken: unknown): Promise<{ verificationId: string; resendToken: string }> {
    if (typeof phone !== 'string' || !phonePattern.test(phone)) {
      throw new AuthFailure('invalid-phone-number', 'The format of the phone number provided is incorrect.');
    }
    const now = this.now();
    const table = 'auth_phone_verifications';
    await this.db.deleteFrom(table).where('created_at', '<', now - 24 * 3600_000).execute();
    const { sent } = (await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('sent'))
      .where('phone', '=', phone)
      .where('created_at', '>', now - 3600_000)
      .executeTakeFirstOrThrow()) as { sent: number | string };
    if (Number(sent) >= maxCodesPerHour) {
      throw new AuthFailure('too-many-requests', 'Too many codes were sent to this number; try again later.', 429);
    }
    // A resend retires the earlier code of the same number, so only the newest one works.
    if (typeof resendToken === 'string' && resendToken) {
      await this.db.updateTable(table).set({ closed: 1 }).where('resend_token', '=', resendToken).where('phone', '=', phone).execute();
    }
    const id = randomBytes(18).toString('base64url');
    const token = randomBytes(18).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db
      .insertInto(table)
      .values({ id, phone, code_hash: codeHash(id, code).toString('hex'), resend_token: token, created_at: now, expires_at: now + codeLifetimeMs })
      .execute();
    await this.sms.send(phone, code);
    return { verificationId: id, resendToken: token };
  }

  /** The verified phone number; the code is spent. */
  async check(verificationId: unknown, code: unknown): Promise<string> {
    if (typeof verificationId !== 'string' || !verificationId) {
      throw new AuthFailure('missing-verification-id', 'The verification id is missing.');
    }
    if (typeof code !== 'string' || !code) {
      throw new AuthFailure('missing-verification-code', 'The verification code is missing.');
    }
    const table = 'auth_phone_verifications';
    const row = (await this.db.selectFrom(table).selectAll().where('id', '=', verificationId).executeTakeFirst()) as VerificationRow | undefined;
    if (!row) throw new AuthFailure('invalid-verification-id', 'The verification id is not valid.');
    if (row.wrong_tries >= maxWrongTries) {
      throw new AuthFailure('too-many-requests', 'Too many wrong codes; ask for a new one.', 429);
    }
    const expired = () => new AuthFailure('session-expired', 'The SMS code has expired. Please re-send the verification code to try again.');
    if (Number(row.closed) === retired || Number(row.expires_at) <= this.now()) throw expired();
    const given = codeHash(row.id, code.trim());
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      await this.db.updateTable(table).set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) })).where('id', '=', row.id).execute();
      throw new AuthFailure('invalid-verification-code', 'The SMS verification code is invalid.');
    }
    // The right code again while it lives: the answer to its first use was lost on the way.
    if (Number(row.closed) === accepted) return row.phone;
    // Spend the code only if nobody else spent it in the meantime.
    const spent = await this.db.updateTable(table).set({ closed: accepted }).where('id', '=', row.id).where('closed', '=', 0).executeTakeFirst();
    if (changedRows(spent) !== 1) {
      const now = (await this.db.selectFrom(table).select('closed').where('id', '=', row.id).executeTakeFirst()) as { closed: number } | undefined;
      if (Number(now?.closed) !== accepted) throw expired();
    }
    return row.phone;
  }
}
