// The app's service worker: it receives push messages while no window of the app
// has the focus. It shows nothing and stores nothing; foreground messages are the
// page's to handle.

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
  if (windows.some((client) => client.focused)) return;
  console.log('A bg message just showed up :  ' + messageId(event));
}

self.addEventListener('push', (event) => event.waitUntil(onBackgroundMessage(event)));
