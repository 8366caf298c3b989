import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The push identity of this cloud: made at the first start, kept in the data directory for the owner only. */
export function loadOrCreateVapidKeys(dataDir: string, file = 'vapid.json'): VapidKeys {
  const keyPath = path.join(dataDir, file);
  try {
    const kept = JSON.parse(fs.readFileSync(keyPath, 'utf8')) as Partial<VapidKeys>;
    if (kept.publicKey && kept.privateKey) return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = generateVAPIDKeys();
  try {
    fs.writeFileSync(keyPath, JSON.stringify(keys) + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateVapidKeys(dataDir, file);
    throw error;
  }
  return keys;
}
