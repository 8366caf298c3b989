import type { CloudContext } from '../core/module';
import type { DocumentsService } from '../documents';
import { banned } from '../rules/accounts';

/** Whether an account is banned (status 1 in its "Users" document); a banned account stores no files. */
export type BannedCheck = (uid: string) => Promise<boolean>;

export function bannedFrom(ctx: CloudContext): BannedCheck {
  return async (uid) => {
    const documents = ctx.services.get('documents') as DocumentsService | undefined;
    if (!documents) return false;
    return (await documents.admin.get(`Users/${uid}`))?.data.status === banned;
  };
}
