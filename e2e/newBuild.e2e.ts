// A new build on the server: the browser keeps running the build it has through the session, and
// the next start that reaches the server runs the new one whole, offline afterwards too.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST_DIR, setOffline, startE2eApp, waitForStartup } from './harness';
import { PHONE } from './spajLayout';
import { agentLogin, openFromMenu, reach } from './walkSteps';

const built = mkdtempSync(join(tmpdir(), 'selvo-builds-'));
afterAll(() => rmSync(built, { recursive: true, force: true }));

/**
 * Serves a second build over the first: its page carries a mark, and its worker names the page
 * at a new revision, as a build with a changed page does.
 */
function deploySecondBuild(dir: string): void {
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head>\n    <meta name="selvo-build" content="second" />'));
  const sw = join(dir, 'sw.js');
  const before = readFileSync(sw, 'utf8');
  const after = before.replace(
    /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
    '{url:"index.html",revision:"0123456789abcdef0123456789abcdef"}',
  );
  expect(after).not.toBe(before);
  writeFileSync(sw, after);
}

const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="selvo-build"]')?.getAttribute('content') ?? 'first');

describe('a new build', () => {
  it('waits through the session and takes over whole at the next start', async () => {
    const dir = join(built, 'dist');
    cpSync(DIST_DIR, dir, { recursive: true });
    const app = await startE2eApp({ staticDir: dir });
    const context = await app.browser.newContext({ baseURL: app.server.url, viewport: PHONE });
    const page = await context.newPage();
    await agentLogin(page);
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 60_000 }).toBe(true);

    deploySecondBuild(dir);
    // the session goes on with the build it started with, through the reload the illustration
    // list makes and one of the agent's own
    await openFromMenu(page, 'menu.listContact');
    await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    expect(await buildOf(page)).toBe('first');
    await page.reload();
    await waitForStartup(page);
    await reach(page, 'Ilustrasi.listIlustrasi');
    expect(await buildOf(page)).toBe('first');

    // the next start finds the new build and takes it before any screen, loading once more
    await page.close();
    const next = await context.newPage();
    let loads = 0;
    next.on('load', () => (loads += 1));
    await next.goto('/ActivityManagement/dashboard');
    await expect.poll(() => buildOf(next), { timeout: 60_000 }).toBe('second');
    await waitForStartup(next);
    await reach(next, 'ActivityManagement.dashboard');
    expect(loads).toBe(2);

    // offline, the new build opens
    await app.stopServer();
    await setOffline(context, true);
    await next.reload();
    await waitForStartup(next);
    await reach(next, 'ActivityManagement.dashboard');
    expect(await buildOf(next)).toBe('second');
    await context.close();
    await app.close();
  }, 300_000);
});
