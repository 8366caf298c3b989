import crypto from 'node:crypto';
import { toCents } from '../../../common/money/money';

export type Pair = readonly [key: string, value: string | null | undefined];

/** A form query component: letters, digits and "-._~" kept, a blank as "+", every other byte as %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (c === ' ') out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The pairs joined in order; a pair without a value is its key alone. */
export function queryText(pairs: readonly Pair[]): string {
  return pairs.map(([k, v]) => (v == null || v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`)).join('&');
}

const signed = (text: string, passphrase: string) => crypto.createHash('md5').update(text + (passphrase ? `&passphrase=${formEncode(passphrase)}` : '')).digest('hex');

/** The signature of a payment request: MD5 over the pairs that have a value, then the passphrase. */
export function signature(pairs: readonly Pair[], passphrase: string): string {
  return signed(queryText(pairs.filter(([, v]) => v != null && v !== '')), passphrase);
}

/** Every pair as "key=value", an empty value included as "key=". */
const everyPair = (pairs: readonly Pair[]) => pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v ?? '')}`).join('&');

/**
 * The signature the gateway puts on its notification: MD5 over every posted field but
 * the signature, in the order posted, empty ones included as "key=", then the passphrase.
 */
export function noticeSignature(pairs: readonly Pair[], passphrase: string): string {
  return signed(everyPair(pairs), passphrase);
}

/** The custom fields the gateway posts in every notification, empty when the request set none. */
export const customFields = ['custom_str1', 'custom_str2', 'custom_str3', 'custom_str4', 'custom_str5', 'custom_int1', 'custom_int2', 'custom_int3', 'custom_int4', 'custom_int5'] as const;

/** A notification body as the gateway posts it: the fields in order, each "key=value", then its signature. */
export function noticeBody(pairs: readonly Pair[], passphrase: string): string {
  return everyPair([...pairs, ['signature', noticeSignature(pairs, passphrase)]]);
}

export interface PaymentDetails {
  amount?: string | null;
  item_name?: string | null;
  item_description?: string | null;
  m_payment_id?: string | null;
  name_first?: string | null;
  name_last?: string | null;
  email_address?: string | null;
  cell_number?: string | null;
}

export interface Merchant {
  merchantId: string;
  merchantKey: string;
}

/**
 * The query of the gateway's payment page, in its fixed order: the merchant, the
 * return, cancel and notification addresses, then each payment's fields; a key given
 * twice keeps its first place and takes the later value.
 */
export function paymentPairs(merchant: Merchant, urls: { returnUrl: string; cancelUrl: string; notifyUrl: string }, payments: readonly PaymentDetails[]): Pair[] {
  const pairs = new Map<string, string | null | undefined>([
    ['merchant_id', merchant.merchantId],
    ['merchant_key', merchant.merchantKey],
    ['return_url', urls.returnUrl],
    ['cancel_url', urls.cancelUrl],
    ['notify_url', urls.notifyUrl],
  ]);
  for (const p of payments) {
    const always = new Set(['item_name', 'm_payment_id']);
    for (const key of ['amount', 'item_name', 'item_description', 'm_payment_id', 'name_first', 'name_last', 'email_address', 'cell_number'] as const) {
      if (p[key] !== undefined || always.has(key)) pairs.set(key, p[key] ?? null);
    }
  }
  return [...pairs];
}

/** Two amount texts name the same sum of cents. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const cents = (v: unknown) => (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? toCents(Number(v)) : NaN);
  const x = cents(a);
  return Number.isFinite(x) && x === cents(b);
}
