/*
 * Walks three dashboard pages in Chromium: an agent's charts and team table, a branch admin's
 * chart, and a production page opened without a login. The agent's walk begins on a synced device,
 * while the other two tests each start and close an app of their own. Steps wait for rows,
 * spinners and overlays to settle before they read figures or count painted pixels. The agent's
 * walk stops its server near the end, because the last steps test a refresh that cannot reach it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS, SEED_ADMIN } from '../devserver/routes/account';
import { atRest, startE2eApp, waitForStartup, type E2eApp, shotPath } from './harness';
import { walksOfSuite } from './walkSteps';

/**
 * Returns as soon as the dashboard's address is reached, which says nothing about its data, so
 * callers wait for the charts themselves.
 */
async function login(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const form = page.locator('[data-screen="login"]');
  await form.waitFor();
  await form.locator('input[name="AgentCode"]').fill(code);
  await form.locator('input[name="Password"]').fill(password);
  await form.locator('.login-button').click();
  await page.waitForURL('**/ActivityManagement/dashboard');
}

/** How many pixels of a chart's canvas are painted. */
function painted(page: Page, place: string): Promise<number> {
  return page.locator(`canvas[data-chart="${place}"]`).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    // A missing 2D context falls back to an empty array, so the count comes out as 0 instead of
    // throwing.
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
    let n = 0;
    // Pixels lie as four bytes, red, green, blue and alpha, so the loop looks at alpha alone: for
    // two pixels it reads bytes 3 and 7. An alpha above 0 counts, faint edges included.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

async function chartsDrawn(page: Page): Promise<void> {
  // the entry shows the spinner first; the charts replace it at the load's end
  await page.locator('[data-screen="ActivityManagement.dashboard"] .charts:not(.charts-waiting)').waitFor({ state: 'attached' });
  await page.locator('[data-screen="ActivityManagement.dashboard"] ion-spinner').waitFor({ state: 'detached' });
  // A canvas without size attributes already reports a width of 300, so the width test alone could
  // pass too early; the height attribute appears once something has sized the canvas. Both
  // canvases must be there, and a second copy of either in the document would keep this waiting.
  await page.waitForFunction(() => {
    const canvases = [...document.querySelectorAll('canvas[data-chart="dashboard-column"], canvas[data-chart="dashboard-pie"]')];
    return canvases.length === 2 && canvases.every((c) => (c as HTMLCanvasElement).width > 0 && c.getAttribute('height'));
  });
  await atRest(page);
}

/** Runs a download of the sync screen, closing its popups as the agent would. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  // The options open in a popover outside the select, so they are looked up from the page and not
  // from the clicked element.
  await page.locator(select).click();
  const popover = page.locator('ion-popover');
  // The text matches as a case-insensitive part of the label, so 'AG10002' is enough for a longer
  // entry; with several matches the first is taken.
  await popover.locator('ion-radio', { hasText: option }).first().click();
  // An overlay still closing could catch the next click, and a second popover would make the
  // locator ambiguous.
  await popover.waitFor({ state: 'detached' });
}

describe('the dashboards in Chromium', () => {
  let app: E2eApp;
  // the agent's case: a device that has synced its team and the product rules (and the rest) through the sync screen
  const begin = walksOfSuite('synced');

  it('an agent sees the charts, the team table and the records behind a count; offline the charts still come', async () => {
    const walk = await begin('dashboard-agent');
    const { page } = walk;
    page.setDefaultTimeout(20_000);
    await login(page, 'ag10001', DEMO_PASSWORDS.agent);
    const dashboard = page.locator('[data-screen="ActivityManagement.dashboard"]');
    await dashboard.locator('.refresh-button').click();
    await chartsDrawn(page);
    expect(await dashboard.locator('.greeting').textContent()).toContain('Rina Kartika Sari');
    expect(await painted(page, 'dashboard-column')).toBeGreaterThan(2000);
    expect(await painted(page, 'dashboard-pie')).toBeGreaterThan(2000);
    await page.screenshot({ path: shotPath('dashboard-agent.png') });
    await choose(page, '.sort-by', 'Issued');
    await atRest(page);
    await page.screenshot({ path: shotPath('dashboard-issued.png') });

    await dashboard.locator('.details-button').click();
    await page.waitForURL('**/ActivityManagement/details');
    const details = page.locator('[data-screen="ActivityManagement.details"]');
    // nth counts from 0, so this waits for the sixth row; the exact count below then rules out a
    // seventh.
    await details.locator('table.performance tbody tr').nth(5).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'));
    expect(await details.locator('table.performance tbody tr').count()).toBe(6);
    expect(await details.locator('.agent-name').textContent()).toBe('ALL');
    await page.screenshot({ path: shotPath('details-team.png') });

    await choose(page, '.filter-level', 'FC');
    // Rows and overlay are tested in one call, so six rows left from before the filter do not pass
    // while an overlay still covers them.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('table.performance tbody tr').length === 6 &&
        !document.querySelector('ion-loading, [data-step-guard]'),
    );
    const spaj = details.locator('tr[data-metric="SPAJ"]');
    const cells = await spaj.locator('a').allTextContents();
    // Takes the first cell with a count: for the texts '0', '0', '3' the index is 2, the third
    // link is clicked, and the popup must list three rows. With no count at all findIndex gives
    // -1, which the next line rejects.
    const index = cells.findIndex((c) => Number(c) > 0);
    expect(index).toBeGreaterThanOrEqual(0);
    await spaj.locator('a').nth(index).click();
    const popup = page.locator('ion-modal.detail-popup');
    // The count starts at one and nth at zero: for '3' this waits for nth(2), the third row, so
    // the list is filled before it is counted.
    await popup
      .locator('table[data-list="ListSPAJ"] tbody tr')
      .nth(Number(cells[index]) - 1)
      .waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'));
    expect(await popup.locator('table[data-list="ListSPAJ"] tbody tr').count()).toBe(Number(cells[index]));
    await page.screenshot({ path: shotPath('details-popup.png') });
    await popup.locator('.close-detail').click();
    await popup.waitFor({ state: 'hidden' });

    await details.locator('.filter-agent').click();
    const picker = page.locator('ion-modal.agent-popup');
    await picker.locator('.agent-item').first().waitFor();
    await picker.locator('ion-searchbar input').fill('ag10002');
    // The list may narrow some time after the text is typed, so it is read again until just this
    // entry is left.
    await expect.poll(() => picker.locator('.agent-item').allTextContents()).toEqual(['AG10002 - Budi Santoso']);
    await page.screenshot({ path: shotPath('details-picker.png') });
    await picker.locator('.agent-item').first().click();
    await picker.waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () =>
        document.querySelectorAll('table.performance tbody tr').length === 6 &&
        !document.querySelector('ion-loading, [data-step-guard]'),
    );
    expect(await details.locator('.agent-name').textContent()).toBe('AG10002 - Budi Santoso');

    await details.locator('.back-button').click();
    await page.waitForURL('**/ActivityManagement/dashboard');
    // the return loads the charts again a second later: the server goes only after that load, so
    // that the failure below is the refresh's own
    const spinner = dashboard.locator('ion-spinner');
    // Without first seeing the spinner appear, the wait for its removal could pass at once, before
    // the load has begun.
    await spinner.waitFor({ state: 'attached' });
    await spinner.waitFor({ state: 'detached', timeout: 60_000 });
    await walk.app.stopServer();
    await dashboard.locator('.refresh-button').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').textContent()).toContain('Tidak dapat terhubung dengan Server');
    await page.screenshot({ path: shotPath('dashboard-server-down.png') });
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    // The failed refresh must leave no spinner behind and still give a painted pie.
    expect(await dashboard.locator('ion-spinner').count()).toBe(0);
    expect(await painted(page, 'dashboard-pie')).toBeGreaterThan(2000);
    await page.screenshot({ path: shotPath('dashboard-offline.png') });
  });

  it('a branch admin picks one agent, then all agents again', async () => {
    app = await startE2eApp();
    const { page } = await app.newPage();
    await login(page, SEED_ADMIN.code, DEMO_PASSWORDS.admin);
    const dashboard = page.locator('[data-screen="ActivityManagement.dashboard"]');
    // The canvas can stand before anything is drawn on it, so the pixel count is polled after this
    // wait.
    await dashboard.locator('canvas[data-chart="dashboard-branch"]').waitFor();
    await expect.poll(() => painted(page, 'dashboard-branch')).toBeGreaterThan(1000);
    // count() reads at once without waiting, so it comes after the chart is painted; earlier, a 0
    // could just mean that the page was not ready.
    expect(await dashboard.locator('.details-button').count()).toBe(0);
    await choose(page, '.agent-choice', 'AG10002');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Kode'))).toBe('AG10002');
    await atRest(page);
    await page.screenshot({ path: shotPath('dashboard-branch.png') });
    await choose(page, '.agent-choice', '--SEMUA AGENT--');
    // Going back to all agents stores the label itself under 'Kode'; the key is not removed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Kode'))).toBe('--SEMUA AGENT--');
    await app.close();
  });

  it('the production page lays out its six gauges with their sample figures, no session needed', async () => {
    app = await startE2eApp();
    const { page } = await app.newPage();
    await page.goto('/activityMgt/production_only?kode=AG10001');
    await waitForStartup(page);
    const screen = page.locator('[data-screen="activityMgt.production_only"]');
    await screen.waitFor();
    expect(await screen.locator('.gauge-title').allTextContents()).toEqual([
      'YTD ANP ( mio )',
      'YTD FYP ( mio )',
      'AAAA',
      'BBBBB',
      'CCCCC',
      'DDDDD',
    ]);
    // The set folds equal labels into one, so equal texts pass and a single different one fails;
    // it does not check how many labels there are.
    expect(new Set(await screen.locator('.gauge-label').allTextContents())).toEqual(new Set(['1,200.4 / 105%']));
    expect(await screen.locator('.gauge.large svg').count()).toBe(2);
    expect(await screen.locator('.gauge.small svg').count()).toBe(4);
    // every gauge shows whole on a phone-wide page
    for (const box of await screen.locator('.gauge').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))) {
      // The right edge is measured in CSS pixels from the viewport's left, so a gauge reaching
      // past the page width fails. Without a fixed viewport the limit becomes 0, which a visible
      // gauge fails too.
      expect(box).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    }
    await atRest(page);
    await page.screenshot({ path: shotPath('production-only.png') });
    await app.close();
  });
});
