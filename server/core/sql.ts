import { randomBytes } from 'node:crypto';
import { Kysely, SqliteDialect, sql, type Compilable, type CompiledQuery, type SqliteDialectConfig } from 'kysely';
import type { SqliteDatabase } from './database';
import { KeyedLock } from './keyedLock';

/**
 * The cloud's SQL database for modules' own tables, whichever engine holds it:
 * the SQLite file, or PostgreSQL with DATABASE_URL (shared by every node).
 * Statements are built with Kysely so one copy serves both.
 */
export interface CloudSql {
  db: Kysely<any>;
  dialect: 'sqlite' | 'postgres';
  /** Creates a module's tables; on PostgreSQL one node at a time, so nodes starting together do not collide. */
  setUp(work: (db: Kysely<any>) => Promise<void>): Promise<void>;
}

const setupLock = 0x6d71_0003;

/** Statements by their text, compiled once: Kysely asks for each statement again on every run. */
function keptStatements(database: SqliteDatabase): SqliteDialectConfig['database'] {
  const kept = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  return {
    close: () => database.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        // Statements whose text grows with their arguments (long IN lists) are not kept for ever.
        if (kept.size < 1000) kept.set(text, statement);
      }
      return statement;
    },
  };
}

export function sqliteCloudSql(database: SqliteDatabase): CloudSql {
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: keptStatements(database) }) });
  return { db, dialect: 'sqlite', setUp: (work) => work(db) };
}

export function postgresCloudSql(db: Kysely<any>): CloudSql {
  return {
    db,
    dialect: 'postgres',
    setUp: (work) =>
      db.transaction().execute(async (trx) => {
        await sql`SELECT pg_advisory_xact_lock(${setupLock})`.execute(trx);
        await work(trx);
      }),
  };
}

const limitLock = 0x6d71_0004;
const processLocks = new WeakMap<Kysely<any>, KeyedLock>();

/**
 * Work that counts what a limit holds and then adds to it, alone among every node's work
 * under the same key, so parallel calls cannot all pass the same count. Calls on this node wait
 * their turn here, so one caller's burst holds at most one database connection; on PostgreSQL
 * the turn is then taken among the nodes in a transaction holding an advisory lock on the key.
 */
export async function underLock<T>(cloud: CloudSql, key: string, work: (db: Kysely<any>) => Promise<T>): Promise<T> {
  let locks = processLocks.get(cloud.db);
  if (!locks) processLocks.set(cloud.db, (locks = new KeyedLock()));
  if (cloud.dialect !== 'postgres') return locks.run([key], () => work(cloud.db));
  return locks.run([key], () =>
    cloud.db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${limitLock}, hashtext(${key}))`.execute(trx);
      return work(trx);
    }),
  );
}

/** A write refused because a unique value is already taken, in either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string } | null;
  return e?.code === '23505' || String(e?.message ?? '').includes('UNIQUE');
}

/** The rows a write changed, in either engine's result shape. */
export function changedRows(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0);
}

/**
 * A secret every node must share (the token-signing key, the push keys): made once
 * and kept in the database. The first node to write it wins; the others read it.
 */
export async function sharedSecret(cloud: CloudSql, name: string, make: () => string = () => randomBytes(32).toString('base64url')): Promise<string> {
  await cloud.setUp((db) => db.schema.createTable('cloud_secrets').ifNotExists().addColumn('name', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()).execute());
  await cloud.db.insertInto('cloud_secrets').values({ name, value: make() }).onConflict((oc) => oc.column('name').doNothing()).execute();
  const row = await cloud.db.selectFrom('cloud_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return row.value as string;
}

/**
 * A statement compiled once: built from stand-in arguments, it remembers which
 * argument each parameter is, so a hot path binds values without building SQL again.
 */
export function template<A extends unknown[]>(build: (...args: A) => Compilable, standIns: A): { sql: string; bind(args: A): unknown[] } {
  const compiled: CompiledQuery = build(...standIns).compile();
  const positions = compiled.parameters.map((p) => {
    const at = standIns.findIndex((s) => s === p);
    if (at < 0) throw new Error(`A parameter of "${compiled.sql}" is not one of its arguments`);
    return at;
  });
  return { sql: compiled.sql, bind: (args) => positions.map((i) => args[i]) };
}
