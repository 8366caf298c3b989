/*
 * Drives the upload routes of a running test server over HTTP to check that a user's stored and
 * unfinished bytes count against one total. Both users work on the same server, and each step
 * builds on the bytes the earlier ones left behind, so the order of the expectations matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLimits } from '../config';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  // The test config takes `limits` whole, so the other limits are spread in beside the one made
  // small here.
  server = await startTestServer({ fakeIdentity: true, config: { limits: { ...readLimits({}), storedBytesPerUser: 2500 } } });
});
afterAll(() => server.close());

async function call(uid: string, method: string, route: string, body: unknown): Promise<{ status: number; json: any }> {
  const bytes = body instanceof Uint8Array;
  const answer = await fetch(`${server.url}/api/storage${route}`, {
    method,
    headers: { authorization: `Bearer uid:${uid}`, 'content-type': bytes ? 'application/octet-stream' : 'application/json' },
    body: bytes ? new Blob([body as BlobPart]) : JSON.stringify(body),
  });
  return { status: answer.status, json: await answer.json() };
}

/** A whole upload; the status of the step that stopped it, or of its finish. */
async function upload(uid: string, file: string, size: number): Promise<{ status: number; json: any }> {
  const begun = await call(uid, 'POST', '/uploads', { path: `JobSeeker/${uid}/${file}`, size, contentType: 'application/pdf' });
  if (begun.status !== 200) return begun;
  // The answer is not looked at: a chunk that was refused shows up in the finish step, which then
  // fails too.
  await call(uid, 'PUT', `/uploads/${begun.json.uploadId}?offset=0`, new Uint8Array(size));
  return call(uid, 'POST', `/uploads/${begun.json.uploadId}/finish`, {});
}

describe("one user's stored files", () => {
  it('are refused past their total, counting unfinished uploads, but not a file they replace, nor another user', async () => {
    expect((await upload('amara', 'cv1.pdf', 1000)).status).toBe(200);
    expect((await upload('amara', 'cv2.pdf', 1000)).status).toBe(200);
    const refused = await upload('amara', 'cv3.pdf', 501);
    expect([refused.status, refused.json.error.code]).toEqual([403, 'resource-exhausted']);
    // 2500 / 1024 rounds to 2.4 KiB; the 500 left are under 1 KiB, so they are given in bytes.
    expect(refused.json.error.message).toBe('Your files may take at most 2.4 KiB together and 500 bytes are left; delete some files to make room.');
    // An upload on its way holds its room until it finishes.
    expect((await call('amara', 'POST', '/uploads', { path: 'JobSeeker/amara/cv3.pdf', size: 400, contentType: 'application/pdf' })).status).toBe(200);
    // 2000 stored + 400 on their way + 101 is 2501, one byte over.
    expect((await upload('amara', 'cv4.pdf', 101)).status).toBe(403);
    // A new copy of a stored file takes the old one's place.
    expect((await upload('amara', 'cv1.pdf', 1100)).status).toBe(200);
    // Exactly the total still fits, since only a sum above it is refused.
    expect((await upload('kofi', 'cv1.pdf', 2500)).status).toBe(200);
  });
});
