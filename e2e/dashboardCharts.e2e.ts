import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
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

/** The detail screen and back, by its own buttons: the dashboard is entered again, its page kept. */
async function detailsAndBack(page: Page): Promise<void> {
  const dashboard = screenOf(page, 'ActivityManagement.dashboard');
  await dashboard.locator('.details-button').click();
  const details = screenOf(page, 'ActivityManagement.details');
  await details.waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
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
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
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
});
