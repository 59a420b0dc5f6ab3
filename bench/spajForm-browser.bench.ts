// The SPAJ policyholder form entered in Chromium with 80,000 postal areas in kodepos.json and none in
// memory: from the entry to the province list shown in the form, against the list work done bare:
// reading and parsing the file, one distinct pass over its provinces and the sorted list put in a
// choice on the page, in the same page while nothing else runs there. The form cannot show the
// list sooner than that work alone takes. Beside it: the same screen entered with one postal area
// in memory (its navigation and mount, no file), and that entry plus the list work less the
// files worker's read and parse, which is no floor (the entry's waits for a frame are filled by the
// list work in the form). Every timed step starts from a collected heap and 300 ms of quiet. A
// second entry must read no file.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, loadingGone, sqlInPage } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { seedAreas } from '../devserver/seed/areas';
import { AREA_FILE } from '../src/store/postalArea';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench, phonePage } from './chromium';

const RUNS = 5;

interface PageCtx {
  platform: {
    files: {
      readText(path: string): Promise<string>;
      readJson(path: string): Promise<unknown>;
      writeText(path: string, text: string): Promise<void>;
    };
  };
  appValues: { data_kode_pos_all: unknown[] };
  sharedIlustrasiValue: { Reset(): void; setIdContact(id: number): void };
  nav: { go(state: string, params?: unknown, options?: { replace?: boolean }): Promise<void> };
}

/**
 * Leaves the form, once its entry has ended (its overlay gone), for a plain screen in its place, so
 * that the next step starts in a quiet page and enters the form afresh.
 */
async function leave(page: Page): Promise<void> {
  await loadingGone(page);
  await page.evaluate(() =>
    (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx.nav.go('ActivityManagement.help', undefined, { replace: true }),
  );
  await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-screen="SPAJ.addSPAJ"]'));
}

/**
 * Enters the form for the policyholder, as the SPAJ list's button does, timed in the page until
 * its home province list holds the provinces; counts file reads and notes when the area file's
 * read began and ended, counted from the entry. The list in memory is emptied (`forget`), kept as the
 * last entry left it (`keep`) or cut to its first postal area (`one`).
 */
async function enter(
  page: Page,
  contact: number,
  list: 'forget' | 'keep' | 'one',
): Promise<{ ms: number; reads: number; provinces: number; readFrom: number; readTo: number }> {
  return page.evaluate(
    async ([file, id, inMemory]) => {
      const ctx = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx;
      if (inMemory === 'forget') ctx.appValues.data_kode_pos_all = [];
      if (inMemory === 'one') ctx.appValues.data_kode_pos_all = ctx.appValues.data_kode_pos_all.slice(0, 1);
      // the form works on the chosen policyholder; without one it opens the SPAJ list instead
      ctx.sharedIlustrasiValue.Reset();
      ctx.sharedIlustrasiValue.setIdContact(id);
      const files = ctx.platform.files;
      const readText = files.readText.bind(files);
      const readJson = files.readJson.bind(files);
      let reads = 0;
      let readFrom = NaN;
      let readTo = NaN;
      // the file may be read as text or parsed by the files worker: either counts
      const noted =
        <T>(read: (path: string) => Promise<T>) =>
        (path: string): Promise<T> => {
          if (path !== file) return read(path);
          reads++;
          readFrom = performance.now() - t0;
          // the form is handed the read itself, so that the note adds no step to its way
          const reading = read(path);
          const ended = () => (readTo = performance.now() - t0);
          reading.then(ended, ended);
          return reading;
        };
      files.readText = noted(readText);
      files.readJson = noted(readJson);
      // the home block's first choice is the province
      const options = () =>
        document.querySelector<HTMLSelectElement>('[data-screen="SPAJ.addSPAJ"] [data-address="home"] select[data-level]')
          ?.options.length ?? 0;
      const t0 = performance.now();
      try {
        void ctx.nav.go('SPAJ.addSPAJ');
        // the placeholder is the first option: the list shows once more follow it
        for (let waited = 0; options() < 2 && waited < 60_000; waited += 1)
          await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        return { ms: performance.now() - t0, reads, provinces: options() - 1, readFrom, readTo };
      } finally {
        files.readText = readText;
        files.readJson = readJson;
      }
    },
    [AREA_FILE, contact, list] as const,
  );
}

/**
 * The least list work of the entry: read and parse the file, one distinct pass over the provinces,
 * and the list shown as the form shows it (a choice of the sorted provinces after its placeholder),
 * timed, as the form is, until the frame that finds it in the page. The file is read and parsed by
 * the files worker, as the form has it read, and that step is timed on its own.
 */
