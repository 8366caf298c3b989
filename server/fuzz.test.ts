/*
 * Sends seeded random garbage to a test server over HTTP and over listener sockets, then checks
 * that it survived. A POST body starts from the well-formed template of its route and is broken
 * one to three times, or now and then is replaced outright. Sixteen workers share one counter and
 * one random stream; the extreme bodies, the GET query strings and the socket messages follow one
 * after the other. Bad answers are gathered in a list and asserted at the end, so one run reports
 * them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import type { DocumentsService } from './documents';
import { openSocket } from './documents/testSocket';

/**
 * Malformed input of every kind at every route and at the listener socket: the cloud
 * must answer each with a 4xx, never a 500, keep running, and hold no listener once
 * every socket has closed.
 */
let server: TestServer;

beforeAll(async () => {
  // With fake identities a bearer such as "uid:fuzz" signs the caller in, so garbage also reaches
  // code behind the sign-in check.
  server = await startTestServer({ fakeIdentity: true });
});
// If the start failed, server is still undefined; the optional call keeps the teardown from adding
// a second error.
afterAll(() => server?.close());

/**
 * The state lives in the captured parameter, so each generator runs on its own and the same seed
 * gives the same sequence. Math.imul and "| 0" keep the arithmetic in 32 bits.
 */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1,
    // which keeps the index in pick below the list's length: 0.99 with five entries gives 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A fixed seed keeps CI repeatable; FUZZ_SEED explores further.
const rand = random(Number(process.env.FUZZ_SEED ?? 13));
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/**
 * Builds from the inside out in a loop, so depth 2 can give {"a":[1]} or [[1]].
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = rand() < 0.5 ? { a: value } : [value];
  return value;
}

/** A value of the wrong kind for wherever it lands. */
function junk(depth = 0): unknown {
  // The kinds are functions so that only the picked one is built; plain values here would recurse
  // without end. Past depth 2 the array and object kinds come back empty. The tagged "$t" kind has
  // no such check, but it is one pick in sixteen and makes three values, so at that depth it adds
  // 3/16 of a value on average and the recursion dies out.
  const kinds: Array<() => unknown> = [
    () => null,
    () => true,
    () => -1,
    () => 1e308,
    () => 0.5,
    () => '',
    () => 'x'.repeat(pick([10, 5000, 200_000])),
    () => '../../etc/passwd',
    () => '__proto__',
    () => 'AppStuff/Data',
    () => ({ toString: 1 }),
    () => ({ valueOf: 'x', toJSON: 2 }),
    () => ({ $t: pick(['ts', 'geo', 'ref', 'num', 'map', 'increment', 'arrayUnion', 'nope', 5]), s: junk(depth + 1), v: junk(depth + 1), by: junk(depth + 1) }),
    () => nested(pick([5, 25, 200])),
    () => (depth > 2 ? [] : Array.from({ length: pick([0, 1, 3, 40]) }, () => junk(depth + 1))),
    () => (depth > 2 ? {} : { [pick(['field', 'op', 'path', 'a.b', '', '__name__'])]: junk(depth + 1) }),
  ];
  return pick(kinds)();
}

/** A well-formed body for each route, to be broken one piece at a time. */
const templates: Record<string, () => Record<string, unknown>> = {
  '/api/documents/get': () => ({ path: 'AppStuff/Data' }),
  '/api/documents/query': () => ({
    query: { collection: 'Products', filters: [{ field: 'userId', op: '==', value: 'fuzz' }], orderBy: [{ field: 'name', direction: 'asc' }], limit: 5, startAfter: { kind: 'values', values: ['a'] } },
  }),
  '/api/documents/commit': () => ({
    writes: [
      { op: 'set', path: 'Users/fuzz', data: { status: 0, a: { b: 1 } }, merge: true },
      { op: 'update', path: 'Users/fuzz', fields: [['a.b', { $t: 'increment', by: 1 }]] },
    ],
    preconditions: [{ path: 'Users/fuzz', version: 0 }],
  }),
  '/api/auth/signIn': () => ({ email: 'fuzz@example.com', password: 'wrong' }),
  '/api/auth/signUp': () => ({ email: 'fuzz@example', password: '1' }),
  '/api/auth/token': () => ({ refreshToken: 'nope' }),
  '/api/auth/signOut': () => ({ refreshToken: 'nope' }),
  '/api/auth/profile': () => ({ displayName: 'Fuzz' }),
  '/api/auth/email': () => ({ email: 'x@example.com', currentPassword: 'nope' }),
  '/api/auth/password': () => ({ password: 'abcdefg', currentPassword: 'nope' }),
  '/api/auth/phone/send': () => ({ phoneNumber: '+2761', resendToken: 'x' }),
  '/api/auth/phone/signIn': () => ({ verificationId: 'x', code: '123456' }),
  '/api/storage/uploads': () => ({ path: 'JobSeeker/fuzz/cv.pdf', size: 10, contentType: 'application/pdf' }),
  '/api/functions/nothing': () => ({ data: { a: 1 } }),
};

/** Replaces one value somewhere in the body with junk, or drops it. */
function mutate(value: unknown, depth = 0): unknown {
  // At depth 0 the random test cannot succeed, so a filled object is opened and not replaced
  // whole. The chance then grows by a quarter per level, and from depth 4 on the value is always
  // replaced.
  if (value === null || typeof value !== 'object' || rand() < 0.25 * depth) return junk();
  const copy: any = Array.isArray(value) ? [...value] : { ...value };
  const keys = Object.keys(copy);
  // Nothing inside to break, and pick on an empty list would give undefined.
  if (keys.length === 0) return junk();
  const key = pick(keys);
  // In an array this leaves a hole, which JSON writes as null, so the later entries keep their
  // places.
  if (rand() < 0.15) delete copy[key];
  else copy[key] = mutate(copy[key], depth + 1);
  return copy;
}

