// The browser's history through the illustration wizard: each step forward adds one entry that
// names its screen and the one before it, and the phone's back button walks them back in turn,
// each screen found on the entry it was left at.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBackButton } from './harness';
import { selfInsuredManNext } from './walkProspect';
import { agentLogin, noOverlay, noPopup, openFromMenu, pickOption, reach, walksOfSuite } from './walkSteps';

interface Entry {
  path: string;
  length: number;
  state: { back: string | null; current: string; forward: string | null; position: number; scroll: unknown };
}

const entry = (page: Page): Promise<Entry> =>
  page.evaluate(() => ({
    path: location.pathname,
    length: history.length,
    state: history.state as Entry['state'],
  }));

/** The browser's entry once it names a screen other than `left` (its writes come once the screen is drawn). */
async function entryAfter(page: Page, left: string): Promise<Entry> {
  await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe(left);
  return entry(page);
}

describe("the wizard's steps in the browser's history", () => {
  const begin = walksOfSuite('synced');

  it('four steps forward make four entries; the back button goes back through each to the list', async () => {
    const walk = await begin('wizard-history');
    const { page } = walk;
    await agentLogin(page);
    const list = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    await noOverlay(page);
    const entries: Array<Entry & { screen: string }> = [{ ...(await entry(page)), screen: 'Ilustrasi.listIlustrasi' }];

    await list.locator('.add-button').click();
    await noOverlay(page);
    await noPopup(page);
    const start = await reach(page, 'Ilustrasi.addIlustrasi');
    entries.push({ ...(await entryAfter(page, entries[0].path)), screen: 'Ilustrasi.addIlustrasi' });
    await selfInsuredManNext(start);

    const products = await reach(page, 'Ilustrasi.addIlustrasiProductManagement');
    entries.push({ ...(await entryAfter(page, entries[1].path)), screen: 'Ilustrasi.addIlustrasiProductManagement' });
    await noPopup(page);
    await products.locator('[data-choice]', { hasText: 'Quorin' }).click();
    await products.locator('.next-button').click();

    const terms = await reach(page, 'Ilustrasi.addIlustrasiQuorinProductDetail');
    entries.push({ ...(await entryAfter(page, entries[2].path)), screen: 'Ilustrasi.addIlustrasiQuorinProductDetail' });
    await pickOption(page, terms.locator('select[data-field="mode"]'), 'Tahunan');
    await pickOption(page, terms.locator('select[data-field="payPeriod"]'), '10');
    await terms.locator('input[data-field="sumAssured"]').fill('150000000');
    await terms.locator('button.next-button').click();
    await noPopup(page);

    await reach(page, 'Ilustrasi.addIlustrasiRider');
    entries.push({ ...(await entryAfter(page, entries[3].path)), screen: 'Ilustrasi.addIlustrasiRider' });

    // each step forward: one entry more, naming its screen and the one before it
    for (let i = 1; i < entries.length; i++) {
      const [before, now] = [entries[i - 1], entries[i]];
      expect(now.length, now.screen).toBe(before.length + 1);
      expect(now.state, now.screen).toMatchObject({
        back: before.state.current,
        current: now.state.current,
        forward: null,
        position: before.state.position + 1,
      });
      expect(new URL(now.state.current, 'http://x').pathname, now.screen).toBe(now.path);
    }
    expect(new Set(entries.map((e) => e.path)).size).toBe(entries.length);

    // back through each: the screen and its entry again, which names the screen left as the one ahead
    for (let i = entries.length - 2; i >= 0; i--) {
      await pressBackButton(page);
      await reach(page, entries[i].screen);
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe(entries[i].path);
      const back = await entry(page);
      expect(back.length, entries[i].screen).toBe(entries.at(-1)?.length);
      expect(back.state, entries[i].screen).toMatchObject({
        back: entries[i].state.back,
        current: entries[i].state.current,
        forward: entries[i + 1].state.current,
        position: entries[i].state.position,
      });
      // the screen left kept its scroll position in its entry
      expect(back.state.scroll, entries[i].screen).not.toBeNull();
    }
    await noPopup(page);
  }, 600_000);
});
