// The app's service worker. A push message that arrives while a window of the app
// has the focus is handed to the open pages (the messaging port's onMessage);
// otherwise it is only logged: it shows nothing and stores nothing.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function messageId(event) {
  if (!event.data) return undefined;
  try {
    const payload = event.data.json();
    return payload && (payload.messageId ?? payload.id ?? payload.data?.id);
  } catch {
    return event.data.text();
  }
}

async function onBackgroundMessage(event) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.focused)) {
    let payload = null;
    try {
      payload = event.data ? event.data.json() : null;
    } catch {
      payload = null;
    }
    for (const client of windows) client.postMessage({ type: 'marqueloft-push', payload });
    return;
  }
  console.log('A bg message just showed up :  ' + messageId(event));
}

self.addEventListener('push', (event) => event.waitUntil(onBackgroundMessage(event)));
