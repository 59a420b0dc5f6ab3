/*
 * Checks high-accuracy location in a real Chromium against the built application, first by calling
 * the platform's geolocation port directly, then by opening a screen that uses it. The tests share
 * one application, but each takes a new browser profile, so a permission or position set in one
 * doesn't reach the next. Both are set before the page first loads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInDemoAgent, waitForStartup, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';

const app = e2eAppOfSuite();

/** What the browser's location adapter answers to the request, and whether it may be asked afterwards. */
async function asked(page: Page): Promise<[string, boolean]> {
  return page.evaluate(async () => {
    const geo = (
      window as unknown as {
        selvo: {
          ctx: {
            platform: { geolocation: { canRequestHighAccuracy(): Promise<boolean>; requestHighAccuracy(): Promise<string> } };
          };
        };
      }
    ).selvo.ctx.platform.geolocation;
    // Awaited before the second question, whose answer depends on how this request ended: the
    // table expects false after a refusal but true after a time-out.
    const outcome = await geo.requestHighAccuracy();
    return [outcome, await geo.canRequestHighAccuracy()];
  });
}

describe("the browser's high-accuracy location", () => {
  it.each([
    ['granted with a position', true, true, ['granted', true]],
    ['refused by the browser', false, false, ['refused', false]],
    ['granted, no position within the time-out', true, false, ['failed', true]],
  ] as const)(
    '%s',
    async (_, grant, position, expected) => {
      const { context, page } = await app.newPage();
      // With a grant but no position the request must end as 'failed', not 'refused', and may be
      // repeated.
      if (grant) await context.grantPermissions(['geolocation']);
      if (position) await context.setGeolocation({ latitude: -6.25, longitude: 106.8, accuracy: 10 });
      await page.goto('/login');
      await waitForStartup(page);
      expect(await asked(page)).toEqual(expected);
    },
    120_000,
  );

  it('the additional documents open without "Error GPS" once the browser gives its position', async () => {
    const { context, page } = await app.newPage();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.25, longitude: 106.8, accuracy: 10 });
    // counts the high-accuracy positions the browser has given the page
    await context.addInitScript(() => {
      const geo = navigator.geolocation;
      // Bound because the browser's native method throws when called without its Geolocation
      // object.
      const ask = geo.getCurrentPosition.bind(geo);
      const w = window as unknown as { highAccuracyGiven: number };
      w.highAccuracyGiven = 0;
      geo.getCurrentPosition = (given, failed, options) =>
        ask(
          (p) => {
            // Counted before the page's own callback runs, so a higher count doesn't yet mean the
            // screen has handled the position.
            if (options?.enableHighAccuracy) w.highAccuracyGiven++;
            given(p);
          },
          failed,
          options,
        );
    });
    await logInDemoAgent(page);
    // Login may already have obtained positions, so only an increase counts: from 1, the wait
    // below needs 2. A full page load would reset the counter to 0.
    const givenBefore = await page.evaluate(() => (window as unknown as { highAccuracyGiven: number }).highAccuracyGiven);
    const shell = page.locator('[data-shell="ActivityManagement"]');
    await shell.locator('ion-menu-button').click();
    await shell.locator('[data-entry="additionalDocument.list"]').click();
    await page.locator('[data-screen="additionalDocument.list"]').waitFor();
    // the screen asks for the location a second after it opens, then loads its list
    await page.waitForFunction(
      (before) => (window as unknown as { highAccuracyGiven: number }).highAccuracyGiven > before,
      givenBefore,
      { timeout: 20_000 },
    );
    // The alert count below is read once, without waiting, so loading has to finish first.
    await expect
      .poll(() => page.locator('ion-loading:not(.overlay-hidden), [data-step-guard]').count(), { timeout: 20_000 })
      .toBe(0);
    await page.screenshot({ path: shotPath('additional-documents-located.png') });
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  }, 120_000);
});
