/*
 * Fires forty upload starts of one user at the same moment and counts how many get through, to
 * show that the per-user limits hold under concurrency. Small limits are set at server start so
 * that each table row runs into a different one. Each row has its own uid, so what one row uses up
 * does not count in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLimits } from '../config';
import { startTestServer, type TestServer } from '../testing';

// On PostgreSQL two nodes share the database and the starts are spread over both; SQLite has one node.
let nodes: TestServer[] = [];
beforeAll(async () => {
  const limits = { ...readLimits({}), uploadSessionsPerUser: 10, uploadBytesPerUser: 3000, storedBytesPerUser: 5000 };
  const first = await startTestServer({ fakeIdentity: true, config: { limits } });
  nodes = [first];
  const shared = first.cloud.ctx.config.databaseUrl;
  if (shared) nodes.push(await startTestServer({ fakeIdentity: true, config: { limits, databaseUrl: shared } }));
}, 60_000);
afterAll(async () => {
  for (const node of nodes) await node.close();
});

/**
 * `n` picks the node: with two nodes, even numbers go to the first and odd ones to the second;
 * with one, all go to it.
 */
const call = (n: number, uid: string, method: string, route: string, body: unknown) =>
  fetch(`${nodes[n % nodes.length].url}/api/storage${route}`, {
    method,
    headers: { authorization: `Bearer uid:${uid}`, 'content-type': body instanceof Uint8Array ? 'application/octet-stream' : 'application/json' },
    body: body instanceof Uint8Array ? new Blob([body as BlobPart]) : JSON.stringify(body),
  });

/**
 * Each start names its own path and only declares its size; no bytes follow, so accepted starts
 * stay unfinished and keep counting.
 */
const start = (n: number, uid: string, size: number) =>
  call(n, uid, 'POST', '/uploads', { path: `JobSeeker/${uid}/cv${n}.pdf`, size, contentType: 'application/pdf' }).then((answer) => answer.status);

/** A finished file of this size, so the stored bytes count too. */
async function stored(uid: string, size: number): Promise<void> {
  // The name differs from every cv path on purpose: the stored-bytes sum leaves out the file at
  // the path being uploaded to, so a shared name would not count.
  const { uploadId } = (await (await call(0, uid, 'POST', '/uploads', { path: `JobSeeker/${uid}/kept.pdf`, size, contentType: 'application/pdf' })).json()) as { uploadId: string };
  await call(0, uid, 'PUT', `/uploads/${uploadId}?offset=0`, new Uint8Array(size));
  expect((await call(0, uid, 'POST', `/uploads/${uploadId}/finish`, {})).status).toBe(200);
}

describe('forty upload starts of one user at once', () => {
  // The last number is where the row's limit bites first. "many": 10 uploads are only 1000 bytes,
  // so the count of 10 stops it. "big": 6 × 500 = 3000, and a seventh would make 3500. "full":
  // 3000 stored + 8 × 250 = 5000, while its unfinished 2000 bytes and 8 uploads stay under the
  // other two limits.
  it.each([
    ['unfinished uploads', 'many', 0, 100, 10],
    ['bytes of unfinished uploads', 'big', 0, 500, 6],
    ['bytes of stored and unfinished files', 'full', 3000, 250, 8],
  ])('never pass the limit of %s', async (_limit, uid, kept, size, most) => {
    if (kept) await stored(uid, kept);
    const statuses = await Promise.all(Array.from({ length: 40 }, (_, n) => start(n, uid, size)));
    // An exact count, so refusing too many fails as well as letting too many in.
    expect(statuses.filter((s) => s === 200).length).toBe(most);
    // The rest must be proper refusals; a server error under load would fail here.
    expect(statuses.filter((s) => s !== 200).every((s) => s === 429 || s === 403)).toBe(true);
  });
});
