// Loaded by the generated service worker. The worker keeps the app's own files; the server's
// requests and file views have nothing to gain from it, so they go straight to the network
// without waking the worker for each of them (a sync sends thousands). Browsers without
// static routes pass them through the worker's fetch handler, which leaves them to the network.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const straight = (condition) => ({ condition, source: 'network' });
  event.waitUntil(
    event
      .addRoutes([
        straight({ requestMethod: 'POST' }),
        straight({ urlPattern: new URLPattern({ pathname: '/dodiraro/*' }) }),
      ])
      .catch(() => undefined),
  );
});
