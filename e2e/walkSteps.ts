// The steps of the new-agent walks: a stand-in started from a fresh data folder with the demo
// seed, a phone-sized browser with the location permission granted as the browser grants it, and
// the taps, typing, file choices and mouse strokes an agent makes. The page's context is only read.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { seedDemoContacts } from '../devserver/seed/contacts';
import { seedDemoIlustrasi } from '../devserver/seed/ilustrasi';
import { seedOmbrixIllustrations } from '../devserver/seed/ombrixIllustrations';
import { seedDemoSpaj } from '../devserver/seed/spaj';
import { seedUnitLinkIllustrations } from '../devserver/seed/unitLinkIllustrations';
import { pdfPagesInPage, servePdfJs } from './documents';
import {
  DEVICE_HOST,
  DEVICE_ORIGIN,
  atRest,
  launchDevice,
  loadingGone,
  startStandIn,
  waitForStartup,
  type StandIn,
} from './harness';
import { PHONE } from './spajLayout';
import { figureOf, openSync, syncNow, waitUntil } from './syncSteps';
import { untilTappable } from './taps';

const JAKARTA = { latitude: -6.2297, longitude: 106.8295, accuracy: 12 };

export interface Walk {
  /** The walk's stand-in (stopped and started again as a server that goes away). */
  app: StandIn;
  /** The origin the walk's browser reaches the app and its stand-in at. */
  origin: string;
  context: BrowserContext;
  page: Page;
  /** A screenshot of the step into the walk's folder. */
  shot(name: string): Promise<void>;
  /** A drawn page kept beside the screenshots. */
  keep(name: string, png: Buffer): void;
  close(): Promise<void>;
}

/**
 * Which device a walk starts from: a new one, empty, on a stand-in seeded as `make start` seeds
 * it; or a copy of the device that synced everything through the sync screen once in this run,
 * with the stand-in's data of that moment.
 */
export type Device = 'new' | 'synced';

/**
 * The stand-in on a data folder of its own and one phone-sized browser on a profile folder of its
 * own. Screenshots go to a temporary folder removed at the end, or to the folder SELVO_E2E_SHOTS
 * names, which is kept.
 */
export async function startWalk(name: string, device: Device = 'new'): Promise<Walk> {
  const data = mkdtempSync(join(tmpdir(), 'selvo-walk-data-'));
  try {
    if (device === 'synced') cpSync(await syncedDevice(), data, { recursive: true });
    return await openWalk(name, data, device === 'new', () => rmSync(data, { recursive: true, force: true }));
  } catch (err) {
    rmSync(data, { recursive: true, force: true });
    throw err;
  }
}

/** Seeds the stand-in of a new device's walk, as `make start` seeds it. */
function seedStandIn(server: DevServer): void {
  const db = server.state.db;
  seedDemoContacts(db);
  seedDemoSpaj(db, server.state.filesDir);
  seedUnitLinkIllustrations(db);
  seedOmbrixIllustrations(db);
  seedDemoIlustrasi(db);
}

// A device's folder: the stand-in's database and files, and the browser's profile.
const SERVER_DB = 'server.db';
const SERVER_FILES = 'files';
const PROFILE = 'profile';

async function openWalk(name: string, data: string, seed: boolean, removeData: () => void): Promise<Walk> {
  const kept = process.env.SELVO_E2E_SHOTS;
  const shots = kept ? join(kept, name) : mkdtempSync(join(tmpdir(), 'selvo-walk-shots-'));
  mkdirSync(shots, { recursive: true });
  const app = await startStandIn({
    dbFile: join(data, SERVER_DB),
    filesDir: join(data, SERVER_FILES),
    hostNames: [DEVICE_HOST],
  });
  let context: BrowserContext;
  try {
    if (seed) seedStandIn(app.server);
    context = await launchDevice(join(data, PROFILE), Number(new URL(app.server.url).port), {
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: JAKARTA,
    });
  } catch (err) {
    await app.server.close();
    throw err;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (err) => console.error(`${name} page error:`, err.message));
  await servePdfJs(page);
  let n = 0;
  let closed: Promise<void> | undefined;
  return {
    app,
    origin: DEVICE_ORIGIN,
    context,
    page,
    async shot(step) {
      // after the screen's transition, so that the picture shows one screen
      await page
        .waitForFunction(() => !document.querySelector('.ion-page-invisible, .ion-page.ion-animating'), undefined, {
          timeout: 10_000,
        })
        .catch(() => undefined);
      // and once what still moves on it (a popup fading in, a list sliding) has come to rest
      await atRest(page);
      n += 1;
      await page.screenshot({ path: join(shots, `${String(n).padStart(2, '0')}-${step}.png`) });
    },
    keep(step, png) {
      n += 1;
      writeFileSync(join(shots, `${String(n).padStart(2, '0')}-${step}.png`), png);
    },
    close() {
      closed ??= (async () => {
        // the browser closed before its profile is copied or removed, the stand-in before its database
        await context.close().catch(() => undefined);
        await app.server.close();
        removeData();
        if (!kept) rmSync(shots, { recursive: true, force: true });
      })();
      return closed;
    },
  };
}

