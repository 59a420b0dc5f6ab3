// A document screen in Chromium from its entry to its recorded PDF, against the page capture
// (html2canvas-pro) and the PDF writer alone on the same pages in the same page, a page's
// JPEG encoded while the next is drawn as the application's pipeline does, onto canvases as new
// as the screen's, after the screen's own reads and writes sent all at once, and the file written
// and its row recorded as the screen must; the benchmarks of the single documents give the
// screen, the fixture and the pages.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/harness';
import { putRows, shareInPage } from '../e2e/documents';
import type { FixtureRow } from '../src/test/illustrationDocRows';
import { buildForBench, phonePage, sampleMemory, treeRss, type MemoryPeaks } from './chromium';
import { median } from './measure';

export interface DocumentInChromium {
  /** the screen's state */
  state: string;
  /** the illustration's rows and the shared values of the `k`th illustration seeded, for illustration `id` */
  rows(id: number, k: number): FixtureRow[];
  shared(id: number, k: number): Array<[string, string | number | boolean]>;
  /** the pages the file holds, in file order: container and canvas */
  pages: ReadonlyArray<[container: string, canvas: string]>;
  /** containers of the screen left out of every page's capture besides the other pages */
  alsoIgnored?: readonly string[];
  size: { width: number; height: number };
  firstId: number;
  /** counted rounds (two more warm up) */
  runs?: number;
  /** the bare's pages also made at JPEG 0.9 after its clock, for their size */
  atQuality09?: boolean;
}

interface AppRun {
  ms: number;
  /** the size of the file the screen wrote */
  bytes: number;
  /** the screen's statements before its first page, which the bare sends again */
  statements: number;
}

interface BareRun {
  ms: number;
  /** the size of the bare's pages made at JPEG 0.9, when asked */
  bytes09: number;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 4);

/**
 * In-page steps that wait for the screen's own run of the pipeline on illustration `id`, which
 * ends with its row recorded: its promise is awaited as it is, with no reads of the benchmark
 * between the screen's statements. Fails by name when the screen shows its build error instead.
 */
export function screenRunEnd(id: number, waitMs: number): string {
  return `let run = ctx.documentPipeline.pending(${id}, 'ILUSTRASI');
          for (let waited = 0; !run; waited += 5) {
            const error = document.querySelector('.doc-error')?.textContent;
            if (error || waited > ${waitMs}) throw new Error('no document made: ' + (error ?? 'no run started'));
            await new Promise((r) => setTimeout(r, 5));
            run = ctx.documentPipeline.pending(${id}, 'ILUSTRASI');
          }
          await run;`;
}

/**
 * In-page steps that note every statement the screen sends to the database from its entry until
 * its first page is drawn (the model's reads, the number and the premium detail): `entryTap.stop()`
 * ends the noting, `entryTap.statements` holds them, `entryTap.sendAll()` sends them again all at
 * once, as the bare way of doing the same reads and writes with no round trip between them.
 */
export const ENTRY_TAP = `const entryTap = (() => {
            const db = ctx.dbOVRA;
            const renderer = ctx.platform.pageRenderer;
            const plain = { executeSql: db.executeSql, transaction: db.transaction, draw: renderer.draw };
            const statements = [];
            let noting = true;
            const stop = () => {
              noting = false;
              db.executeSql = plain.executeSql;
              db.transaction = plain.transaction;
              renderer.draw = plain.draw;
            };
            db.executeSql = function (sql, params) {
              if (noting) statements.push({ sql, params });
              return plain.executeSql.call(this, sql, params);
            };
            db.transaction = function (list) {
              if (noting) statements.push({ list });
              return plain.transaction.call(this, list);
            };
            renderer.draw = function (page) {
              noting = false;
              return plain.draw.call(this, page);
            };
            const sendAll = () => {
              if (!statements.length) throw new Error('the screen sent no statement before its first page');
              return Promise.all(statements.map((s) => (s.list ? plain.transaction.call(db, s.list) : plain.executeSql.call(db, s.sql, s.params))));
            };
            return { statements, stop, sendAll };
          })();`;

