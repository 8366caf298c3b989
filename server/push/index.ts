import { generateVAPIDKeys, sendNotification } from 'web-push';
import { service, type CloudModule } from '../core/module';
import { sharedSecret, type CloudSql } from '../core/sql';
import type { DocumentsService } from '../documents';
import { PushSender, type PushTransport } from './sender';
import { loadOrCreateVapidKeys, type VapidKeys } from './vapid';

export type { PushMessage, PushOutcome } from './sender';
export { PushSender } from './sender';

export interface PushModuleOptions {
  /** How messages leave; tests put a fake push service here. */
  transport?: PushTransport;
  now?: () => number;
}

/** Web Push with this cloud's own keys; publishes 'push' (a PushSender) for the operator's tool. */
export function pushModule(options: PushModuleOptions = {}): CloudModule {
  return {
    name: 'push',
    async start(ctx) {
      const cloud = service<CloudSql>(ctx, 'sql');
      // Several nodes push as one sender: the keys live in their shared database.
      const keys: VapidKeys =
        cloud.dialect === 'postgres' ? JSON.parse(await sharedSecret(cloud, 'push-vapid-keys', () => JSON.stringify(generateVAPIDKeys()))) : loadOrCreateVapidKeys(ctx.config.dataDir);
      const transport: PushTransport =
        options.transport ??
        ((subscription, payload) =>
          sendNotification(subscription, payload, {
            vapidDetails: { subject: ctx.config.pushContact, ...keys },
            TTL: 24 * 3600,
            timeout: 10_000,
          }));
      const sender = await PushSender.open(cloud, service<DocumentsService>(ctx, 'documents'), transport, options.now ?? Date.now);
      ctx.services.set('push', sender);
      ctx.app.get('/api/push/vapidPublicKey', async () => ({ publicKey: keys.publicKey }));
    },
  };
}
