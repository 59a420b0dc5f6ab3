// The little markup of the system's own texts (a centred block, a line break, bold) as it reads on
// the phone, in the action sheets, popups and the loading overlay: never as raw tags.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { atRest, logInDemoAgent, shotPath } from './harness';
import { tapAlertButton } from './taps';
import { e2eAppOfSuite } from './suite';
import { openFromMenu, photoOf, reach } from './walkSteps';
import { openSync } from './syncSteps';

const app = e2eAppOfSuite();

/**
 * Gives each test its own logged-in page in the size of a phone. The position is granted and fixed
 * before the login, so a request for it from then on gets an answer without a prompt.
 */
async function phone() {
  const opened = await app.newPage();
  await opened.page.setViewportSize({ width: 390, height: 844 });
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation({ latitude: -6.25, longitude: 106.8 });
  await logInDemoAgent(opened.page);
  return opened;
}

/** What an element shows, with no tag among it. */
async function shownText(el: Locator): Promise<string> {
  // innerText is the text as rendered: a working line break arrives as a new line, while a tag
  // shown raw stays in the text and trips the check. The pattern covers opening and closing tags
  // in either case.
  const text = (await el.innerText()).trim();
  expect(text).not.toMatch(/<\/?\s*(center|br|strong)/i);
  return text;
}

/**
 * Asks for the computed style, so it does not matter whether the centring comes from the element
 * itself or from a style sheet.
 */
const alignOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).textAlign);

async function openPopup(page: Page): Promise<Locator> {
  // Finds the newest visible alert, then returns a locator bound to its id. The first locator
  // would move on to another alert as soon as one opened or this one was hidden; the returned one
  // keeps meaning the same popup.
  const shown = page.locator('ion-alert:not(.overlay-hidden)').last();
  await shown.waitFor({ timeout: 60_000 });
  return page.locator(`ion-alert#${await shown.getAttribute('id')}`);
}

describe('the markup of the texts', () => {
  it('the To-Be-Complete photo sheet and its popups read as centred text', async () => {
    const { page } = await phone();
    const list = await openFromMenu(page, 'Pending.listPending');
    await list.locator('.pending-row', { hasText: 'SPJ2024000101' }).first().locator('.edit').click();
    const item = await reach(page, 'Pending.addPending');
    await item.locator('.notes li').first().waitFor();

    await item.locator('.slot[data-slot="1"] .add-image').click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.locator('.action-sheet-button').last().waitFor();
    // the sheet has slid in before it is judged
    await atRest(page);
    expect(await shownText(sheet.locator('.action-sheet-title'))).toBe('Add images');
    const buttons = sheet.locator('.action-sheet-button');
    // The texts come back in the order of the buttons, so this also fixes their order and that
    // there are no more than three.
    expect(await Promise.all((await buttons.all()).map((b) => shownText(b)))).toEqual(['Take photo', 'Choose photo', 'Cancel']);
    expect(await alignOf(sheet.locator('.action-sheet-title'))).toBe('center');
    // The two boxes are compared by their middles. A label at x 150 with width 90 has its middle
    // at 195, the same as a button at x 0 with width 390; up to 4 pixels of difference pass.
    const label = await buttons.first().locator('.action-sheet-button-inner').boundingBox();
    const button = await buttons.first().boundingBox();
    // the label sits in the middle of its button
    expect(Math.abs(label!.x + label!.width / 2 - (button!.x + button!.width / 2))).toBeLessThan(4);
    await page.screenshot({ path: shotPath('markup-photo-sheet.png') });
    // Registered before the tap, since the chooser may open at once and the event is not repeated
    // for a late listener.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: 'Take photo' }).click();
    await (await chooser).setFiles({ name: 'kk.jpg', mimeType: 'image/jpeg', buffer: await photoOf(page, 'Kartu Keluarga') });
    await item.locator('.slot[data-slot="1"] img.photo').waitFor();

    await page.goBack();
    const again = await reach(page, 'Pending.listPending');
    await again.locator('.pending-row', { hasText: 'SPJ2024000101' }).first().locator('.send').click();
    const done = await openPopup(page);
    const message = done.locator('.alert-message');
    // Waiting for the wording comes first because shownText reads the element once and would not
    // wait for a later text.
    await message.getByText('Sukses Submit To Be Complete.').waitFor();
    await atRest(page);
    expect(await shownText(message)).toBe('Sukses Submit To Be Complete.');
    // Chromium computes "-webkit-center" for the content of a center element, so only the end of
    // the value is matched.
    expect(await alignOf(message.locator('center'))).toMatch(/center$/);
    await page.screenshot({ path: shotPath('markup-tbc-done.png') });
    await done.locator('button').last().click();
  }, 180_000);

  it('the postal-area download shows its count on a line of its own', async () => {
    const { page } = await phone();
    const sync = await openSync(page);
    await sync.locator('[data-sync="area"] .sync-button').click();
    const ask = await openPopup(page);
    await tapAlertButton(ask, 'OK', 'the confirm of the Area row');
    const overlay = page.locator('ion-loading:not(.overlay-hidden) .loading-content');
    // The overlay exists only while the download runs, hence the short interval. The count is
    // looked at first because innerText would otherwise wait for an overlay that has not appeared
    // yet.
    await expect
      .poll(async () => (await overlay.count()) > 0 && /\/\s*\d+/.test(await overlay.innerText()), {
        timeout: 120_000,
        interval: 50,
      })
      .toBe(true);
    // The text is read anew and the counter may have moved since the poll, so only its form is
    // checked: "3 / 40" would do as well as "4 / 40".
    const [first, second] = (await shownText(overlay)).split('\n');
    expect(first.trim()).toBe('Sync Area Loading...');
    expect(second.trim()).toMatch(/^\d+ \/ \d+$/);
    await page.screenshot({ path: shotPath('markup-area-overlay.png') });
    // The test ends only after the overlay has left the DOM, so the download is not cut off
    // halfway.
    await overlay.waitFor({ state: 'detached', timeout: 240_000 });
  }, 300_000);
});
