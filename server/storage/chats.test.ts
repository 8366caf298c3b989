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
  await documents.admin.set('Chats/forged', { chatId: 'c-777', userIds: ['intruder'] });
  await documents.admin.set('Users/banned', { status: 1 });
});
afterAll(() => server.close());

async function startUpload(uid: string, path: string): Promise<number> {
  const answer = await fetch(`${server.url}/api/storage/uploads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer uid:${uid}` },
    body: JSON.stringify({ path, size: 3, contentType: 'image/png' }),
  });
  return answer.status;
}

describe('chat attachments', () => {
  it.each([
    ['customer', 'Chats/c-123/photo.png', 200],
    ['shop', 'Chats/c-123/photo.png', 200],
    ['stranger', 'Chats/c-123/photo.png', 403],
    ['customer', 'Chat/doc-1/photo.png', 403],
    ['customer', 'Chats/c-999/photo.png', 403],
    ['intruder', 'Chats/c-777/photo.png', 403],
    ['a banned user, to their own folder', 'JobSeeker/banned/cv.pdf', 403],
    ['a user in good standing, to their own folder', 'JobSeeker/customer/cv.pdf', 200],
  ])('%s starting an upload to %s gets %i', async (who, path, status) => {
    const uid = who.startsWith('a banned') ? 'banned' : who.startsWith('a user') ? 'customer' : who;
    expect(await startUpload(uid, path)).toBe(status);
  });
});
