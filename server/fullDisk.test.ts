/*
 * Puts a cloud where it cannot write and checks what callers are told, what survives and how it
 * recovers. The tests up to the search index share one server and its SQLite handle: they cap the
 * file, send requests over HTTP and lift the cap again. Since the cap outlives the test that sets
 * it, it has to be lifted in a finally block. The last group leaves that server alone and launches
 * separate cloud processes on folders they cannot write, reading the reason from the failed start.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readLimits } from './config';
import type { SqliteDatabase } from './core/database';
import type { DocumentsService } from './documents';
import { launchCloudProcess } from './testProcess';
import { startTestServer, type TestServer } from './testing';

// The SQLite file capped at its current size refuses to grow as a full disk does (SQLITE_FULL).
let server: TestServer;
/**
 * This is the server's own connection. SQLite keeps max_page_count per connection, so a cap set on
 * a second one would not hold back the server's writes.
 */
let sqlite: SqliteDatabase;

beforeAll(async () => {
  // The sign-up limit is raised because a test below may create 200 accounts from one address, and
  // hitting the limit would end its loop with an answer other than storage full.
  server = await startTestServer({ fakeIdentity: true, config: { databaseUrl: null, limits: { ...readLimits({}), signUpsPerAddressPerHour: 1000 } } });
  sqlite = server.cloud.ctx.services.get('sqlite') as SqliteDatabase;
});
// The server stays undefined when its start fails, hence the optional call.
afterAll(() => server?.close());

/**
 * Caps the file at its present length: with 120 pages in use, a write that needs page 121 fails.
 * Writes that fit into free pages or half-used ones still pass, so the tests either write
 * something large or repeat small writes until one is refused.
 */
const fill = () => sqlite.pragma(`max_page_count = ${sqlite.pragma('page_count', { simple: true }) as number}`);
const unfill = () => sqlite.pragma('max_page_count = 4294967294');

/**
 * The body is always parsed as JSON, refusals included. A missing Retry-After comes back as null,
 * which Number turns into 0, so the "> 0" checks fail without the header.
 */
async function post(route: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: (await response.json()) as any };
}

/**
 * A function, because the server exists only once beforeAll has run.
 */
const operator = () => ({ 'x-operator-key': server.operatorKey() });
/**
 * 200,000 characters need about 49 pages of 4 KB, more than the spare room a small file is likely
 * to have. Each number has its own path, so bulky(1) adds a document and does not overwrite
 * bulky(0).
 */
const bulky = (n: number) => ({ writes: [{ op: 'set', path: `Misc/bulky${n}`, merge: false, data: { text: 'x'.repeat(200_000) } }] });
const full = { code: 'resource-exhausted', message: "The server's storage is full." };

describe('a full disk', () => {
  it('refuses commits and sign-ups as storage full with Retry-After, reports it on health, keeps what was acknowledged, and recovers', async () => {
    expect((await post('/api/documents/commit', bulky(0), operator())).status).toBe(200);
    fill();
    try {
      const refused = await post('/api/documents/commit', bulky(1), operator());
      expect([refused.status, refused.json.error, Number(refused.retryAfter) > 0]).toEqual([507, full, true]);
      // Accounts fill a page at a time: sign up until the file has to grow.
      let signUp: Awaited<ReturnType<typeof post>> | null = null;
      // Stops at the first answer other than 200. If all 200 sign-ups pass, the last status is
      // still 200 and the check below fails.
      for (let i = 0; i < 200 && (!signUp || signUp.status === 200); i++) signUp = await post('/api/auth/signUp', { email: `filler${i}@example.com`, password: 'long-enough-pass' });
      expect([signUp!.status, signUp!.json.error, Number(signUp!.retryAfter) > 0]).toEqual([507, full, true]);
      // Health is asked while the cap still holds; after unfill there would be nothing to report.
      const health = await fetch(`${server.url}/api/health`);
      expect([health.status, ((await health.json()) as { storage: string }).storage]).toEqual([503, 'unable to write']);
    } finally {
      unfill();
    }
    expect((await post('/api/documents/get', { path: 'Misc/bulky0' }, operator())).json.doc.version).toBeGreaterThan(0);
    // The very commit refused above now passes, with no restart in between.
    expect((await post('/api/documents/commit', bulky(1), operator())).status).toBe(200);
    expect((await post('/api/auth/signUp', { email: 'after@example.com', password: 'long-enough-pass' })).status).toBe(200);
  });

  it('removes an upload whose chunk could not be written, and says the storage is full', async () => {
    const who = { authorization: 'Bearer uid:seeker' };
    const begun = await post('/api/storage/uploads', { path: 'JobSeeker/seeker/video.mp4', size: 1000, contentType: 'video/mp4' }, who);
    expect(begun.status).toBe(200);
    // Taken before the spy goes in; calling fs.writeSync from inside the mock would call the mock
    // again.
    const write = fs.writeSync;
    // The disk takes half the chunk, then is full.
    const spy = vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, buffer: Buffer, ...rest: unknown[]) => {
      // The test server runs in this process, so the spy sees its other file writes too. Only a
      // buffer of exactly 1000 bytes, the size of the chunk sent below, is made to fail.
      if (buffer.length !== 1000) return (write as (...a: unknown[]) => number)(fd, buffer, ...rest);
      // Half the chunk really reaches the disk, so there is a partial file to remove when the
      // error follows.
      write(fd, buffer, 0, 500, 0);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }) as typeof fs.writeSync);
    let chunk: Response;
    try {
      chunk = await fetch(`${server.url}/api/storage/uploads/${begun.json.uploadId}?offset=0`, {
        method: 'PUT',
        headers: { ...who, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(1000),
      });
    } finally {
      spy.mockRestore();
    }
    expect([chunk.status, ((await chunk.json()) as { error: unknown }).error, Number(chunk.headers.get('retry-after')) > 0]).toEqual([507, full, true]);
    // The folder must be empty altogether, so a test placed before this one must not leave an
    // unfinished upload behind.
    expect(fs.readdirSync(path.join(server.dataDir, 'files', 'uploads'))).toEqual([]);
  });
});

