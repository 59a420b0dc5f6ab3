import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadingGone, logInDemoAgent, pressBackButton, shotPath, sqlInPage } from './harness';
import { LIST_PAGE } from '../src/illustration/ListIlustrasiCtrl';
import { firstFrameRows, fillsTheViewOnly, noteFirstFrameRows } from './firstFrameRows';
import { e2eAppOfSuite } from './suite';
import { openFromMenu, reach } from './walkSteps';
import { seedListed } from './listedSeed';

const ROWS = 600;

/**
 * The agent scrolls the illustration list down (or up, by `dy` < 0) until the row of `id` is
 * drawn: each scroll draws rows further that way. Rows come on screen taller than the list
 * reckoned them before they were laid out, so a scroll may stop short of the next page, and the
 * agent scrolls again.
 */
async function scrollTo(page: Page, id: number, dy = 4000): Promise<void> {
  const list = page.locator('[data-screen="Ilustrasi.listIlustrasi"]');
  const edge = () => (dy > 0 ? list.locator('[data-row]').last() : list.locator('[data-row]').first());
  await edge().hover();
  while ((await list.locator(`[data-row="${id}"]`).count()) === 0) {
    const before = await edge().getAttribute('data-row');
    let drawn = false;
    for (let attempt = 0; attempt < 5 && !drawn; attempt++) {
      await page.mouse.wheel(0, dy);
      drawn = await page
        .waitForFunction(
          ([at, down, wanted]) => {
            const rows = [...document.querySelectorAll('[data-screen="Ilustrasi.listIlustrasi"] [data-row]')];
            const now = (down ? rows[rows.length - 1] : rows[0])?.getAttribute('data-row');
            return now !== at || rows.some((r) => r.getAttribute('data-row') === wanted);
          },
          [before, dy > 0, String(id)] as const,
          { timeout: 3_000 },
        )
        .then(
          () => true,
          () => false,
        );
    }
    expect(drawn, `a scroll drew rows past ${before} towards ${id}`).toBe(true);
  }
}
const scrollDownTo = (page: Page, id: number) => scrollTo(page, id);

