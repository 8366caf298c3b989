import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import type { ClientLookup } from '../../foundation/data/DatabaseOps';
import { Client } from '../../foundation/models/Client';
import { UserAccount } from '../../foundation/models/UserAccount';
import { readHolder } from '../../foundation/useHolder';
import { fieldError } from '../engine/validators';
import { copyFormIntoClient, type SavingUser } from './clientDetailsFields';

/** What the client screens need of the data access. */
export interface ClientData {
  updateClientAccountInfo(client: Client): Promise<boolean>;
  getClientList(): Promise<void>;
  findClientByEmail(email: string): Promise<ClientLookup>;
}

/** The same check the form's e-mail fields make. */
export const isClientEmail = (text: string): boolean => fieldError({ fieldType: 'EmailField', value: text }) === null;

/** The signed-in user as the record's stamps name them: e-mail address, and first and last name. */
export function signedInSavingUser(): SavingUser {
  const account = readHolder(UserAccount);
  const name = [account.firstName, account.lastName].filter((part) => part).join(' ');
  return { email: readHolder(UserLoginProvider).currentUserInfo?.email ?? null, name };
}

export type SaveOutcome = { kind: 'saved' } | { kind: 'failed'; message: string };

const notSaved = 'The client could not be saved. Check your connection and try again.';
const noAnswer = 'The client could not be saved: the cloud did not answer. Check your connection and try again.';

/** How long a save waits for the cloud's answer before it tells the owner. */
export const saveAnswerWithin = 15_000;

export interface SaveOptions {
  /** What the form's fields hold that failed their check ("Email: … is not a valid email address"). */
  invalid?: readonly string[];
  now?: Date;
  answerWithin?: number;
}

const timedOut = Symbol('timed out');

/** The work's answer, or `timedOut` once the time is up; the work itself goes on. */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof timedOut>((done) => (timer = setTimeout(() => done(timedOut), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Copies the answers in, writes the record and, once it has landed, reloads the
 * first page of the list. It never rejects: an invalid entry, a failed write or
 * one the cloud does not answer in time is a failure the editor shows, so a save
 * cannot leave it spinning nor drop an entry while saying saved.
 */
export async function saveClientDetails(
  data: ClientData,
  client: Client,
  values: Record<string, unknown>,
  user: SavingUser,
  { invalid = [], now = new Date(), answerWithin = saveAnswerWithin }: SaveOptions = {},
): Promise<SaveOutcome> {
  if (invalid.length > 0) return { kind: 'failed', message: `Please correct before saving: ${invalid.join('; ')}` };
  try {
    copyFormIntoClient(client, values, user, now);
    const landed = await within(data.updateClientAccountInfo(client), answerWithin);
    if (landed === timedOut) return { kind: 'failed', message: noAnswer };
    if (!landed) return { kind: 'failed', message: notSaved };
  } catch (error) {
    console.log('Client details not saved:', error instanceof Error ? error.message : String(error));
    return { kind: 'failed', message: notSaved };
  }
  // The record has landed: a list that cannot be read again (or in time) keeps what it shows.
  await within(data.getClientList(), answerWithin).catch((error: unknown) => console.log('Client list not reloaded:', error instanceof Error ? error.message : String(error)));
  return { kind: 'saved' };
}

export type AddOutcome = { kind: 'open'; client: Client; existing: boolean } | { kind: 'refused'; message: string };

/**
 * The record to open for an address: the stored one, or a new one when there is
 * surely none. An unanswered or ambiguous lookup opens nothing, so it cannot make
 * a second record for a client who already has one.
 */
export async function clientForEmail(data: ClientData, email: string): Promise<AddOutcome> {
  const found = await data.findClientByEmail(email);
  switch (found.kind) {
    case 'found':
      return { kind: 'open', client: found.client, existing: true };
    case 'none':
      return { kind: 'open', client: new Client({ clientEmail: email }), existing: false };
    case 'several':
      return { kind: 'refused', message: `${found.count} clients already have the address ${email}. Open the one you mean from the list.` };
    case 'failed':
      return { kind: 'refused', message: `The clients could not be checked for ${email}, so no record was opened. Please try again.` };
  }
}

/** The loaded clients whose name, e-mail address or contact number holds the search text. */
export function searchClients(clients: readonly Client[], text: string): readonly Client[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return clients;
  return clients.filter((c) => [c.clientName, c.clientEmail, c.clientContactNo].some((v) => v?.toLowerCase().includes(wanted)));
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Jan 5, 2023 14:30"; nothing for no time. */
export function stampText(at: Date | null): string {
  if (!at) return '';
  return `${months[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
