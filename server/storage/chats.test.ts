/*
 * Runs a real test server and checks who may put files into a chat, and what happens to those
 * files afterwards. One server and its seeded "Chat" and "Users" documents serve every test, and
 * files stored by one test remain for the next, so tests use file names of their own. Requests
 * carry the uid in the bearer token. The first table looks only at the status of starting an
 * upload; the later tests go through start, bytes and finish, then read the file back by its
 * download address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentsService } from '../documents';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
  // The chat's own id is a field, not the document id.
  await documents.admin.set('Chat/doc-1', { chatId: 'c-123', userIds: ['customer', 'shop'] });
  // Someone else's document claiming the same chat id.
  await documents.admin.set('Chat/doc-2', { chatId: 'c-777', userIds: ['buyer', 'seller'] });
  // Lies in "Chats", while the membership check queries "Chat". So c-777 is judged by doc-2 alone,
  // which does not list "intruder", and the upload gets 403.
  await documents.admin.set('Chats/forged', { chatId: 'c-777', userIds: ['intruder'] });
  await documents.admin.set('Users/banned', { status: 1 });
  // Both parties are listed here, so their 403 comes from the ended status and not from missing
  // membership.
  await documents.admin.set('Chat/doc-3', { chatId: 'c-ended', status: 1, userIds: ['customer', 'shop'] });
  // Open at first, so uploads to c-late can begin; a later test sets its status to 1 halfway
  // through an upload.
  await documents.admin.set('Chat/doc-4', { chatId: 'c-late', status: 0, userIds: ['customer', 'shop'] });
});
afterAll(() => server.close());

/**
 * Only declares a 3-byte file and never sends it, so the 200 rows leave unfinished uploads behind
 * and store nothing.
 */
async function startUpload(uid: string, path: string): Promise<number> {
  const answer = await fetch(`${server.url}/api/storage/uploads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer uid:${uid}` },
    body: JSON.stringify({ path, size: 3, contentType: 'image/png' }),
  });
  return answer.status;
}

describe('chat attachments', () => {
  // Chat/doc-1 is refused although "customer" belongs to that chat: the folder must be "Chats"
  // followed by the `chatId` field. No document has c-999, and an empty result counts as not being
  // a member.
  it.each([
    ['customer', 'Chats/c-123/photo.png', 200],
    ['shop', 'Chats/c-123/photo.png', 200],
    ['stranger', 'Chats/c-123/photo.png', 403],
    ['customer', 'Chat/doc-1/photo.png', 403],
    ['customer', 'Chats/c-999/photo.png', 403],
    ['intruder', 'Chats/c-777/photo.png', 403],
    ['customer', 'Chats/c-ended/photo.png', 403],
    ['shop', 'Chats/c-ended/photo.png', 403],
    ['a banned user, to their own folder', 'JobSeeker/banned/cv.pdf', 403],
    ['a user in good standing, to their own folder', 'JobSeeker/customer/cv.pdf', 200],
  ])('%s starting an upload to %s gets %i', async (who, path, status) => {
    // Most rows use their label as the uid. The two descriptive labels are mapped: "banned" is the
    // uid whose "Users" document has status 1, and "customer" has no such document.
    const uid = who.startsWith('a banned') ? 'banned' : who.startsWith('a user') ? 'customer' : who;
    expect(await startUpload(uid, path)).toBe(status);
  });
});

type Finished = { metadata: { fullPath: string }; downloadPath: string };

/**
 * Bytes go out raw and anything else as JSON. The answer is parsed whatever its status, so a
 * refusal comes back as a body too and the caller has to look at `status` or `error`.
 */
