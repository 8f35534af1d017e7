// A tap on one of the app's alerts, handled by its service worker (sw.js loads this file). The
// alert closes, and the member lands in the app: a window of it that is open already comes to
// the front; otherwise the app opens. Nothing else happens, as with a tap on the phone's alerts.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const shown = focusOrOpenApp();
  try {
    event.waitUntil(shown);
  } catch {
    // Only an event the browser made can be waited for; the window comes all the same.
  }
});

async function focusOrOpenApp() {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open !== undefined) {
    await open.focus();
    return;
  }
  await self.clients.openWindow(scope);
}