/**
 * Out of 100 bodies about 5 are raw text, 5 are junk as JSON and 90 are a broken template. Each
 * further round of mutate works on the result of the one before, so damage piles up.
 */
function body(route: string): string {
  const roll = rand();
  if (roll < 0.05) return pick(['{"path": ', '[1]', 'null', '"text"', '{"__proto__":{"polluted":1}}', '{'.repeat(5000), '']);
  if (roll < 0.1) return JSON.stringify(junk());
  let b: unknown = templates[route]();
  for (let i = 0, n = 1 + Math.floor(rand() * 3); i < n; i++) b = mutate(b);
  return JSON.stringify(b);
}

describe('fuzzing', () => {
  it('answers thousands of malformed requests and socket messages without a 500, a crash or a listener left', async () => {
    const routes = Object.keys(templates);
    const failures: string[] = [];
    const statuses = new Map<number, number>();
    let next = 0;
    const total = 3000;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < total) {
          // No await stands between the test and the increment, so each number goes to one worker.
          // The random draws for request i also come before its first await, so a seed gives
          // request i the same content whatever order the answers arrive in.
          const i = next++;
          const route = pick(routes);
          const text = body(route);
          const headers: Record<string, string> = { 'content-type': 'application/json' };
          if (rand() < 0.6) headers.authorization = pick(['Bearer uid:fuzz', 'Bearer uid:other', 'Bearer x.y.z', 'Basic abc', 'Bearer ' + 'a'.repeat(9000)]);
          const response = await fetch(`${server.url}${route}`, { method: 'POST', headers, body: text });
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
          // Both branches read the answer to its end, so that its connection is free for the next
          // request.
          if (response.status >= 500) failures.push(`${i} ${route} ${response.status} ${text.slice(0, 300)} → ${(await response.text()).slice(0, 200)}`);
          else await response.arrayBuffer();
        }
      }),
    );
    // The extremes: nesting far past any parser's habit, and a body over every limit.
    for (const route of routes) {
      for (const text of ['['.repeat(100_000) + ']'.repeat(100_000), JSON.stringify({ writes: [{ op: 'set', path: 'Users/fuzz', data: { t: 'x'.repeat(12 * 1024 * 1024) } }] })]) {
        const response = await fetch(`${server.url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer uid:fuzz' }, body: text });
        if (response.status >= 500) failures.push(`${route} ${response.status} ${text.slice(0, 50)}`);
        await response.arrayBuffer();
      }
    }
    // Query strings of the GET routes.
    for (let i = 0; i < 300; i++) {
      const route = pick(['/api/storage/meta', '/api/storage/bytes', '/api/storage/o/x', '/l', '/api/places/search']);
      const raw = junk();
      const value = encodeURIComponent(typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? ''));
      // One junk value goes under each parameter name the routes might read, and preview=1 takes
      // /l past the app file to the code that looks up the id.
      const response = await fetch(`${server.url}${route}?path=${value}&id=${value}&max=${value}&token=${value}&q=${value}&preview=1`, {
        headers: { authorization: 'Bearer uid:fuzz' },
      });
      if (response.status >= 500) failures.push(`${route} ${response.status} ${value.slice(0, 200)}`);
      await response.arrayBuffer();
    }

    const sockets = await Promise.all(Array.from({ length: 20 }, () => openSocket(server.url)));
    for (const s of sockets) {
      for (let i = 0; i < 60; i++) {
        const roll = rand();
        // Sixty messages over twenty ids make repeats certain to be common, so a listen often hits
        // an id already in use and an unlisten one that is live or gone.
        const id = rand() < 0.8 ? Math.floor(rand() * 20) : junk();
        // The thresholds give 10% broken text, 10% auth, 10% unlisten, 5% unknown types, 25%
        // document listens and 40% broken queries.
        const message =
          roll < 0.1
            ? pick(['not json', '[]', '{"type":', 'null', '{}'])
            : roll < 0.2
              ? { type: 'auth', token: pick(['uid:fuzz', 'uid:other', junk(), '']) }
              : roll < 0.3
                ? { type: 'unlisten', id }
                : roll < 0.35
                  ? { type: junk(), id }
                  : roll < 0.6
                    ? { type: 'listen', id, doc: pick(['Users/fuzz', 'AppStuff/Data', junk()]) }
                    : { type: 'listen', id, query: mutate(templates['/api/documents/query']().query) };
        s.send(message);
      }
    }
    sockets[0].send('['.repeat(100_000) + ']'.repeat(100_000));
    sockets[1].send(`{"type":"listen","id":1,"query":{"collection":"Products","filters":[{"field":"a","op":"==","value":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}]}}`);
    // There is no fixed number of replies to wait for, so a pause lets them arrive before the
    // messages are read.
    await new Promise((r) => setTimeout(r, 300));
    const internal = sockets.flatMap((s) => s.messages.filter((m) => m.code === 'internal'));
    for (const s of sockets) s.socket.close();

    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    // The server learns of the closed sockets a little later, so the count is polled, not read
    // once.
    await expect.poll(() => documents.openListeners()).toBe(0);
    expect(failures).toEqual([]);
    expect(internal).toEqual([]);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    // The server runs in this process, so a "__proto__" body merged into a shared prototype would
    // show up on this fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A mutated body can still be valid, so success counts as a proper answer too. The map holds
    // the statuses of the 3000 random POSTs only.
    expect([...statuses.keys()].every((s) => s >= 200 && s < 500)).toBe(true);
  }, 120_000);
});
