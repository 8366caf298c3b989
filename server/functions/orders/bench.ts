/**
 * Placement under load: 200 signed-in customers at once, each placing 20 orders of
 * one unit of the same product (stock 3,000), through the trusted operation over
 * HTTP. The cloud runs in a process of its own, as it would in use. Run with
 * `npm run bench:orders`; the last line sums it up.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { readLimits } from '../../config';
import { startTestServer } from '../../testing';

/**
 * 200 × 20 makes 4,000 orders of one unit against a stock of 3,000, so the run also measures
 * refusals once the product is sold out.
 */
const customers = 200;
const ordersEach = 20;
const stock = 3000;

/**
 * Picks by rank, without interpolation, from a list that must already be in ascending order. With
 * 4,000 values p95 reads index 3,800; the clamp keeps p100 at index 3,999 instead of one past the
 * end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The socket limit of 210 stays above the 200 customers, so no request waits in the client for a
 * free connection, which would be counted as the cloud's latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: customers + 10 });

/**
 * Resolves for any HTTP status, so callers check it themselves; only a failed connection rejects.
 * The length header is counted in bytes because a character may take several.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: any }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** The cloud's side: a fresh test cloud; prints its address and operator key, stops when stdin closes. */
async function cloud(): Promise<void> {
  // Every customer signs up from this one address.
  const server = await startTestServer({ config: { limits: { ...readLimits({}), signUpsPerAddressPerHour: 100_000 } } });
  // The parent process waits for this line and recognises it by its opening brace, so it must stay
  // one line of JSON.
  process.stdout.write(`${JSON.stringify({ url: server.url, key: server.operatorKey() })}\n`);
  // Nothing reads stdin, and an unread stream never reports its end; resuming it lets the parent's
  // closing of the pipe reach the handler below.
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

/**
 * Runs this same script again with the argument "cloud" and resolves once the child prints its
 * address line. Output before that line is passed over, and the child's errors go straight to this
 * terminal.
 */
function startCloudProcess(): Promise<{ url: string; key: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []), '--import', 'tsx', fileURLToPath(import.meta.url), 'cloud'], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.on('error', reject);
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ ...JSON.parse(line), pid: child.pid, stop: () => child.stdin.end() });
    });
  });
}

/** CPU seconds the process's main thread has used, from the kernel. */
function mainThreadSeconds(pid: number): number {
  // The command name sits in parentheses and may hold spaces, so counting starts after it. Index 0
  // is then the process state, and 11 and 12 are user and system time in clock ticks, taken as 100
  // to the second. This needs Linux's /proc.
  const fields = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function main(): Promise<void> {
  const { url, key, stop, pid } = await startCloudProcess();
  const asOperator = { 'x-operator-key': key };
  const write = (path: string, data: unknown) => post(`${url}/api/documents/commit`, { writes: [{ op: 'set', path, data }] }, asOperator);
  const read = async (path: string) => (await post(`${url}/api/documents/get`, { path }, asOperator)).json.doc?.data;
  await write('Business/benchShop', { Business: { Info: { name: 'Bench Shop', allowCashPayment: true, shippingCharge: 40 } } });
  await write('Products/benchItem', { userId: 'benchShop', name: 'Bench item', price: 99.5, discount: 0, quantity: stock, active: true });

  // Accounts and addresses are made before the clock starts, so their cost stays out of the order
  // figures.
  const sessions = await Promise.all(
    Array.from({ length: customers }, async (_, i) => {
      const up = await post(`${url}/api/auth/signUp`, { email: `bench${i}@example.com`, password: 'bench-password' });
      if (up.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(up.json)}`);
      const uid = up.json.user.uid as string;
      await write(`Addresses/${uid}/Address/home`, { addLine1: `${i} Bench Road`, addCity: 'Johannesburg' });
      return { uid, token: up.json.idToken as string };
    }),
  );

  const latencies: number[] = [];
  let placed = 0;
  let refused = 0;
  let failed = 0;
  const started = performance.now();
  // The baseline is subtracted afterwards, which leaves the cloud's start and the sign-ups out of
  // the CPU time.
  const cpu0 = mainThreadSeconds(pid);
  await Promise.all(
    sessions.map(async ({ uid, token }, c) => {
      // A customer sends the next order only after the last was answered, so at most 200 are under
      // way at once.
      for (let n = 0; n < ordersEach; n++) {
        const t0 = performance.now();
        // Order number and payment reference differ for every request, since a repeated pair would
        // count as the same order. Customer 10's fourth order is CP2612ax3: the "x" is no hex
        // digit, so customer and order number cannot run together.
        const answer = await post(
          `${url}/api/functions/createCompleteOrder`,
          {
            data: {
              oderId: `CP2612${c.toString(16)}x${n}`,
              orderPayment: `BENCH-${uid}-${n}`,
              orderShipAddress: 'home',
              isPrivateOrder: true,
              lines: [{ productItemId: 'benchItem', quantity: 1, chargeInfo: [{ name: 'Base Price', description: null }, { name: 'Quantity', description: '1' }] }],
            },
          },
          { authorization: `Bearer ${token}` },
        );
        latencies.push(performance.now() - t0);
        if (answer.status === 200) placed++;
        else if (answer.json?.error?.code === 'failed-precondition') refused++;
        else failed++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const cpu = (mainThreadSeconds(pid) - cpu0).toFixed(2);
  // The comparison function matters: without it, sort compares numbers as text and puts 100 before
  // 9.
  latencies.sort((a, b) => a - b);
  // Stock and order count are read while the cloud still runs; stop() ends it.
  const left = (await read('Products/benchItem'))?.quantity;
  const orders = (await post(`${url}/api/documents/query`, { query: { collection: 'Orders', filters: [] } }, asOperator)).json.docs.length;
  stop();
  agent.destroy();

  console.log(`${customers} customers × ${ordersEach} orders in ${seconds.toFixed(2)} s; failed ${failed}; "Orders" documents ${orders}`);
  console.log(`latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms`);
  // The cloud's event loop is busy all through: on a machine whose speed drifts, its CPU time tells a slow run from slow code.
  console.log(`cloud main thread: ${cpu} s of CPU for the placements`);
  // The rate counts placed orders only, over the time of the whole run: 3,000 placed in 6 s prints
  // 500/s, although 4,000 requests were answered.
  console.log(`orders: ${Math.round(placed / seconds)}/s, p95 ${percentile(latencies, 95).toFixed(0)} ms, placed ${placed}, refused ${refused}, stock ${left}`);
}

(process.argv[2] === 'cloud' ? cloud() : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
