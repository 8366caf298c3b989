// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authModule } from '../../../server/auth';
import { storageModule } from '../../../server/storage';
import { startModules } from '../../../server/auth/testCloud';
import { configureConnection } from './connection';
import { createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, type User } from './auth';
import {
  StorageError,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from './storage';

let cloud: Awaited<ReturnType<typeof startModules>>;
let owner: User;
let other: User;
/**
 * The token callback reads this at each request, so assigning it changes who the next call is made
 * as; null means signed out.
 */
let signedIn: User | null = null;

beforeAll(async () => {
  // Membership depends on the chat id alone, so any signed-in user counts as a member of
  // chat-ours. The 2 MiB limit lets the oversize test use a small file.
  cloud = await startModules(
    [authModule({ log: () => undefined }), storageModule({ isChatMember: async (chatId) => chatId === 'chat-ours' })],
    { maxUploadBytes: 2 * 1024 * 1024 },
  );
  configureConnection({ baseUrl: cloud.url, token: async () => (signedIn ? signedIn.getIdToken() : null) });
  const auth = () => initializeAuth({ persistence: inMemoryPersistence() });
  owner = (await createUserWithEmailAndPassword(auth(), 'owner@example.com', 'right-pass')).user;
  other = (await createUserWithEmailAndPassword(auth(), 'other@example.com', 'right-pass')).user;
});
afterAll(async () => {
  configureConnection({ baseUrl: '', token: async () => null });
  await cloud.close();
});

/**
 * Bytes run 7, 38, 69 and so on, wrapping at 251: index 8 gives 255 % 251 = 4. The pattern repeats
 * every 251 bytes, which does not line up with power-of-two chunk sizes, so swapped or lost chunks
 * would show in a comparison.
 */
function bytes(size: number): Uint8Array {
  const data = new Uint8Array(size);
  for (let i = 0; i < size; i++) data[i] = (i * 31 + 7) % 251;
  return data;
}

/**
 * Gives the code of the StorageError a call rejects with. It takes a PromiseLike so that an upload
 * task can be passed directly.
 */
async function refused(promise: PromiseLike<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(StorageError);
    return (error as StorageError).code;
  }
  // Stands after the try block, so its own catch does not swallow it when the call unexpectedly
  // succeeds.
  throw new Error('expected a refusal');
}