/**
 * In-page steps that put, in place of each canvas named, a new one of the size its screen's
 * markup gives it: the screen entered anew draws onto canvases it has just made, and so does the
 * bare capture, rather than onto those the screen's run has already grown to the draw size.
 */
export function freshCanvases(canvases: readonly string[], size: { width: number; height: number }): string {
  return `for (const id of ${JSON.stringify(canvases)}) {
            const old = document.querySelectorAll('[id="' + id + '"]');
            if (!old.length) throw new Error('no canvas ' + id + ' on the screen');
            for (const el of old) {
              // the same element anew (its attributes copied), with no picture drawn yet
              const fresh = el.cloneNode(false);
              fresh.width = ${size.width};
              fresh.height = ${size.height};
              el.replaceWith(fresh);
            }
          }`;
}

/**
 * The screen entered for illustration `id` from where the page stands, until its row is recorded;
 * the statements it sent before its first page are kept in the page for the bare's run after it.
 */
function appRunScript(d: DocumentInChromium, id: number): string {
  return `(async () => {
          const ctx = window.selvo.ctx;
          ${ENTRY_TAP}
          window.__entryTap = entryTap;
          const t0 = performance.now();
          await ctx.nav.go(${JSON.stringify(d.state)});
          ${screenRunEnd(id, 120000)}
          const ms = performance.now() - t0;
          entryTap.stop();
          const rows = (await ctx.dbOVRA.executeSql("SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [${id}])).rows;
          if (!rows.length) throw new Error('the run ended with no document recorded');
          const bytes = (await ctx.platform.files.readBytes(rows.item(0).nama)).length;
          return { ms, bytes, statements: entryTap.statements.length };
        })()`;
}

/**
 * The bare way on the screen the application's run on illustration `id` left shown: the screen's
 * statements sent again all at once, its pages drawn onto new canvases, the PDF made, the file
 * written and its row recorded (under an id of its own).
 */
function bareRunScript(d: DocumentInChromium, id: number): string {
  return `(async () => {
          const ctx = window.selvo.ctx;
          const entryTap = window.__entryTap;
          const pages = ${JSON.stringify(d.pages)};
          const ignored = pages.map((p) => p[0]).concat(${JSON.stringify(d.alsoIgnored ?? [])});
          const renderer = ctx.platform.pageRenderer;
          const capture = async (jpegQuality) => {
            const images = [];
            for (const [container, canvas] of pages) {
              const page = { container, canvas, width: ${d.size.width}, height: ${d.size.height}, jpegQuality,
                ignore: ignored.filter((p) => p !== container) };
              images.push(renderer.draw ? (await renderer.draw(page)).image : await renderer.capture(page));
            }
            return Promise.all(images);
          };
          ${freshCanvases(
            d.pages.map((p) => p[1]),
            d.size,
          )}
          const t1 = performance.now();
          // the screen's reads and writes first: its pages are drawn from what they give
          await entryTap.sendAll();
          const bytes = await ctx.platform.pdfWriter.assemble(await capture(1));
          // and, as the screen must, the file written and its row recorded
          const name = 'BARE${id}.pdf';
          await ctx.platform.files.writeBytes(name, bytes);
          await ctx.documentDBAction.DelteInsert(${-id}, 'ILUSTRASI', name, ctx.platform.files.dataDirectory() + name);
          const ms = performance.now() - t1;
          if (!(await ctx.dbOVRA.executeSql("SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [${-id}])).rows.length)
            throw new Error('the bare run recorded no document');
          const bytes09 = ${d.atQuality09 ? '(await ctx.platform.pdfWriter.assemble(await capture(0.9))).length' : '0'};
          return { ms, bytes09 };
        })()`;
}

/**
 * Both paths' median times over rounds that take turns at which side goes first, and the peak
 * memory. Every application run enters an illustration of its own (the same content under a new
 * id) from a plain screen; the bare needs the screen's pages on the screen, so a round that
 * starts with the bare has the screen made (untimed) for an illustration of its own first. Each
 * side starts from a collected heap and a still page. The first two rounds (one of each order)
 * warm up.
 */
