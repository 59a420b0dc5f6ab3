import { describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { NO_FILE_SYSTEM, OPEN_ELSEWHERE, type Refusal } from '../src/app/databaseRefusal';
import { findChromium, logInDemoAgent, sqlInPage, waitForStartup, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';

/** Logs the demo agent in through the login screen and waits for the dashboard's figures. */
async function logIn(page: Page): Promise<void> {
  await logInDemoAgent(page);
  await page.locator('[data-screen="ActivityManagement.dashboard"] ion-spinner').waitFor({ state: 'detached' });
}

/** Every table of the page's database with its rows, and the session keys: what a second tab must leave alone. */
async function everythingStored(page: Page): Promise<unknown> {
  const tables = await sqlInPage(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const rows: Record<string, unknown> = {};
  for (const { name } of tables) rows[String(name)] = await sqlInPage(page, `SELECT * FROM "${String(name)}"`);
  // The server clock's offset is the first tab's own: its timers keep asking the server and may
  // narrow the offset they learnt, by some hundreds of milliseconds on a busy machine.
  const { ServerClockOffset: _offset, ...storage } = await page.evaluate(() => ({ ...localStorage }));
  return { rows, storage };
}

/** What the page's database and session hold once the screens shown have stopped writing. */
async function settledStore(page: Page): Promise<unknown> {
  let last = await everythingStored(page);
  for (let round = 0; round < 30; round++) {
    // writes that have stopped send no event: a second with nothing new written counts as stopped
    await page.waitForTimeout(1000);
    const now = await everythingStored(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error('the page kept writing');
}

/** What the page shows and offers: its refusal, its screens and anything to type in or press. */
async function offered(page: Page) {
  return page.evaluate(() => ({
    refusal: document.querySelector('[data-refusal]')?.getAttribute('data-refusal') ?? null,
    title: document.querySelector('[data-refusal] h2')?.textContent ?? null,
    text: document.querySelector('[data-refusal] p')?.textContent ?? null,
    screens: document.querySelectorAll('[data-screen]').length,
    controls: document.querySelectorAll('input, textarea, select, button, ion-button, ion-input, ion-item[button]').length,
    context: 'selvo' in window,
  }));
}

/** A page that shows the refusal and nothing else: no screen, nothing to type in or press, no application context. */
const refusedWith = (refusal: string, { title, text }: Refusal) => ({
  refusal,
  title,
  text,
  screens: 0,
  controls: 0,
  context: false,
});

describe('one database, one tab', () => {
  // the last case reaches the stand-in under a name of its own, which it must be told it answers to
  const app = e2eAppOfSuite({ hostNames: ['selvo.example'] });

  it('a second tab of a logged-in session is refused and writes nothing; it takes over once the first is closed', async () => {
    const { context, page: first } = await app.newPage();
    await logIn(first);
    const before = await settledStore(first);

    const second = await context.newPage();
    await second.goto('/ActivityManagement/dashboard');
    await second.locator('[data-refusal="elsewhere"]').waitFor();
    await second.screenshot({ path: shotPath('second-tab-refused.png') });
    expect(await offered(second)).toEqual(refusedWith('elsewhere', OPEN_ELSEWHERE));
    // an address of a screen typed into the second tab opens no screen either
    await second.goto('/menu/listContact');
    await second.locator('[data-refusal="elsewhere"]').waitFor();
    // the tab waits for the first one's database for as long as that is held: there is no event
    // of its waiting on, so it is given the time its start-up's delayed steps would take to open a screen
    await second.waitForTimeout(2000);
    expect(await offered(second)).toMatchObject({ refusal: 'elsewhere', screens: 0, controls: 0 });

    // the first tab goes on working on its database, which the second did not touch
    expect(await everythingStored(first)).toEqual(before);
    const shell = first.locator('[data-shell="ActivityManagement"]');
    await shell.locator('ion-menu-button').click();
    await shell.locator('[data-entry="menu.listContact"]').click();
    await first.locator('[data-screen="menu.listContact"]:not(.ion-page-hidden)').waitFor();
    const agent = await sqlInPage(first, 'SELECT * FROM data_agent_offline');
    expect(agent.length).toBeGreaterThan(0);

    // closing the first tab lets the second open the same database, with the session still in place
    await first.close();
    await second.locator('[data-screen="menu.listContact"]').waitFor({ timeout: 30_000 });
    expect(await second.locator('[data-refusal]').count()).toBe(0);
    await waitForStartup(second);
    expect(await sqlInPage(second, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await sqlInPage(second, 'SELECT * FROM data_agent_offline')).toEqual(agent);
    await second.screenshot({ path: shotPath('second-tab-took-over.png') });
  });

  it('a reload of the only tab opens the application again, not the refusal', async () => {
    const { page } = await app.newPage();
    await logIn(page);
    for (let round = 0; round < 3; round++) {
      await page.reload();
      await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
      expect(await page.locator('[data-refusal]').count()).toBe(0);
    }
  });

  it('a browser without the origin file system gets its own refusal and no database in memory', async () => {
    // The same build reached under a name that is no secure origin: the browser then offers no
    // origin file system at all, as an old or locked-down browser would.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP selvo.example 127.0.0.1'],
    });
    try {
      const page = await browser.newPage();
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      await page.goto(app.server.url.replace('127.0.0.1', 'selvo.example') + '/login');
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await page.locator('[data-refusal="unsupported"]').waitFor();
      await page.screenshot({ path: shotPath('second-tab-unsupported.png') });
      expect(await offered(page)).toEqual(refusedWith('unsupported', NO_FILE_SYSTEM));
      expect(logged.some((l) => l.includes('memory'))).toBe(false);
    } finally {
      await browser.close();
    }
  });
});
