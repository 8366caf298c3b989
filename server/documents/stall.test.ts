import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { signedIn } from '../rules/helpers';
import type { DocumentsService } from './service';
import { openSocket } from './testSocket';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true, extraRules: [{ match: '/crowd/{id}', get: signedIn, list: signedIn }] });
  const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
  for (let start = 0; start < 11_000; start += 500) {
    await documents.admin.commit(Array.from({ length: 500 }, (_, i) => ({ op: 'set' as const, path: `crowd/d${start + i}`, data: { n: start + i, text: 'filler '.repeat(10) } })));
  }
}, 60_000);
afterAll(() => server?.close());

describe('one caller cannot stall the cloud', () => {
  // The 100 ms goal is measured by `npm run bench:live` against a cloud of its own; among
  // parallel test files, where any wait may be the machine's, this checks the shape: health
  // checks are answered in between the listeners' work, not after all of it. So the listeners
  // may add to what a health check takes on this machine at this moment 100 ms, or on a machine
  // slowed so far that one listener's work alone takes longer, that work twice over.
  it('keeps answering health checks while one socket opens its maximum of listeners over 11,000 documents', async () => {
    const median = (waits: number[]) => [...waits].sort((a, b) => a - b)[Math.floor(waits.length / 2)];
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      await (await fetch(`${server.url}/api/health`)).text();
      quiet.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 5));
    }
    const alone: number[] = [];
    for (let id = 1; id <= 3; id++) {
      const probe = await openSocket(server.url);
      probe.send({ type: 'auth', token: 'uid:prober' });
      const started = performance.now();
      // The same work as one of the crowd's, though not a query any of them shares.
      probe.send({ type: 'listen', id, query: { collection: 'crowd', filters: [{ field: 'n', op: '>=', value: -id }], limit: 1000 } });
      await probe.next((m) => m.id === id, 30_000);
      alone.push(performance.now() - started);
      probe.socket.close();
    }
    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    await expect.poll(() => documents.openListeners()).toBe(0);
    const s = await openSocket(server.url);
    s.send({ type: 'auth', token: 'uid:crowder' });
    // Range queries each scan the whole collection, and none shares another's results.
    for (let id = 1; id <= 100; id++) s.send({ type: 'listen', id, query: { collection: 'crowd', filters: [{ field: 'n', op: '>=', value: id }], limit: 1000 } });
    const waits: number[] = [];
    const loaded = () => s.messages.filter((m) => m.type === 'query').length;
    let during = 0;
    while (loaded() < 100) {
      const started = performance.now();
      const health = await fetch(`${server.url}/api/health`);
      expect(health.status).toBe(200);
      waits.push(performance.now() - started);
      if (loaded() < 100) during++;
      await new Promise((r) => setTimeout(r, 5));
    }
    s.send({ type: 'listen', id: 101, doc: 'crowd/d1' });
    expect((await s.next((m) => m.id === 101)).code).toBe('resource-exhausted');
    s.socket.close();
    expect(during).toBeGreaterThanOrEqual(20);
    expect(median(waits) - median(quiet)).toBeLessThan(Math.max(100, 2 * median(alone)));
  }, 60_000);
});