export async function documentInChromium(d: DocumentInChromium): Promise<{
  appMs: number;
  bareMs: number;
  peakBytes: number;
  statements: number;
  bytes: number;
  bytes09: number;
}> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  let peak = treeRss();
  try {
    browser = await launchBrowser();
    const { page } = await phonePage(browser, server.url, 'ActivityManagement.dashboard');
    let seeded = 0;
    let nextId = d.firstId;
    const seed = async (): Promise<number> => {
      const id = nextId++;
      const k = seeded++;
      await putRows(page, d.rows(id, k));
      await shareInPage(page, [['setIdIlustrasi', id], ['setIdContact', id], ['setIdContactCt', id], ...d.shared(id, k)]);
      return id;
    };
    const appRun = (id: number) => page.evaluate<AppRun>(appRunScript(d, id));
    const bareRun = (id: number) => page.evaluate<BareRun>(bareRunScript(d, id));
    const apps: AppRun[] = [];
    const bares: BareRun[] = [];
    const runs = d.runs ?? RUNS;
    await toStart(page);
    for (let i = 0; i < runs + 2; i++) {
      let a: AppRun;
      let b: BareRun;
      if (i % 2 === 0) {
        const id = await seed();
        await settle(page);
        a = await appRun(id);
        await settle(page);
        b = await bareRun(id);
      } else {
        // the screen made for the bare, then left; the application's run after it on a new illustration
        const made = await seed();
        await appRun(made);
        await settle(page);
        b = await bareRun(made);
        await toStart(page);
        const id = await seed();
        await settle(page);
        a = await appRun(id);
      }
      await toStart(page);
      peak = Math.max(peak, treeRss());
      if (i >= 2) {
        apps.push(a);
        bares.push(b);
      }
    }
    return {
      appMs: median(apps.map((r) => r.ms)),
      bareMs: median(bares.map((r) => r.ms)),
      peakBytes: peak,
      statements: median(apps.map((r) => r.statements)),
      bytes: median(apps.map((r) => r.bytes)),
      bytes09: median(bares.map((r) => r.bytes09)),
    };
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/** A page of a SPAJ document as its screen captures it: drawn at its layout size onto its canvas. */
export interface SpajCapture {
  container: string;
  canvas: string;
  /** the canvas's size in the screen's markup */
  markup: { width: number; height: number };
}

/** The layout size of every SPAJ document page. */
const SPAJ_PAGE = { width: 780, height: 1100 };

/**
 * In-page steps of the bare SPAJ document, after the screen's own run, the screen still shown:
 * each page's canvas as the screen's run found it (a screen shown again keeps its form pages'
 * canvases, grown by the earlier draw, and makes its additional insured's anew: a canvas not in
 * the set `before` holds, taken before the entry, is put back new at its markup size), then the
 * page capture (html2canvas-pro) and the PDF writer alone on the same pages, a page's
 * JPEG encoded while the next is drawn, the file assembled and written as the screen writes it,
 * under `fileName`. The clock runs from the in-page promise `entryWork` (the screen's own reads
 * asked again, when given) through the first draw to the written file: `bareMs`, and the file's
 * bytes are `bareBytes`.
 */
function bareSpajFile(pages: readonly SpajCapture[], fileName: string, before: string, entryWork?: string): string {
  return `const shown = (id) => {
            const all = [...document.querySelectorAll('[id="' + id + '"]')];
            const el = all.find((e) => !e.closest('.ion-page-hidden')) ?? all.at(-1);
            if (!el) throw new Error('no element ' + id + ' on the screen');
            return el;
          };
          for (const { canvas, markup } of ${JSON.stringify(pages.map(({ canvas, markup }) => ({ canvas, markup })))}) {
            const el = shown(canvas);
            if (${before}.has(el)) continue;
            // the same element anew (its attributes copied), with no picture drawn yet
            const fresh = el.cloneNode(false);
            fresh.width = markup.width;
            fresh.height = markup.height;
            el.replaceWith(fresh);
          }
          const t1 = performance.now();
          ${entryWork ? `await ${entryWork};` : ''}
          const renderer = ctx.platform.pageRenderer;
          const pages = ${JSON.stringify(pages.map(({ container, canvas }) => ({ container, canvas })))};
          const images = [];
          for (const { container, canvas } of pages) {
            const capture = { container, canvas, width: ${SPAJ_PAGE.width}, height: ${SPAJ_PAGE.height}, jpegQuality: 1,
              ignore: pages.map((p) => p.container).filter((c) => c !== container) };
            // a page's JPEG is encoded while the next is drawn, as the application's pipeline does
            const { image } = await renderer.draw(capture);
            image.catch(() => undefined);
            images.push(image);
          }
          const bareBytes = await ctx.platform.pdfWriter.assemble(await Promise.all(images));
          await ctx.platform.files.writeBytes(${JSON.stringify(fileName)}, bareBytes);
          const bareMs = performance.now() - t1;`;
}

/** The capture of SPAJ document pages: the first page's canvas is 1000 wide in the markup. */
export function spajCaptures(pages: ReadonlyArray<{ container: string; canvas: string }>): SpajCapture[] {
  return pages.map((p) => ({ ...p, markup: { width: p.canvas === 'CanvasPDFSPAJ' ? 1000 : 780, height: 1100 } }));
}

/**
 * In-page steps: `sameWork(appBytes, bareBytes)` throws unless the two PDF files hold page images
 * of the same count and pixel sizes, each image's JPEG within 1% of the other's, and apart from
 * the JPEG bytes (and the digits of their lengths) as many bytes; it answers the JPEG bytes of both.
 */
export const SAME_WORK = `const sameWork = (appBytes, bareBytes) => {
            const images = (bytes) => {
              const text = new TextDecoder('latin1').decode(bytes);
              const found = [...text.matchAll(/\\/Subtype \\/Image\\s*\\/Width (\\d+)\\s*\\/Height (\\d+)[^>]*?\\/Length (\\d+)/g)];
              const list = found.map((m) => ({ size: m[1] + 'x' + m[2], length: Number(m[3]) }));
              const jpeg = list.reduce((s, i) => s + i.length, 0);
              const rest = bytes.length - list.reduce((s, i) => s + i.length + String(i.length).length, 0);
              return { list, jpeg, rest };
            };
            const app = images(appBytes);
            const bare = images(bareBytes);
            if (!app.list.length) throw new Error('no page image found in the application\\'s file');
            if (app.list.map((i) => i.size).join() !== bare.list.map((i) => i.size).join())
              throw new Error('the bare drew other pages: ' + bare.list.length + ' images against ' + app.list.length);
            app.list.forEach((a, i) => {
              const b = bare.list[i].length;
              if (Math.abs(a.length - b) > a.length / 100) throw new Error('page ' + (i + 1) + ' of the bare: ' + b + ' JPEG bytes against ' + a.length);
            });
            if (app.rest !== bare.rest) throw new Error('the bare wrote another file: ' + bare.rest + ' bytes beside its JPEGs against ' + app.rest);
            return { appJpeg: app.jpeg, bareJpeg: bare.jpeg };
          };`;

/** A page's times in one run: from the run's start to the page's draw asked, and the draw's length. */
export interface DrawTime {
  at: number;
  ms: number;
}

/** One run of either side: its time, its file's size, the draws of its pages. */
export interface SpajRun {
  ms: number;
  bytes: number;
  draws: DrawTime[];
  memory?: MemoryPeaks;
}

/** The SPAJ document screen and the content every run enters it with. */
export interface SpajDocumentRounds {
  /** the screen's state, also its `data-screen` */
  state: string;
  pages: readonly SpajCapture[];
  /** a SPAJ of the same content under the id given */
  seed(id: number): Promise<void>;
  /** ids from here on are this case's: two a round */
  firstId: number;
  /** timed rounds, after one of each order to warm up */
  runs: number;
  /** each side's memory sampled too */
  memory?: boolean;
}

/** The screen every run starts from and goes back to. */
const START = 'ActivityManagement.help';

/**
 * In-page steps that time every page the page renderer draws from now on (`drawTimes.list`, each
 * from `t0` to the draw asked, and the draw itself, its JPEG encoded after) and, until the first
 * draw, note what the screen asks of the database and the data folder (`drawTimes.entry`: its
 * statements and the files it reads); `drawTimes.stop()` puts all back.
 */
const DRAW_TIMES = `const drawTimes = (() => {
            const renderer = ctx.platform.pageRenderer;
            const db = ctx.dbOVRA;
            const files = ctx.platform.files;
            const kept = [[renderer, 'draw'], [db, 'executeSql'], [db, 'transaction'], [files, 'readBytes']].map(([o, k]) => ({
              o, k, own: Object.prototype.hasOwnProperty.call(o, k), f: o[k],
            }));
            const [draw, executeSql, transaction, readBytes] = kept.map((x) => x.f);
            const list = [];
            const entry = { statements: [], reads: [] };
            let noting = true;
            renderer.draw = async function (page) {
              noting = false;
              const start = performance.now();
              const drawn = await draw.call(this, page);
              list.push({ at: start - t0, ms: performance.now() - start });
              return drawn;
            };
            db.executeSql = function (sql, params) {
              if (noting) entry.statements.push({ sql, params });
              return executeSql.call(this, sql, params);
            };
            db.transaction = function (group) {
              if (noting) entry.statements.push({ list: group });
              return transaction.call(this, group);
            };
            files.readBytes = function (name) {
              if (noting) entry.reads.push(name);
              return readBytes.call(this, name);
            };
            const stop = () => {
              for (const { o, k, own, f } of kept) {
                if (own) o[k] = f;
                else delete o[k];
              }
            };
            // the same statements and reads again, all asked at once
            const again = (work) =>
              Promise.all([
                ...work.statements.map((s) => (s.list ? transaction.call(db, s.list) : executeSql.call(db, s.sql, s.params))),
                ...work.reads.map((name) => readBytes.call(files, name).catch(() => undefined)),
              ]);
            return { list, entry, stop, again };
          })();`;

/** From the start screen into the document screen for SPAJ `id`, until the screen says its file is written. */
async function appRun(page: Page, c: SpajDocumentRounds, id: number): Promise<SpajRun & { file: string }> {
  const memory = c.memory ? await sampleMemory(page) : undefined;
  const run = await page.evaluate<SpajRun & { file: string }>(
    `(async () => {
      const ctx = window.selvo.ctx;
      // the screen's earlier file names another SPAJ
      const written = () => document.querySelector('[data-screen="${c.state}"] .sp-written')?.textContent?.split(': ')[1]?.trim();
      const thisFile = () => written()?.startsWith('${id}_');
      // the canvases there before the entry: those the screen draws on again
      window.__canvasesBefore = new Set(document.querySelectorAll('canvas'));
      let t0 = 0;
      ${DRAW_TIMES}
      // the clock stops when the screen's text changes to this SPAJ's file
      let seen;
      const shown = new Promise((resolve, reject) => {
        const observer = new MutationObserver(() => {
          if (!thisFile()) return;
          seen = performance.now();
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error('no SPAJ file written'));
        }, 600000);
      });
      try {
        t0 = performance.now();
        await ctx.nav.go('${c.state}');
        await shown;
        const ms = seen - t0;
        const file = written();
        if (!drawTimes.entry.statements.length) throw new Error('the screen sent no statement before its first page');
        window.__entryWork = drawTimes.entry;
        return { ms, file, bytes: (await ctx.platform.files.readBytes(file)).length, draws: drawTimes.list };
      } finally {
        drawTimes.stop();
      }
    })()`,
  );
  return { ...run, ...(memory ? { memory: await memory.stop() } : {}) };
}

/**
 * The bare on the screen's pages as the run for SPAJ `id` left them: the statements and file
 * reads of that run's entry asked again all at once, then the pages drawn and the file written;
 * refuses a figure unless its file is the application's `appFile` but for the JPEG bytes.
 */
async function bareRun(page: Page, c: SpajDocumentRounds, id: number, appFile: string): Promise<SpajRun> {
  const memory = c.memory ? await sampleMemory(page) : undefined;
  const run = await page.evaluate<SpajRun>(
    `(async () => {
      const ctx = window.selvo.ctx;
      ${SAME_WORK}
      let t0 = 0;
      ${DRAW_TIMES}
      try {
        t0 = performance.now();
        ${bareSpajFile(c.pages, `bare_${id}_SPAJ.pdf`, 'window.__canvasesBefore', 'drawTimes.again(window.__entryWork)')}
        sameWork(await ctx.platform.files.readBytes(${JSON.stringify(appFile)}), bareBytes);
        // the draws from the bare's own clock on
        const draws = drawTimes.list.map((d) => ({ at: d.at - (t1 - t0), ms: d.ms }));
        return { ms: bareMs, bytes: bareBytes.length, draws };
      } finally {
        drawTimes.stop();
      }
    })()`,
  );
  return { ...run, ...(memory ? { memory: await memory.stop() } : {}) };
}

async function toStart(page: Page): Promise<void> {
  await page.evaluate(`window.selvo.ctx.nav.go('${START}')`);
  await page.locator(`[data-screen="${START}"]`).waitFor();
}

/** Between two timed runs: the heap collected and the page left alone a moment. */
async function settle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await page.waitForTimeout(300);
}

