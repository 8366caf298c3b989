// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * The script is read as text because it has to run against a fake `self`. The path starts from
 * this folder, so the directory the tests are started in does not matter.
 */
const source = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/sw.js'), 'utf8');

type FakeWindow = { focused: boolean; postMessage?: (m: unknown) => void; focus?: () => Promise<unknown> };

/** Loads the worker script into a fake worker scope; push and notificationclick go through its handlers. */
function fakeWorker(windows: FakeWindow[]) {
  // Filled by addEventListener while the script runs, one handler per event type; a second
  // registration for a type would replace the first.
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: any }[] = [];
  const opened: string[] = [];
  const scope = {
    location: { origin: 'http://app' },
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    skipWaiting: () => undefined,
    clients: {
      // The list is returned whatever options the worker passes, so each test decides exactly
      // which windows exist.
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => undefined,
    },
    registration: { showNotification: async (title: string, options: unknown) => void shown.push({ title, options }) },
  };
  // A new context has the language's own built-ins but no timers, URL or console, so these are
  // handed in. There is no `caches` or `fetch` here; tests that need them use builtWorker.
  vm.runInContext(source, vm.createContext({ self: scope, URL, console, setTimeout }));
  const run = async (type: string, event: Record<string, unknown>) => {
    // Starts as a resolved promise, so a handler that never calls waitUntil still lets run finish.
    // If waitUntil is called more than once, only the last promise is awaited.
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  return {
    shown,
    opened,
    handlers,
    /** A starting window asking for its message. */
    ask: (answer: (m: unknown) => void) => handlers.message({ data: { type: 'marqueloft-start-message' }, source: { postMessage: answer } }),
    // An undefined payload stands for a push without data, where event.data is null; anything else
    // can be read as JSON or as text.
    push: (payload: unknown) => run('push', { data: payload === undefined ? null : { json: () => payload, text: () => JSON.stringify(payload) } }),
    tap: (data: unknown) => {
      // close is a method and not an arrow function, so `this` is the notification and the flag
      // lands where tap reads it.
      const notification = { data, closed: false, close() { this.closed = true; } };
      return run('notificationclick', { notification }).then(() => notification.closed);
    },
  };
}

const message = { messageId: 'm-17', notification: { title: 'New Order', body: 'Order 4', image: null }, data: { type: 'New Order', id: '4' } };

describe('the push handler', () => {
  it('shows a message that arrives while no window has the focus, one notification per message id', async () => {
    const worker = fakeWorker([{ focused: false }]);
    await worker.push(message);
    // This push carries no notification part, so it must add nothing: the list below still has one
    // entry.
    await worker.push({ messageId: 'm-18', data: { type: 'New Order' } });
    // The tag is built from the message id, m-17 giving push-m-17. The image goes in as null and
    // must come out as undefined. toEqual also ignores that the options object was made in another
    // context, with that context's own Object.
    expect(worker.shown).toEqual([{ title: 'New Order', options: { body: 'Order 4', image: undefined, tag: 'push-m-17', data: { kind: 'opened', payload: message } } }]);
  });

  it('hands foreground messages to the open pages and shows nothing itself', async () => {
    const posted: unknown[] = [];
    const worker = fakeWorker([{ focused: true, postMessage: (m: unknown) => posted.push(m) }]);
    await worker.push({ messageId: 'm-18' });
    expect(worker.shown).toEqual([]);
    // The focused page gets the entire payload even though it has no notification part, and so can
    // decide for itself what to do.
    expect(posted).toEqual([{ type: 'marqueloft-push', payload: { messageId: 'm-18' } }]);
  });
});

describe('a tap on a notification', () => {
  it.each([
    ['a pushed message', { kind: 'opened', payload: message }, { type: 'marqueloft-push-opened', payload: message }],
    ['a notification the app showed', { kind: 'local', payload: '{"data":{}}' }, { type: 'marqueloft-notification-tap', payload: '{"data":{}}' }],
  ])('on %s goes to the open app', async (_case, data, expected) => {
    const posted: unknown[] = [];
    // The window is open but not focused, so it must be focused and sent the message; openWindow
    // must stay unused.
    const worker = fakeWorker([{ focused: false, focus: async () => undefined, postMessage: (m) => posted.push(m) }]);
    expect(await worker.tap(data)).toBe(true);
    expect(posted).toEqual([expected]);
    expect(worker.opened).toEqual([]);
  });

  it.each([
    ['a pushed message', { kind: 'opened', payload: message }, { type: 'marqueloft-push-opened', payload: message }],
    ['a notification the app showed', { kind: 'local', payload: '{"data":{}}' }, { type: 'marqueloft-notification-tap', payload: '{"data":{}}' }],
  ])('on %s with no window open starts the app at "/" and hands the message to the window that asks', async (_case, data, expected) => {
    const worker = fakeWorker([]);
    let finished = false;
    // Not awaited yet: the tap settles only after a window has asked for its message, so awaiting
    // it here would hang the test.
    const tap = worker.tap(data).then(() => (finished = true));
    // One timer turn lets the promise steps already queued run, so openWindow has been called by
    // the time it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(worker.opened).toEqual(['/']);
    // The promise given to waitUntil is still pending, which in a browser asks for the worker to
    // be kept running until the new window collects the message.
    expect(finished).toBe(false);
    const first: unknown[] = [];
    const second: unknown[] = [];
    worker.ask((m) => first.push(m));
    worker.ask((m) => second.push(m));
    await tap;
    expect(first).toEqual([{ type: 'marqueloft-start-message', message: expected }]);
    // The message is handed out once. The second window still gets an answer, with null, so it
    // need not wait for one.
    expect(second).toEqual([{ type: 'marqueloft-start-message', message: null }]);
  });

  it('answers a window that asks with no tap waiting, and ignores other messages', async () => {
    const worker = fakeWorker([]);
    const answers: unknown[] = [];
    worker.ask((m) => answers.push(m));
    // A source that records is supplied so that a wrong answer would show up in the list; the next
    // call has neither data nor source and must not throw.
    worker.handlers.message({ data: { type: 'marqueloft-push-opened', payload: message }, source: { postMessage: (m: unknown) => answers.push(m) } });
    worker.handlers.message({ data: null, source: null });
    expect(answers).toEqual([{ type: 'marqueloft-start-message', message: null }]);
  });
});

