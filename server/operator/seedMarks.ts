import { sql, type Kysely } from 'kysely';
import type { SqliteDatabase } from '../core/database';

/** Which first-start items were made, kept with the cloud's state so that no node makes one twice. */
export interface SeedMarks {
  done(item: string): Promise<boolean>;
  mark(item: string): Promise<void>;
}

/** Runs the seeding with its marks; with several nodes, one node at a time. */
export type SeedLedger = <T>(work: (marks: SeedMarks) => Promise<T>) => Promise<T>;

export function sqliteSeedLedger(db: SqliteDatabase, now: () => number): SeedLedger {
  db.exec('CREATE TABLE IF NOT EXISTS operator_seeded (item TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  const marks: SeedMarks = {
    done: async (item) => !!db.prepare('SELECT 1 FROM operator_seeded WHERE item = ?').get(item),
    mark: async (item) => void db.prepare('INSERT OR IGNORE INTO operator_seeded (item, seeded_at) VALUES (?, ?)').run(item, now()),
  };
  return (work) => work(marks);
}

// Nodes starting together on an empty database take turns; the second finds the marks.
const seedLock = 0x6d71_0002;

export function postgresSeedLedger(db: Kysely<any>, now: () => number): SeedLedger {
  return (work) =>
    db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${seedLock})`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS operator_seeded (item TEXT PRIMARY KEY, seeded_at BIGINT NOT NULL)`.execute(trx);
      return work({
        done: async (item) => (await trx.selectFrom('operator_seeded').select('item').where('item', '=', item).executeTakeFirst()) !== undefined,
        mark: async (item) => void (await trx.insertInto('operator_seeded').values({ item, seeded_at: now() }).onConflict((oc) => oc.column('item').doNothing()).execute()),
      });
    });
}
