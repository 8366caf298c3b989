import { randomUUID } from 'node:crypto';
import type { PushSubscription } from 'web-push';
import type { Kysely } from 'kysely';
import type { CloudSql } from '../core/sql';
import type { DocumentsService } from '../documents';

/** What a device receives: the notification part and the data the app reads (`type`, `id`, `businessId`). */
export interface PushMessage {
  notification: { title?: string; body?: string; image?: string };
  data?: Record<string, string>;
}

export interface PushOutcome {
  messageId: string;
  delivered: boolean;
  error?: string;
}

/** Hands an encrypted message to the browser's push service (web-push's sendNotification). */
export type PushTransport = (subscription: PushSubscription, payload: string) => Promise<unknown>;

/**
 * Push services are public hosts. A subscription is the user's own text, so one that
 * names this machine or a private network would make the cloud post wherever it says.
 */
export function isPublicPushEndpoint(endpoint: string): boolean {
  let host: string;
  try {
    const url = new URL(endpoint);
    if (url.protocol !== 'https:') return false;
    host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal')) return false;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return !(a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127));
  }
  if (host.includes(':')) return !(host === '::1' || host === '::' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:'));
  return true;
}

function subscriptionOf(token: unknown): PushSubscription | null {
  if (typeof token !== 'string' || !token) return null;
  try {
    const parsed = JSON.parse(token) as PushSubscription;
    const valid = typeof parsed?.endpoint === 'string' && isPublicPushEndpoint(parsed.endpoint);
    return valid && typeof parsed.keys?.p256dh === 'string' && typeof parsed.keys?.auth === 'string' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Sends to the subscription a user's document holds under `token`. Every message is
 * recorded with its outcome; a push service that cannot be reached is a reported
 * failure, never a silent success.
 */
export class PushSender {
  private constructor(
    private readonly db: Kysely<any>,
    private readonly documents: DocumentsService,
    private readonly transport: PushTransport,
    private readonly now: () => number,
  ) {}

  static async open(cloud: CloudSql, documents: DocumentsService, transport: PushTransport, now: () => number): Promise<PushSender> {
    await cloud.setUp((db) =>
      db.schema
        .createTable('push_messages')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('delivered', 'integer', (c) => c.notNull())
        .addColumn('error', 'text')
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute(),
    );
    return new PushSender(cloud.db, documents, transport, now);
  }

  async sendToUser(uid: string, message: PushMessage): Promise<PushOutcome> {
    const messageId = randomUUID();
    const payload = JSON.stringify({
      messageId,
      notification: {
        title: message.notification.title ?? null,
        body: message.notification.body ?? null,
        image: message.notification.image ?? null,
      },
      data: message.data ?? {},
    });
    let outcome: PushOutcome;
    const user = await this.documents.admin.get(`Users/${uid}`);
    const subscription = subscriptionOf(user?.data.token);
    if (!user) outcome = { messageId, delivered: false, error: 'There is no such user.' };
    else if (!subscription) outcome = { messageId, delivered: false, error: 'The user has no push subscription.' };
    else {
      try {
        await this.transport(subscription, payload);
        outcome = { messageId, delivered: true };
      } catch (error) {
        const status = (error as { statusCode?: number }).statusCode;
        outcome = {
          messageId,
          delivered: false,
          error: status ? `The push service answered ${status}.` : `The push service could not be reached (${(error as Error).message}).`,
        };
      }
    }
    await this.db
      .insertInto('push_messages')
      .values({ id: messageId, uid, payload, delivered: outcome.delivered ? 1 : 0, error: outcome.error ?? null, sent_at: this.now() })
      .execute();
    return outcome;
  }
}
