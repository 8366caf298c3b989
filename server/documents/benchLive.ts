/**
 * Live delivery under ordinary load, against a cloud in its own process on loopback:
 * 200 signed-in clients hold 5 listeners each while 200 writes a second go on for
 * 30 seconds. Prints writes per second achieved and write-to-snapshot p50, p95 and
 * p99, ending with "live p95 ms: <x>"; before that line, the stall check's figures. Run with
 * `npm run bench:live`; it prints figures and checks nothing.
 *
 * Each client follows its own likes, one of 20 businesses' active products, that
 * business's document, its own user document and a like counter. Half the writes
 * are businesses changing their products (each reaching that business's followers),
 * half are users saving their own documents.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { busiestPhase } from './benchBusiest';
import { percentile, post } from './benchShared';

/**
 * Must stay a multiple of businessCount: clients are shared out by number modulo businessCount,
 * and phase expects exactly clientCount / businessCount = 10 followers for each business.
 */
const clientCount = 200;
const businessCount = 20;
const writesPerSecond = 200;
const seconds = 30;

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only in the close
 * callback, so the probe has let go of the port before the cloud is told to use it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Client {
  uid: string;
  token: string;
  /**
   * Index into the businesses array of the shop this client follows, not a uid.
   */
  business: number;
  socket: WebSocket;
}

/**
 * One socket opens its maximum of listeners, each a range query over 11,000 products
 * that shares nothing with the others, while health checks go on; the goal is that
 * every one answers within 100 ms.
 */
async function stallCheck(url: string, owner: { uid: string; token: string }): Promise<void> {
  // Goes in 22 commits of 500, one after another. Each product's n equals the number in its id,
  // which the range queries here and in attackerPhase filter on; attackerPhase also updates these
  // same products.
  for (let start = 0; start < 11_000; start += 500) {
    const writes = Array.from({ length: 500 }, (_, i) => ({ op: 'set', path: `Products/crowd${start + i}`, data: { userId: owner.uid, active: true, n: start + i, name: 'filler '.repeat(10) } }));
    await post(`${url}/api/documents/commit`, { writes }, owner.token);
  }
  await (await fetch(`${url}/api/health`)).text();
  // Only the first "http" is replaced, which turns the scheme into "ws" and leaves the rest of the
  // URL as it is.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`);
  let answered = 0;
  let refused = '';
  socket.on('message', (data) => {
    const m = JSON.parse(String(data));
    // Counts messages, not listener ids, so it stands for listeners answered only while nothing
    // makes one deliver again. No product is written here once the socket is open.
    if (m.type === 'query') answered++;
    if (m.type === 'error') refused = m.code;
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Sent ahead of the listens without waiting for a reply; the socket keeps the order, so the
  // cloud reads the token first.
  socket.send(JSON.stringify({ type: 'auth', token: owner.token }));
  // The id doubles as the lower bound of the range, so no two queries are alike: listener 7 asks
  // for n >= 7, up to 1,000 products. The last id goes one past the 100 that the loop below waits
  // for.
  for (let id = 1; id <= 101; id++) {
    socket.send(JSON.stringify({ type: 'listen', id, query: { collection: 'Products', filters: [{ field: 'n', op: '>=', value: id }], limit: 1000 } }));
  }
  const health: number[] = [];
  // No await lies between the sends and this first test, so the loop body runs at least once and
  // health has a sample for the slowest figure below.
  while (answered < 100) {
    const started = performance.now();
    await (await fetch(`${url}/api/health`)).text();
    health.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 10));
  }
  // The 101st is refused once the socket's queue reaches it.
  for (let i = 0; i < 100 && !refused; i++) await new Promise((r) => setTimeout(r, 20));
  socket.close();
  health.sort((a, b) => a - b);
  const slowest = health[health.length - 1];
  console.log(`stall check: ${health.length} health checks while one socket opened 100 listeners over 11,000 documents (the 101st: ${refused || 'allowed'})`);
  console.log(`stall check: health p50 ${percentile(health, 50).toFixed(1)} ms, slowest ${slowest.toFixed(1)} ms (goal ≤ 100 ms): ${slowest <= 100 ? 'held' : 'MISSED'}`);
}


/**
 * Every client opens its listeners (with `topTen`, also the collection-wide "latest 10"
 * products), then 200 writes a second go on; returns write-to-snapshot p95.
 */
