// The app's service worker.
// - Push: a message that arrives while a window of the app has the focus is handed to the
//   open pages (the messaging port's onMessage), which show it themselves; otherwise the
//   worker shows it, and a tap opens the app to the message (handed over as a worker
//   message, never in the address).
// - Offline start: the build lists the app shell and every chunk here; they are cached when
//   the worker installs, so a repeat visit and an offline start paint from the cache. The
//   page itself is always asked of the network first, so it is never stale while online.

// The build replaces this line with its version and its files; the dev server caches nothing.
const build = { version: 'dev', files: [] }; // @build

const cacheName = 'marqueloft-' + build.version;
const shellUrl = '/';
const precached = new Set(build.files.map((file) => new URL(file, self.location.origin).href));

async function precache() {
  if (build.files.length === 0) return;
  const cache = await caches.open(cacheName);
  // Each file on its own: one failure must not leave the whole cache empty.
  await Promise.all([shellUrl, ...build.files].map((file) => cache.add(new Request(file, { cache: 'no-cache' })).catch(() => undefined)));
}

async function dropOldCaches() {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith('marqueloft-') && name !== cacheName).map((name) => caches.delete(name)));
}

self.addEventListener('install', (event) => event.waitUntil(precache().then(() => self.skipWaiting())));
self.addEventListener('activate', (event) => event.waitUntil(dropOldCaches().then(() => self.clients.claim())));

async function pageFromNetworkOrShell(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(cacheName);
    const shell = await cache.match(shellUrl);
    if (shell) return shell;
    throw error;
  }
}

async function fileFromCacheOrNetwork(request) {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) cache.put(request, response.clone()).catch(() => undefined);
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (build.files.length === 0 || request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    event.respondWith(pageFromNetworkOrShell(request));
  } else if (precached.has(request.url.split('?')[0])) {
    event.respondWith(fileFromCacheOrNetwork(request));
  }
});

function readPayload(event) {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return null;
  }
}

// One notification per message: a repeated message id replaces its notification.
function tagOf(payload) {
  return 'push-' + String(payload && payload.messageId);
}

async function onPushMessage(event) {
  const payload = readPayload(event);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.focused)) {
    for (const client of windows) client.postMessage({ type: 'marqueloft-push', payload });
    return;
  }
  const notification = payload && payload.notification;
  // A message without a notification part shows nothing.
  if (!notification || (!notification.title && !notification.body)) return;
  await self.registration.showNotification(notification.title || '', {
    body: notification.body || '',
    image: notification.image || undefined,
    tag: tagOf(payload),
    data: { kind: 'opened', payload },
  });
}

self.addEventListener('push', (event) => event.waitUntil(onPushMessage(event)));

// A tap on a pushed notification opens the app to the message; a tap on one the app showed
// itself hands its payload back to the app.
async function onNotificationTap(event) {
  const data = event.notification.data || {};
  event.notification.close();
  const message = data.kind === 'local' ? { type: 'marqueloft-notification-tap', payload: data.payload } : { type: 'marqueloft-push-opened', payload: data.payload };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage(message);
    return;
  }
  // No window: one is opened and asks for the message itself. The message never goes in the
  // address, which anyone could write; the worker stays awake until it is taken.
  const taken = new Promise((resolve) => {
    pendingStart = { message, taken: resolve };
    setTimeout(resolve, startPatience);
  });
  await self.clients.openWindow('/');
  await taken;
}

const startChannel = 'marqueloft-start-message';
const startPatience = 30000;
let pendingStart = null;

// Every window asks once as it starts; the first to ask after a tap gets its message.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== startChannel || !event.source) return;
  const start = pendingStart;
  pendingStart = null;
  event.source.postMessage({ type: startChannel, message: start ? start.message : null });
  if (start) start.taken();
});

self.addEventListener('notificationclick', (event) => {
  const work = onNotificationTap(event);
  try {
    event.waitUntil(work);
  } catch {
    // an event the worker dispatched itself cannot be waited on
  }
});
