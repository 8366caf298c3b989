import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { SqliteDatabase } from './database';

// Its own connection on a thread of its own: copying the log back and syncing the file never holds up a commit.
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const copyBack = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next round, or the writer's own checkpoint, takes it.
  }
};
const timer = setInterval(copyBack, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log back into the database file every so often, beside the
 * cloud's own connection. The writer's automatic checkpoint stays as the backstop for
 * a log that grows faster than this keeps up with.
 */
export function startCheckpoints(db: SqliteDatabase, everyMs = 200): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(source, { eval: true, workerData: { driver, file: db.name, everyMs } });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (error) => console.error('[database] the checkpoint thread stopped:', error));
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
