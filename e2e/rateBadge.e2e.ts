// The Product Rate figure of the sync screen after its own download: right once the run has ended,
// not only at the screen's next ten-second refresh.
import { describe, expect, it } from 'vitest';
import { loadingGone, logInDemoAgent, shotPath } from './harness';
import { shownAlert, tapAlertButton } from './taps';
import { e2eAppOfSuite } from './suite';
import { figureOf, openSync } from './syncSteps';

const app = e2eAppOfSuite();

describe('the Product Rate figure', () => {
  it('falls to 0 as the download ends, with every rate table figure', async () => {
    const { page } = await app.newPage();
    await logInDemoAgent(page);
    const sync = await openSync(page);
    const row = sync.locator('[data-sync="rate"]');
    // a new device holds no rate versions: the server counts every product's as changed
    await expect.poll(() => figureOf(sync, 'rate'), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = await row.locator('.last-sync').textContent();
    await row.locator('.sync-button').click();
    await tapAlertButton(shownAlert(page), 'OK', 'the confirm of the Product Rate row');
    // the run has ended when its time is shown
    await expect
      .poll(async () => (await sync.locator('[data-sync="rate"] .last-sync').textContent()) !== before, {
        timeout: 240_000,
        interval: 50,
      })
      .toBe(true);
    // within a second, well inside the refresh period: the figure is the one the end of the run counted
    await expect.poll(() => figureOf(sync, 'rate'), { timeout: 1_000, interval: 50 }).toBe(0);
    for (const rate of ['velto', 'fnw', 'qrb', 'ombrix', 'qre', 'pellar']) expect(await figureOf(sync, rate)).toBe(0);
    await loadingGone(page, 30_000);
    await page.screenshot({ path: shotPath('rate-badge-after-download.png'), fullPage: true });
  }, 300_000);
});
