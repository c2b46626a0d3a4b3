// Loaded by the app's service worker. A tap on one of the app's own notifications brings a window of the
// app to the front and tells it the notification's route; with no window open, it opens the app there.
const TAPPED = 'app-notification:tapped';

function isAppPath(path) {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//');
}

self.openAppAt = async function openAppAt(path) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.focused) ?? windows[0];
  if (!open) {
    await self.clients.openWindow(path);
    return;
  }
  // Focusing is the browser's to allow; the route reaches the window either way.
  await open.focus().catch(() => undefined);
  open.postMessage({ type: TAPPED, path });
};

self.addEventListener('notificationclick', (event) => {
  const path = event.notification.data && event.notification.data.path;
  if (!isAppPath(path)) return;
  event.notification.close();
  event.waitUntil(self.openAppAt(path));
});
