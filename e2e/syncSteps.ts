// The sync screen's steps as an agent takes them in the browser walks: the screen opened from the
// header, a sync button pressed and its run waited for, and the downloads of rules and rates done
// with those same taps.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { loadingGone, sqlInPage } from './harness';
import { popupsShown, shownAlert, tapAlertButton } from './taps';

const SYNC_STATE = 'ActivityManagement.sync';
// the screen starts afresh in place at the end of a run: there is one
const shownSync = (page: Page) => page.locator(`[data-screen="${SYNC_STATE}"]:not(.ion-page-hidden)`);

/** How long a screen stands free of overlays before a run counts as over: past a chain's pauses and delayed hides. */
const SETTLED_MS = 3_000;

const noLoading = (page: Page, timeout: number) =>
  loadingGone(page, timeout, 'ion-loading:not(.overlay-hidden), [data-step-guard]');

/** Opens the sync screen with the header's Sync button. */
export async function openSync(page: Page): Promise<Locator> {
  await noLoading(page, 60_000);
  await page.locator('[data-shell]:not(.ion-page-hidden) ion-toolbar .sync-button').first().click();
  await page.waitForURL('**/ActivityManagement/sync**');
  const sync = shownSync(page);
  await sync.waitFor();
  return sync;
}

/** The row of a sync button: a list of the upper block (`data-sync`) or a product's rates (`data-rate`). */
const RATE_ROWS = new Set(['velto', 'fnw', 'qrb', 'ombrix', 'qre', 'pellar']);
const rowOf = (sync: Locator, name: string) => sync.locator(`[data-${RATE_ROWS.has(name) ? 'rate' : 'sync'}="${name}"]`);

/** The pending figure of a row as the screen shows it. */
export async function figureOf(sync: Locator, name: string): Promise<number> {
  return Number(await rowOf(sync, name).locator('.figure').textContent());
}

/**
 * Reads `read` until `done` holds. On time-out the error names `what`, the last value read and
 * the values seen before it with the seconds they came at, so a log tells what the page showed.
 */
