import type { IdentityService } from '../core/identity';
import { service, type CloudModule } from '../core/module';
import type { SqliteDatabase } from '../core/database';
import { bannedFrom } from './banned';
import { chatMembershipFrom } from './chats';
import { ObjectStore } from './objects';
import type { ChatMembership } from './rules';
import { storageRoutes } from './routes';
import { UploadSessions } from './uploads';

export interface StorageModuleOptions {
  now?: () => number;
  /** Who takes part in a chat; by default read from the chat documents. */
  isChatMember?: ChatMembership;
}

/** Files under the data directory, by path, with per-prefix rules and token download addresses. */
export function storageModule(options: StorageModuleOptions = {}): CloudModule {
  const now = options.now ?? Date.now;
  let uploads: UploadSessions | undefined;
  return {
    name: 'storage',
    async start(ctx) {
      const objects = new ObjectStore(service<SqliteDatabase>(ctx, 'sqlite'), ctx.config.dataDir, now);
      uploads = new UploadSessions(ctx.config.dataDir, now, {
        sessionsPerUser: ctx.config.limits.uploadSessionsPerUser,
        bytesPerUser: ctx.config.limits.uploadBytesPerUser,
      });
      await storageRoutes(ctx.app, {
        identity: service<IdentityService>(ctx, 'identity'),
        objects,
        uploads,
        isChatMember: options.isChatMember ?? chatMembershipFrom(ctx),
        isBanned: bannedFrom(ctx),
        maxUploadBytes: ctx.config.maxUploadBytes,
      });
    },
    stop() {
      uploads?.closeAll();
    },
  };
}
