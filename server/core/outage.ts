import type { FastifyReply } from 'fastify';

/**
 * Failures of what the node stands on rather than of the request: the database
 * away (restarting, unreachable) or the disk full. Callers are told to come back,
 * not that the server broke; nothing of the request was acknowledged.
 */
export interface Outage {
  kind: 'database' | 'storage';
  code: 'unavailable' | 'resource-exhausted';
  status: number;
  message: string;
  retryAfterSeconds: number;
}

export const databaseAway: Outage = { kind: 'database', code: 'unavailable', status: 503, message: 'The database is not reachable right now; try again shortly.', retryAfterSeconds: 2 };
const storageFull: Outage = { kind: 'storage', code: 'resource-exhausted', status: 507, message: "The server's storage is full.", retryAfterSeconds: 30 };

// Connection exceptions (08…), shutdowns and start-ups (57P…), too many connections; a SQLite file locked past its busy wait.
const databaseCodes = /^(08...|57P0[1-5]|53300|SQLITE_BUSY)$/;
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND']);
const databaseMessages = /Connection terminated|not queryable|timeout exceeded when trying to connect|Connection ended unexpectedly/;
// Out of space (errno), SQLite's full file, PostgreSQL's disk_full.
const fullCodes = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

export function outageOf(error: unknown): Outage | null {
  for (let e = error as { code?: unknown; message?: unknown; errors?: unknown[] } | null, depth = 0; e && depth < 4; depth++) {
    const code = typeof e.code === 'string' ? e.code : '';
    const message = typeof e.message === 'string' ? e.message : '';
    if (fullCodes.has(code) || message.includes('No space left on device')) return storageFull;
    if (databaseCodes.test(code) || socketCodes.has(code) || databaseMessages.test(message)) return databaseAway;
    // A connection to several addresses fails as one AggregateError of each attempt. Causes are not
    // followed: a fetch of another service that failed (places, push) is that service's trouble.
    e = (Array.isArray(e.errors) ? e.errors[0] : null) as typeof e;
  }
  return null;
}

/** When each kind of outage was last seen, per node (keyed by its HTTP server), for the health check. */
const lastSeen = new WeakMap<object, Record<Outage['kind'], number>>();

export function noteOutage(node: object, outage: Outage, now = Date.now()): void {
  const seen = lastSeen.get(node) ?? { database: 0, storage: 0 };
  seen[outage.kind] = now;
  lastSeen.set(node, seen);
}

export function outageSeenWithin(node: object, kind: Outage['kind'], ms: number, now = Date.now()): boolean {
  const at = lastSeen.get(node)?.[kind] ?? 0;
  return at > 0 && now - at < ms;
}

/** Answers an outage in the shape every module uses; false when the error is something else. */
export function sendOutage(reply: FastifyReply, error: unknown, body: Record<string, unknown> = {}): boolean {
  const outage = outageOf(error);
  if (!outage) return false;
  noteOutage(reply.server.server, outage);
  reply.header('retry-after', String(outage.retryAfterSeconds));
  void reply.code(outage.status).send({ error: { code: outage.code, message: outage.message, ...body } });
  return true;
}

/**
 * Work that waits while the database is away rather than fails (a live listener), then
 * runs `again` (a fresh read: what changed meanwhile is in its answer). Its later work queues behind.
 */
export async function untilReachable(work: () => Promise<void>, closed: () => boolean, again: () => Promise<void>): Promise<void> {
  for (let next = work; ; next = again) {
    try {
      return await next();
    } catch (error) {
      if (closed() || outageOf(error)?.kind !== 'database') throw error;
      await new Promise((resolve) => setTimeout(resolve, outageRetryMs));
      if (closed()) return;
    }
  }
}

const outageRetryMs = 500;
