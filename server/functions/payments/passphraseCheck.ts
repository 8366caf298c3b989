import { createHash, randomBytes } from 'node:crypto';
import { StartupProblem } from '../../core/health';
import type { CloudSql } from '../../core/sql';

// Each running node says every so often which passphrase it signs with; a node silent this long is gone.
const sayEveryMs = 20_000;
const goneAfterMs = 60_000;

/** What the nodes compare: never the passphrase itself. */
const fingerprintOf = (passphrase: string) => createHash('sha256').update(`marqueloft payment passphrase\n${passphrase}`).digest('hex').slice(0, 32);

/**
 * Several nodes must sign payments and check notifications with one passphrase, or a payment asked
 * on one node fails its notification on another. A node whose passphrase differs from a running
 * node's stops its start; the answer lets this node go (at stop) so others may change it after.
 */
export async function holdPaymentPassphrase(cloud: CloudSql, passphrase: string, now: () => number = Date.now): Promise<() => Promise<void>> {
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
  const other = await db.selectFrom('payment_passphrase_nodes').select('node').where('fingerprint', '<>', fingerprint).executeTakeFirst();
  if (other) {
    throw new StartupProblem(
      'PAYMENT_PASSPHRASE differs from the passphrase the running nodes of this cloud sign payments with; give every node the same one (to change it, stop every node, then start them all with the new one).',
    );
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