describe('a full disk at the end of an upload', () => {
  it('keeps the upload whole, so its finish passes once there is room', async () => {
    const who = { authorization: 'Bearer uid:filler' };
    // Begins an upload and sends its only chunk, but leaves the finish to the caller, who can then
    // repeat it for the same upload id.
    const send = async (n: number) => {
      const begun = await post('/api/storage/uploads', { path: `JobSeeker/filler/f${n}.pdf`, size: 3, contentType: 'application/pdf' }, who);
      await fetch(`${server.url}/api/storage/uploads/${begun.json.uploadId}?offset=0`, { method: 'PUT', headers: { ...who, 'content-type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]) });
      return { id: begun.json.uploadId as string, finish: () => post(`/api/storage/uploads/${begun.json.uploadId}/finish`, {}, who) };
    };
    fill();
    let refused: { id: string; finish: () => ReturnType<typeof post> } | null = null;
    try {
      // Each stored file adds a row: finish uploads until the file has to grow.
      for (let n = 0; n < 300 && !refused; n++) {
        const upload = await send(n);
        const finished = await upload.finish();
        // The first refused upload is kept and ends the loop. If 300 uploads finish without a
        // refusal, the null check after the loop fails.
        if (finished.status !== 200) {
          expect([finished.status, finished.json.error]).toEqual([507, full]);
          refused = upload;
        }
      }
    } finally {
      unfill();
    }
    expect(refused).not.toBeNull();
    // Only the finish is repeated, not the chunk, so the download can return 1, 2, 3 only if the
    // refused finish kept the uploaded bytes.
    const finished = await refused!.finish();
    expect(finished.status).toBe(200);
    const download = await fetch(`${server.url}${finished.json.downloadPath}`, { headers: who });
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('a full disk under the search index', () => {
  const shopper = { authorization: 'Bearer uid:shopper' };
  const found = async (index: string, query: string) =>
    ((await post(`/api/search/1/indexes/${index}/query`, { query }, shopper)).json.hits as Array<{ objectID: string }>).map((h) => h.objectID);
  // The commit has to answer 200 even when the index cannot follow: the documents are stored first
  // and the index takes them afterwards.
  const commit = async (writes: unknown[]) => expect((await post('/api/documents/commit', { writes }, operator())).status).toBe(200);
  // Many words, so the index needs pages of its own whatever the file has spare.
  const wordy = (stem: string) => Array.from({ length: 3000 }, (_, i) => `${stem}${i.toString(36)}`).join(' ');
  /** The disk fills just after a commit of these documents is stored, before the index takes it. */
  const fullAfter = (paths: string[]) => {
    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    // Filling before the commit would refuse the commit itself, and filling after its answer could
    // come too late to stop the index. The listener fills in between, and only for a change to one
    // of the given paths.
    const stop = documents.onChange((changes) => {
      if (changes.some((c) => paths.includes(c.path))) fill();
    });
    // The caller runs this in a finally block. It drops the listener as well as the cap, so a
    // later change to the same path does not fill the disk again.
    return () => {
      stop();
      unfill();
    };
  };
  const settled = () => (server.cloud.ctx.services.get('search') as { settled(): Promise<void> }).settled();
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('takes what it missed once there is room again, by itself and without a restart', async () => {
    // Indexed while there is room, so that the next commit can miss one of each kind: a rename, a
    // new document and a delete.
    await commit([
      { op: 'set', path: 'Business/fd-salon', data: { Business: { Info: { name: 'Kestrel Salon' } } } },
      { op: 'set', path: 'Products/fd-comb', data: { name: 'Walnut comb' } },
    ]);
    await settled();
    expect([await found('businessinformation', 'kestrel'), await found('productInformation', 'walnut')]).toEqual([['fd-salon'], ['fd-comb']]);

    const room = fullAfter(['Products/fd-brush']);
    try {
      await commit([
        { op: 'set', path: 'Business/fd-salon', data: { Business: { Info: { name: 'Osprey Salon' } } } },
        { op: 'set', path: 'Products/fd-brush', data: { name: 'Juniper brush', description: wordy('bristle') } },
        { op: 'delete', path: 'Products/fd-comb' },
      ]);
      await settled();
      // Even the short rename is absent, though only the brush has the long text.
      expect([await found('businessinformation', 'osprey'), await found('productInformation', 'juniper')]).toEqual([[], []]);
      // A try while the disk is still full fails too, and is tried again later.
      await pause(1200);
      await settled();
      expect(await found('productInformation', 'juniper')).toEqual([]);
    } finally {
      room();
    }
    // Nothing here sets off the retry, so the test polls every 100 ms for up to 10 seconds. It
    // waits for the brush alone and then checks the rename and the delete at once, so they must
    // have arrived by then.
    const deadline = Date.now() + 10_000;
    while ((await found('productInformation', 'juniper')).length === 0 && Date.now() < deadline) await pause(100);
    expect([await found('businessinformation', 'osprey'), await found('businessinformation', 'kestrel')]).toEqual([['fd-salon'], []]);
    expect([await found('productInformation', 'juniper'), await found('productInformation', 'walnut')]).toEqual([['fd-brush'], []]);
  });

  it('takes what it missed as soon as a later change passes', async () => {
    const room = fullAfter(['Products/fd-rake']);
    try {
      await commit([{ op: 'set', path: 'Products/fd-rake', data: { name: 'Cedar rake', description: wordy('tine') } }]);
      await settled();
      expect(await found('productInformation', 'cedar')).toEqual([]);
    } finally {
      room();
    }
    // This small change is what brings the missed rake in: both are expected after one settled(),
    // without polling.
    await commit([{ op: 'set', path: 'Products/fd-hoe', data: { name: 'Birch hoe' } }]);
    await settled();
    expect([await found('productInformation', 'cedar'), await found('productInformation', 'birch')]).toEqual([['fd-rake'], ['fd-hoe']]);
  });
});

/**
 * getuid does not exist on Windows, where this comes out false.
 */
const asRoot = process.getuid?.() === 0;

/** A read-only mount of its own (root only); null where this machine cannot make one. */
function readOnlyMount(): { dir: string; remove(): void } | null {
  if (!asRoot) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-romount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro', 'tmpfs', dir], { stdio: 'pipe' });
  } catch {
    // Mounting can fail even for root, for instance in a container without that privilege. The
    // empty folder is then removed and the case is passed over.
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    remove: () => {
      // Unmounting comes first, since a mount point cannot be removed while something is mounted
      // on it.
      execFileSync('umount', [dir], { stdio: 'pipe' });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('a folder the cloud cannot write', () => {
  const readOnly = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-readonly-'));
    fs.chmodSync(dir, 0o555);
    return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
  };
  // Root writes anywhere; the cloud then runs as nobody, for whom a folder of mode 555 is read-only.
  const nobody = asRoot ? { uid: 65534, gid: 65534 } : undefined;
  // Each case holds its title, the folder maker, the environment, the expected line and the user
  // to run as. The mount case needs no other user, because a read-only mount refuses root too,
  // which mode bits do not.
  const cases: Array<[string, () => { dir: string; remove(): void } | null, (dir: string, own: string) => Record<string, string>, (dir: string) => string, typeof nobody]> = [
    ['a read-only data folder', readOnly, (dir) => ({ DATA_DIR: dir }), (dir) => `The data folder ${dir} (DATA_DIR) is read-only for this process; the cloud needs to write its database and keys there.`, nobody],
    ['a read-only files folder', readOnly, (dir, own) => ({ DATA_DIR: own, FILES_DIR: dir }), (dir) => `The files folder ${dir} (FILES_DIR) is read-only for this process; the cloud needs to write uploaded files there.`, nobody],
    [
      'a missing files folder under a read-only mount',
      readOnlyMount,
      (dir, own) => ({ DATA_DIR: own, FILES_DIR: path.join(dir, 'files') }),
      (dir) => `The files folder ${path.join(dir, 'files')} (FILES_DIR) does not exist and cannot be made: ${dir} is read-only for this process; the cloud needs to write uploaded files there.`,
      undefined,
    ],
  ];

  it.each(cases)('stops the start with one line naming the folder and what is wrong: %s', async (_case, make, env, line, user) => {
    const folder = make();
    // Without a folder the case passes with nothing checked.
    if (!folder) return;
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-own-'));
    // mkdtemp makes a folder only its owner can enter. Left to root, it would stop the process at
    // its data folder before the files folder under test mattered.
    if (user) fs.chownSync(own, user.uid, user.gid);
    try {
      const start = launchCloudProcess({ PORT: '0', APP_DIR: path.join(own, 'no-app'), ...env(folder.dir, own) }, { user });
      // A start that succeeds gives an empty text, hence no lines, and fails the comparison below.
      const output = await start.then(
        () => '',
        (error: Error) => error.message,
      );
      // The first line of the error message is dropped along with blank ones. What remains must be
      // exactly the one expected line, so a stack trace would fail the test.
      const lines = output.split('\n').slice(1).filter((l) => l.trim() !== '');
      expect(lines).toEqual([line(folder.dir)]);
    } finally {
      folder.remove();
      fs.rmSync(own, { recursive: true, force: true });
    }
  });
});
