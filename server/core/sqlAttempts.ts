/*
 * Keeps one row per failure in a shared table and works out the limit from the rows still inside
 * the window. Reads first delete the key's expired rows, then aggregate what is left, while
 * recording a failure only inserts.
 */
import type { AttemptStore } from './limiter';
import type { CloudSql } from './sql';

/**
 * Failures kept in the cloud's database, so a limit holds across restarts and across
 * every node of one cloud. `scope` keeps different limits' keys apart.
 */
export async function sqlAttemptStore(cloud: CloudSql, scope: string, windowMs: number, now: () => number = Date.now): Promise<AttemptStore> {
  await cloud.setUp(async (db) => {
    await db.schema
      .createTable('auth_attempts')
      .ifNotExists()
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('attempt_key', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    // Scope and key come first because every query fixes both; the time last serves the expiry
    // range and the oldest row.
    await db.schema.createIndex('auth_attempts_by_key').ifNotExists().on('auth_attempts').columns(['scope', 'attempt_key', 'at']).execute();
  });
  const { db } = cloud;
  const mine = (key: string) => db.selectFrom('auth_attempts').where('scope', '=', scope).where('attempt_key', '=', key);
  // Returns a query not yet run, so each caller picks its own aggregate. With a 1000 ms window at
  // 5000, rows at 4000 or earlier are deleted.
  const recent = async (key: string) => {
    const since = now() - windowMs;
    await db.deleteFrom('auth_attempts').where('scope', '=', scope).where('attempt_key', '=', key).where('at', '<=', since).execute();
    return mine(key);
  };
  return {
    async count(key) {
      const { n } = (await (await recent(key)).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()) as { n: number | string };
      // The engines may hand a count back as a number or as text.
      return Number(n);
    },
    async fail(key) {
      await db.insertInto('auth_attempts').values({ scope, attempt_key: key, at: now() }).execute();
    },
    async clear(key) {
      await db.deleteFrom('auth_attempts').where('scope', '=', scope).where('attempt_key', '=', key).execute();
    },
    async retryAfterMs(key) {
      const { oldest } = (await (await recent(key)).select((eb) => eb.fn.min('at').as('oldest')).executeTakeFirstOrThrow()) as { oldest: number | string | null };
      // min over no rows is null, meaning no wait. An oldest failure at 4200 with that window
      // gives 200 ms at 5000.
      return oldest === null ? 0 : Math.max(0, Number(oldest) + windowMs - now());
    },
  };
}
