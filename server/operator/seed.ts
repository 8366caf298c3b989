import type { SqliteDatabase } from '../core/database';
import type { DocumentsService } from '../documents';
import { defaultDisplayList, defaultIndustries, sandboxMerchant } from './referenceLists';

/** The "AppStuff" document a fresh cloud makes; the operator's commands change the first one the app reads. */
export const appStuffPath = 'AppStuff/main';

/**
 * Fills what an empty cloud needs to be usable. Each item is made once in the life of
 * the data directory: a later start never overwrites what the operator changed, nor
 * brings back what the operator removed.
 */
export async function seedFirstStart(db: SqliteDatabase, documents: DocumentsService, now = Date.now): Promise<string[]> {
  db.exec('CREATE TABLE IF NOT EXISTS operator_seeded (item TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  const done = (item: string) => !!db.prepare('SELECT 1 FROM operator_seeded WHERE item = ?').get(item);
  const mark = (item: string) => db.prepare('INSERT OR IGNORE INTO operator_seeded (item, seeded_at) VALUES (?, ?)').run(item, now());
  const seeded: string[] = [];

  if (!done('AppStuff')) {
    const existing = await documents.admin.query({ collection: 'AppStuff', limit: 1 });
    if (existing.length === 0) {
      await documents.admin.set(appStuffPath, {
        status: 0,
        businessIndustryList: defaultIndustries,
        displayList: defaultDisplayList,
      });
      seeded.push('AppStuff');
    }
    mark('AppStuff');
  }
  if (!done('Misc/info')) {
    if (!(await documents.admin.get('Misc/info'))) {
      await documents.admin.set('Misc/info', sandboxMerchant);
      seeded.push('Misc/info');
    }
    mark('Misc/info');
  }
  return seeded;
}