/**
 * The application's runs and the bare's, the rounds taking turns at which side goes first: every
 * application run enters a SPAJ of its own (the same content under a new id) from the start
 * screen, as the agent enters it; the bare needs the screen's pages on the screen, so a round that
 * starts with the bare first has the screen made (untimed) for a SPAJ of its own. Each side starts
 * from a collected heap and a still page. The first two rounds (one of each order) warm up.
 */
export async function spajDocumentRounds(page: Page, c: SpajDocumentRounds): Promise<{ app: SpajRun[]; bare: SpajRun[] }> {
  const app: SpajRun[] = [];
  const bare: SpajRun[] = [];
  await toStart(page);
  for (let i = 0; i < c.runs + 2; i++) {
    const counted = i >= 2;
    const ids = [c.firstId + 2 * i, c.firstId + 2 * i + 1];
    if (i % 2 === 0) {
      await c.seed(ids[0]);
      await settle(page);
      const a = await appRun(page, c, ids[0]);
      await settle(page);
      const b = await bareRun(page, c, ids[0], a.file);
      if (counted) {
        app.push(a);
        bare.push(b);
      }
    } else {
      // the screen made for the bare, then left; the application's run after it on a new SPAJ
      await c.seed(ids[0]);
      const made = await appRun(page, c, ids[0]);
      await settle(page);
      const b = await bareRun(page, c, ids[0], made.file);
      await toStart(page);
      await c.seed(ids[1]);
      await settle(page);
      const a = await appRun(page, c, ids[1]);
      if (counted) {
        app.push(a);
        bare.push(b);
      }
    }
    await toStart(page);
  }
  return { app, bare };
}