async function call<T>(uid: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const bytes = body instanceof Uint8Array;
  const answer = await fetch(`${server.url}/api/storage${path}`, {
    method,
    headers: { authorization: `Bearer uid:${uid}`, ...(body === undefined ? {} : { 'content-type': bytes ? 'application/octet-stream' : 'application/json' }) },
    body: body === undefined ? undefined : bytes ? new Blob([body as BlobPart]) : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as T };
}

/** Begins an upload and sends its bytes; finishing is left to the caller. */
async function begun(uid: string, path: string, text: string): Promise<() => Promise<Finished>> {
  // The declared size must count encoded bytes, not characters, so the text is encoded before its
  // length is taken.
  const bytes = new TextEncoder().encode(text);
  const { body } = await call<{ uploadId: string }>(uid, 'POST', '/uploads', { path, size: bytes.length, contentType: 'text/plain' });
  await call(uid, 'PUT', `/uploads/${body.uploadId}?offset=0`, bytes);
  // Returned as a function so that a test can do something between the last byte and the finish,
  // such as ending the chat. The status is dropped here, so a refused finish also arrives typed as
  // `Finished`.
  return async () => (await call<Finished>(uid, 'POST', `/uploads/${body.uploadId}/finish`, {})).body;
}

const send = async (uid: string, path: string, text: string) => (await begun(uid, path, text))();
/**
 * Sends no authorization header: the download address alone has to open the file.
 */
const served = async (finished: Finished) => (await fetch(`${server.url}${finished.downloadPath}`)).text();

describe('chat attachments are written once', () => {
  it('stores a second file of a sent name under the next number, and the first address keeps its file', async () => {
    const first = await send('customer', 'Chats/c-123/quote.txt', 'the customer\'s quote');
    const second = await send('shop', 'Chats/c-123/quote.txt', 'the shop\'s reply');
    expect([first.metadata.fullPath, second.metadata.fullPath]).toEqual(['Chats/c-123/quote.txt', 'Chats/c-123/quote (2).txt']);
    expect([await served(first), await served(second)]).toEqual(['the customer\'s quote', 'the shop\'s reply']);
  });

  it('keeps apart two uploads of one name that finish one after the other', async () => {
    // Both uploads begin before either finishes, so the name is still free at both starts and the
    // clash can only show at the finish. The test asks for two different paths, not for particular
    // numbers.
    const finishA = await begun('customer', 'Chats/c-123/scan.txt', 'scan A');
    const finishB = await begun('shop', 'Chats/c-123/scan.txt', 'scan B');
    const a = await finishA();
    const b = await finishB();
    expect(new Set([a.metadata.fullPath, b.metadata.fullPath]).size).toBe(2);
    expect([await served(a), await served(b)]).toEqual(['scan A', 'scan B']);
  });

  it('refuses an upload begun before its chat ended, says why, and the chat\'s files still open', async () => {
    // Finished while the chat is open, to show below that ending the chat does not shut off what
    // was already sent.
    const kept = await send('customer', 'Chats/c-late/before.txt', 'sent in time');
    const finish = await begun('customer', 'Chats/c-late/late.txt', 'too late');
    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    // Ends the chat after the bytes are in but before the finish, so the refusal has to come from
    // a membership check made at the finish.
    await documents.admin.set('Chat/doc-4', { chatId: 'c-late', status: 1, userIds: ['customer', 'shop'] });
    const finished = (await finish()) as unknown as { error: { code: string; message: string } };
    expect(finished.error).toEqual({ code: 'permission-denied', message: 'This conversation has ended: nothing more can be sent in it.' });
    // The ended status matters for write access only, so "shop", still listed in the document, can
    // read.
    const meta = await call<Finished>('shop', 'GET', `/meta?path=${encodeURIComponent(kept.metadata.fullPath)}`);
    expect([meta.status, await served(kept)]).toEqual([200, 'sent in time']);
  });

  it('refuses to delete a sent file, which still opens', async () => {
    const sent = await send('customer', 'Chats/c-123/receipt.txt', 'paid');
    const removed = await call('shop', 'DELETE', `/o?path=${encodeURIComponent(sent.metadata.fullPath)}`);
    // "shop" is a member of the chat, so this refusal is not about membership.
    expect(removed.status).toBe(403);
    expect(await served(sent)).toBe('paid');
  });

  it('still lets a user replace a file of their own folder outside chats', async () => {
    const first = await send('customer', 'JobSeeker/customer/cv.txt', 'old cv');
    const again = await send('customer', 'JobSeeker/customer/cv.txt', 'new cv');
    expect(again.metadata.fullPath).toBe('JobSeeker/customer/cv.txt');
    // The first upload's address shows the new text, because an overwrite keeps the download token
    // and the path.
    expect(await served(first)).toBe('new cv');
  });
});
