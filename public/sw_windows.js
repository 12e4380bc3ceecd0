// Part of the service worker: tells a page which windows of the app are open, the page itself
// included, so that the only window may let a waiting new build take over.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'WINDOWS' || !event.ports[0]) return;
  const sender = event.source && 'id' in event.source ? event.source.id : '';
  event.waitUntil(self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) => event.ports[0].postMessage({ self: sender, ids: all.map((c) => c.id) })));
});
