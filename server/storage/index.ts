import type { IdentityService } from '../core/identity';
import { service, type CloudModule } from '../core/module';
import fs from 'node:fs';
import path from 'node:path';
import type { CloudSql } from '../core/sql';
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

/** Files stored before they moved to the files directory (<dataDir>/storage/objects) move there once. */
function moveFilesOfEarlierLayout(dataDir: string, filesDir: string): void {
  const earlier = path.join(dataDir, 'storage', 'objects');
  const now = path.join(filesDir, 'objects');
  if (!fs.existsSync(earlier) || fs.existsSync(now)) return;
  fs.mkdirSync(filesDir, { recursive: true });
  fs.renameSync(earlier, now);
}

/** Files under the files directory, by path, with per-prefix rules and token download addresses. */
export function storageModule(options: StorageModuleOptions = {}): CloudModule {
  const now = options.now ?? Date.now;
  return {
    name: 'storage',
    async start(ctx) {
      const cloud = service<CloudSql>(ctx, 'sql');
      moveFilesOfEarlierLayout(ctx.config.dataDir, ctx.config.filesDir);
      const objects = await ObjectStore.open(cloud, ctx.config.filesDir, now);
      const uploads = await UploadSessions.open(cloud, ctx.config.filesDir, now, {
        sessionsPerUser: ctx.config.limits.uploadSessionsPerUser,
        bytesPerUser: ctx.config.limits.uploadBytesPerUser,
        storedBytesPerUser: ctx.config.limits.storedBytesPerUser,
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
  };
}
