// The sync screen's steps as an agent takes them in the browser walks: the downloads of rules and
// rates, the screen opened from the header, a sync button pressed and its run waited for.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** The product rules and the rates from a step of the rate chain on, downloaded as the sync screen does. */
export async function downloadRulesAndRates(page: Page, firstRateStep = 3): Promise<void> {
  const outcome = await page.evaluate(async (step) => {
    const ctx = (
      window as unknown as {
        selvo: {
          ctx: {
            productDownload: { run(n: number): Promise<unknown> };
            rateDownload: { run(n: number): Promise<{ result: string }> };
          };
        };
      }
    ).selvo.ctx;
    await ctx.productDownload.run(1);
    return ctx.rateDownload.run(step);
  }, firstRateStep);
  expect(outcome).toEqual({ result: 'completed' });
}

/** Opens the sync screen with the header's Sync button. */
export async function openSync(page: Page): Promise<Locator> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, { timeout: 60_000 });
  await page.locator('[data-shell]:not(.ion-page-hidden) ion-toolbar .sync-button').first().click();
  await page.waitForURL('**/ActivityManagement/sync**');
  const sync = page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)');
  await sync.waitFor();
  return sync;
}

/** Presses a sync button, confirms, and waits until the run has written its time. */
export async function syncNow(page: Page, sync: Locator, name: string): Promise<void> {
  await sync.locator(`ion-item[data-sync="${name}"] .sync-button`).click();
  const ok = page.locator('ion-alert:not(.overlay-hidden)').last().locator('button', { hasText: 'OK' });
  await ok.waitFor();
  await ok.click({ force: true });
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await expect
    .poll(
      async () =>
        page
          .locator(`[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden) ion-item[data-sync="${name}"] .last-sync`)
          .textContent(),
      {
        timeout: 90_000,
        interval: 250,
      },
    )
    .toMatch(/Terakhir: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, { timeout: 30_000 });
}
