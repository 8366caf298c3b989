import type { DocumentsApi, ValueMap } from '../../documents';
import { documentId } from './request';
import { banned } from '../../rules/accounts';
import { HttpsError } from '../registry';

export const notTakingOrdersMessage = 'This business is not taking orders right now.';

/**
 * A business takes orders, bookings and payments while its "Business" document stands
 * and is not suspended (status 1), and its owner's account (the "Users" document of the
 * same id) is not banned.
 */
export function takesOrders(business: ValueMap | null | undefined, owner: ValueMap | null | undefined): boolean {
  return !!business && business.status !== 1 && owner?.status !== banned;
}

/** Whether the business takes orders, read through `read`. */
export async function businessOpen(read: (path: string) => Promise<ValueMap | null | undefined>, businessId: string): Promise<boolean> {
  return takesOrders(await read(`Business/${businessId}`), await read(`Users/${businessId}`));
}

export function notTakingOrders(businessId: string): HttpsError {
  return new HttpsError('failed-precondition', notTakingOrdersMessage, { reason: 'not-taking-orders', businessId });
}

const maxAsked = 50;

/** "checkTakingOrders": which of the businesses a cart is for take no orders now, so the customer hears it before choosing an address. */
export async function checkTakingOrders(documents: Pick<DocumentsApi, 'get'>, _uid: string, data: unknown): Promise<{ closed: string[] }> {
  const asked = (data as { businessIds?: unknown } | null)?.businessIds;
  if (!Array.isArray(asked) || asked.length > maxAsked) throw new HttpsError('invalid-argument', `The businesses must be a list of at most ${maxAsked} ids`);
  const ids = [...new Set(asked.map((id) => documentId(id, 'The business')))];
  const closed: string[] = [];
  for (const id of ids) if (!(await businessOpen(async (path) => (await documents.get(path))?.data, id))) closed.push(id);
  return { closed };
}
