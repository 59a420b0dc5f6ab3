// A popup's button tapped as an agent taps it: once the popup has finished coming in and holds
// still, one tap, and a failure named after the popup when that tap did nothing.
import type { Locator, Page } from 'playwright-core';

/** The attribute the page's popups carry once Ionic has told that they are fully shown. */
export const PRESENTED = 'data-presented';

/**
 * Marks every alert of the page's documents once its entry is over (Ionic's `ionAlertDidPresent`),
 * so that a step can wait for the end of the slide-in rather than guess at it.
 */
export const MARK_PRESENTED_ALERTS = `document.addEventListener('ionAlertDidPresent', (ev) => {
  if (ev.target instanceof Element) ev.target.setAttribute('${PRESENTED}', '');
}, true);
window.__popupsShown = [];
document.addEventListener('ionAlertWillPresent', (ev) => {
  const el = ev.target;
  const text = [el.header, el.subHeader, el.message].filter((t) => typeof t === 'string' && t).join(': ');
  window.__popupsShown.push(text.replace(/<[^>]*>/g, ' ').replace(/\\s+/g, ' ').trim());
}, true);
window.__popupsClosed = [];
document.addEventListener('ionAlertWillDismiss', (ev) => {
  window.__popupsClosed.push('(' + (ev.target.id || '') + ' with role ' + String(ev.detail && ev.detail.role) + ')');
}, true);`;

/**
 * The texts (title: message) of every popup the page's document began to show, in order, however
 * briefly it stood.
 */
export async function popupsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __popupsShown?: string[] }).__popupsShown ?? [])]);
}

/** The popup standing in front: an alert that is shown and not on its way out. */
export const shownAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)').last();

/**
 * Waits until `alert` has come in fully (its entry told, its animations ended), taps its button
 * `text` once, and waits until the alert has gone. A tap that leaves the alert standing fails with
 * the alert's text and `what`.
 */
export async function tapAlertButton(alert: Locator, text: string, what: string, timeout = 10_000): Promise<void> {
  const page = alert.page();
  const said = async () => {
    const popups = await popupsShown(page).catch(() => []);
    const closed = await page
      .evaluate(() => (window as unknown as { __popupsClosed?: string[] }).__popupsClosed ?? [])
      .catch(() => []);
    return `the popups the page has shown: ${popups.length > 0 ? popups.join(' | ') : 'none'}; closed: ${closed.join(' ')}`;
  };
  const presented = alert.and(page.locator(`[${PRESENTED}]`));
  await presented.waitFor({ timeout: 60_000 }).catch(async (err: unknown) => {
    throw new Error(`${what}: no popup came in fully within 60 s; ${await said()}: ${String(err)}`, { cause: err });
  });
  // this popup by its id: another may open as soon as it goes
  const id = await presented.getAttribute('id');
  const popup = page.locator(`ion-alert#${id}`);
  await popup.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const button = popup.locator('button.alert-button', { hasText: text });
  // visible, enabled and holding still, as Playwright checks before any tap
  await button.click({ trial: true, timeout: 30_000 }).catch(async (err: unknown) => {
    throw new Error(`${what}: "${text}" is not there to tap; ${await said()}: ${String(err)}`, { cause: err });
  });
  const box = await button.boundingBox();
  if (!box) throw new Error(`${what}: "${text}" went before it was tapped; ${await said()}`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // the spot the finger lands on belongs to the button: nothing lies over it
  const over = await button.evaluate(
    async (el, [px, py]) => {
      for (let waited = 0; waited < 5_000; waited += 50) {
        const top = document.elementFromPoint(px, py);
        if (top && el.contains(top)) return '';
        await new Promise((r) => setTimeout(r, 50));
      }
      const top = document.elementFromPoint(px, py);
      return top ? `${top.tagName.toLowerCase()}.${[...top.classList].join('.')}` : 'nothing';
    },
    [x, y] as const,
  );
  if (over) throw new Error(`${what}: "${text}" does not receive taps, ${over} lies over it; ${await said()}`);
  await page.mouse.click(x, y);
  try {
    await popup.waitFor({ state: 'hidden', timeout });
  } catch {
    const standing = await popup.innerText({ timeout: 1_000 }).catch(() => '');
    throw new Error(
      `${what}: one tap on "${text}" did nothing; the popup still stands after ${timeout / 1000} s: ${standing}; ${await said()}`,
    );
  }
}
