// Part of the service worker: tells a page how many windows of the app are open, the page
// itself included, so that the only window may let a waiting new build take over.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'WINDOW_COUNT' || !event.ports[0]) return;
  event.waitUntil(self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) => event.ports[0].postMessage(all.length)));
});
