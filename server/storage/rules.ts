import type { Identity } from '../core/identity';

export type Access = 'read' | 'write';

/** Whether a user takes part in a chat (for that access); the chat's documents know, storage does not. */
export type ChatMembership = (chatId: string, uid: string, access: Access) => Promise<boolean>;

/**
 * Who may do what, by path prefix:
 * - business/<folder>/<uid>/… and JobSeeker/<uid>/…: written by that user, read by any signed-in user;
 * - Chats/<chatId>/…: written and read by the chat's participants, written once (see writeOnce.ts);
 * - anything else: nobody. Download addresses carry their own token and skip these rules.
 */
export async function allowed(
  identity: Identity | null,
  segments: string[],
  access: Access,
  isChatMember: ChatMembership,
): Promise<boolean> {
  if (!identity) return false;
  const [top] = segments;
  if (top === 'business' && segments.length >= 4) return access === 'read' || segments[2] === identity.uid;
  if (top === 'JobSeeker' && segments.length >= 3) return access === 'read' || segments[1] === identity.uid;
  if (top === 'Chats' && segments.length >= 3) return isChatMember(segments[1], identity.uid, access);
  return false;
}