/** Each page's median draw, in file order, over the runs. */
function pageMedians(runs: readonly SpajRun[]): number[] {
  const n = Math.min(...runs.map((r) => r.draws.length));
  return Array.from({ length: n }, (_, k) => median(runs.map((r) => r.draws[k].ms)));
}

/**
 * The figure's detail: both sides' median time a page and in all, where each side's pages begin and
 * end in its run, and each page's median draw of both sides.
 */
export function roundsDetail(app: readonly SpajRun[], bare: readonly SpajRun[], pages: number): string {
  const side = (runs: readonly SpajRun[]) => {
    const first = median(runs.map((r) => r.draws[0]?.at ?? NaN));
    const last = median(runs.map((r) => r.ms - (r.draws.at(-1)!.at + r.draws.at(-1)!.ms)));
    return { ms: median(runs.map((r) => r.ms)), first, last, per: pageMedians(runs) };
  };
  const a = side(app);
  const b = side(bare);
  const ms = (v: number) => v.toFixed(0);
  return (
    `${ms(a.ms / pages)} ms a page against ${ms(b.ms / pages)} ms (${ms(a.ms)} ms against ${ms(b.ms)} ms); ` +
    `first page asked at ${ms(a.first)} ms against ${ms(b.first)} ms, file written ${ms(a.last)} ms against ${ms(b.last)} ms after the last page; ` +
    `each page's draw, app/bare ms: ${a.per.map((v, k) => `${ms(v)}/${ms(b.per[k] ?? NaN)}`).join(' ')}`
  );
}