/**
 * The synced device of this run: made by the first walk that asks for it (the other test
 * processes wait for it), from a new device whose agent logs in and presses every sync button,
 * its browser then closed and its profile kept with the stand-in's data, in the run's temporary
 * folder. Answers the folder to copy.
 */
let synced: Promise<string> | undefined;

export function syncedDevice(): Promise<string> {
  synced ??= madeOnceInRun();
  return synced;
}

const SYNCED_WAIT_MS = 20 * 60_000;

async function madeOnceInRun(): Promise<string> {
  const run = process.env.SELVO_E2E_RUN;
  if (!run || !existsSync(run)) throw new Error("no run folder for the synced device: the browser tests' global setup makes it");
  const ready = join(run, 'synced-device');
  const failed = join(run, 'synced-device.failed');
  let mine = false;
  try {
    // the first process to make the lock folder makes the device
    mkdirSync(join(run, 'synced-device.lock'));
    mine = true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if (mine) {
    const making = join(run, 'synced-device.making');
    mkdirSync(making);
    try {
      const walk = await openWalk('synced-device', making, true, () => undefined);
      try {
        await agentLogin(walk.page);
        await syncEverything(walk);
      } finally {
        await walk.close();
      }
      renameSync(making, ready);
    } catch (err) {
      writeFileSync(failed, String(err instanceof Error ? (err.stack ?? err.message) : err));
      throw err;
    }
    return ready;
  }
  const start = Date.now();
  while (!existsSync(ready)) {
    if (existsSync(failed)) throw new Error(`the synced device could not be made: ${readFileSync(failed, 'utf8')}`);
    if (Date.now() - start > SYNCED_WAIT_MS)
      throw new Error(`the synced device was not made in ${SYNCED_WAIT_MS / 60_000} minutes`);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  return ready;
}

export function noOverlay(page: Page, timeout = 60_000): Promise<void> {
  return loadingGone(page, timeout, 'ion-loading:not(.overlay-hidden), [data-step-guard]');
}

/** The screen of a state as shown now (a kept copy of it may stay hidden in the DOM). */
export function screenOf(page: Page, state: string): Locator {
  return page.locator(`[data-screen="${state}"]:not(.ion-page-hidden)`).last();
}

export async function reach(page: Page, state: string, timeout = 60_000): Promise<Locator> {
  const screen = screenOf(page, state);
  await screen.waitFor({ timeout });
  await noOverlay(page, timeout);
  return screen;
}

/** Fails the step with the text of a popup that stands open, so a refusal shows what it said. */
export async function noPopup(page: Page): Promise<void> {
  const open = page.locator('ion-alert:not(.overlay-hidden)');
  if ((await open.count()) > 0) throw new Error(`unexpected popup: ${await open.last().innerText()}`);
}

/** Waits for a popup with the text, closes it with its last button. */
export async function popupSays(page: Page, text: string | RegExp, timeout = 60_000): Promise<string> {
  const shown = page.locator('ion-alert:not(.overlay-hidden)').last();
  await shown.waitFor({ timeout });
  // this popup by its id: the next one may open as soon as it closes
  const alert = page.locator(`ion-alert#${await shown.getAttribute('id')}`);
  const said = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  if (typeof text === 'string') expect(said).toBe(text);
  else expect(said).toMatch(text);
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
  return said;
}

/** Closes the popups as they come, up to the one whose text matches; answers their texts in order. */
export async function popupsUntil(page: Page, last: RegExp, timeout = 180_000): Promise<string[]> {
  const said: string[] = [];
  for (;;) {
    const shown = page.locator('ion-alert:not(.overlay-hidden)').last();
    await shown.waitFor({ timeout });
    const alert = page.locator(`ion-alert#${await shown.getAttribute('id')}`);
    const text = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
    said.push(text);
    await alert.locator('button').last().click();
    await alert.waitFor({ state: 'detached' });
    if (last.test(text)) return said;
  }
}

/** The login screen: code and password typed, the button pressed, the dashboard reached. */
export async function loginAs(page: Page, code: string, password: string): Promise<void> {
  if (!page.url().endsWith('/login')) await page.goto('/login');
  await waitForStartup(page);
  const form = page.locator('[data-screen="login"]');
  await form.locator('input[name="AgentCode"]').fill(code);
  await form.locator('input[name="Password"]').fill(password);
  await form.locator('.login-button').click();
  await page.waitForURL('**/ActivityManagement/dashboard', { timeout: 60_000 });
  await reach(page, 'ActivityManagement.dashboard');
}

export const agentLogin = (page: Page) => loginAs(page, 'AG10001', DEMO_PASSWORDS.agent);

/** The login of a second browser: where the agent is still logged in elsewhere, the session is taken over. */
export async function loginTakingOver(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const screen = page.locator('[data-screen="login"]');
  await screen.locator('input[name="AgentCode"]').fill(code);
  await screen.locator('input[name="Password"]').fill(password);
  await screen.locator('.login-button').click();
  // the agent is still logged in on the first browser: the second takes the session over
  // (only waited for: a tap left waiting would land on the next OK that shows, a sync's confirm)
  const takeOver = page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'OK' });
  const reached = page.waitForURL('**/ActivityManagement/dashboard');
  const outcome = await Promise.race([
    reached.then(() => 'dashboard'),
    takeOver.waitFor({ timeout: 30_000 }).then(
      () => 'take over',
      () => 'none',
    ),
  ]);
  if (outcome === 'take over') await takeOver.click();
  await reached;
}

