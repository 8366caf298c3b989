import { sql } from 'kysely';
import type { CloudSql } from '../../core/sql';

/** Runs work while this node alone finishes the notice; null, without running it, while another holder has it. */
export type NoticeLock = <T>(gatewayId: string, work: () => Promise<T>) => Promise<T | null>;

// The advisory locks' first key: notices, apart from every other lock of the cloud.
const noticeSpace = 0x6d71_0071;
// Each holder keeps a connection of the shared pool while its work needs more of them: a few at a time, or a burst of notices takes them all.
const maxHolders = 4;

/** Runs work once fewer than `max` others run. */
function limited(max: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    while (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await work();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

/**
 * One finisher per notice. On PostgreSQL an advisory lock held on a connection of its
 * own, so every node of the cloud sees it and a node that dies lets go with its connection;
 * the nodes starting together after a crash each take the notices the others have not.
 * Held on this node too, so two calls of one process never both run.
 */
export function noticeLock(cloud: CloudSql | undefined): NoticeLock {
  const held = new Set<string>();
  const slot = limited(maxHolders);
  return async (gatewayId, work) => {
    if (held.has(gatewayId)) return null;
    held.add(gatewayId);
    try {
      if (cloud?.dialect !== 'postgres') return await work();
      const lockKey = sql`${noticeSpace}, hashtext(${gatewayId})`;
      return await slot(() =>
        cloud.db.connection().execute(async (connection) => {
          const { rows } = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(${lockKey}) AS got`.execute(connection);
          if (!rows[0]?.got) return null;
          try {
            return await work();
          } finally {
            await sql`SELECT pg_advisory_unlock(${lockKey})`.execute(connection);
          }
        }),
      );
    } finally {
      held.delete(gatewayId);
    }
  };
}
