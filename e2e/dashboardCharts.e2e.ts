import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { setSetting } from '../devserver/db';
import { setOffline, shotPath, startE2eApp, type E2eApp } from './harness';
import { syncOnScreen } from './syncSteps';
import { loginAs, openFromMenu, screenOf } from './walkSteps';

const AGENT = 'AG10001';
const PLACES = ['dashboard-column', 'dashboard-pie'] as const;

/** What one chart shows: chart.js's figures of it, its pixels and which chart object drew them. */
interface Shown {
  id: string;
  labels: unknown[];
  values: number[];
  image: string;
}

/** The dashboard's two charts as the agent sees them once the spinner has gone (read to check, never to act). */
async function chartsShown(page: Page): Promise<Shown[]> {
  const dashboard = screenOf(page, 'ActivityManagement.dashboard');
  await dashboard.waitFor();
  await dashboard.locator('ion-spinner').waitFor({ state: 'detached', timeout: 60_000 });
  return page.evaluate(async (places) => {
    const { Chart } = await (
      window as unknown as { selvo: { probe: { libraries(): Promise<{ Chart: typeof import('chart.js').Chart }> } } }
    ).selvo.probe.libraries();
    const screen = [...document.querySelectorAll('[data-screen="ActivityManagement.dashboard"]:not(.ion-page-hidden)')].pop();
    return places.map((place) => {
      const canvas = screen?.querySelector<HTMLCanvasElement>(`canvas[data-chart="${place}"]`);
      const chart = canvas ? Chart.getChart(canvas) : undefined;
      if (!canvas || !chart) throw new Error(`no chart drawn in ${place}`);
      return {
        id: String(chart.id),
        labels: [...(chart.data.labels ?? [])],
        values: [...chart.data.datasets[0].data].map(Number),
        image: canvas.toDataURL(),
      };
    });
  }, PLACES);
}

const METRICS = ['Prospek', 'Proposal', 'SPAJ', 'On Progress', 'Issued', 'Reject'];

/**
 * The team table as the agent reads it once its six rows stand and the overlay has gone: each
 * row's name and its twelve month cells, in the rows' order (read to check, never to act).
 */
function teamTable(page: Page): Promise<Array<{ name: string; cells: number[] }>> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('[data-screen="ActivityManagement.details"]:not(.ion-page-hidden)')].pop();
    if (!screen || document.querySelector('ion-loading, [data-step-guard]')) return [];
    return [...screen.querySelectorAll('table.performance tbody tr')].map((tr) => ({
      name: tr.querySelector('th')?.textContent?.trim() ?? '',
      cells: [...tr.querySelectorAll('td')].map((td) => Number(td.textContent?.trim())),
    }));
  });
}

/** The chart places of the hidden dashboard whose canvases hold no picture. */
function givenBack(page: Page): Promise<string[]> {
  return page
    .locator('[data-screen="ActivityManagement.dashboard"].ion-page-hidden canvas')
    .evaluateAll((list) =>
      (list as HTMLCanvasElement[]).filter((c) => c.width * c.height === 0).map((c) => c.dataset.chart ?? '?'),
    );
}

/** The detail screen and back, by its own buttons: the dashboard is entered again, its page kept. */
async function detailsAndBack(page: Page): Promise<void> {
  const dashboard = screenOf(page, 'ActivityManagement.dashboard');
  await dashboard.locator('.details-button').click();
  const details = screenOf(page, 'ActivityManagement.details');
  await details.waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'));
  // kept hidden for the back step, its two charts hold no pixels meanwhile (read to check, never to act)
  await expect.poll(() => givenBack(page)).toEqual([...PLACES]);
  await details.locator('.back-button').click();
  // the entry shows the spinner until both charts are drawn again
  await screenOf(page, 'ActivityManagement.dashboard').locator('ion-spinner').waitFor({ state: 'attached' });
}

