import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The one SQLite file of the embedded cloud. Every module owns its own tables in it
 * and creates them at start. WAL keeps readers off the writer's back; with WAL,
 * synchronous=NORMAL already keeps every acknowledged write through a killed
 * process (only a power cut can lose the last commits), at a fraction of FULL's
 * fsync per commit.
 */
export type SqliteDatabase = Database.Database;

export function openDatabase(dataDir: string, file = 'marqueloft.sqlite'): SqliteDatabase {
  const db = new Database(path.join(dataDir, file));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // The cloud copies the log back on a thread of its own (checkpoints.ts); the writer steps in only past 64 MiB of log.
  db.pragma('wal_autocheckpoint = 16000');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Index reads touch pages all over a large file: keep more of it in memory than the 2 MB default.
  db.pragma('cache_size = -65536');
  db.pragma('mmap_size = 268435456');
  return db;
}
