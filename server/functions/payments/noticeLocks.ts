import { sql } from 'kysely';
import type { CloudSql } from '../../core/sql';

/** Runs work while this node alone finishes the notice; null, without running it, while another holder has it. */
export type NoticeLock = <T>(gatewayId: string, work: () => Promise<T>) => Promise<T | null>;

// The advisory locks' first key: notices, apart from every other lock of the cloud.
const noticeSpace = 0x6d71_0071;

/**
 * One finisher per notice. On PostgreSQL an advisory lock held on a connection of its
 * own, so every node of the cloud sees it and a node that dies lets go with its connection;
 * the nodes starting together after a crash each take the notices the others have not.
 * Held on this node too, so two calls of one process never both run.
 */
export function noticeLock(cloud: CloudSql | undefined): NoticeLock {
  const held = new Set<string>();
  return async (gatewayId, work) => {
    if (held.has(gatewayId)) return null;
    held.add(gatewayId);
    try {
      if (cloud?.dialect !== 'postgres') return await work();
      return await cloud.db.connection().execute(async (connection) => {
        const { rows } = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(${noticeSpace}, hashtext(${gatewayId})) AS got`.execute(connection);
        if (!rows[0]?.got) return null;
        try {
          return await work();
        } finally {
          await sql`SELECT pg_advisory_unlock(${noticeSpace}, hashtext(${gatewayId}))`.execute(connection);
        }
      });
    } finally {
      held.delete(gatewayId);
    }
  };
}
