import { CRC32 } from '../foundation/services/CRC32';
import { moneyText } from '../../../common/money/money';

const two = (n: number) => String(n).padStart(2, '0');

export interface OrderNumber {
  key: string;
  number: string;
}

/**
 * The number an order is stored under (and a booking's payment id): the day and month
 * of now, then the CRC-32 of reference, e-mail, total and date with blanks removed.
 */
export function makeOrderNumber(reference: string, email: string | null | undefined, total: number, prefix: 'CP' | '', now: Date = new Date()): OrderNumber {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const key = `${reference}-${email ?? 'null'}-${moneyText(total)}-${day}`.replace(/ /g, '').toUpperCase();
  return { key, number: `${prefix}${two(now.getDate())}${two(now.getMonth() + 1)}${CRC32.hex(key)}` };
}
