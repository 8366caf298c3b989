import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

/**
 * The cloud's PostgreSQL connection (DATABASE_URL), shared by every module. Each
 * module owns its own tables in it and creates them at start, as with SQLite.
 */
export interface PostgresDatabase {
  db: Kysely<any>;
  pool: pg.Pool;
  url: string;
  close(): Promise<void>;
}

// Versions and times are BIGINT; they stay well inside a double.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => (oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'))) as typeof pg.types.getTypeParser,
};

export function openPostgres(url: string): PostgresDatabase {
  // A database away answers callers within seconds rather than queueing them for ever.
  const pool = new pg.Pool({ connectionString: url, max: 20, types, connectionTimeoutMillis: 5000 });
  // A dropped connection must not take the process down, idle in the pool or handed out:
  // its query fails (the caller hears "unavailable") and the pool makes a new one.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    pool,
    url,
    async close() {
      await db.destroy();
    },
  };
}
