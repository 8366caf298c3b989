// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authModule } from '../../../../server/auth';
import { startModules } from '../../../../server/auth/testCloud';
import { storageModule } from '../../../../server/storage';
import { createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, type User } from '../../platform/auth';
import { configureConnection } from '../../platform/connection';
import type { ImageCodec } from './imageCodec';
import { localFiles } from './localFiles';
import { StorageService } from './StorageService';
import { freeStoragePath, progressPercent, UploadFile } from './UploadFile';
import { ValueNotifier } from './ValueNotifier';

/**
 * Started once for all cases, so objects stored by one case are still there in the next. Each case
 * therefore uses file names of its own under Chats/c1/; a reused name would come back numbered.
 */
let cloud: Awaited<ReturnType<typeof startModules>>;
let user: User;
/**
 * The codec is a static field shared by whatever uses UploadFile, so the real one is kept here and
 * put back at the end.
 */
const realCodec = UploadFile.codec;
/**
 * What the codec below was asked to do, in order; an empty list proves that a file went up without
 * being compressed.
 */
const reencoded: { format: string; quality: number }[] = [];

beforeAll(async () => {
  cloud = await startModules([
    authModule({ log: () => undefined }),
    storageModule({ isChatMember: async (chatId) => chatId === 'c1' }),
  ]);
  // User has no value yet when the connection is set. The optional chaining makes a token call at
  // that moment answer null instead of throwing, and later calls find the signed-in user because
  // the callback reads the variable anew.
  configureConnection({ baseUrl: cloud.url, token: async () => user?.getIdToken() ?? null });
  user = (await createUserWithEmailAndPassword(initializeAuth({ persistence: inMemoryPersistence() }), 'up@example.com', 'right-pass')).user;
  // Node has no canvas: a stand-in that marks what it "compressed".
  UploadFile.codec = {
    measure: async () => ({ width: 1, height: 1 }),
    reencode: async (source, format, quality) => {
      reencoded.push({ format, quality });
      // The result is "reduced:" plus the first four bytes of the source, so the content read back
      // shows both that the codec ran and which file it was given.
      return new Blob(['reduced:', new Uint8Array(await source.arrayBuffer()).slice(0, 4)], { type: `image/${format}` });
    },
  } satisfies ImageCodec;
});
afterAll(async () => {
  UploadFile.codec = realCodec;
  configureConnection({ baseUrl: '', token: async () => null });
  await cloud.close();
});
afterEach(() => {
  // Emptied in place: the codec is set up once and keeps pushing to this same array.
  reencoded.length = 0;
  vi.restoreAllMocks();
});

/**
 * Fetches with no headers, so the address has to work by itself. Latin-1 turns each byte into
 * exactly one character, which lets binary content be compared as a string without loss.
 */
const served = async (address: string) => Buffer.from(await (await fetch(address)).arrayBuffer()).toString('latin1');
/**
 * The address carries the object's path percent-encoded; decoding turns "photo%201.jpg" back into
 * "photo 1.jpg".
 */
const storedPath = (address: string) => decodeURIComponent(new URL(address).pathname.replace('/api/storage/o/', ''));

