/*
 * Starts two servers in this process against one fresh PostgreSQL cluster, and launches a further
 * one as a separate process where a test needs a node that can refuse to start or be killed. Tests
 * write through one node, by HTTP commits or the in-process documents service, and observe the
 * result through the other or through a WebSocket listener. The servers and the cluster are shared
 * by the whole run, so tests stay apart by using their own paths under `shared/`. The startup log
 * lines must be captured while the servers start, since the first test checks them afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { sql } from 'kysely';
import { openPostgres } from '../core/postgres';
import { startPostgresCluster, type PostgresCluster } from '../core/postgresCluster';
import { signedIn } from '../rules/helpers';
import { startTestServer, type TestServer } from '../testing';
import { launchCloudProcess, stopCloudProcess } from '../testProcess';
import type { DocumentsService } from './service';

// Two cloud nodes on one PostgreSQL database are one cloud.
let cluster: PostgresCluster;
let a: TestServer;
let b: TestServer;

/**
 * Any signed-in caller may read, list and write below `/shared`, so the tests can use plain user
 * tokens for both the writer and the listener.
 */
const openRules = [{ match: '/shared/{rest=**}', read: signedIn, list: signedIn, write: signedIn }];

/**
 * Filled by the `console.log` spy in `beforeAll` with the lines of both servers, so a seeding done
 * twice would show up as two lines.
 */
const firstStarts: string[] = [];

beforeAll(async () => {
  cluster = await startPostgresCluster();
  const config = { databaseUrl: cluster.url };
  const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void firstStarts.push(String(line)));
  try {
    // Both start together on purpose: started one after the other, the second would find a seeded
    // database and the race between them would go untested.
    [a, b] = await Promise.all([startTestServer({ fakeIdentity: true, extraRules: openRules, config }), startTestServer({ fakeIdentity: true, extraRules: openRules, config })]);
  } finally {
    log.mockRestore();
  }
}, 60_000);

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before assigning these. The cluster stops
  // last because the servers still use its database while they close.
  await a?.close();
  await b?.close();
  await cluster?.stop();
});

const documentsOf = (server: TestServer) => server.cloud.ctx.services.get('documents') as DocumentsService;

async function commit(url: string, writes: unknown[], headers: Record<string, string> = { authorization: 'Bearer uid:writer' }) {
  const response = await fetch(`${url}/api/documents/commit`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ writes }) });
  // Throwing on a refused commit matters to callers: a write counts as acknowledged only if this
  // function returns.
  if (!response.ok) throw new Error(`commit failed: ${response.status} ${await response.text()}`);
}

/** A query listener over the socket; resolves each snapshot's ids to the waiting predicate. */
async function listen(url: string, collection: string) {
  // Only the first `http` is replaced, which also turns `https` into `wss`.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let ids: string[] = [];
  const waiting: Array<() => void> = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw));
    if (message.type !== 'query') return;
    // Each message replaces the whole list, so a predicate sees the latest snapshot and may miss
    // one that was quickly followed by another.
    ids = message.ids;
    for (const wake of waiting.splice(0)) wake();
  });
  socket.send(JSON.stringify({ type: 'auth', token: 'uid:reader' }));
  // Ordering by `n` makes the list follow the order of the writes; by id alone, `i10` would come
  // before `i2`.
  socket.send(JSON.stringify({ type: 'listen', id: 1, query: { collection, orderBy: [{ field: 'n', direction: 'asc' }] } }));
  return {
    ids: () => ids,
    async until(predicate: (ids: string[]) => boolean, ms = 5000) {
      const deadline = Date.now() + ms;
      while (!predicate(ids)) {
        if (Date.now() > deadline) throw new Error(`timed out with ${ids.join()}`);
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          // The timer wakes the loop even when no message comes, so the deadline is still checked.
          // Whichever of the two resolves second has no effect.
          setTimeout(resolve, 20);
        });
      }
    },
    close: () => socket.close(),
  };
}

