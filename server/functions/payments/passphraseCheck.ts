import { createHash, randomBytes } from 'node:crypto';
import { StartupProblem } from '../../core/health';
import type { CloudSql } from '../../core/sql';

/**
 * Each running node says every so often which passphrase it signs with; a node silent this long is gone
 * (killed, or cut off from the database that long). Tests shorten both.
 */
export interface PassphraseTiming {
  sayEveryMs: number;
  goneAfterMs: number;
  now: () => number;
  log: (line: string) => void;
}

const defaultTiming: PassphraseTiming = { sayEveryMs: 5_000, goneAfterMs: 30_000, now: Date.now, log: (line) => console.warn(line) };

/** What the nodes compare: never the passphrase itself. */
const fingerprintOf = (passphrase: string) => createHash('sha256').update(`marqueloft payment passphrase\n${passphrase}`).digest('hex').slice(0, 32);

const refusal =
  'PAYMENT_PASSPHRASE differs from the passphrase the running nodes of this cloud sign payments with; give every node the same one (to change it, stop every node, then start them all with the new one).';

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/**
 * Several nodes must sign payments and check notifications with one passphrase, or a payment asked
 * on one node fails its notification on another. A node whose passphrase differs from a running
 * node's stops its start. A node last heard from a moment ago may have been killed rather than be
 * running: the start waits to see whether it says so again (then it runs, and the start stops) or
 * stays silent until it counts as gone (then the start goes on). The answer lets this node go (at
 * stop) so others may change it after.
 */
export async function holdPaymentPassphrase(cloud: CloudSql, passphrase: string, timing: Partial<PassphraseTiming> = {}): Promise<() => Promise<void>> {
  const { sayEveryMs, goneAfterMs, now, log } = { ...defaultTiming, ...timing };
  await cloud.setUp((db) =>
    db.schema
      .createTable('payment_passphrase_nodes')
      .ifNotExists()
      .addColumn('node', 'text', (c) => c.primaryKey())
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      .addColumn('seen_at', 'bigint', (c) => c.notNull())
      .execute(),
  );
  const { db } = cloud;
  const node = randomBytes(12).toString('base64url');
  const fingerprint = fingerprintOf(passphrase);
  await db.deleteFrom('payment_passphrase_nodes').where('seen_at', '<', now() - goneAfterMs).execute();
  const others = async () =>
    new Map(
      ((await db.selectFrom('payment_passphrase_nodes').select(['node', 'seen_at']).where('fingerprint', '<>', fingerprint).where('seen_at', '>=', now() - goneAfterMs).execute()) as Array<{ node: string; seen_at: number | string }>).map(
        (row) => [row.node, Number(row.seen_at)],
      ),
    );
  let heard = await others();
  if (heard.size > 0) {
    const last = Math.max(...heard.values());
    log(
      `PAYMENT_PASSPHRASE differs from the passphrase a node of this cloud signed payments with ${seconds(now() - last)} s ago; ` +
        `waiting up to ${seconds(last + goneAfterMs - now())} s to tell whether that node still runs (a running node says so every ${seconds(sayEveryMs)} s) or is gone.`,
    );
    while (heard.size > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(sayEveryMs / 2, 1000)));
      const again = await others();
      // A node heard from since, or one that started meanwhile, is running.
      if ([...again].some(([other, at]) => at > (heard.get(other) ?? -Infinity))) throw new StartupProblem(refusal);
      heard = again;
    }
    log('No node with the earlier payment passphrase runs any more; starting with the new one.');
  }
  // Written again each time, in case a long outage let another node take this one for gone.
  const say = () =>
    db
      .insertInto('payment_passphrase_nodes')
      .values({ node, fingerprint, seen_at: now() })
      .onConflict((oc) => oc.column('node').doUpdateSet({ seen_at: now() }))
      .execute();
  await say();
  const timer = setInterval(() => void say().catch(() => {}), sayEveryMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await db.deleteFrom('payment_passphrase_nodes').where('node', '=', node).execute().catch(() => {});
  };
}