/** The worker as a build ships it, over a fake cache store and network. */
function builtWorker(files: string[], online: { ok: boolean }) {
  const handlers: Record<string, (event: unknown) => void> = {};
  // Cache name to absolute address to body. It begins with an older build's cache, so that
  // activation has something to drop.
  const stores = new Map<string, Map<string, string>>([['marqueloft-old', new Map([['http://app/', 'old page']])]]);
  const fetched: string[] = [];
  const urlOf = (r: string | { url: string }) => new URL(typeof r === 'string' ? r : r.url, 'http://app').href;
  const response = (body: string) => ({ ok: true, body, clone: () => response(body) });
  const fetchFake = async (request: string | { url: string }) => {
    // Logged before the online check, so failed attempts are counted too.
    fetched.push(new URL(urlOf(request)).pathname);
    if (!online.ok) throw new TypeError('Failed to fetch');
    // The body names the path it was fetched for, so a test can tell which resource an answer came
    // from.
    return response('network ' + new URL(urlOf(request)).pathname);
  };
  const open = async (name: string) => {
    // As with real cache storage, opening a missing cache creates it; a name in `stores` therefore
    // shows that the worker opened it.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // Goes through the fake network, so an install while offline rejects.
      add: async (request: { url: string }) => void store.set(urlOf(request), (await fetchFake(request)).body),
      put: async (request: { url: string }, r: { body: string }) => void store.set(urlOf(request), r.body),
      match: async (request: string | { url: string }) => {
        const body = store.get(urlOf(request));
        return body === undefined ? undefined : response(body);
      },
    };
  };
  const scope = {
    location: { origin: 'http://app' },
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined, matchAll: async () => [] },
  };
  const caches = { open, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) };
  // Puts a version and file list in place of the script's marked build line. The pattern must
  // match that whole line, marker included; otherwise replace returns the source unchanged and the
  // test's files are never listed.
  const built = source.replace(/^const build = .*; \/\/ @build$/m, `const build = ${JSON.stringify({ version: 'v2', files })}; // @build`);
  vm.runInContext(built, vm.createContext({ self: scope, caches, fetch: fetchFake, Request: class { constructor(readonly url: string) {} }, URL, Set, Promise, console }));
  const lifecycle = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** What the worker answers for a request, or null when it leaves it to the browser. */
  const request = async (path: string, mode = 'cors', method = 'GET') => {
    // Stays null unless the handler calls respondWith before it returns, which is how a worker
    // leaves a request to the browser. The cast below is needed because TypeScript does not see
    // the assignment made inside the callback.
    let answer: Promise<{ body: string }> | null = null;
    handlers.fetch({ request: { url: 'http://app' + path, mode, method }, respondWith: (p: Promise<{ body: string }>) => (answer = p) });
    return answer === null ? null : (await (answer as Promise<{ body: string }>)).body;
  };
  return { lifecycle, request, fetched, stores };
}

describe('the offline start', () => {
  it('caches the page and every listed file on install, and drops the caches of older builds', async () => {
    const worker = builtWorker(['/assets/index-a1.js', '/assets/orders-b2.js'], { ok: true });
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()]).toEqual(['marqueloft-v2']);
    // Sorted because the order of the entries depends on how the downloads finish. The page's own
    // address is there although the file list does not name it.
    expect([...worker.stores.get('marqueloft-v2')!.keys()].sort()).toEqual(['http://app/', 'http://app/assets/index-a1.js', 'http://app/assets/orders-b2.js']);
  });

  it.each([
    ['a page, online: from the network, never a stale copy', '/ordershome', 'navigate', true, 'network /ordershome'],
    ['a page, offline: the cached shell', '/ordershome', 'navigate', false, 'network /'],
    ['a listed chunk, offline: from the cache', '/assets/orders-b2.js', 'cors', false, 'network /assets/orders-b2.js'],
    ['anything else: left to the browser', '/api/documents/get', 'cors', true, null],
  ])('answers %s', async (_, path, mode, online, expected) => {
    const network = { ok: true };
    const worker = builtWorker(['/assets/orders-b2.js'], network);
    // The install has to run online to fill the cache; only then is the shared `network` object
    // switched and the log emptied, so that just the tested request is counted.
    await worker.lifecycle('install');
    network.ok = online;
    worker.fetched.length = 0;
    // Offline, /ordershome yields 'network /': the body stored for "/" at install, not one for the
    // requested path.
    expect(await worker.request(path, mode)).toBe(expected);
    // A listed file is answered without even trying the network.
    if (path.startsWith('/assets/')) expect(worker.fetched).toEqual([]);
  });

  it('caches nothing and answers nothing on the dev server, where the build has listed no files', async () => {
    const worker = builtWorker([], { ok: true });
    await worker.lifecycle('install');
    expect(worker.stores.has('marqueloft-v2')).toBe(false);
    // Even a page load is left to the browser when the list is empty.
    expect(await worker.request('/', 'navigate')).toBeNull();
  });
});
