/** How long a start waits for the server to say whether it has a new build. */
const CHECK_MS = 4000;
/** How long a start waits for a new build's files to arrive before it runs the one it has. */
const INSTALL_MS = 20_000;
/**
 * Set in the tab's own storage once a build runs in it: a page load that finds it is a reload in
 * the middle of a session (the agent's, or one the app makes itself), not a start.
 */
const RUNNING_KEY = 'selvo.buildRunning';

type Outcome = 'run' | 'reload';

/** A worker that cannot be registered leaves the app without its offline files: the console says why. */
function registrationFailed(err: unknown): undefined {
  console.error('Service worker registration failed:', err instanceof Error ? err.message : String(err));
  return undefined;
}

function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  return Promise.race([work, new Promise<'late'>((r) => setTimeout(() => r('late'), ms))]);
}

/**
 * Registers the service worker that keeps the built files, and decides at start, before any
 * screen, which build this page runs. A build that a start (a new tab, the app opened again)
 * finds on the server is installed whole and takes over at once, by one reload, before the agent
 * has begun any work; a build found later, or at a reload within the session, waits until the
 * next start. A page never runs on files of two builds: the worker serves one build's files until
 * the page that follows its hand-over.
 */
export async function prepareOfflineShell(firstScreen: Promise<unknown>): Promise<Outcome> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return 'run';
  const resumed = sessionStorage.getItem(RUNNING_KEY) !== null;
  sessionStorage.setItem(RUNNING_KEY, '1');
  const register = () => navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  // Without a worker in charge this page came from the network: it runs the build it has, and the
  // first install keeps that build. The install fetches and stores every built file, so it waits
  // until the first screen is up rather than compete with the start for the network and the CPU.
  if (!navigator.serviceWorker.controller) {
    // (a first screen that failed is told by the start itself)
    void firstScreen.then(
      () => register().catch(registrationFailed),
      () => undefined,
    );
    return 'run';
  }
  const registering = register();
  // a reload within the session keeps the build it runs; a new one found meanwhile waits
  if (resumed) {
    registering.catch(registrationFailed);
    return 'run';
  }
  const registration = await within(CHECK_MS, registering).catch(registrationFailed);
  if (!registration || registration === 'late') return 'run';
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