/** The header's Logout, confirmed. */
export async function logout(page: Page): Promise<void> {
  await noOverlay(page);
  await page.locator('[data-shell]:not(.ion-page-hidden) ion-toolbar .logout-button').first().click();
  const confirm = page.locator('ion-alert:not(.overlay-hidden)').last();
  await confirm.locator('button', { hasText: 'OK' }).click();
  await page.waitForURL('**/login');
  await page.locator('[data-screen="login"]').waitFor();
}

/** An entry of the side menu. */
export async function openFromMenu(page: Page, state: string): Promise<Locator> {
  await noOverlay(page);
  const shell = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  await shell.locator('ion-menu-button').click();
  await shell.locator(`[data-entry="${state}"]`).click();
  const screen = await reach(page, state);
  // the menu slides away after the screen is shown: until it has, it takes the next tap
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  return screen;
}

const COUNTDOWN_TEXT = 'SPAJ ini akan disubmit dalam waktu';

/**
 * The overlay texts a submission asked for since its tap: its preparation, then its countdown from
 * 100 seconds and 48 more per additional insured, one second less at each tick.
 */
export function expectCountdown(texts: string[]): void {
  const [preparing, ...countdown] = texts;
  expect(preparing).toBe('Menyiapkan data submit...');
  const seconds = countdown.map((text) => Number(new RegExp(`^${COUNTDOWN_TEXT} (\\d+) detik\\.$`).exec(text)?.[1]));
  expect(seconds.length, texts.join(' | ')).toBeGreaterThan(0);
  const start = seconds[0];
  expect(start >= 100 && (start - 100) % 48 === 0, `a countdown from ${start}`).toBe(true);
  expect(seconds, texts.join(' | ')).toEqual(seconds.map((_, i) => start - i));
}

/**
 * After the tap on Submit: resolves once the countdown shows, or the popup that ends the
 * submission; true when the countdown showed. Against the stand-in a submission may end within
 * the overlay's grace, and then no countdown is ever drawn: its texts are read with
 * `watchLoadings` and checked with `expectCountdown`.
 */
export async function countdownOrPopup(page: Page, timeout = 60_000): Promise<boolean> {
  const countdown = page.locator('ion-loading:not(.overlay-hidden)', { hasText: COUNTDOWN_TEXT });
  await countdown.or(page.locator('ion-alert:not(.overlay-hidden)')).first().waitFor({ timeout });
  return (await countdown.count()) > 0;
}

const ILLUSTRATION_ROWS = '[data-screen="Ilustrasi.listIlustrasi"] [data-row]';

/**
 * The agent scrolls the illustration list down once, as the list draws its rows a page at a time
 * (and gives back those far above): true once rows further down are drawn (or `wanted` is), false
 * when the list drew no more.
 */