describe('a long illustration list in Chromium', () => {
  const app = e2eAppOfSuite();

  it(
    'opens with its first rows, finds a row far down, scrolls to the last row, whose icons work',
    { timeout: 300_000 },
    async () => {
      const { page } = await app.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await logInDemoAgent(page);
      // the list is newest first: the illustration of id 3 is near its end, id 1 is the last row
      await seedListed(page, ROWS, { id: 3, name: 'Ratna Kusumawati' });

      const shell = page.locator('[data-shell="ActivityManagement"]');
      await shell.locator('ion-menu-button').click();
      let loads = 0;
      page.on('load', () => loads++);
      const rowsDrawn = '[data-screen="Ilustrasi.listIlustrasi"] [data-row]';
      await noteFirstFrameRows(page, rowsDrawn);
      await shell.locator(`[data-entry="Ilustrasi.listIlustrasi"]`).click();
      const list = page.locator('[data-screen="Ilustrasi.listIlustrasi"]');
      // the first list of a session reloads the application page once, then lists
      await list.locator(`[data-row="${ROWS}"]`).waitFor();
      await loadingGone(page);
      expect([loads, new URL(page.url()).pathname]).toEqual([1, '/Ilustrasi/listIlustrasi']);
      // the list's first frame drew the rows that fill the phone's screen, none wholly below it
      expect(fillsTheViewOnly(await firstFrameRows(page, rowsDrawn))).toEqual({ filled: true, onlyShown: true });
      const drawn = await list.locator('[data-row]').count();
      expect(drawn).toBeGreaterThan(5);
      expect(drawn).toBeLessThan(100);
      expect(await list.locator('[data-row] .position').first().textContent()).toBe('1');
      await page.screenshot({ path: shotPath('illustration-list-first-rows.png') });
      // where the first row lies under the search field, as the scroll back up must find it again
      const below = async () => {
        const [row, search] = await Promise.all([
          list.locator(`[data-row="${ROWS}"]`).boundingBox(),
          list.locator('.search').boundingBox(),
        ]);
        return row && search ? Math.round(row.y - search.y) : undefined;
      };
      const firstBelow = await below();
      expect(firstBelow).toBeGreaterThan(0);

      // the search runs over every row, drawn or not
      await list.locator('.search input').fill('kusumawati');
      await list.locator('[data-row]').first().waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-screen="Ilustrasi.listIlustrasi"] [data-row]').length === 1,
      );
      expect(await list.locator('[data-row="3"] .person').last().textContent()).toContain('RATNA KUSUMAWATI');
      expect(await list.locator('[data-row="3"] .position').textContent()).toBe('1');
      await list.locator('.search input').fill('');
      await list.locator(`[data-row="${ROWS - 1}"]`).waitFor();

      // scrolling draws the next rows until the last
      await scrollDownTo(page, 1);
      const last = list.locator('[data-row="1"]');
      await last.scrollIntoViewIfNeeded();
      expect(await last.locator('.position').textContent()).toBe(String(ROWS));
      // the rows scrolled far above are given back: a few screens of rows are drawn, not all of them
      const kept = await list.locator('[data-row]').count();
      expect(kept).toBeGreaterThan(LIST_PAGE);
      expect(kept).toBeLessThan(100);
      // rows that skip their layout until scrolled to are drawn a frame after they come into view:
      // the picture is taken once the screen has had its two frames, as the agent sees it
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.screenshot({ path: shotPath('illustration-list-last-row.png') });
      // and drawn again as the agent scrolls back up: the first row is reached, where it was
      await scrollTo(page, ROWS, -4000);
      const firstRow = list.locator(`[data-row="${ROWS}"]`);
      await firstRow.scrollIntoViewIfNeeded();
      expect(await firstRow.locator('.position').textContent()).toBe('1');
      expect(await below(), 'the first row lies where it was, under the search field').toBe(firstBelow);
      expect(await list.locator('[data-row]').count()).toBeLessThan(100);
      await scrollDownTo(page, 1);
      await last.scrollIntoViewIfNeeded();
      expect(await last.locator('.position').textContent()).toBe(String(ROWS));

      // its removal icon asks, and "Ya" takes the row out
      await last.locator('.remove-icon').click();
      const confirm = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Anda akan menghapus data Ilustrasi.' });
      await confirm.locator('button', { hasText: 'Ya' }).click();
      await last.waitFor({ state: 'detached' });
      expect(await sqlInPage(page, 'SELECT is_deleted FROM ilustrasi WHERE id = 1')).toEqual([{ is_deleted: 1 }]);

      // the edit icon of the row now last opens the start screen with its persons
      await loadingGone(page);
      const now = list.locator('[data-row="2"]');
      await now.scrollIntoViewIfNeeded();

      // kept hidden for the back step behind another screen, the list draws only its first page
      await openFromMenu(page, 'menu.listContact');
      await expect.poll(() => list.isVisible()).toBe(false);
      await expect.poll(() => list.locator('[data-row]').count()).toBe(LIST_PAGE);
      // and the back button shows it again from its top, as its entry reads its rows again
      await pressBackButton(page);
      await reach(page, 'Ilustrasi.listIlustrasi');
      const first = list.locator(`[data-row="${ROWS}"]`);
      await expect.poll(() => first.isVisible()).toBe(true);
      const top = await first.boundingBox();
      expect(top && top.y >= 0 && top.y + top.height <= 844, 'the first row is on screen').toBe(true);
      // the row left there is reached again by scrolling
      await scrollDownTo(page, 2);
      await now.scrollIntoViewIfNeeded();
      await now.locator('.edit-icon').click();
      await page.waitForURL('**/Ilustrasi/addIlustrasi');
      const start = page.locator('[data-screen="Ilustrasi.addIlustrasi"]');
      await expect.poll(() => start.locator('input[name="NamaCT"]').inputValue()).toBe('Tertanggung 2');
    },
  );
});
