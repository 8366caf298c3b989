import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  where,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../../platform/documents';
import { Client, ClientProvider } from '../models/Client';
import { FirebasePagination } from '../models/FirebasePagination';
import { isStoredMap, readMap, type StoredMap } from '../models/storedValues';
import { failureText, type OpsContext } from './opsContext';
import { userContacts } from './userContacts';

/** The page state of the client list. */
export const clientList = 'clients';

function clients(ctx: OpsContext) {
  return collection(ctx.db, 'Business', ctx.userId(), 'Clients');
}

/**
 * The stored map without the members the record does not hold: a merge then keeps
 * what is stored for them, so a record read before another save cannot blank it.
 */
function heldMembers(map: StoredMap): StoredMap {
  const out: StoredMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    out[key] = isStoredMap(value) ? heldMembers(value) : value;
  }
  return out;
}

/**
 * The members to merge. The name stays even when it is none: the list is ordered
 * by it, and an ordering leaves out a document that lacks the field, so a client
 * saved without a name would never be listed.
 */
function mergedMembers(client: Client): StoredMap {
  const map = heldMembers(client.clientInfoToJson());
  const info = readMap(readMap(map, 'Business') ?? {}, 'Info');
  if (info && !('name' in info)) info.name = null;
  return map;
}

/** Merges the client into its document; true once the write has landed, false (printed) when it failed. */
export function updateClientAccountInfo(ctx: OpsContext, client: Client): Promise<boolean> {
  return Promise.resolve()
    .then(() => {
      const map = mergedMembers(client);
      ctx.log(`Clients/${client.key}`, Object.keys(map));
      return setDoc(doc(clients(ctx), client.key), map, { merge: true });
    })
    .then(
      () => {
        ctx.log('Client details updated = ', client.clientName);
        return true;
      },
      (error) => {
        ctx.log('Client details updated = ', client.clientName, failureText(error));
        return false;
      },
    );
}

function clientOf(data: StoredMap): Client {
  const business = readMap(data, 'Business');
  if (!business) throw new TypeError('Stored client has no Business map');
  return Client.clientFromJson(business);
}

/** What a lookup by e-mail found: one client, none, more than one, or nothing because the read failed. */
export type ClientLookup =
  | { kind: 'found'; client: Client }
  | { kind: 'none' }
  | { kind: 'several'; count: number }
  | { kind: 'failed'; error: string };

async function lookUp(ctx: OpsContext, constraints: QueryConstraint[]): Promise<ClientLookup> {
  try {
    const result = await getDocs(query(clients(ctx), ...constraints));
    if (result.empty) return { kind: 'none' };
    if (result.size > 1) {
      ctx.log(`${result.size} clients match, expected one`);
      return { kind: 'several', count: result.size };
    }
    return { kind: 'found', client: clientOf(result.docs[0].data()) };
  } catch (error) {
    const text = failureText(error);
    ctx.log(text);
    return { kind: 'failed', error: text };
  }
}

/** Nothing when no document matches, or when more than one does (which one would be a guess). */
async function theOnly(ctx: OpsContext, constraints: QueryConstraint[]): Promise<Client | null> {
  const found = await lookUp(ctx, constraints);
  return found.kind === 'found' ? found.client : null;
}

export function getClientAccountInfo(ctx: OpsContext, email: string): Promise<Client | null> {
  return theOnly(ctx, [where('Business.Info.email', '==', email)]);
}

/** Like `getClientAccountInfo`, but says why nothing came back, so a caller can tell "new" from "unknown". */
export function findClientByEmail(ctx: OpsContext, email: string): Promise<ClientLookup> {
  return lookUp(ctx, [where('Business.Info.email', '==', email)]);
}

/** A customer is read from the contact fields they share; a client from the business's own records. */
export async function getClientAccountInfoById(ctx: OpsContext, userId: string, isCustomer: boolean): Promise<Client | null> {
  if (!isCustomer) return theOnly(ctx, [where('Business.Info.key', '==', userId)]);
  try {
    const snapshot = await getDoc(doc(ctx.db, userContacts, userId));
    const account = snapshot.exists() ? readMap(snapshot.data(), 'UserAccount') : null;
    return account ? Client.clientUserFromJson(account) : null;
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

/** Adds the page's clients; one that cannot be read is reported and skipped, not left to hide the rest. */
function addPage(ctx: OpsContext, provider: ClientProvider, docs: QueryDocumentSnapshot[]): void {
  for (const d of docs) {
    try {
      provider.addToClientLis(clientOf(d.data()));
    } catch (error) {
      ctx.log(`Client ${d.id} cannot be read:`, failureText(error));
    }
  }
}

async function readPage(ctx: OpsContext, next: boolean): Promise<void> {
  const paging = ctx.holder(FirebasePagination);
  const provider = ctx.holder(ClientProvider);
  const cursor = paging.pageState<QueryDocumentSnapshot>(clientList).lastDocument;
  if (next) paging.setGettingDocuments(true, clientList);
  try {
    const constraints = [orderBy('Business.Info.name', 'asc')];
    if (next && cursor) constraints.push(startAfter(cursor));
    const page = await getDocs(query(clients(ctx), ...constraints, limit(paging.documentsPerPage)));
    if (!page.empty) paging.setLastDocumentSnapshot(page.docs[page.docs.length - 1], clientList);
    else if (next) paging.setMoreDocumentsAvailable();
    if (!next) provider.clearClientList();
    addPage(ctx, provider, page.docs);
  } catch (error) {
    ctx.log(failureText(error));
  }
  // A failed page ends the loading state too, so the list does not spin for ever.
  paging.setGettingDocuments(false, clientList);
}

/** The first page of the business's clients, by name, into `ClientProvider`. */
export function getClientList(ctx: OpsContext): Promise<void> {
  return readPage(ctx, false);
}

/** The next page, added to the end of `ClientProvider`. */
export function getClientListx(ctx: OpsContext): Promise<void> {
  return readPage(ctx, true);
}
