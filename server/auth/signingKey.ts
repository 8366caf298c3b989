import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The key that signs session tokens: made at the first start and kept in the data
 * directory, readable by the owner only. Losing it signs everybody out, nothing more.
 */
export function loadOrCreateSigningKey(dataDir: string, file = 'auth-signing.key'): Uint8Array {
  const keyPath = path.join(dataDir, file);
  try {
    const existing = Buffer.from(fs.readFileSync(keyPath, 'utf8').trim(), 'base64url');
    if (existing.length >= 32) return new Uint8Array(existing);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  // 'wx' so two starts racing on a fresh directory never overwrite each other's key.
  try {
    fs.writeFileSync(keyPath, key.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateSigningKey(dataDir, file);
    throw error;
  }
  return new Uint8Array(key);
}
