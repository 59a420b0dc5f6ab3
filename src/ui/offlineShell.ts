/** How long a start waits for the server to say whether it has a new build. */
const CHECK_MS = 4000;
/** How long a start waits for a new build's files to arrive before it runs the one it has. */
const INSTALL_MS = 60_000;

type Outcome = 'run' | 'reload';

function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  return Promise.race([work, new Promise<'late'>((r) => setTimeout(() => r('late'), ms))]);
}

/**
 * Registers the service worker that keeps the built files, and decides at start, before any
 * screen, which build this page runs. A build that a start finds on the server is installed
 * whole and takes over at once, by one reload, before the agent has begun any work; a build found
 * later in a session waits until the next start. A page never runs on files of two builds: the
 * worker serves one build's files until the page that follows its hand-over.
 */
export async function prepareOfflineShell(): Promise<Outcome> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return 'run';
  const registration = await within(
    CHECK_MS,
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }),
  ).catch(() => undefined);
  // Without a worker in charge this page came from the network: the first install keeps this build.
  if (!navigator.serviceWorker.controller || !registration || registration === 'late') return 'run';
  if (!registration.waiting) {
    // Offline, or on a slow network, the check fails or takes too long: the build in hand runs.
    const checked = await within(
      CHECK_MS,
      registration.update().then(() => true),
    ).catch(() => false);
    const installing = registration.installing;
    if (checked === true && installing) {
      const installed = new Promise<boolean>((resolve) => {
        installing.addEventListener('statechange', () => {
          if (installing.state === 'installed') resolve(true);
          if (installing.state === 'redundant') resolve(false);
        });
      });
      if ((await within(INSTALL_MS, installed)) !== true) return 'run';
    }
  }
  const next = registration.waiting;
  if (!next) return 'run';
  const controlling = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  // the worker Workbox generates takes over on this message
  next.postMessage({ type: 'SKIP_WAITING' });
  if ((await within(CHECK_MS, controlling)) === 'late') return 'run';
  window.location.reload();
  return 'reload';
}