async function phase(url: string, signUps: Array<{ uid: string; token: string }>, businesses: Array<{ uid: string; token: string }>, topTen: boolean): Promise<number> {
  // Has to match the number of listen messages each client sends below, because a client counts as
  // ready after this many messages.
  const listenerCount = topTen ? 6 : 5;
  console.log(topTen ? '-- every client also holds the latest 10 products, collection-wide' : '-- filtered listeners only');
  const latencies: number[] = [];
  // For each write's key, when it was sent and how many snapshots of it are still to come. An
  // entry goes when the last one arrives or when the write fails, so what remains at the end is
  // what went missing.
  const pending = new Map<string, { at: number; left: number }>();
  let errors = 0;
  // Adds one latency per arriving snapshot, not per write: a product write with 10 followers gives
  // 10 samples. Keys no longer pending are ignored.
  const seen = (key: string) => {
    const wait = pending.get(key);
    if (!wait) return;
    latencies.push(performance.now() - wait.at);
    if (--wait.left === 0) pending.delete(key);
  };

  // Counts clients whose first answers are all in. The promises below resolve as soon as a socket
  // is open and its listens are sent, so they can't tell this.
  let ready = 0;
  const clients: Client[] = await Promise.all(
    signUps.map(
      (s, n) =>
        new Promise<Client>((resolve, reject) => {
          // The client's number is split over the last two parts of the address: client 199 gets 0
          // and 199, client 300 would get 1 and 44. Each client thus names an address of its own.
          const socket = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`, { headers: { 'x-forwarded-for': `10.1.${n >> 8}.${n & 255}` } });
          // Clients 3, 23, 43 and so on up to 183 all follow business 3, which makes its 10
          // followers.
          const business = n % businessCount;
          const owner = businesses[business].uid;
          let first = 0;
          socket.on('message', (data) => {
            const m = JSON.parse(String(data));
            if (m.type === 'error') {
              errors++;
              return;
            }
            // No write starts until every client is ready, so the first 5 or 6 messages are taken
            // as the initial answers and are not timed.
            if (first < listenerCount) {
              if (++first === listenerCount) ready++;
              return;
            }
            // User documents start with stamp 0, which is falsy, so one that has not been written
            // by the loop is passed over. Business documents have no stamp and never count.
            if (m.type === 'doc' && m.data?.stamp) seen(`${m.data.key}`);
            if (m.type === 'query') for (const d of Object.values(m.docs as Record<string, { data: any }>)) if (d.data.key) seen(`${d.data.key}`);
          });
          socket.once('error', reject);
          socket.once('open', () => {
            socket.send(JSON.stringify({ type: 'auth', token: s.token }));
            // During the write loop only listeners 2 and 4, and 6 with topTen, have changes to
            // deliver, as it writes just products and user documents. The others add to the number
            // of listeners held and still have to give a first answer.
            socket.send(JSON.stringify({ type: 'listen', id: 1, query: { collection: 'Likes', filters: [{ field: 'userId', op: '==', value: s.uid }] } }));
            socket.send(JSON.stringify({ type: 'listen', id: 2, query: { collection: 'Products', filters: [{ field: 'userId', op: '==', value: owner }, { field: 'active', op: '==', value: true }] } }));
            socket.send(JSON.stringify({ type: 'listen', id: 3, doc: `Business/${owner}` }));
            socket.send(JSON.stringify({ type: 'listen', id: 4, doc: `Users/${s.uid}` }));
            socket.send(JSON.stringify({ type: 'listen', id: 5, query: { collection: 'LikeCounts', filters: [{ field: 'productItemId', op: '==', value: `${owner}_0` }] } }));
            // Every product write sets stamp to the current time, which moves that product to the
            // top of this list. That is why a write is expected to reach all clients here, not
            // just the followers.
            if (topTen) socket.send(JSON.stringify({ type: 'listen', id: 6, query: { collection: 'Products', orderBy: [{ field: 'stamp', direction: 'desc' }], limit: 10 } }));
            resolve({ ...s, business, socket });
          });
        }),
    ),
  );
  // A single refused listener ends the wait, since its client could never become ready; the phase
  // then stops before writing anything.
  while (ready < clientCount && errors === 0) await new Promise((r) => setTimeout(r, 50));
  if (errors) throw new Error(`${errors} listeners were refused`);
  console.log(`${clientCount} clients hold ${clientCount * listenerCount} listeners`);

  const followers = clientCount / businessCount;
  let writes = 0;
  let failed = 0;
  let seq = 0;
  const inFlight = new Set<Promise<void>>();
  const started = performance.now();
  const interval = 1000 / writesPerSecond;
  for (let i = 0; performance.now() - started < seconds * 1000; i++) {
    // Due times are reckoned from the start, not from the previous write, so late timers don't add
    // up: write 400 is due at 2,000 ms whatever came before. When the loop is behind, it sends
    // without waiting until it has caught up.
    const due = started + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const key = String(++seq);
    // Taken after the wait, so latency runs from the actual sending and leaves out any lateness
    // against the schedule.
    const at = performance.now();
    let write: Promise<unknown>;
    if (i % 2 === 0) {
      // Even turns go round the businesses: i = 46 gives 23 % 20, so business 3, and its product
      // 46 % 5 = 1.
      const b = businesses[(i / 2) % businessCount];
      // Entered before the request goes out, because a snapshot may come in ahead of the
      // acknowledgement. With topTen this is 10 + 200 = 210: a follower gets the product through
      // listener 2 and again through listener 6.
      pending.set(key, { at, left: followers + (topTen ? clientCount : 0) });
      write = post(`${url}/api/documents/commit`, { writes: [{ op: 'update', path: `Products/${b.uid}_${i % 5}`, fields: [['stamp', at], ['key', key]] }] }, b.token);
    } else {
      // Odd turns go round the clients: i = 5 is client 2, and i = 401 is client 0 again. Only
      // that client listens to its own user document, hence one snapshot below.
      const c = clients[(i - 1) / 2 % clientCount];
      pending.set(key, { at, left: 1 });
      write = post(`${url}/api/documents/commit`, { writes: [{ op: 'update', path: `Users/${c.uid}`, fields: [['stamp', at], ['key', key]] }] }, c.token);
    }
    // Both outcomes are handled here, so done never rejects and the Promise.all after the loop
    // waits for every write still open instead of stopping at a failure.
    const done = write.then(
      () => void writes++,
      () => {
        failed++;
        // Nothing will be delivered for a failed write, so its snapshots must not be counted as
        // missing.
        pending.delete(key);
      },
    );
    inFlight.add(done);
    void done.finally(() => inFlight.delete(done));
  }
  await Promise.all(inFlight);
  // Includes the time the last acknowledgements took after the loop, so the rate printed is over
  // slightly more than the nominal 30 seconds.
  const elapsed = (performance.now() - started) / 1000;
  // Give late snapshots a moment, then count what never came as lost.
  for (let i = 0; i < 50 && pending.size; i++) await new Promise((r) => setTimeout(r, 100));
  // Adds up snapshots, not writes: one that reached 7 of 10 followers adds 3.
  const missing = [...pending.values()].reduce((n, p) => n + p.left, 0);

  // The comparator is needed because a plain sort orders numbers as text, putting 10 before 9.
  latencies.sort((a, b) => a - b);
  console.log(`writes: ${writes} acknowledged, ${failed} failed, ${(writes / elapsed).toFixed(0)} per second held over ${elapsed.toFixed(1)} s (goal ${writesPerSecond})`);
  console.log(`snapshots: ${latencies.length} delivered, ${missing} missing`);
  console.log(`write to snapshot: p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`);
  for (const c of clients) c.socket.close();
  await new Promise((r) => setTimeout(r, 500));
  return percentile(latencies, 95);
}

/** The cloud process's peak resident memory, from the kernel. */
function peakMemoryMiB(pid: number): string {
  // Works on Linux only, and only while the process is alive. VmHWM is given in kB, so 524288
  // comes out as 512; if the entry is absent the result reads "NaN".
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return (Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024).toFixed(0);
}

/**
 * 20 accounts from one address, each with 3 sockets, open every range listener they
 * are allowed over the 11,000 products while an ordinary user writes and health checks
 * go on; the goal is health p95 within 100 ms.
 */
async function attackerPhase(url: string, owner: { uid: string; token: string }): Promise<void> {
  const accounts = await Promise.all(Array.from({ length: 20 }, (_, i) => post(`${url}/api/auth/signUp`, { email: `crowd${i}@example.com`, password: 'bench-pass' })));
  // Holds socket and listener id together, so a listener that delivers again counts once. That
  // matters here, unlike in stallCheck, because the writes below change products inside the
  // ranges.
  const answered = new Set<string>();
  let refused = 0;
  const sockets: WebSocket[] = [];
  for (const [a, account] of accounts.entries()) {
    for (let k = 0; k < 3; k++) {
      const socket = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`, { headers: { 'x-forwarded-for': '10.66.0.1' } });
      sockets.push(socket);
      socket.on('message', (data) => {
        const m = JSON.parse(String(data));
        if (m.type === 'query') answered.add(`${sockets.indexOf(socket)}:${m.id}`);
        if (m.type === 'error') refused++;
      });
      socket.once('open', () => {
        socket.send(JSON.stringify({ type: 'auth', token: account.idToken }));
        for (let id = 1; id <= 100; id++) {
          // Gives each listener its own lower bound: account 2, socket 1, id 5 asks for n >= 705.
          // The highest is 5700 + 200 + 100 = 6000, which still leaves 5,000 products in range,
          // more than the limit of 1,000.
          const value = (a * 300 + k * 100 + id) % 10_000;
          socket.send(JSON.stringify({ type: 'listen', id, query: { collection: 'Products', filters: [{ field: 'n', op: '>=', value }], orderBy: [{ field: 'n', direction: 'asc' }], limit: 1000 } }));
        }
      });
    }
  }
  const health: number[] = [];
  const acks: number[] = [];
  let failed = 0;
  const started = performance.now();
  const attempts = 20 * 3 * 100;
  // Ends when each of the 6,000 listeners has been answered or refused, or after 60 seconds.
  // Health check and write take turns, so neither is timed while the other is under way.
  for (let i = 0; answered.size + refused < attempts && performance.now() - started < 60_000; i++) {
    const at = performance.now();
    await (await fetch(`${url}/api/health`)).text();
    health.push(performance.now() - at);
    const write = performance.now();
    await post(`${url}/api/documents/commit`, { writes: [{ op: 'update', path: `Products/crowd${i % 11_000}`, fields: [['touched', i]] }] }, owner.token).then(
      () => acks.push(performance.now() - write),
      () => void failed++,
    );
    await new Promise((r) => setTimeout(r, 10));
  }
  // Hides the module's constant of the same name: here it is the measured length of this phase.
  const seconds = (performance.now() - started) / 1000;
  for (const socket of sockets) socket.close();
  health.sort((a, b) => a - b);
  acks.sort((a, b) => a - b);
  console.log(`attackers: 20 accounts × 3 sockets from one address asked for ${attempts} range listeners: ${answered.size} answered, ${refused} refused, in ${seconds.toFixed(1)} s`);
  console.log(`attackers: an ordinary user's writes meanwhile: ${acks.length} acknowledged (p95 ${percentile(acks, 95).toFixed(1)} ms), ${failed} failed`);
  console.log(`attackers: health p50 ${percentile(health, 50).toFixed(1)} ms, p95 ${percentile(health, 95).toFixed(1)} ms (goal ≤ 100 ms), slowest ${health[health.length - 1].toFixed(1)} ms`);
}

/** The cloud's own event-loop pauses and collections in each phase, from the file benchPauses.ts keeps. */
function reportPauses(file: string, phases: Array<[string, number, number]>): void {
  const { pauses, collections } = JSON.parse(fs.readFileSync(file, 'utf8')) as { pauses: Array<[number, number]>; collections: Array<[number, number]> };
  for (const [name, from, to] of phases) {
    // Times are wall-clock milliseconds on both sides. A pause or collection belongs to the phase
    // it began in, even if it ran on past the end.
    const within = (at: number) => at >= from && at <= to;
    const own = pauses.filter(([at]) => within(at));
    const gc = collections.filter(([at]) => within(at)).map(([, ms]) => ms);
    // Starting from [from, 0] makes a phase without pauses print 0 ms at 0.0 s in.
    const worst = own.reduce<[number, number]>((w, p) => (p[1] > w[1] ? p : w), [from, 0]);
    console.log(
      `cloud pauses over 20 ms in "${name}": ${own.length}, longest ${worst[1]} ms (${((worst[0] - from) / 1000).toFixed(1)} s in); ` +
        `garbage collection ${gc.reduce((a, b) => a + b, 0).toFixed(0)} ms in all, longest ${(gc.length ? Math.max(...gc) : 0).toFixed(0)} ms`,
    );
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  // Lies inside the data directory, which is deleted at the end, so it has to be read before the
  // finally block runs.
  const pauseFile = path.join(dataDir, 'pauses.json');
  // The order of the imports matters: tsx must be loaded first for Node to take the TypeScript
  // files after it.
  const cloud = spawn(process.execPath, [...profile, '--import', 'tsx', '--import', path.join(root, 'server/documents/benchPauses.ts'), path.join(root, 'server/main.ts')], {
    // Every client signs up from this one address; the bench stands in for a proxy, naming each client's own address.
    env: { ...process.env, PAUSE_FILE: pauseFile, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), SIGNUPS_PER_ADDRESS_PER_HOUR: '100000', TRUSTED_PROXIES: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      // Startup is recognised by this text in the cloud's output, so the two must change together.
      // The handler stays on afterwards and keeps the pipe drained; a later exit no longer affects
      // the settled promise.
      cloud.stdout!.on('data', (chunk) => String(chunk).includes('is running') && resolve());
      cloud.once('exit', (code) => reject(new Error(`the cloud stopped (${code})`)));
    });

    const signUps: Array<{ uid: string; token: string }> = [];
    for (let i = 0; i < clientCount; i += 20) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(20, clientCount - i) }, (_, k) => post(`${url}/api/auth/signUp`, { email: `bench${i + k}@example.com`, password: 'bench-pass' })),
      );
      // Promise.all keeps the order of its input, so signUps[n] is the account numbered n.
      signUps.push(...batch.map((b) => ({ uid: b.user.uid as string, token: b.idToken as string })));
    }
    // These 20 accounts are clients as well, so client 3 follows its own shop.
    const businesses = signUps.slice(0, businessCount);
    for (const [n, b] of businesses.entries()) {
      await post(`${url}/api/documents/commit`, { writes: [{ op: 'set', path: `Business/${b.uid}`, data: { Business: { Info: { name: `Shop ${n}` } } } }] }, b.token);
      // The ids end in _0 to _4, the ones phase builds with i % 5 when it updates a product.
      const products = Array.from({ length: 5 }, (_, p) => ({ op: 'set', path: `Products/${b.uid}_${p}`, data: { userId: b.uid, active: true, name: `Item ${p}`, stamp: 0 } }));
      await post(`${url}/api/documents/commit`, { writes: products }, b.token);
    }
    for (const s of signUps) await post(`${url}/api/documents/commit`, { writes: [{ op: 'set', path: `Users/${s.uid}`, data: { status: 0, stamp: 0 } }] }, s.token);

    const phases: Array<[string, number, number]> = [];
    const timed = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
      // Date.now rather than performance.now, as these bounds are compared with times recorded in
      // another process.
      const from = Date.now();
      const result = await run();
      phases.push([name, from, Date.now()]);
      return result;
    };
    // `-- --busiest` runs that phase alone.
    const all = !process.argv.includes('--busiest');
    // NaN only fills the place of a phase that was not run; it is never printed, as both live
    // lines depend on all.
    const plain = all ? await timed('filtered listeners', () => phase(url, signUps, businesses, false)) : NaN;
    const topTen = all ? await timed('latest 10', () => phase(url, signUps, businesses, true)) : NaN;
    const busiest = await timed('busiest listeners', () => busiestPhase(url, signUps, cloud.pid!));
    if (all) {
      // Has to come after both runs of phase: its 11,000 active products belong to business 0 and
      // would otherwise swell the product listener of that shop's followers. It must also come
      // before attackerPhase, which uses those products.
      await timed('stall check', () => stallCheck(url, businesses[0]));
      await timed('attackers', () => attackerPhase(url, businesses[0]));
    }
    // The cloud rewrites the pause file every 500 ms, so a second's wait lets the end of the last
    // phase get into it.
    await new Promise((r) => setTimeout(r, 1000));
    reportPauses(pauseFile, phases);
    console.log(`cloud peak memory: ${peakMemoryMiB(cloud.pid!)} MiB`);
    console.log(`busiest listeners: p95 ${busiest.p95.toFixed(1)} ms, p99 ${busiest.p99.toFixed(1)} ms, health p95 ${busiest.healthP95.toFixed(1)} ms`);
    if (all) {
      console.log(`live p95 ms (without the top-10 listeners): ${plain.toFixed(1)}`);
      console.log(`live p95 ms: ${topTen.toFixed(1)}`);
    }
  } finally {
    cloud.kill('SIGTERM');
    // The directory is removed only after the process has gone, so that the cloud isn't still
    // writing in it.
    await new Promise((r) => cloud.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
