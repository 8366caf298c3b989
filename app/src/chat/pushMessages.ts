import type { MessagePayload } from '../platform/messaging';

/** One push message as the app shows it: the keys in this order, "data" always a map. */
export interface MessageMapFields {
  title?: string | null;
  body?: string | null;
  image?: string | null;
  data: Record<string, string>;
}

/** The message map of a push message with a notification part; null without one. */
export function messageMapOf(message: MessagePayload): MessageMapFields | null {
  const n = message.notification;
  if (!n) return null;
  return { title: n.title ?? null, body: n.body ?? null, image: n.image ?? null, data: { ...(message.data ?? {}) } };
}

/** The local notification's payload: the map as a JSON object with exactly its four keys. */
export function payloadOf(map: MessageMapFields): string {
  return JSON.stringify({ title: map.title ?? null, body: map.body ?? null, image: map.image ?? null, data: map.data });
}

/** A 32-bit signed hash of the message id: equal ids give equal notification ids. */
export function notificationIdOf(messageId: string): number {
  let hash = 0;
  for (let i = 0; i < messageId.length; i++) hash = (Math.imul(31, hash) + messageId.charCodeAt(i)) | 0;
  return hash;
}

export const orderTypes = new Set(['Order Update', 'New Order']);

function dataOf(map: Record<string, unknown>): Record<string, unknown> {
  const data = map.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/** "View Order" for a message with data, "Continue" for one without. */
export function actionLabelOf(map: Record<string, unknown>): 'View Order' | 'Continue' {
  return Object.keys(dataOf(map)).length > 0 ? 'View Order' : 'Continue';
}

export type MessageAction = { kind: 'openUrl'; body: string } | { kind: 'openOrder'; id: string; businessId: string } | { kind: 'close' };

/** What the dialog's action button does, in the order of its cases. */
export function messageActionOf(map: Record<string, unknown>): MessageAction {
  const body = typeof map.body === 'string' ? map.body : null;
  if (body !== null && body.includes('https://')) return { kind: 'openUrl', body };
  const data = dataOf(map);
  const type = data.type;
  if (typeof type === 'string' && orderTypes.has(type)) return { kind: 'openOrder', id: String(data.id ?? ''), businessId: String(data.businessId ?? '') };
  return { kind: 'close' };
}

/** The first word of the body that holds "https", punctuation and all. */
export function notifyUrlOf(body: string): string | null {
  return body.split(' ').find((piece) => piece.includes('https')) ?? null;
}
