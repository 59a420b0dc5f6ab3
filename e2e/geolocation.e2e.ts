import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForStartup } from './harness';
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
      if (grant) await context.grantPermissions(['geolocation']);
      if (position) await context.setGeolocation({ latitude: -6.25, longitude: 106.8, accuracy: 10 });
      await page.goto('/login');
      await waitForStartup(page);
      expect(await asked(page)).toEqual(expected);
    },
    120_000,
  );
});
