import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { insertRecord } from '../devserver/routes/syncStore';
import { sqlInPage, startE2eApp, waitForStartup, type E2eApp, shotPath, loadingGone } from './harness';
import { shownAlert, tapAlertButton } from './taps';
import { firstFrameRows, fillsTheViewOnly, noteFirstFrameRows } from './firstFrameRows';

// An agent with 2,000 policyholders on the server (3,000 insured, 500 additional insured), and a
// browser that has none of them yet.
const CONTACTS = 2000;
const name = (i: number) => `Nasabah Besar ${String(i).padStart(4, '0')}`;

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
  const db = app.server.state.db;
  db.transaction(() => {
    for (let i = 1; i <= CONTACTS; i++) {
      const time = `2025-0${(i % 9) + 1}-1${i % 10} 10:00:00`;
      const contact = insertRecord(
        db,
        'contact',
        { agent_code: 'AG10001' },
        {
          nama: name(i),
          tanggal_lahir: '1980-11-05',
          jenis_kelamin: 'P',
          is_deleted: '0',
          create_datetime: time,
          update_datetime: time,
        },
      );
      for (let j = 0; j < (i % 2 ? 1 : 2); j++)
        insertRecord(
          db,
          'contact_ct',
          { id_contact: contact },
          { nama: `Tertanggung ${i}-${j}`, jenis_kelamin: 'man', is_deleted: '0', update_datetime: time },
        );
      if (i % 4 === 0)
        insertRecord(
          db,
          'tertanggung_tambahan',
          { id_contact: contact },
          { nama: `Tambahan ${i}`, idx: '1', update_datetime: time },
        );
    }
  })();
});
afterAll(() => app.close());

async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const screen = page.locator('[data-screen="login"]');
  await screen.locator('input[name="AgentCode"]').fill('AG10001');
  await screen.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await screen.locator('.login-button').click();
  await page.waitForURL('**/ActivityManagement/dashboard');
}

async function fromMenu(page: Page, entry: string) {
  const shell = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  await shell.locator('ion-menu-button').click();
  await shell.locator(`[data-entry="${entry}"]`).click();
}

describe('the contact download of a large book in Chromium', () => {
  it('shows its progress figures and ends with every contact listed', async () => {
    const { page } = await app.newPage();
    await login(page);
    await fromMenu(page, 'ActivityManagement.sync');
    const sync = page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)');
    const item = sync.locator('[data-sync="contact"]');
    await expect.poll(async () => item.locator('.figure').textContent(), { timeout: 30_000 }).toBe(String(CONTACTS));

    await item.locator('.sync-button').click();
    await tapAlertButton(shownAlert(page), 'OK', 'the confirm of the Contact row');
    // the overlay's figures as the batches go in, until the run writes its time
    const figures: number[] = [];
    const deadline = Date.now() + 240_000;
    let shot = false;
    while (Date.now() < deadline) {
      const text = await page
        .locator('ion-loading:not(.overlay-hidden) .loading-content')
        .textContent({ timeout: 100 })
        .catch(() => null);
      const m = /Sync Contact Loading\.\.\. (\d+)\/(\d+)/.exec(text ?? '');
      if (m) {
        expect(Number(m[2])).toBe(CONTACTS);
        if (figures[figures.length - 1] !== Number(m[1])) figures.push(Number(m[1]));
        if (!shot && Number(m[1]) > 0) {
          await page.screenshot({ path: shotPath('sync-large-progress.png') });
          shot = true;
        }
      }
      if (/Terakhir: \d{4}-/.test((await item.locator('.last-sync').textContent()) ?? '')) break;
      // a sample of the moving figure: the overlay's text changes with no event to wait on, and
      // figures passed between two samples are only not counted, never wrong
      await page.waitForTimeout(50);
    }
    expect(await item.locator('.last-sync').textContent()).toMatch(/Terakhir: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // several figures, each above the one before, none past the whole
    expect(figures.length).toBeGreaterThanOrEqual(3);
    expect([...figures].sort((a, b) => a - b)).toEqual(figures);
    expect(Math.max(...figures)).toBeLessThanOrEqual(CONTACTS);
    await loadingGone(page, 30_000);
    await expect.poll(async () => item.locator('.figure').textContent(), { timeout: 20_000 }).toBe('0');
    expect(
      await sqlInPage(
        page,
        'SELECT (SELECT COUNT(*) FROM contact) AS c, (SELECT COUNT(*) FROM contact_ct) AS ct, (SELECT COUNT(*) FROM tertanggung_tambahan) AS tt',
      ),
    ).toEqual([{ c: CONTACTS, ct: 3000, tt: 500 }]);

    // the contact list holds them all: the first, one in the middle and the last are found by name
    const rowsDrawn = '[data-screen="menu.listContact"] [data-contact]';
    await noteFirstFrameRows(page, rowsDrawn);
    await fromMenu(page, 'menu.listContact');
    const list = page.locator('[data-screen="menu.listContact"]');
    await list.locator('[data-contact]').first().waitFor();
    // the list's first frame drew the rows that fill the phone's screen, none wholly below it
    expect(fillsTheViewOnly(await firstFrameRows(page, rowsDrawn))).toEqual({ filled: true, onlyShown: true });
    // a first page of rows, not all of them (the screen's first frame the rows its view shows, the
    // page's rest after it): the rest come as the agent scrolls
    await expect.poll(() => list.locator('[data-contact]').count()).toBe(20);
    await page.screenshot({ path: shotPath('sync-large-list.png') });
    for (const i of [1, 1000, CONTACTS]) {
      await list.locator('.search input').fill(name(i));
      await expect
        .poll(async () => list.locator('[data-contact] .contact-name').allTextContents(), { timeout: 20_000 })
        .toEqual([name(i).toUpperCase()]);
    }

    // the search cleared, scrolling the list draws the next rows below the first ones
    await list.locator('.search input').fill('');
    await expect.poll(() => list.locator('[data-contact]').count(), { timeout: 20_000 }).toBe(20);
    const firstIds = await list.locator('[data-contact]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-contact')));
    await list.locator('[data-contact]').last().hover();
    let drawn = 20;
    for (let attempt = 0; attempt < 5 && drawn <= 20; attempt++) {
      await page.mouse.wheel(0, 2000);
      drawn = await page
        .waitForFunction(
          () => {
            const n = document.querySelectorAll('[data-screen="menu.listContact"] [data-contact]').length;
            return n > 20 && n;
          },
          undefined,
          { timeout: 3_000 },
        )
        .then(
          (h) => h.jsonValue() as Promise<number>,
          () => 20,
        );
    }
    expect(drawn, 'a scroll drew the next page of contacts').toBeGreaterThanOrEqual(40);
    const ids = await list.locator('[data-contact]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-contact')));
    // the first page stays where it was, the next contacts follow it, newest first, each once (a
    // long scroll may have drawn a third page by now)
    expect(ids.slice(0, 20)).toEqual(firstIds);
    expect(ids.length).toBeGreaterThanOrEqual(40);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Number(ids[20])).toBeLessThan(Number(ids[19]));
  }, 600_000);
});