async function bare(page: Page): Promise<{ ms: number; provinces: number; readMs: number; bytesMs: number }> {
  return page.evaluate(async (file) => {
    const ctx = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx;
    const t0 = performance.now();
    // read and parsed by the files worker, off the page's thread, as the platform offers it
    const list = (await ctx.platform.files.readJson(file)) as Array<{ province: string }>;
    const bytesMs = performance.now() - t0;
    const readMs = bytesMs;
    const provinces = new Set<string>();
    for (const row of list) provinces.add(row.province);
    const select = document.createElement('select');
    select.add(new Option('--Pilih Provinsi--', ''));
    for (const name of [...provinces].sort()) select.add(new Option(name, name));
    document.body.append(select);
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const ms = performance.now() - t0;
    const shown = select.options.length - 1;
    select.remove();
    if (shown < 2) throw new Error('the area file holds no provinces');
    return { ms, provinces: shown, readMs, bytesMs };
  }, AREA_FILE);
}

export async function benchSpajFormEntry(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser, server.url, 'ActivityManagement.help');
    const areas = seedAreas().map(({ city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province }) => ({
      city_kab,
      city_kab_name,
      kecamatan,
      kelurahan,
      kode_pos,
      province,
    }));
    await page.evaluate(
      async ([file, text]) => {
        const ctx = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx;
        await ctx.platform.files.writeText(file, text);
      },
      [AREA_FILE, JSON.stringify(areas)] as const,
    );
    // nothing waits to be synced, so the form's entry gate lets it open
    await sqlInPage(page, 'UPDATE data_sync SET counter = 0');
    // the policyholder the form is opened for, as the SPAJ list offers it
    await sqlInPage(page, "INSERT INTO contact (nama) VALUES ('Pemegang Polis Bench')");
    const [{ id: contact }] = (await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact')) as Array<{ id: number }>;
    // beside the figure: the screen's entry with one postal area, then the list work less the
    // files worker's read and parse, which the form may do while its screen is built
    const first = { app: [] as number[], bare: [] as number[], least: [] as number[] };
    const bytes: number[] = [];
    const screens: number[] = [];
    // where the entry's time goes: the file read in the form against the same read in a quiet page
    const reading = { from: [] as number[], to: [] as number[], bare: [] as number[] };
    const second: number[] = [];
    let provinces = 0;
    const cdp = await context.newCDPSession(page);
    const settle = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(300);
    };
    // the form's entries and the bare list work take turns at going first, as the other figures do
    const appSide = async () => {
      await leave(page);
      await settle();
      const entry = await enter(page, contact, 'forget');
      if (entry.reads !== 1) throw new Error(`the first entry read the area file ${entry.reads} times`);
      await leave(page);
      await settle();
      const again = await enter(page, contact, 'keep');
      if (again.reads !== 0) throw new Error(`a second entry read the area file ${again.reads} times; it must read none`);
      await leave(page);
      await settle();
      // the screen's own navigation and mount: one province, no file
      const screen = await enter(page, contact, 'one');
      if (screen.reads !== 0 || screen.provinces !== 1)
        throw new Error(`the entry with one postal area read ${screen.reads} files and showed ${screen.provinces} provinces`);
      return { entry, again, screen };
    };
    const bareSide = async () => {
      await leave(page);
      await settle();
      return bare(page);
    };
    for (let i = 0; i <= RUNS; i++) {
      let sides: [Awaited<ReturnType<typeof appSide>>, Awaited<ReturnType<typeof bareSide>>];
      if (i % 2 === 0) sides = [await appSide(), await bareSide()];
      else {
        const least = await bareSide();
        sides = [await appSide(), least];
      }
      const [{ entry, again, screen }, least] = sides;
      provinces = entry.provinces;
      if (least.provinces !== entry.provinces)
        throw new Error(`the form showed ${entry.provinces} provinces, the file holds ${least.provinces}`);
      if (i === 0) continue; // warm-up
      first.app.push(entry.ms);
      first.bare.push(least.ms);
      first.least.push(screen.ms + least.ms - least.bytesMs);
      bytes.push(least.bytesMs);
      screens.push(screen.ms);
      second.push(again.ms);
      reading.from.push(entry.readFrom);
      reading.to.push(entry.readTo);
      reading.bare.push(least.readMs);
    }
    return [
      {
        name: `SPAJ form entry with ${areas.length} postal areas until the province list shows`,
        ratio: median(first.app) / median(first.bare),
        goal: '<= 1.5 (app / read and parse kodepos.json, one distinct pass, the sorted list shown)',
        detail:
          `app ${median(first.app).toFixed(0)} ms, the list work in a quiet page ${median(first.bare).toFixed(0)} ms, ` +
          `of which the worker's read ${median(bytes).toFixed(0)} ms; the screen's entry with one postal area ` +
          `${median(screens).toFixed(0)} ms; that entry plus the list work less the worker's read ` +
          `${median(first.least).toFixed(0)} ms (app / that sum ${(median(first.app) / median(first.least)).toFixed(2)}); ${provinces} provinces; ` +
          `second entry ${median(second).toFixed(0)} ms with no file read; ` +
          `the form's file read ${median(reading.from).toFixed(0)}-${median(reading.to).toFixed(0)} ms after the entry, ` +
          `the bare's ${median(reading.bare).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
