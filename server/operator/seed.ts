import type { DocumentsService } from '../documents';
import type { SeedLedger } from './seedMarks';
import { defaultDisplayList, defaultIndustries, sandboxMerchant } from './referenceLists';

/** The "AppStuff" document a fresh cloud makes; the operator's commands change the first one the app reads. */
export const appStuffPath = 'AppStuff/main';

/**
 * Fills what an empty cloud needs to be usable. Each item is made once in the life of
 * the data directory: a later start never overwrites what the operator changed, nor
 * brings back what the operator removed.
 */
export async function seedFirstStart(ledger: SeedLedger, documents: DocumentsService): Promise<string[]> {
  return ledger(async ({ done, mark }) => {
    const seeded: string[] = [];

    if (!(await done('AppStuff'))) {
      const existing = await documents.admin.query({ collection: 'AppStuff', limit: 1 });
      if (existing.length === 0) {
        await documents.admin.set(appStuffPath, {
          status: 0,
          businessIndustryList: defaultIndustries,
          displayList: defaultDisplayList,
        });
        seeded.push('AppStuff');
      }
      await mark('AppStuff');
    }
    if (!(await done('Misc/info'))) {
      if (!(await documents.admin.get('Misc/info'))) {
        await documents.admin.set('Misc/info', sandboxMerchant);
        seeded.push('Misc/info');
      }
      await mark('Misc/info');
    }
    return seeded;
  });
}
