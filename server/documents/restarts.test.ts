/*
 * Checks that two server processes sharing one PostgreSQL survive its restarts without losing a
 * confirmed write. Ten writers post documents to both nodes while the database is restarted three
 * times and then stopped for a while, and each answer is tallied by its text. Once the database is
 * back and the writers have ended, the acknowledged ids are compared with what each node returns
 * and with what each listener holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startPostgresCluster, type PostgresCluster } from '../core/postgresCluster';
import { launchCloudProcess, stopCloudProcess, type CloudProcess } from '../testProcess';

// Two nodes, each in a process of its own, on one PostgreSQL that restarts under them.
const key = 'restart-test-key';
let cluster: PostgresCluster;
let nodes: CloudProcess[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  cluster = await startPostgresCluster();
  const launch = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-restart-'));
    dirs.push(dir);
    // Each node gets its own data directory, and port 0 has the system pick a free port, so the
    // two share the database but neither files nor ports.
    return launchCloudProcess({ PORT: '0', DATA_DIR: dir, APP_DIR: path.join(dir, 'no-app'), OPERATOR_KEY: key, DATABASE_URL: cluster.url });
  };
  // One after the other: the first seeds the database.
  nodes = [await launch(), await launch()];
}, 90_000);

afterAll(async () => {
  await Promise.all(nodes.map((n) => stopCloudProcess(n.child)));
  await cluster?.stop();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const headers = { 'content-type': 'application/json', 'x-operator-key': key };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The ids a query listener of the operator holds, as snapshots arrive. */
async function listen(url: string, collection: string, filters: unknown[] = []) {
  // Replacing the leading http turns an http URL into ws and an https one into wss.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`, { headers: { 'x-operator-key': key } });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const held = { ids: new Set<string>(), errors: [] as string[] };
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw));
    // The ids of a query message replace the held set rather than adding to it, so an id that
    // drops out of the result is dropped here too.
    if (message.type === 'query') held.ids = new Set(message.ids);
    if (message.type === 'error') held.errors.push(`${message.code} ${message.message}`);
  });
  socket.send(JSON.stringify({ type: 'listen', id: 1, query: { collection, filters } }));
  return { held, close: () => socket.close() };
}

async function until(ready: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await pause(50);
  }
}

describe('a PostgreSQL restarted under writes', () => {
  it('leaves both nodes serving, every acknowledged write stored and seen by listeners, and no 500', async () => {
    const listeners = await Promise.all(nodes.map((n) => listen(n.url, 'Restarts')));
    const acknowledged = new Set<string>();
    const answers = new Map<string, number>();
    const tell = (what: string) => answers.set(what, (answers.get(what) ?? 0) + 1);
    let writing = true;
    const writer = async (w: number) => {
      // Even writers use the first node and odd ones the second, five each.
      const node = nodes[w % 2];
      for (let n = 0; writing; n++) {
        const id = `w${w}-${n}`;
        try {
          const response = await fetch(`${node.url}/api/documents/commit`, { method: 'POST', headers, body: JSON.stringify({ writes: [{ op: 'set', path: `Restarts/${id}`, data: { w, n } }] }) });
          const body = (await response.json()) as { error?: { code: string } };
          // Refusals are counted by status, code and presence of the retry header, so the checks
          // below can name the one form allowed.
          tell(response.ok ? '200' : `${response.status} ${body.error?.code} retry-after:${response.headers.has('retry-after')}`);
          // An id counts only after a success answer. A write whose answer was lost may be stored
          // all the same, which the checks permit.
          if (response.ok) acknowledged.add(id);
          else await pause(50);
        } catch (error) {
          // Also reached when a body is not JSON; such an entry fails the check on answers.
          tell(`no answer: ${String(error)}`);
          await pause(50);
        }
      }
    };
    const writers = Array.from({ length: 10 }, (_, w) => writer(w));

    for (let round = 0; round < 3; round++) {
      await pause(400);
      await cluster.control('restart');
    }
    // While it is down, health says so, and calls are told to come back.
    await cluster.control('stop');
    const health = await fetch(`${nodes[0].url}/api/health`);
    expect([health.status, ((await health.json()) as { database: string }).database]).toEqual([503, 'unreachable']);
    // A listener of a query nobody holds yet, opened meanwhile, waits for the database instead of failing.
    listeners.push(await listen(nodes[1].url, 'Restarts', [{ field: 'w', op: '>=', value: 0 }]));
    await pause(300);
    await cluster.control('start');
    await pause(1500);
    writing = false;
    await Promise.all(writers);

    // Both codes stay null while a child process runs, so this shows that neither node has exited.
    expect(nodes.map((n) => n.child.exitCode ?? n.child.signalCode)).toEqual([null, null]);
    const seen = [...answers.keys()].filter((a) => a !== '200');
    expect(seen.filter((a) => a !== '503 unavailable retry-after:true')).toEqual([]);
    // Without a single refusal the writers would never have met the outage, and the check above
    // would prove little.
    expect(answers.get('503 unavailable retry-after:true')).toBeGreaterThan(0);
    expect(acknowledged.size).toBeGreaterThan(50);

    for (const node of nodes) {
      const response = await fetch(`${node.url}/api/documents/query`, { method: 'POST', headers, body: JSON.stringify({ query: { collection: 'Restarts' } }) });
      const stored = new Set(((await response.json()) as { docs: Array<{ path: string }> }).docs.map((d) => d.path.split('/')[1]));
      expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
      expect((await fetch(`${node.url}/api/health`)).status).toBe(200);
    }
    for (const { held } of listeners) {
      // Snapshots arrive in their own time, so the sets are polled; extra ids from unacknowledged
      // writes do no harm.
      await until(() => [...acknowledged].every((id) => held.ids.has(id)), 10_000);
      expect(held.errors).toEqual([]);
    }
    for (const listener of listeners) listener.close();
  }, 90_000);
});
