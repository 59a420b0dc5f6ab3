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
 * Waits, without touching it, until `target` is as an agent's finger finds it before a tap: shown,
 * enabled, holding still over two frames, and the first thing under the middle of it (nothing lies
 * over it). Answers that spot; fails naming `what`, what it last saw and `said()`, after `timeout`.
 */
export async function untilTappable(
  target: Locator,
  what: string,
  timeout = 30_000,
  said: () => Promise<string> = () => Promise.resolve(''),
): Promise<[number, number]> {
  const until = Date.now() + timeout;
  for (;;) {
    const state = await target
      .evaluate(
        async (el) => {
          const place = () => {
            const r = el.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height];
          };
          const before = place();
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const [x, y, w, h] = place();
          const still = before.every((v, i) => v === [x, y, w, h][i]);
          const style = getComputedStyle(el);
          const hidden = w === 0 || h === 0 || style.visibility === 'hidden' || style.display === 'none';
          const disabled =
            el.matches(':disabled') || el.closest('[disabled]:not([disabled="false"]),[aria-disabled="true"]') !== null;
          const px = x + w / 2;
          const py = y + h / 2;
          const top = document.elementFromPoint(px, py);
          const over =
            top && !el.contains(top) ? `${top.tagName.toLowerCase()}.${[...top.classList].join('.')} lies over it` : '';
          const why = hidden ? 'not shown' : disabled ? 'disabled' : !still ? 'still moving' : !top ? 'off the screen' : over;
          return { why, px, py };
        },
        undefined,
        { timeout: Math.max(1_000, until - Date.now()) },
      )
      .catch((err: unknown) => ({ why: `not in the page (${String(err).split('\n')[0]})`, px: 0, py: 0 }));
    if (!state.why) return [state.px, state.py];
    if (Date.now() > until)
      throw new Error(`${what} is not there to tap after ${timeout / 1000} s: ${state.why}; ${await said()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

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
  const [x, y] = await untilTappable(button, `${what}: "${text}"`, 30_000, said);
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
