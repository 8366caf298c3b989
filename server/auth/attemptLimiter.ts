/*
 * Keeps each failure as one timestamped row in a table that limiters share, told apart by their
 * scope. Asking whether a key is blocked first drops its expired rows and then counts the rest, so
 * the window slides with the clock passed in. The constructor is private, so a limiter comes from
 * open, once the table is set up.
 */
import type { Kysely } from 'kysely';
import type { CloudSql } from '../core/sql';

/**
 * Counts failures per key in a sliding window; used against password guessing. The
 * failures are kept in the database, so the limit holds across restarts and nodes.
 */
export class AttemptLimiter {
  private constructor(
    private readonly db: Kysely<any>,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  static async open(cloud: CloudSql, scope: string, limit: number, windowMs: number, now: () => number): Promise<AttemptLimiter> {
    await cloud.setUp(async (db) => {
      await db.schema
        .createTable('auth_attempts')
        .ifNotExists()
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('attempt_key', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('auth_attempts_by_key').ifNotExists().on('auth_attempts').columns(['scope', 'attempt_key', 'at']).execute();
    });
    return new AttemptLimiter(cloud.db, scope, limit, windowMs, now);
  }

  async blocked(key: string): Promise<boolean> {
    const since = this.now() - this.windowMs;
    // The count below has no time condition and relies on this delete. With a window of 60000 at
    // time 100000, rows at 40000 or earlier go and one at 40001 still counts.
    await this.db.deleteFrom('auth_attempts').where('scope', '=', this.scope).where('attempt_key', '=', key).where('at', '<=', since).execute();
    const { n } = (await this.db
      .selectFrom('auth_attempts')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('scope', '=', this.scope)
      .where('attempt_key', '=', key)
      .executeTakeFirstOrThrow()) as { n: number | string };
    // The count may arrive as text, hence the conversion. With a limit of 5, the fifth failure in
    // the window already blocks.
    return Number(n) >= this.limit;
  }

  async fail(key: string): Promise<void> {
    // The table has no unique key, so two failures in the same millisecond count as two.
    await this.db.insertInto('auth_attempts').values({ scope: this.scope, attempt_key: key, at: this.now() }).execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('auth_attempts').where('scope', '=', this.scope).where('attempt_key', '=', key).execute();
  }
}