describe('the storage port over the embedded cloud', () => {
  it('reports progress up to 100 and the download address gives back the same bytes and type', async () => {
    signedIn = owner;
    const data = bytes(1_300_000); // three chunks
    const task = uploadBytesResumable(ref(getStorage(), `business/Profile/${owner.uid}/photo 1.jpg`), data, {
      contentType: 'image/jpeg',
    });
    const seen: UploadTaskSnapshot[] = [];
    let completed = false;
    task.on('state_changed', (s) => seen.push(s), null, () => (completed = true));
    const done = await task;

    const percents = seen.map((s) => (s.bytesTransferred / s.totalBytes) * 100);
    expect(percents.at(-1)).toBe(100);
    // With three chunks, progress stops at least twice strictly between 0 and 100, after the first
    // and the second.
    expect(percents.filter((p) => p > 0 && p < 100).length).toBeGreaterThanOrEqual(2);
    // Compares with a sorted copy, so progress may repeat a value but not go back. The comparator
    // is needed because the default sort orders numbers as text.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(done.state).toBe('success');
    expect(completed).toBe(true);
    expect(done.ref.fullPath).toBe(`business/Profile/${owner.uid}/photo 1.jpg`);

    const url = await getDownloadURL(done.ref);
    // Signing out first shows that the download address works by itself, through the token it
    // carries; with another token the same address answers 404.
    signedIn = null;
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status).toBe(404);
  });

  it('serves a file whose escaped path is long', async () => {
    signedIn = owner;
    // The name has 176 characters before ".pdf", and escaping its 28 spaces as %20 adds 56 more.
    const name = `${'Invoice for the Mokoena family shop, Soweto '.repeat(4)}.pdf`;
    const done = await uploadBytes(ref(getStorage(), `business/Documents/${owner.uid}/${name}`), bytes(10), {
      contentType: 'application/pdf',
    });
    const url = await getDownloadURL(done.ref);
    signedIn = null;
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect((await download.arrayBuffer()).byteLength).toBe(10);
  });

  it('refuses a stranger\'s folder, a path with "..", a signed-out caller and a file over the limit', async () => {
    signedIn = other;
    expect(await refused(uploadBytes(ref(getStorage(), `business/Profile/${owner.uid}/x.jpg`), bytes(10)))).toBe(
      'permission-denied',
    );
    expect(await refused(uploadBytes(ref(getStorage(), `JobSeeker/${owner.uid}/video.mp4`), bytes(10)))).toBe(
      'permission-denied',
    );
    // The path begins in the caller's own folder, so the code is invalid-argument for the ".." and
    // not permission-denied.
    expect(await refused(uploadBytes(ref(getStorage(), `business/Profile/${other.uid}/../../x.jpg`), bytes(10)))).toBe(
      'invalid-argument',
    );
    // One byte over the limit set in beforeAll: 2,097,153 against 2,097,152.
    expect(await refused(uploadBytes(ref(getStorage(), `business/Profile/${other.uid}/big.bin`), bytes(2 * 1024 * 1024 + 1)))).toBe(
      'invalid-argument',
    );
    expect(await refused(uploadBytes(ref(getStorage(), `Chats/chat-theirs/a.png`), bytes(10)))).toBe('permission-denied');
    // The folder below belongs to the user who was just signed in, so the missing sign-in is the
    // only ground for refusal.
    signedIn = null;
    expect(await refused(uploadBytes(ref(getStorage(), `business/Profile/${other.uid}/x.jpg`), bytes(10)))).toBe(
      'unauthenticated',
    );
  });

  it('lets chat participants share files, with the file name cleaned', async () => {
    signedIn = other;
    const { ref: stored } = await uploadBytes(ref(getStorage(), 'Chats/chat-ours/invoice<1>.pdf'), bytes(100), {
      contentType: 'application/pdf',
    });
    // Each of "<" and ">" becomes "_", so the stored path differs from the requested one. Later
    // calls must use the returned ref, as the next lines do.
    expect(stored.fullPath).toBe('Chats/chat-ours/invoice_1_.pdf');
    expect(new Uint8Array(await getBytes(stored, 10 * 1024 * 1024))).toEqual(bytes(100));
    // The file holds 100 bytes, so a maximum of 99 is one too few.
    expect(await refused(getBytes(stored, 99))).toBe('download-size-exceeded');
  });

  it('keeps the download address across a new upload to the same path, and forgets the file on delete', async () => {
    signedIn = owner;
    const cv = ref(getStorage(), `JobSeeker/${owner.uid}/cv.pdf`);
    await uploadBytes(cv, bytes(50), { contentType: 'application/pdf' });
    const url = await getDownloadURL(cv);
    await uploadBytes(cv, bytes(70), { contentType: 'application/pdf' });
    // The address was taken before the second upload, yet it serves 70 bytes, not the earlier 50:
    // it follows the path rather than one upload.
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(70);

    // The stranger's attempt comes while the file still exists, so the refusal is about permission
    // and not about a missing object.
    signedIn = other;
    expect(await refused(deleteObject(cv))).toBe('permission-denied');
    signedIn = owner;
    await deleteObject(cv);
    expect((await fetch(url)).status).toBe(404);
    expect(await refused(getDownloadURL(cv))).toBe('object-not-found');
  });

  it('serves an uploaded page sandboxed, so it cannot run as the app', async () => {
    signedIn = owner;
    const page = ref(getStorage(), `business/products/${owner.uid}/page.html`);
    await uploadBytes(page, new TextEncoder().encode('<script>alert(1)</script>'), { contentType: 'text/html' });
    const answer = await fetch(await getDownloadURL(page));
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('content-security-policy')).toMatch(/sandbox/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('stops a cancelled upload and stores nothing', async () => {
    signedIn = owner;
    const target = ref(getStorage(), `business/Products/${owner.uid}/cancelled.bin`);
    // Larger than the three-chunk upload above, so data is still left to send when the first
    // progress is reported.
    const task = uploadBytesResumable(target, bytes(1_500_000));
    let cancelled = false;
    task.on('state_changed', (s) => {
      // Cancels from inside the observer once some bytes have gone; the flag keeps a later
      // snapshot from cancelling again.
      if (s.bytesTransferred > 0 && !cancelled) cancelled = task.cancel();
    });
    expect(await refused(task)).toBe('canceled');
    expect(task.snapshot.state).toBe('canceled');
    // The owner is still signed in, so object-not-found means that nothing was stored, not that
    // access was refused.
    expect(await refused(getDownloadURL(target))).toBe('object-not-found');
  });
});