describe('StorageService.uploadImagetoStorage', () => {
  it('stores under business/<folder>/<uid>/<name>, blank included, and gives a working address', async () => {
    const file = localFiles.write('/tmp/x/photo 1.jpg', new Blob(['JPEGDATA'], { type: 'image/jpeg' }));
    const address = await new StorageService().uploadImagetoStorage(user.uid, file, 'Profile');
    expect(storedPath(address!)).toBe(`business/Profile/${user.uid}/photo 1.jpg`);
    expect(await served(address!)).toBe('JPEGDATA');
  });

  it('gives no address and uploads nothing without a file', async () => {
    // Watching fetch tells "nothing was sent" apart from a request that failed quietly, which
    // would also end in undefined.
    const spy = vi.spyOn(globalThis, 'fetch');
    await expect(new StorageService().uploadImagetoStorage(user.uid, undefined, 'Profile')).resolves.toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });

  it("fails with the storage error in another user's folder", async () => {
    const file = localFiles.write('/tmp/x/a.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    // Here the storage error reaches the caller, whereas UploadFile.upload answers a refused write
    // with undefined.
    await expect(new StorageService().uploadImagetoStorage('someone-else', file, 'Profile')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('UploadFile.upload', () => {
  it('reduces a picture, stores it at the prefix + the given name and reports rising progress', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Byte 65 is the letter A, which is why the reduced picture reads "reduced:AAAA" below.
    localFiles.write('/sd/doc.jpg', new Blob([new Uint8Array(600000).fill(65)], { type: 'image/jpeg' }));
    const progress = new ValueNotifier(0);
    const seen: number[] = [];
    progress.addListener(() => seen.push(progress.value));
    const address = await UploadFile.upload('/sd/doc.jpg', 'Chats/c1/', progress);
    expect(storedPath(address!)).toBe('Chats/c1/doc.jpg');
    expect(reencoded).toEqual([{ format: 'jpeg', quality: 48 }]);
    expect(await served(address!)).toBe('reduced:AAAA');
    expect(seen.at(-1)).toBe(100);
    // Equal neighbours pass, a step back does not. The copy matters: sort works in place, so
    // sorting seen itself would compare the array with itself and pass every time.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('uploads a PDF byte for byte, without the picture compressor', async () => {
    // In Latin-1 the accented letter is the single byte 0xE9, which is not valid UTF-8 before a
    // zero byte. Any detour through text on the way would change it and fail the comparison.
    const pdf = '%PDF-1.4\n' + '\u00e9\u0000binary';
    localFiles.write('/docs/report.pdf', new Blob([Buffer.from(pdf, 'latin1')], { type: 'application/pdf' }));
    const address = await UploadFile.upload('/docs/report.pdf', 'Chats/c1/', new ValueNotifier(0));
    expect(reencoded).toEqual([]);
    expect(await served(address!)).toBe(pdf);
  });

  it('keeps two different files of one name in one folder apart', async () => {
    localFiles.write('/a/notes.txt', new Blob(['first'], { type: 'text/plain' }));
    localFiles.write('/b/notes.txt', new Blob(['second'], { type: 'text/plain' }));
    // Awaited before the second upload starts, so the plain name is already taken by then. The
    // case of two uploads at once is tested separately below.
    const first = await UploadFile.upload('/a/notes.txt', 'Chats/c1/', new ValueNotifier(0));
    const second = await UploadFile.upload('/b/notes.txt', 'Chats/c1/', new ValueNotifier(0));
    expect(storedPath(second!)).toBe('Chats/c1/notes (2).txt');
    expect([await served(first!), await served(second!)]).toEqual(['first', 'second']);
  });

  it('gives no address and says so when the folder is not the user’s to write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localFiles.write('/a/x.txt', new Blob(['x'], { type: 'text/plain' }));
    // A refused write resolves to undefined and leaves only a log line, so callers have to check
    // the address before using it.
    await expect(UploadFile.upload('/a/x.txt', 'Chats/not-mine/', new ValueNotifier(0))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('User does not have permission to upload to this reference.');
  });

  it('fails when the local file does not exist', async () => {
    // A missing local file rejects, unlike a refused write; the text matched is that of the
    // FileSystemError thrown by localFiles.open.
    await expect(UploadFile.upload('/nowhere/x.jpg', 'Chats/c1/', new ValueNotifier(0))).rejects.toThrow(/Cannot open file/);
  });
});

describe('UploadFile downloads', () => {
  it('brings a stored object into the documents folder under its name', async () => {
    localFiles.write('/c/invoice.pdf', new Blob(['%PDF-invoice'], { type: 'application/pdf' }));
    await UploadFile.upload('/c/invoice.pdf', 'Chats/c1/', new ValueNotifier(0));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the last segment of the stored path survives: "Chats/c1/invoice.pdf" lands as
    // "/documents/invoice.pdf".
    const file = await UploadFile.downLoadBuildFile('Chats/c1/invoice.pdf');
    expect(file.path).toBe('/documents/invoice.pdf');
    expect(await file.blob.text()).toBe('%PDF-invoice');
    await expect(UploadFile.donwnLoadUtfData('Chats/c1/missing.pdf')).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it('opens a 20 MiB document sent in a chat, whole', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The values run 0 to 250 and start over. As 251 is odd, the pattern does not line up with
    // blocks whose size is a power of two, so a lost, repeated or swapped block shows up.
    const bytes = new Uint8Array(20 * 1024 * 1024).map((_, i) => i % 251);
    localFiles.write('/big/manual.pdf', new Blob([bytes], { type: 'application/pdf' }));
    const address = await UploadFile.upload('/big/manual.pdf', 'Chats/c1/', new ValueNotifier(0));
    const opened = await UploadFile.donwnLoadUtfData(storedPath(address!));
    expect(opened.length).toBe(bytes.length);
    expect(Buffer.from(opened).equals(Buffer.from(bytes))).toBe(true);
  }, 60_000);
});

describe('chat attachments of one name sent at once', () => {
  it('each keeps its own bytes, the later one under the numbered name the cloud gave it', async () => {
    localFiles.write('/p/quote.txt', new Blob(['from the customer'], { type: 'text/plain' }));
    localFiles.write('/q/quote.txt', new Blob(['from the business'], { type: 'text/plain' }));
    // Both uploads are under way before either is done, so each may find "quote.txt" still free
    // when it looks. Neither may overwrite the other even then.
    const addresses = await Promise.all([
      UploadFile.upload('/p/quote.txt', 'Chats/c1/', new ValueNotifier(0)),
      UploadFile.upload('/q/quote.txt', 'Chats/c1/', new ValueNotifier(0)),
    ]);
    // Either upload may win the plain name, so the paths are sorted before comparing; a blank
    // sorts before a dot, which puts "quote (2).txt" first.
    expect(addresses.map((a) => storedPath(a!)).sort()).toEqual(['Chats/c1/quote (2).txt', 'Chats/c1/quote.txt']);
    // Not sorted: Promise.all keeps the order of the calls, so the first address must serve the
    // first file whichever name it got.
    expect(await Promise.all(addresses.map((a) => served(a!)))).toEqual(['from the customer', 'from the business']);
  });
});

describe('upload helpers', () => {
  it.each([
    [0, 100, 'running', 0],
    [50, 100, 'running', 50],
    [100, 100, 'success', 100],
    [0, 0, 'running', 0],
    [0, 0, 'success', 100],
  ] as const)('%i of %i bytes (%s) is %i %', (bytesTransferred, totalBytes, state, percent) => {
    // An empty file has a total of 0, where a plain division would give NaN. It counts as 0 while
    // running and as 100 once the state is success.
    expect(progressPercent({ bytesTransferred, totalBytes, state })).toBe(percent);
  });

  it.each([
    [[], 'report.pdf', 'F/report.pdf'],
    [['F/report.pdf'], 'report.pdf', 'F/report (2).pdf'],
    [['F/report.pdf', 'F/report (2).pdf'], 'report.pdf', 'F/report (3).pdf'],
    [['F/README'], 'README', 'F/README (2)'],
    [['F/.env'], '.env', 'F/.env (2)'],
  ])('with %j taken, %s goes to %s', async (taken, name, path) => {
    // The callback plays the lookup of taken paths. Numbering starts at 2 and goes before the
    // extension, but a leading dot does not start one: ".env" becomes ".env (2)", not " (2).env".
    await expect(freeStoragePath('F/', name, async (p) => taken.includes(p))).resolves.toBe(path);
  });
});
