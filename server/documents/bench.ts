/**
 * Document database figures on loopback: write-to-snapshot latency with 1,000 open
 * query listeners, writes per second for single documents and transactions, then
 * query latency at 1,000 and `--docs` documents (default 100,000).
 * Run with `npm run bench:documents [-- --docs N]`; it prints figures and checks nothing.
 */
import { startTestServer } from '../testing';
import { queryFigures } from './queryBench';
import { readLimits } from '../config';
import { signedIn } from '../rules/helpers';
import { connectToCloud } from '../../app/src/platform/testing';
import { collection, doc, getFirestore, onSnapshot, query, runTransaction, setDoc, where, type QuerySnapshot } from '../../app/src/platform/documents';

const listenerCount = 1000;
const latencyWrites = 2000;
const throughputWrites = 3000;
const inFlight = 16;

function percentile(sorted: number[], p: number): number {
  // For 2000 samples p99 reads index 1980; the cap keeps p100 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs work for 0 to total - 1 with at most width calls in flight and returns completions per
 * second: 3000 in 1500 ms gives 2000.
 */
async function inParallel(total: number, width: number, work: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: width }, async () => {
      // The check and the increment happen with no await between them, so no index is handed out
      // twice.
      while (next < total) await work(next++);
    }),
  );
  return (total / (performance.now() - started)) * 1000;
}

/**
 * Measures latency first, then throughput while the listeners are still open, so the write figures
 * include the cost of having them there.
 */
async function main(): Promise<void> {
  // One socket holds all the listeners here, far over a real caller's limits.
  const server = await startTestServer({
    fakeIdentity: true,
    extraRules: [{ match: '/bench/{rest=**}', read: signedIn, list: signedIn, write: signedIn }],
    config: { limits: { ...readLimits({}), listenersPerSocket: 2 * listenerCount, listenersPerUser: 2 * listenerCount, commitsPerSecond: 1_000_000 } },
  });
  const client = connectToCloud(server.url, { token: async () => 'uid:bench' });
  const db = getFirestore();
  const items = collection(db, 'bench');

  // By slot, the callback of the write now being timed; the listeners look it up when a snapshot
  // arrives.
  const waiting = new Map<number, (seq: number) => void>();
  const stops: Array<() => void> = [];
  let ready = 0;
  await new Promise<void>((resolve) => {
    for (let slot = 0; slot < listenerCount; slot++) {
      let first = true;
      stops.push(
        onSnapshot(query(items, where('slot', '==', slot)), (snap: QuerySnapshot) => {
          // The first snapshot only reports that the listener is open. Timing starts once all of
          // them have reported, so opening costs stay out of the latencies.
          if (first) {
            first = false;
            if (++ready === listenerCount) resolve();
            return;
          }
          // Each slot is written to a single document, so the first one is the whole result.
          const seq = snap.docs[0]?.get('seq') as number | undefined;
          if (seq !== undefined) waiting.get(slot)?.(seq);
        }),
      );
    }
  });
  console.log(`${listenerCount} query listeners open`);

  const latencies: number[] = [];
  for (let seq = 0; seq < latencyWrites; seq++) {
    const slot = Math.floor(Math.random() * listenerCount);
    // Registered before the write, because the snapshot may arrive before setDoc resolves.
    // Comparing seq ignores a snapshot of an earlier write to the same slot.
    const seen = new Promise<void>((resolve) => waiting.set(slot, (s) => s === seq && resolve()));
    const started = performance.now();
    await setDoc(doc(items, `slot${slot}`), { slot, seq });
    await seen;
    latencies.push(performance.now() - started);
    waiting.delete(slot);
  }
  latencies.sort((a, b) => a - b);
  console.log(`write to snapshot over ${latencyWrites} writes: p50 ${percentile(latencies, 50).toFixed(2)} ms, p95 ${percentile(latencies, 95).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`);

  // A nested collection, so these writes match none of the open queries but still fall under the
  // bench rule.
  const others = collection(db, 'bench', 'other', 'items');
  // 3000 writes go round 500 documents, six each, so neighbouring writes in flight touch different
  // ones.
  const single = await inParallel(throughputWrites, inFlight, (i) => setDoc(doc(others, `w${i % 500}`), { i }));
  console.log(`single-document writes: ${single.toFixed(0)} per second (${inFlight} in flight)`);
  const tx = await inParallel(throughputWrites, inFlight, (i) =>
    runTransaction(db, async (t) => {
      // Each transaction has a document of its own, which keeps conflicts and re-runs out of the
      // figure.
      const ref = doc(others, `t${i}`);
      const snap = await t.get(ref);
      t.set(ref, { n: (snap.get('n') ?? 0) + 1 });
    }),
  );
  console.log(`transactions (read then write, no contention): ${tx.toFixed(0)} per second (${inFlight} in flight)`);

  for (const stop of stops) stop();
  client.disconnect();
  await server.close();
}

function docsSetting(): number {
  const at = process.argv.indexOf('--docs');
  // A --docs with nothing after it becomes NaN and is refused below.
  const value = at >= 0 ? Number(process.argv[at + 1]) : 100_000;
  if (!Number.isInteger(value) || value < 1000) throw new Error('--docs takes a whole number of at least 1000');
  return value;
}

/**
 * Read before anything starts, so a bad setting fails at once and not after the first benchmark.
 * The query figures wait until main has closed its server.
 */
const docs = docsSetting();
await main();
await queryFigures(docs);
