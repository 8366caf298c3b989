/**
 * The busiest listeners: 200 signed-in clients, each on its own socket, hold a hot
 * product's document, the products of one of 20 groups, the latest 10 products of the
 * whole collection, their own user document and AppStuff/Data, while 10 writers add
 * products with increasing "ts" at 200 a second for 30 s (every 20th write changes the
 * hot product instead). The clients run in 4 processes of their own, so they are not
 * what limits the figures; health checks go on throughout.
 */
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { BusiestReport, BusiestStart } from './benchBusiestClients';
import { mainThreadSeconds, percentile, post } from './benchShared';

const processes = 4;
const groups = 20;
const writersCount = 10;
const writesPerSecond = 200;
const seconds = 30;
const hotEvery = 20;

export interface BusiestFigures {
  p95: number;
  p99: number;
  healthP95: number;
}

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function nextReport(child: ChildProcess): Promise<BusiestReport> {
  return new Promise((resolve, reject) => {
    // The channel's last message may come in after the process has gone: only its closing tells it never came.
    const exited = () => reject(new Error(`a client process stopped (${child.exitCode})`));
    child.once('disconnect', exited);
    child.once('message', (m: BusiestReport) => {
      child.off('disconnect', exited);
      if (m.type === 'failed') reject(new Error(m.message));
      else resolve(m);
    });
  });
}

export async function busiestPhase(url: string, users: Array<{ uid: string; token: string }>, cloudPid: number): Promise<BusiestFigures> {
  console.log('-- the busiest listeners: a hot product, 20 groups, the latest 10 by "ts", own user, AppStuff/Data; clients in 4 processes');
  const run = `run${Date.now()}`;
  const writers = users.slice(0, writersCount);
  const hot = `Products/${run}_hot`;
  await post(`${url}/api/documents/commit`, { writes: [{ op: 'set', path: hot, data: { userId: writers[0].uid, run, group: 0, name: 'Hot item', at: 0 } }] }, writers[0].token);

  const script = path.join(import.meta.dirname, 'benchBusiestClients.ts');
  const children = Array.from({ length: processes }, () => fork(script, { execArgv: ['--import', 'tsx'], serialization: 'advanced' }));
  try {
    const ready = children.map(nextReport);
    for (const [p, child] of children.entries()) {
      const clients = users.flatMap((u, n) => (n % processes === p ? [{ ...u, n }] : []));
      child.send({ url, clients, hot, run, groups } satisfies BusiestStart);
    }
    const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the clients had no first answers in 2 minutes')), 120_000).unref());
    await Promise.race([Promise.all(ready), late]);
    console.log(`${users.length} clients hold ${users.length * 5} listeners`);

    const health: number[] = [];
    let writing = true;
    const checks = (async () => {
      while (writing) {
        const at = performance.now();
        await (await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(30_000) })).text();
        health.push(performance.now() - at);
        await sleep(100);
      }
    })();

    let added = 0;
    let hotWrites = 0;
    let failed = 0;
    const acks: number[] = [];
    const inFlight = new Set<Promise<void>>();
    const started = performance.now();
    const cpuBefore = mainThreadSeconds(cloudPid);
    for (let i = 0; performance.now() - started < seconds * 1000; i++) {
      const wait = started + (i * 1000) / writesPerSecond - performance.now();
      if (wait > 1) await sleep(wait);
      const writer = writers[i % writersCount];
      const isHot = i % hotEvery === hotEvery - 1;
      const write = isHot
        ? { op: 'update', path: hot, fields: [['at', now()]] }
        : { op: 'set', path: `Products/${run}_${i}`, data: { userId: writer.uid, run, group: i % groups, ts: i, at: now(), name: `Item ${i}`, active: true } };
      const sent = performance.now();
      const done = post(`${url}/api/documents/commit`, { writes: [write] }, isHot ? writers[0].token : writer.token).then(
        () => {
          acks.push(performance.now() - sent);
          void (isHot ? hotWrites++ : added++);
        },
        (error: Error) => {
          if (failed++ === 0) console.log(`first failed write: ${error.message.slice(0, 300)} ${String(error.cause ?? '')}`);
        },
      );
      inFlight.add(done);
      void done.finally(() => inFlight.delete(done));
    }
    await Promise.all(inFlight);
    const elapsed = (performance.now() - started) / 1000;
    const cpuAfter = mainThreadSeconds(cloudPid);
    const cpu = (cpuAfter.all - cpuBefore.all) / elapsed;
    const kernel = (cpuAfter.kernel - cpuBefore.kernel) / elapsed;
    writing = false;
    await checks;
    await sleep(2000);

    const done = children.map(nextReport);
    for (const child of children) child.send('stop');
    const latencies = (await Promise.all(done)).flatMap((r) => (r.type === 'done' ? r.latencies : []));
    latencies.sort((a, b) => a - b);
    health.sort((a, b) => a - b);
    acks.sort((a, b) => a - b);
    // Each added product reaches every latest-10 listener and its group's; the hot one every document listener and group 0's.
    const perGroup = users.length / groups;
    const expected = added * (users.length + perGroup) + hotWrites * (users.length + perGroup);
    const figures = { p95: percentile(latencies, 95), p99: percentile(latencies, 99), healthP95: percentile(health, 95) };
    console.log(`writes: ${added + hotWrites} acknowledged, ${failed} failed, ${((added + hotWrites) / elapsed).toFixed(0)} per second held over ${elapsed.toFixed(1)} s (goal ${writesPerSecond}), acknowledged in p50 ${percentile(acks, 50).toFixed(1)} ms, p95 ${percentile(acks, 95).toFixed(1)} ms`);
    // A product that came and went between two deliveries of the latest 10 is rightly never sent there.
    console.log(`snapshots: ${latencies.length} delivered of at most ${expected}; the cloud's main thread at ${(cpu * 100).toFixed(0)} % of a core (${(kernel * 100).toFixed(0)} % in the kernel), the machine's load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`);
    console.log(`write to snapshot: p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms (goal ≤ 50), p99 ${figures.p99.toFixed(1)} ms (goal ≤ 200)`);
    console.log(`health: ${health.length} checks, p50 ${percentile(health, 50).toFixed(1)} ms, p95 ${figures.healthP95.toFixed(1)} ms (goal ≤ 50), slowest ${health[health.length - 1].toFixed(1)} ms`);
    return figures;
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}
