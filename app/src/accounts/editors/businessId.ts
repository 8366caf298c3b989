import { CRC32 } from '../../foundation/services/CRC32';

/** The key a business id is made from; a save with a new logo keeps the "@" and puts "-" between the parts. */
export function businessIdKey(userId: string, contactNumber: string, email: string, withNewLogo: boolean): string {
  if (withNewLogo) return `${userId}-${contactNumber}-${email}`.replace(/\s/g, '');
  return `${userId}${contactNumber}${email}`.replace(/\s/g, '').replace(/@/g, '');
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "ddMM" of the local day, then the key's CRC-32 in hexadecimal, upper-cased. */
export function makeBusinessId(key: string, today: Date): string {
  return (twoDigits(today.getDate()) + twoDigits(today.getMonth() + 1) + CRC32.hex(key)).toUpperCase();
}