export async function scrollIllustrations(page: Page, wanted?: number | string): Promise<boolean> {
  const rows = page.locator(ILLUSTRATION_ROWS);
  await rows.first().waitFor();
  const before = await rows.last().getAttribute('data-row');
  // a long list shows its first rows before it has read the others: a scroll at its end then draws
  // nothing yet, and the agent scrolls again
  for (let attempt = 0; attempt < 5; attempt++) {
    await rows.last().hover();
    await page.mouse.wheel(0, 4000);
    const drawn = await page
      .waitForFunction(
        ([selector, last, id]) =>
          [...document.querySelectorAll(selector)].pop()?.getAttribute('data-row') !== last ||
          (id !== '' && document.querySelector(`${selector}[data-row="${id}"]`) !== null),
        [ILLUSTRATION_ROWS, before, wanted === undefined ? '' : String(wanted)] as const,
        { timeout: 3_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (drawn) return true;
  }
  return false;
}

/**
 * A row of the illustration list as the agent reaches it: the list draws its rows a page at a
 * time, so the agent scrolls down until the row is there. Fails naming the row when the list ends
 * without it.
 */
export async function listedIllustration(page: Page, id: number | string): Promise<Locator> {
  const row = page.locator(`${ILLUSTRATION_ROWS}[data-row="${id}"]`);
  await page.locator(ILLUSTRATION_ROWS).first().waitFor();
  while ((await row.count()) === 0) {
    if (!(await scrollIllustrations(page, id)))
      throw new Error(`illustration ${id} is not in the list: scrolling drew no more rows`);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** A choice list opened, searched and picked. */
export async function chooseFromList(page: Page, screen: Locator, field: string, option: string): Promise<void> {
  await screen.locator(`[data-choice="${field}"]`).click();
  const modal = page.locator(`ion-modal[data-choice-list="${field}"]`);
  await modal.locator('ion-searchbar input').fill(option);
  await modal.locator(`ion-item[data-option="${option}"]`).click();
  await modal.waitFor({ state: 'hidden' });
}

/** An option of a select: the phone's own picker of a plain one, or an Ionic popover. */
export async function pickOption(page: Page, select: Locator, option: string): Promise<void> {
  if ((await select.evaluate((el) => el.tagName)) === 'SELECT') {
    await select.selectOption({ label: option });
    return;
  }
  await select.click();
  await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${option}$`) }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Draws a signature stroke with the mouse across the pad, then accepts it with one tap on its Sign
 * button, as an agent does once the pad is shown and holds still. A pad that does not turn signed
 * fails by its name, with what it showed and whether it was ready.
 */
export async function sign(page: Page, pad: Locator): Promise<void> {
  const canvas = pad.locator('canvas');
  const name = (await pad.getAttribute('data-pad')) ?? 'a pad';
  await canvas.scrollIntoViewIfNeeded();
  // the agent draws once the pad is shown, still and the first thing under the finger
  await untilTappable(canvas, `the pad ${name}`);
  const box = await canvas.boundingBox();
  if (!box) throw new Error(`the pad ${name} is not shown`);
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + box.width * (0.15 + i * 0.055), box.y + box.height * (0.6 + 0.25 * Math.sin(i)), { steps: 3 });
  await page.mouse.up();
  await pad.locator('[data-action="sign"]').click();
  const signed = pad.locator('[data-signed="yes"]');
  await signed.waitFor({ timeout: 15_000 }).catch(async () => {
    const said = await pad
      .evaluate((el) => ({
        ready: el.getAttribute('data-ready'),
        signed: el.querySelector('[data-signed]')?.getAttribute('data-signed'),
        text: el.querySelector('[data-signed]')?.textContent?.trim(),
        screen: el.closest('[data-screen]')?.getAttribute('data-screen'),
      }))
      .catch(() => undefined);
    throw new Error(
      said
        ? `the pad ${name} on ${String(said.screen)} did not turn signed after a stroke and a tap on Sign: it shows "${String(said.text)}" (signed ${String(said.signed)}, ready ${String(said.ready)})`
        : `the pad ${name} went before it turned signed`,
    );
  });
}

/** A JPEG drawn in the page, with a label, as a phone camera would hand it over. */
export async function photoOf(page: Page, label: string): Promise<Buffer> {
  const b64 = await page.evaluate(async (text) => {
    const canvas = new OffscreenCanvas(1280, 960);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e3ebf5';
    g.fillRect(0, 0, 1280, 960);
    g.fillStyle = '#1b2a40';
    g.font = '72px sans-serif';
    g.fillText(text, 120, 480);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, label);
  return Buffer.from(b64, 'base64');
}

/** Presses a photo button, "Take photo" in the sheet, and hands the file chooser the picture. */
export async function takePhoto(page: Page, button: Locator, name: string, data: Buffer): Promise<void> {
  await button.click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Take photo' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: data });
  await sheet.waitFor({ state: 'detached' });
}

/** The page is no wider than the phone: nothing scrolls sideways. */
export async function fitsThePhone(page: Page, what: string): Promise<void> {
  const wide = await page.evaluate(() => {
    const out: string[] = [];
    // Ionic's content element, or the plain scrolling frame some step pages draw instead
    for (const el of document.querySelectorAll('.ion-page:not(.ion-page-hidden) :is(ion-content, [data-scroller])')) {
      const scroller = (el.shadowRoot?.querySelector('.inner-scroll') ?? el) as HTMLElement;
      if (scroller.scrollWidth > scroller.clientWidth + 1) out.push(`${scroller.scrollWidth} > ${scroller.clientWidth}`);
    }
    return out;
  });
  expect(wide, `${what} scrolls sideways`).toEqual([]);
}

export interface PdfRead {
  pages: number;
  sizes: Array<[number, number]>;
  inked: number[];
  distinct: number;
  /** The first page as a PNG, kept with the screenshots. */
  first: Buffer;
}

/** Reads a file of the app's data folder with pdfjs-dist and draws every page. */
export async function readPdf(page: Page, fileName: string): Promise<PdfRead> {
  const images = await pdfPagesInPage(page, fileName);
  return {
    pages: images.length,
    sizes: images.map((i): [number, number] => [Math.round(i.width), Math.round(i.height)]),
    inked: images.map((i) => i.inked),
    distinct: new Set(images.map((i) => i.png)).size,
    first: Buffer.from(images[0]?.png.split(',')[1] ?? '', 'base64'),
  };
}

/** A read PDF of A4 pages, each drawn and each its own. */
export function expectA4Pages(pdf: PdfRead, pages: number): void {
  expect(pdf.pages).toBe(pages);
  for (const size of pdf.sizes) expect(size).toEqual([595, 842]);
  for (const ink of pdf.inked) expect(ink).toBeGreaterThan(0.01);
  expect(pdf.distinct).toBe(pages);
}

/** The walks a test file starts, each closed when the file ends. */
export function walksOfSuite(device: Device = 'new'): (name: string) => Promise<Walk> {
  const walks: Walk[] = [];
  // the synced device is made (or waited for) before the file's tests, out of their time
  if (device === 'synced') beforeAll(() => syncedDevice().then(() => undefined), SYNCED_WAIT_MS);
  afterAll(async () => {
    for (const walk of walks) await walk.close();
  });
  return async (name) => {
    const walk = await startWalk(name, device);
    walks.push(walk);
    return walk;
  };
}

// The sync screen's buttons top to bottom, then each product's rates.
const SYNC_BUTTONS = [
  'contact',
  'ilustrasi',
  'spaj',
  'hirarki',
  'rate',
  'produk',
  'bank',
  'pekerjaan',
  'jabatan',
  'kantorcabang',
  'korespondensi',
  'area',
];
const RATE_BUTTONS = ['velto', 'fnw', 'qrb', 'ombrix', 'qre', 'pellar'];

/** Every button of the sync screen pressed in turn; afterwards no figure is pending. */
export async function syncEverything(walk: Walk): Promise<Locator> {
  const { page } = walk;
  const sync = await openSync(page);
  await walk.shot('sync-new-device');
  // a new device: the lists the agent works with are all pending
  for (const name of ['contact', 'ilustrasi', 'spaj', 'produk', 'bank', 'pekerjaan', 'jabatan', 'kantorcabang', 'area'])
    await waitUntil(
      `the pending figure of row "${name}" on a new device`,
      () => figureOf(sync, name),
      (n) => n > 0,
      30_000,
    );
  const took: string[] = [];
  for (const name of [...SYNC_BUTTONS, ...RATE_BUTTONS])
    took.push(`${name} ${((await syncNow(page, sync, name)) / 1000).toFixed(1)} s`);
  // how long each row took, for a log of a slow machine
  console.info(`sync of a new device: ${took.join(', ')}`);
  await page
    .locator('ion-content')
    .first()
    .evaluate(() => undefined);
  await walk.shot('sync-done');
  for (const name of [...SYNC_BUTTONS, ...RATE_BUTTONS])
    await waitUntil(
      `the pending figure of row "${name}" after its sync`,
      () => figureOf(sync, name),
      (n) => n === 0,
      30_000,
    );
  return sync;
}
