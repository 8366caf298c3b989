/**
 * The document id of a chat that is open once at a time (an order's or a support
 * chat): made from what identifies it, so two devices opening it at once meet at
 * one document, and for one asked for after another ended, from the ended one's
 * id too. It has the form of a UUID so it serves as the chat's `chatId` too.
 * The cloud's rules make the same id; keep the two in step.
 */
export async function chatKeyId(type: number, customerId: string, businessId: string, orderId: string | null, after: string | null = null): Promise<string> {
  const text = [type, customerId, businessId, orderId ?? ''].join('\u0000') + (after ? `\u0000${after}` : '');
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return uuidForm(digest);
}

export function uuidForm(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  b[6] = (b[6] & 0x0f) | 0x50;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
