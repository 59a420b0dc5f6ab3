// The service worker keeps the app's own files; the server's requests go past it to the network,
// so a sync of thousands of requests does not wake the worker for each of them.
import { describe, expect, it } from 'vitest';
import { logInDemoAgent, waitForStartup } from './harness';
import { e2eAppOfSuite } from './suite';

describe('the service worker', () => {
  const app = e2eAppOfSuite();

  it('serves the app shell and leaves the server requests of a login to the network', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 60_000 }).toBe(true);
    await page.reload();
    await waitForStartup(page);
    await logInDemoAgent(page);
    await page.locator('[data-screen="ActivityManagement.dashboard"] ion-spinner').waitFor({ state: 'detached' });
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as Array<PerformanceResourceTiming & { workerMatchedSourceType?: string }>).map(
        (e) => ({
          path: new URL(e.name).pathname,
          source: e.workerMatchedSourceType ?? '',
          viaWorker: e.workerStart > 0,
        }),
      ),
    );
    const server = entries.filter((e) => e.path.startsWith('/dodiraro/'));
    // the login's own requests: the version gate, the login and the device binding at least
    expect(server.length).toBeGreaterThanOrEqual(3);
    expect(server.filter((e) => e.source !== 'network')).toEqual([]);
    // the shell's files still come through the worker (its precache)
    expect(
      entries.filter((e) => !e.path.startsWith('/dodiraro/') && e.viaWorker && e.source !== 'network').length,
    ).toBeGreaterThan(0);
  });
});