export async function waitUntil<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeout: number,
  interval = 250,
): Promise<T> {
  const start = Date.now();
  const seen: string[] = [];
  let last: string;
  for (;;) {
    let value: T | undefined;
    try {
      value = await read();
      last = JSON.stringify(value);
    } catch (err) {
      last = `(read failed: ${String(err).split('\n')[0]})`;
    }
    const at = `${((Date.now() - start) / 1000).toFixed(1)} s`;
    if (seen.length === 0 || !seen[seen.length - 1].endsWith(` ${last}`)) seen.push(`${at} ${last}`);
    if (value !== undefined && done(value)) return value;
    if (Date.now() - start >= timeout)
      throw new Error(`${what}: not reached in ${timeout / 1000} s; last seen ${last}; seen: ${seen.slice(-12).join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

interface RunState {
  time: string;
  overlay?: string;
  /** How many sync screens are in the page, when not one. */
  screens?: number;
}

/**
 * What the sync screen shows of a run: a loading overlay and the row's last time, read in one go in
 * the page. Overlays come and go during a run: counted and then read one by one, one that went in
 * between would be waited for until the test's time-out.
 */
async function runState(page: Page, name: string): Promise<RunState> {
  return page.evaluate(
    ([state, row]) => {
      const screens = document.querySelectorAll(`[data-screen="${state}"]`);
      const shown = [...screens].filter((s) => !s.classList.contains('ion-page-hidden'));
      const out: { time: string; overlay?: string; screens?: number } = {
        time: screens.length === 1 ? (shown[0]?.querySelector(`[${row}] .last-sync`)?.textContent ?? '') : '',
      };
      if (screens.length !== 1) out.screens = screens.length;
      const loading = document.querySelectorAll('ion-loading:not(.overlay-hidden)');
      if (loading.length > 0) out.overlay = loading[loading.length - 1].textContent ?? '';
      return out;
    },
    [SYNC_STATE, `data-${RATE_ROWS.has(name) ? 'rate' : 'sync'}="${name}"`] as const,
  );
}

/**
 * The page's latest console errors and document loads, noted from its first sync on: a run that
 * stops without a popup logs its reason there, and a load of the page ends any run under way.
 */
const pageEvents = new WeakMap<Page, string[]>();

function notePageEvents(page: Page): string[] {
  let noted = pageEvents.get(page);
  if (!noted) {
    const list: string[] = [];
    const note = (event: string) => {
      list.push(`${new Date().toISOString().slice(11, 19)} ${event.slice(0, 300)}`);
      if (list.length > 8) list.shift();
    };
    page.on('console', (message) => {
      if (message.type() === 'error') note(`console error: ${message.text()}`);
    });
    page.on('load', () => note(`page loaded: ${page.url()}`));
    pageEvents.set(page, list);
    noted = list;
  }
  return noted;
}

/**
 * Presses a sync button, confirms, and waits until the run has written a new time (a row synced
 * before shows its earlier time until then). Any popup the run shows fails the step with its
 * text, however briefly it stood, and so does a second sync screen in the page. Answers how long
 * the run took, in milliseconds.
 */
export async function syncNow(page: Page, sync: Locator, name: string, timeout = 240_000): Promise<number> {
  const lastOf = () => rowOf(shownSync(page), name).locator('.last-sync').textContent();
  const events = notePageEvents(page);
  const before = await lastOf();
  await rowOf(sync, name).locator('.sync-button').click();
  await tapAlertButton(shownAlert(page), 'OK', `the confirm of row "${name}"`);
  const start = Date.now();
  const popupsBefore = (await popupsShown(page)).length;
  const failure = async (state: RunState): Promise<string | undefined> => {
    const popups = (await popupsShown(page)).slice(popupsBefore);
    if (popups.length > 0) return `ended with a popup: ${popups.join(' | ')}`;
    if (state.screens !== undefined) return `showed ${state.screens} sync screens at once`;
    return undefined;
  };
  let failed: string | undefined;
  await waitUntil(
    `the sync of row "${name}" (before: ${before ?? ''})`,
    async () => {
      const state = await runState(page, name);
      failed = await failure(state);
      return state;
    },
    (now) => failed !== undefined || (now.time !== before && /Terakhir: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.test(now.time)),
    timeout,
  ).catch((err: unknown) => {
    const said = err instanceof Error ? err.message : String(err);
    throw new Error(`${said}; the page's latest console errors and loads: ${events.length > 0 ? events.join(' | ') : 'none'}`);
  });
  if (failed !== undefined) throw new Error(`the sync of row "${name}" ${failed}`);
  // A chain goes on past the row's time (a product's rates are followed by the next product's):
  // as an agent, wait until the screen has stood free of any overlay for a while before the next
  // tap. A failure shown meanwhile still fails the step.
  let freeSince = Date.now();
  let late: string | undefined;
  await waitUntil(
    `the end of the run of row "${name}" (no overlay for ${SETTLED_MS / 1000} s)`,
    async () => {
      const state = await runState(page, name);
      late = await failure(state);
      if (state.overlay !== undefined || (await page.locator('ion-loading').count()) > 0) freeSince = Date.now();
      return Date.now() - freeSince;
    },
    (free) => late !== undefined || free >= SETTLED_MS,
    timeout,
  );
  if (late !== undefined) throw new Error(`the sync of row "${name}" ${late}`);
  return Date.now() - start;
}

/**
 * The sync screen's lists, besides the product rules, that a new illustration and the SPAJ form
 * want synced before they open: once the sync screen has been opened its figures are refreshed
 * from the server every ten seconds, so a list left unsynced sends the agent back to the sync screen.
 */
export const REFERENCE_LISTS = [
  'area',
  'bank',
  'pekerjaan',
  'jabatan',
  'hirarki',
  'kantorcabang',
  'korespondensi',
  'rate',
  ...RATE_ROWS,
] as const;

/** Opens the sync screen and presses each named button in turn. */
export async function syncOnScreen(page: Page, names: readonly string[]): Promise<Locator> {
  const sync = await openSync(page);
  for (const name of names) await syncNow(page, sync, name);
  return sync;
}

/**
 * The product rules and every product's rates, downloaded with the sync screen's "Product
 * Management" and "Product Rate" buttons; the device then holds rule sets to choose from.
 */
export async function downloadRulesAndRates(page: Page): Promise<Locator> {
  return downloadOnSyncScreen(page, ['produk', 'rate']);
}

/** The product rules alone, with the sync screen's "Product Management" button. */
export async function downloadRules(page: Page): Promise<Locator> {
  return downloadOnSyncScreen(page, ['produk']);
}

async function downloadOnSyncScreen(page: Page, names: readonly string[]): Promise<Locator> {
  const sync = await syncOnScreen(page, names);
  const [{ n }] = await sqlInPage(page, 'SELECT COUNT(*) AS n FROM management_product');
  expect(Number(n), 'rule sets on the device after the sync screen').toBeGreaterThan(0);
  return sync;
}