describe('two nodes on one database', () => {
  it('starting at the same moment on an empty database, seed it once', () => {
    expect(firstStarts.filter((line) => line.startsWith('First start'))).toEqual(['First start: made AppStuff and Misc/info']);
  });

  it('a listener on one node sees a write made through the other within 100 ms more than one made through its own, in order and once', async () => {
    const listener = await listen(a.url, 'shared/live/items');
    const near = await listen(a.url, 'shared/near/items');
    await listener.until((ids) => ids.length === 0);
    await near.until((ids) => ids.length === 0);
    // Times a write from before its request until its id shows up in the listener, so the figure
    // includes the commit itself. The path follows from which listener is passed: `near` has its
    // own collection.
    const seenIn = async (url: string, on: typeof listener, id: string, n: number) => {
      const started = performance.now();
      await commit(url, [{ op: 'set', path: `shared/${on === near ? 'near' : 'live'}/items/${id}`, data: { n } }]);
      await on.until((ids) => ids.includes(id));
      return performance.now() - started;
    };
    // Each write through the other node beside one through the listener's own, so both meet the machine's same moments.
    const across: number[] = [];
    const own: number[] = [];
    for (let n = 0; n < 20; n++) {
      across.push(await seenIn(b.url, listener, `i${n}`, n));
      own.push(await seenIn(a.url, near, `o${n}`, n));
    }
    // An exact comparison, so a missing, repeated or misplaced id among `i0` to `i19` fails.
    expect(listener.ids()).toEqual(Array.from({ length: 20 }, (_, n) => `i${n}`));
    // The medians, so one pause of a loaded test machine does not decide it.
    const median = (delays: number[]) => [...delays].sort((x, y) => x - y)[10];
    // Index 10 of 20 sorted delays is the upper middle one, so up to nine slow writes in a series
    // leave it among the ordinary ones. Subtracting the two medians takes out the cost of commit
    // and snapshot that both series share.
    expect(median(across) - median(own)).toBeLessThan(100);
    near.close();
    // A delete through the first node reaches the listener too.
    await commit(a.url, [{ op: 'delete', path: 'shared/live/items/i0' }]);
    await listener.until((ids) => !ids.includes('i0'));
    listener.close();
  });

  it('a node that loses its notification channel catches up on what it missed, in order', async () => {
    const listener = await listen(a.url, 'shared/gap/items');
    await listener.until((ids) => ids.length === 0);
    // A connection of the test's own, used to end the others. An idle session in
    // `pg_stat_activity` shows its last statement, so the `LISTEN%` pattern finds connections that
    // are waiting for notifications.
    const admin = openPostgres(cluster.url);
    try {
      // Cut every node's channel, then write while they are away.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()`.execute(admin.db);
      for (let n = 0; n < 5; n++) await commit(b.url, [{ op: 'set', path: `shared/gap/items/g${n}`, data: { n } }]);
      // Twice the usual wait, as the node has to recover its channel before it can catch up.
      await listener.until((ids) => ids.length === 5, 10_000);
      expect(listener.ids()).toEqual(['g0', 'g1', 'g2', 'g3', 'g4']);
      // And the channel is back: a new write arrives as before.
      await commit(b.url, [{ op: 'set', path: 'shared/gap/items/g5', data: { n: 5 } }]);
      await listener.until((ids) => ids.includes('g5'));
    } finally {
      await admin.close();
      listener.close();
    }
  });

  it('a session made on one node works on the other, and the guess limit holds across both', async () => {
    const auth = async (server: TestServer, op: string, body: unknown) => {
      const response = await fetch(`${server.url}/api/auth/${op}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return { status: response.status, json: (await response.json()) as any };
    };
    const up = await auth(a, 'signUp', { email: 'lerato@example.com', password: 'right-pass' });
    expect(up.status).toBe(200);
    const onB = await fetch(`${b.url}/api/auth/user`, { headers: { authorization: `Bearer ${up.json.idToken}` } });
    expect((await onB.json()).user.uid).toBe(up.json.user.uid);
    expect((await auth(b, 'token', { refreshToken: up.json.refreshToken })).json.user.uid).toBe(up.json.user.uid);
    // Odd rounds go to `a` and even ones to `b`, five wrong guesses each, so neither node alone
    // has seen ten. All ten must still get 400; the eleventh attempt gets 429 although its
    // password is right.
    for (let i = 0; i < 10; i++) expect((await auth(i % 2 ? a : b, 'signIn', { email: 'lerato@example.com', password: 'wrong-pass' })).status).toBe(400);
    const blocked = await auth(a, 'signIn', { email: 'lerato@example.com', password: 'right-pass' });
    expect([blocked.status, blocked.json.error.code]).toEqual([429, 'too-many-requests']);
  });

  it('100 concurrent increment transactions split across the nodes end at 100', async () => {
    await documentsOf(a).admin.set('shared/counter', { count: 0 });
    // Fifty transactions per node. If two of them read 41 and both wrote 42, an increment would be
    // lost and the count would end below 100. The 200 attempts exceed the 99 other transactions
    // that can commit ahead of any one.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        documentsOf(i % 2 ? a : b).admin.transaction(
          async (tx) => {
            const current = await tx.get('shared/counter');
            tx.update('shared/counter', { count: (current!.data.count as number) + 1 });
          },
          { maxAttempts: 200 },
        ),
      ),
    );
    expect((await documentsOf(b).admin.get('shared/counter'))!.data.count).toBe(100);
  }, 60_000);

  it('a trusted transaction whose read the other node overtook runs again on what that node wrote', async () => {
    await documentsOf(a).admin.set('shared/tally', { seen: ['start'], untouched: 1 });
    const runs: unknown[][] = [];
    await documentsOf(a).admin.transaction(async (tx) => {
      const seen = (await tx.get('shared/tally'))!.data.seen as unknown[];
      // Records what each run read. The length check below lets `b` interfere in the first run
      // only; otherwise each retry could be overtaken again.
      runs.push(seen);
      // Node a holds the document as it read it; node b changes it before a commits.
      if (runs.length === 1) await documentsOf(b).admin.set('shared/tally', { seen: [...seen, 'b'] }, { merge: true });
      // The array is replaced whole, so a commit based on the first read would drop `b`'s entry.
      // The merge keeps `untouched`, which the last check confirms.
      tx.set('shared/tally', { seen: [...seen, 'a'] }, { merge: true });
    });
    expect(runs).toEqual([['start'], ['start', 'b']]);
    expect((await documentsOf(b).admin.get('shared/tally'))!.data).toEqual({ seen: ['start', 'b', 'a'], untouched: 1 });
  });

  it('sign payments with one passphrase, which a node that had its own of the file takes up', async () => {
    const passphraseOf = (server: TestServer) => fs.readFileSync(path.join(server.dataDir, 'payment.passphrase'), 'utf8');
    expect(passphraseOf(a)).toBe(passphraseOf(b));
    // Gives `b` a file that disagrees with the shared passphrase; the restart must replace it with
    // the one `a` has.
    fs.writeFileSync(path.join(b.dataDir, 'payment.passphrase'), 'this-node-only');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await b.restart();
    } finally {
      warn.mockRestore();
    }
    expect(passphraseOf(b)).toBe(passphraseOf(a));
  });

  it('refuse to start a node whose own payment passphrase differs from the running ones', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-node-'));
    try {
      const env = { PORT: '0', DATA_DIR: dir, APP_DIR: path.join(dir, 'no-app'), DATABASE_URL: cluster.url, PAYMENT_PASSPHRASE: 'not-the-shared-one' };
      // A node that does start is stopped and reported as `started`, so the comparison below fails
      // with a clear value and no process is left behind.
      const output = await launchCloudProcess(env).then(
        async (node) => {
          await stopCloudProcess(node.child);
          return 'started';
        },
        (error: Error) => error.message,
      );
      // The running nodes say their passphrase again while the start waits, so it knows they run.
      expect(output.split('\n').filter((line) => line.trim() !== '')).toEqual([
        'cloud exited with 1:',
        expect.stringMatching(/^PAYMENT_PASSPHRASE differs from the passphrase a node of this cloud signed payments with \d+ s ago; waiting up to \d+ s to tell whether that node still runs \(a running node says so every 5 s\) or is gone\.$/),
        'PAYMENT_PASSPHRASE differs from the passphrase the running nodes of this cloud sign payments with; give every node the same one (to change it, stop every node, then start them all with the new one).',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a node killed outright', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-node-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // A function because `cluster` is assigned in `beforeAll`, after the bodies of `describe` have
  // run. The operator key set here is the one the writer sends in its header.
  const launch = () =>
    launchCloudProcess({ PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), OPERATOR_KEY: 'node-test-key', DATABASE_URL: cluster.url });

  it('loses no acknowledged write, and the other node keeps serving', async () => {
    const listener = await listen(a.url, 'shared/killed/items');
    const node = await launch();
    const acknowledged: string[] = [];
    let writing = true;
    // Not awaited here, so the writes go on while the test waits and then kills the node.
    const writer = (async () => {
      for (let n = 0; writing; n++) {
        try {
          await commit(node.url, [{ op: 'set', path: `shared/killed/items/k${n}`, data: { n } }], { 'x-operator-key': 'node-test-key' });
          // Reached only after a successful response. A write cut off by the kill may be stored
          // without being listed, which is why the checks below look for each acknowledged id and
          // not for equal lists.
          acknowledged.push(`k${n}`);
        } catch {
          return;
        }
      }
    })();
    // Killed mid-stream, once a few writes are in: a busy machine's node may be slow to take its first.
    await expect.poll(() => acknowledged.length, { timeout: 30_000 }).toBeGreaterThan(5);
    // SIGKILL cannot be handled, so the node gets no chance to finish or flush anything.
    await stopCloudProcess(node.child, 'SIGKILL');
    writing = false;
    // Once the writer has ended, `acknowledged` no longer changes and can be compared.
    await writer;
    expect(acknowledged.length).toBeGreaterThan(5);

    const stored = (await documentsOf(a).admin.query({ collection: 'shared/killed/items' })).map((d) => d.id);
    for (const id of acknowledged) expect(stored).toContain(id);
    await listener.until((ids) => acknowledged.every((id) => ids.includes(id)));
    // Shows that `a` still takes writes and delivers them after the other node's death; the large
    // `n` sorts this document behind the `k` ones.
    await commit(a.url, [{ op: 'set', path: 'shared/killed/items/after', data: { n: 1e9 } }]);
    await listener.until((ids) => ids.includes('after'));
    listener.close();
  }, 60_000);
});