describe('the dashboard charts across entries', () => {
  let app: E2eApp;

  it('each entry draws its own figures into the charts the screen keeps, painted as a chart built anew', async () => {
    app = await startE2eApp();
    const { context, page } = await app.newPage();
    page.setDefaultTimeout(30_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await loginAs(page, AGENT, DEMO_PASSWORDS.agent);
    // the stand-in's submissions of the agent: every one is a SPAJ, the accepted ones issued policies
    const server = app.server.state.db;
    const serverCount = (status: string) =>
      (
        server
          .prepare(
            `SELECT COUNT(*) AS n FROM submission WHERE kind = 'Insert' AND UPPER(agent_code) = ? AND IFNULL(status_spaj, '') LIKE ?`,
          )
          .get(AGENT, status) as { n: number }
      ).n;
    const issuedOnServer = () => serverCount('ACCEPTISS');
    const spajOnServer = serverCount('%');
    const issued = issuedOnServer();
    expect(spajOnServer, 'the stand-in seeds SPAJs of the agent not yet issued').toBeGreaterThan(issued);

    // the team and the product rules, which the detail screen needs, from the sync screen
    await syncOnScreen(page, ['hirarki', 'produk']);
    await openFromMenu(page, 'ActivityManagement.dashboard');
    // the device holds no prospects or proposals of its own yet
    const first = await chartsShown(page);
    expect(first.map((c) => c.labels)).toEqual([
      ['Prospek', 'Proposal', 'SPAJ', 'Issued'],
      ['Velto', 'Nimbra', 'Quorin', 'Fenwa', 'Pellar', 'Quorex'],
    ]);
    expect(first[0].values).toEqual([0, 0, spajOnServer, issued]);
    await page.screenshot({ path: shotPath('dashboard-charts-first.png') });

    // entered again with nothing changed: the same charts, painted exactly as when they were built
    await detailsAndBack(page);
    const again = await chartsShown(page);
    expect(again.map((c) => c.id)).toEqual(first.map((c) => c.id));
    expect(again.map((c) => c.values)).toEqual(first.map((c) => c.values));
    expect(again.map((c) => c.image)).toEqual(first.map((c) => c.image));

    // the insurer issues one more policy of the agent meanwhile: the next entry rebuilds the cache
    // and the same charts show the new figure
    server
      .prepare(
        `UPDATE submission SET status_spaj = 'ACCEPTISS'
          WHERE rowid = (SELECT rowid FROM submission WHERE kind = 'Insert' AND UPPER(agent_code) = ?
                            AND IFNULL(status_spaj, '') != 'ACCEPTISS' LIMIT 1)`,
      )
      .run(AGENT);
    expect(issuedOnServer()).toBe(issued + 1);
    await detailsAndBack(page);
    const changed = await chartsShown(page);
    expect(changed.map((c) => c.id)).toEqual(first.map((c) => c.id));
    expect(changed[0].values).toEqual([0, 0, spajOnServer, issued + 1]);
    expect(changed[0].image).not.toBe(first[0].image);
    await page.screenshot({ path: shotPath('dashboard-charts-changed.png') });

    // offline the same charts show zeros in every column and slice
    await screenOf(page, 'ActivityManagement.dashboard').locator('.details-button').click();
    await screenOf(page, 'ActivityManagement.details').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'));
    await setOffline(context, true);
    await screenOf(page, 'ActivityManagement.details').locator('.back-button').click();
    const offline = await chartsShown(page);
    expect(offline.map((c) => c.id)).toEqual(first.map((c) => c.id));
    expect(offline.map((c) => c.values)).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
    ]);
    expect(offline[0].image).not.toBe(changed[0].image);
    await page.screenshot({ path: shotPath('dashboard-charts-offline.png') });
    await setOffline(context, false);

    // the screen left by the side menu and opened again online: the charts it kept show the
    // figures of the cache again, painted as before
    await openFromMenu(page, 'menu.listContact');
    await openFromMenu(page, 'ActivityManagement.dashboard');
    const back = await chartsShown(page);
    expect(back.map((c) => c.id)).toEqual(first.map((c) => c.id));
    expect(back[0].values).toEqual([0, 0, spajOnServer, issued + 1]);
    expect(back.map((c) => c.image)).toEqual(changed.map((c) => c.image));
    await page.screenshot({ path: shotPath('dashboard-charts-return.png') });
    expect(errors).toEqual([]);
    await app.close();
  });

  it('the team table entered again shows the figures the insurer holds then, every metric once', async () => {
    app = await startE2eApp();
    const { page } = await app.newPage();
    page.setDefaultTimeout(30_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await loginAs(page, AGENT, DEMO_PASSWORDS.agent);
    await syncOnScreen(page, ['hirarki', 'produk']);
    await openFromMenu(page, 'ActivityManagement.dashboard');
    await chartsShown(page);
    const dashboard = screenOf(page, 'ActivityManagement.dashboard');
    const details = screenOf(page, 'ActivityManagement.details');
    const byName = (rows: Array<{ name: string; cells: number[] }>) => Object.fromEntries(rows.map((r) => [r.name, r.cells]));
    // the insurer answers the issued tallies last, at each entry: their row comes last, in the same place each time
    const server = app.server.state.db;
    setSetting(server, 'dashboard_reply:getIssuedDetail', 'delay:600');

    await dashboard.locator('.details-button').click();
    await expect.poll(async () => (await teamTable(page)).length, { timeout: 60_000 }).toBe(6);
    const first = await teamTable(page);
    expect([...first.map((r) => r.name)].sort()).toEqual([...METRICS].sort());
    for (const r of first) expect(r.cells, r.name).toHaveLength(12);
    expect(first.find((r) => r.name === 'On Progress')?.cells.some((n) => n > 0)).toBe(true);
    expect(first[5].name, 'the rows stand in the order their figures came').toBe('Issued');

    // the insurer issues a policy for an SPAJ of the agent's team that was in progress
    const spaj = server
      .prepare(
        `WITH RECURSIVE team(code) AS (SELECT code FROM dash_agent WHERE head = ?
                                        UNION ALL SELECT a.code FROM dash_agent a JOIN team t ON a.head = t.code)
         SELECT rowid AS id, CAST(substr(create_datetime, 6, 2) AS INTEGER) AS month FROM submission
          WHERE kind = 'Insert' AND UPPER(agent_code) IN (SELECT code FROM team)
            AND IFNULL(status_spaj, '') NOT IN ('ACCEPTISS', 'REJECT', 'DECLINE', 'CANCEL') LIMIT 1`,
      )
      .get(AGENT) as { id: number; month: number } | undefined;
    if (!spaj) throw new Error('the stand-in seeds no SPAJ in progress in the team of the agent');
    server.prepare(`UPDATE submission SET status_spaj = 'ACCEPTISS' WHERE rowid = ?`).run(spaj.id);
    const expected = byName(first);
    expected['On Progress'] = expected['On Progress'].map((n, i) => (i === spaj.month - 1 ? n - 1 : n));
    expected.Issued = expected.Issued.map((n, i) => (i === spaj.month - 1 ? n + 1 : n));

    // back to the dashboard and into the details again: the rows of the new entry, none of the old
    await details.locator('.back-button').click();
    await chartsShown(page);
    await dashboard.locator('.details-button').click();
    await expect.poll(async () => byName(await teamTable(page)), { timeout: 60_000 }).toEqual(expected);
    const again = await teamTable(page);
    expect(again.map((r) => r.name).sort()).toEqual([...METRICS].sort());
    expect(again[5].name).toBe('Issued');
    await page.screenshot({ path: shotPath('dashboard-team-again.png') });
    expect(errors).toEqual([]);
    await app.close();
  });
});
