import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The operator key lets seeding and tools act as admin. It comes from the
 * OPERATOR_KEY setting, or is made at first start into <data dir>/operator.key,
 * readable by the owner only.
 */
export function loadOperatorKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.OPERATOR_KEY?.trim();
  if (fromEnv) return fromEnv;
  const file = path.join(dataDir, 'operator.key');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch {
    // not made yet
  }
  const key = crypto.randomBytes(32).toString('base64url');
  fs.writeFileSync(file, key + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return key;
}

export interface OperatorCheck {
  /** Whether a request's x-operator-key header holds the key. */
  isOperator(header: string | string[] | undefined): boolean;
}

export function operatorCheck(key: string): OperatorCheck {
  const expected = crypto.createHash('sha256').update(key).digest();
  return {
    isOperator(header) {
      if (typeof header !== 'string' || header === '') return false;
      const given = crypto.createHash('sha256').update(header).digest();
      return crypto.timingSafeEqual(given, expected);
    },
  };
}
