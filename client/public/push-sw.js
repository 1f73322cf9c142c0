// Imported by the app's service worker: shows each push as a system notification and, when it is
// tapped, brings the portal forward (or opens it) on the screen that notification is about. The
// page decides the screen from the notification's type, as its notifications screen does.

self.addEventListener('push', (event) => {
  let alert = {};
  try {
    alert = event.data ? event.data.json() : {};
  } catch {
    alert = { body: event.data ? event.data.text() : '' };
  }
  const hasId = typeof alert.id === 'number';
  event.waitUntil(
    self.registration.showNotification(alert.title || 'PP Lumbarak', {
      body: alert.body || '',
      icon: '/icon-192.png',
      badge: '/icon-192.png',
      // A repeat of the same notification replaces the one shown instead of adding another.
      tag: hasId ? `notifikasi-${alert.id}` : undefined,
      data: { type: typeof alert.type === 'string' ? alert.type : '' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const type = event.notification.data?.type || '';
  event.waitUntil(openPortalFor(type));
});

async function openPortalFor(type) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ kind: 'alert-tap', type });
    // The browser may refuse the focus (no user gesture reached us); the page has been told.
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(`/?alert=${encodeURIComponent(type)}`);
}
