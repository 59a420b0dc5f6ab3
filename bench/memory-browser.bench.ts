// The page's own memory on a phone-sized screen (390 x 844 at three device pixels a point): the
// renderer process's resident memory as the system counts it (its high-water mark while a
// document is made, its resident figure after a forced collection), against the same renderer on
// the idle dashboard measured in the same run. A new agent's device: logged in and synced by taps
// on the sync screen, the application opened again on it for a session of the everyday steps
// twice over by the side menu, back on the dashboard after each; then opened again for the 48-page
// Ombrix SPAJ, and again for the 13-page Velto document, each made from its screen. The session
// again on a device of a busy agent (4,000 illustrations and contacts) beside today's seed.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { seedDemoContacts } from '../devserver/seed/contacts';
import { SEED_ILUSTRASI_AGENT, seedDemoIlustrasi } from '../devserver/seed/ilustrasi';
import { insertRecord, recordsOf, recordsOfAgents, type SyncRecord } from '../devserver/routes/syncStore';
import { seedOmbrixIllustrations } from '../devserver/seed/ombrixIllustrations';
import { seedUnitLinkIllustrations } from '../devserver/seed/unitLinkIllustrations';
import { putRows, shareInPage } from '../e2e/documents';
import { launchBrowser, sqlInPage, waitForStartup } from '../e2e/harness';
import { seedOmbrixSpaj } from '../e2e/spajDocSeed';
import { MARK_PRESENTED_ALERTS } from '../e2e/taps';
import { syncOnScreen } from '../e2e/syncSteps';
import { agentLogin, listedIllustration, noOverlay, openFromMenu, reach } from '../e2e/walkSteps';
import { unitLinkRows, unitLinkShare, VELTO_CASE } from '../src/test/unitLinkDocRows';
import { buildForBench } from './chromium';
import { peakMemoryOf, residentMemoryOf } from './processMemory';
import type { BenchResult } from './types';

const MB = 1024 * 1024;
const DASHBOARD = 'ActivityManagement.dashboard';
const SYNCED = ['contact', 'ilustrasi', 'produk', 'rate', 'bank', 'pekerjaan', 'jabatan', 'kantorcabang', 'area'];
const RATES = ['velto', 'fnw', 'qrb', 'ombrix', 'qre', 'pellar'];
const VELTO = VELTO_CASE;
// while working on one figure: only the parts named here (comma-separated: session, documents, busy)
const ONLY = process.env.MEMORY_ONLY?.split(',').filter(Boolean);
const wanted = (part: 'session' | 'documents' | 'busy') => !ONLY?.length || ONLY.includes(part);

/** The renderer processes among this process's descendants (Chromium marks them on its command line). */
function rendererPids(): number[] {
  const parent = new Map<number, number>();
  const renderers: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('--type=renderer')) renderers.push(Number(name));
    } catch {
      // the process ended meanwhile
    }
  }
  const ours = (pid: number) => {
    for (let p = pid, hops = 0; p > 1 && hops < 64; p = parent.get(p) ?? 0, hops++) if (p === process.pid) return true;
    return false;
  };
  return renderers.filter(ours);
}

/**
 * The renderer of the app's page: the one whose resident memory grows when the page fills a
 * large buffer (a spare renderer or one of another site stays as it is).
 */
async function rendererOf(page: Page): Promise<number> {
  const pids = rendererPids();
  if (!pids.length) throw new Error('no renderer process found');
  const before = new Map(pids.map((pid) => [pid, residentMemoryOf(pid)]));
  await page.evaluate(() => {
    const w = window as unknown as { __probe?: Uint8Array };
    w.__probe = new Uint8Array(256 * 1024 * 1024).fill(7);
  });
  const grown = pids.map((pid) => ({ pid, by: residentMemoryOf(pid) - (before.get(pid) ?? 0) })).sort((a, b) => b.by - a.by);
  await page.evaluate(() => delete (window as unknown as { __probe?: Uint8Array }).__probe);
  if (grown[0].by < 200 * MB) throw new Error(`no renderer grew with the page's buffer (${pids.length} renderers)`);
  return grown[0].pid;
}

/**
 * A forced collection of every heap in the page's renderer (the page's and each of its workers':
 * the database's worker runs in the same process, and its rows read for a long list are garbage
 * the page's own collection never reaches), the renderer told to give back what it can as under
 * memory pressure (a phone's system asks that of a web view), then the page left still a moment.
 */
async function collected(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const workers: string[] = [];
  cdp.on('Target.attachedToTarget', (ev) => {
    if (ev.targetInfo.type.includes('worker')) workers.push(ev.sessionId);
  });
  let next = 1;
  const waiting = new Map<number, (reply: { error?: { message: string } }) => void>();
  cdp.on('Target.receivedMessageFromTarget', (ev) => {
    const reply = JSON.parse(ev.message) as { id?: number; error?: { message: string } };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  const inWorker = (sessionId: string, method: string) =>
    new Promise<void>((resolve, reject) => {
      const id = next++;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error) reject(new Error(`${method} in a worker: ${reply.error.message}`));
        else resolve();
      });
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch((err: unknown) => {
        waiting.delete(id);
        // a worker that ended since it was reported (the JPEG worker ends when idle) holds nothing
        if (String(err).includes('No session with given id')) resolve();
        else reject(err instanceof Error ? err : new Error(String(err)));
      });
    });
  // the page's workers that are there now are reported as this asks
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  if (!workers.length) throw new Error("none of the page's workers was found to collect (the database's is always there)");
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // a worker that ended meanwhile answers nothing: it holds nothing either
    await Promise.all(workers.map((w) => Promise.race([inWorker(w, 'HeapProfiler.collectGarbage'), page.waitForTimeout(5_000)])));
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  }
  await cdp.detach();
  await page.waitForTimeout(1_000);
}

/** The renderer's high-water mark set back to what it holds now. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

async function onDashboard(page: Page): Promise<void> {
  const shown = page.locator(`[data-screen="${DASHBOARD}"]:not(.ion-page-hidden)`);
  if (!(await shown.count())) await openFromMenu(page, DASHBOARD);
  await noOverlay(page);
  await collected(page);
}

interface DocumentFigure {
  name: string;
  /** The dashboard of this fresh start before the document. */
  idle: number;
  peak: number;
  open: number;
  left: number;
}

/** A document screen entered from the dashboard until its file is there; the renderer's peak meanwhile. */
async function documentPeak(page: Page, pid: number, name: string, enter: () => Promise<void>): Promise<DocumentFigure> {
  await onDashboard(page);
  const idle = residentMemoryOf(pid);
  resetPeak(pid);
  await enter();
  const peak = peakMemoryOf(pid);
  await collected(page);
  const open = residentMemoryOf(pid);
  await onDashboard(page);
  return { name, idle, peak, open, left: residentMemoryOf(pid) };
}

/** The Ombrix SPAJ with 20 additional insured: its screen entered until it shows its written file. */
async function ombrixSpaj(page: Page, id: number): Promise<void> {
  await seedOmbrixSpaj(page, id, 20);
  await page.evaluate(`window.selvo.ctx.nav.go('SPAJ.pdfSPAJOmbrix')`);
  await page
    .locator('[data-screen="SPAJ.pdfSPAJOmbrix"]:not(.ion-page-hidden) .sp-written', { hasText: `${id}_` })
    .waitFor({ timeout: 600_000 });
}

/** The Velto document: its screen entered until its row is recorded. */
async function veltoDocument(page: Page, id: number): Promise<void> {
  await putRows(page, unitLinkRows(id, { ...VELTO, ruleSet: 9700 }));
  await shareInPage(page, [
    ['setIdIlustrasi', id],
    ['setIdContact', id],
    ['setIdContactCt', id],
    ...unitLinkShare({ ...VELTO, ruleSet: 9700 }),
  ]);
  await page.evaluate(`window.selvo.ctx.nav.go('Ilustrasi.pdfIlustrasi')`);
  await recorded(page, id);
}

/** The row of the illustration's recorded document: a new one each time the file is made again. */
async function documentRow(page: Page, id: number): Promise<number | undefined> {
  const rows = await sqlInPage(page, "SELECT id FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id]);
  return rows.length ? Number(rows[0].id) : undefined;
}

/** Until the illustration's document is recorded anew (a row other than `before`). */
async function recorded(page: Page, id: number, before?: number): Promise<void> {
  const start = Date.now();
  for (let row = await documentRow(page, id); row === undefined || row === before; row = await documentRow(page, id)) {
    if (Date.now() - start > 300_000) throw new Error(`no document recorded for illustration ${id}`);
    await page.waitForTimeout(250);
  }
  await noOverlay(page, 300_000);
}

/** The everyday steps by the side menu and taps: the lists, a document from the list, the sync screen. */
async function everyday(page: Page, velto: number): Promise<void> {
  const before = await documentRow(page, velto);
  await openFromMenu(page, 'Ilustrasi.listIlustrasi');
  await (await listedIllustration(page, velto)).locator('.email-icon').click();
  await page.waitForURL(/\/Ilustrasi\/pdfIlustrasi/);
  await recorded(page, velto, before);
  await openFromMenu(page, 'menu.listContact');
  await openFromMenu(page, 'SPAJ.listSPAJ');
  await openFromMenu(page, 'ActivityManagement.sync');
  await reach(page, 'ActivityManagement.sync');
  await openFromMenu(page, DASHBOARD);
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/** A busy agent after a year: the demo agent's policyholders and illustrations copied until each count is reached. */
export function seedBusyAgent(db: Database.Database, contacts: number, illustrations: number): void {
  const own = recordsOfAgents(db, 'contact', [SEED_ILUSTRASI_AGENT], 'own');
  const insuredOf = new Map<number, SyncRecord>();
  for (const ct of recordsOf(db, 'contact_ct'))
    if (ct.id_contact !== null && !insuredOf.has(ct.id_contact)) insuredOf.set(ct.id_contact, ct);
  const templates = recordsOfAgents(db, 'ilustrasi', [SEED_ILUSTRASI_AGENT], 'own');
  db.transaction(() => {
    const persons: Array<[number, number]> = [];
    for (let n = own.length; n < contacts; n++) {
      const source = own[n % own.length];
      const insured = insuredOf.get(source.id);
      if (!insured) continue;
      const nama = `${String(source.fields.nama)} ${n}`;
      const c = insertRecord(db, 'contact', { agent_code: SEED_ILUSTRASI_AGENT }, { ...source.fields, nama, is_deleted: '0' });
      const ct = insertRecord(db, 'contact_ct', { id_contact: c }, { ...insured.fields, nama, is_deleted: '0' });
      persons.push([c, ct]);
    }
    for (let n = templates.length; n < illustrations; n++) {
      const source = templates[n % templates.length];
      const [c, ct] = persons[n % persons.length];
      insertRecord(
        db,
        'ilustrasi',
        { id_contact: c, agent_code: SEED_ILUSTRASI_AGENT },
        { ...source.fields, nomor_ilustrasi: `IL${String(n).padStart(6, '0')}`, is_deleted: '0', __id_contact_ct: String(ct) },
      );
    }
  })();
}

interface SeedFigures {
  contacts: number;
  illustrations: number;
  idle: number;
  after: number[];
  held: { pages: number; screens: string; canvases: number };
  docs: DocumentFigure[];
}

/** One device from a stand-in of its own: synced, the session twice over, then (when asked) the two documents. */
async function measureDevice(busy: boolean, session: boolean, documents: boolean): Promise<SeedFigures> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    const db = server.state.db;
    seedDemoContacts(db);
    seedUnitLinkIllustrations(db);
    seedOmbrixIllustrations(db);
    seedDemoIlustrasi(db);
    if (busy) seedBusyAgent(db, BUSY_ROWS, BUSY_ROWS);
    browser = await launchBrowser();
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript({ content: MARK_PRESENTED_ALERTS });
    const syncing = await context.newPage();
    await syncing.goto('/login');
    await agentLogin(syncing);
    await reach(syncing, DASHBOARD);
    await syncOnScreen(syncing, [...SYNCED, ...RATES]);
    await openFromMenu(syncing, DASHBOARD);
    // the application opened again on the synced device, as the agent starts a day's work: the
    // first download's own memory is not counted in the idle figure
    let page = await reopened(context, syncing);
    let pid = await rendererOf(page);
    const [velto] = await sqlInPage(
      page,
      "SELECT id FROM ilustrasi WHERE nama_produk = 'VeltoIDR' AND status_ilustrasi = 100 ORDER BY id LIMIT 1",
    );
    if (!velto) throw new Error('no Velto illustration came down with the sync');
    const count = async (table: string) => Number((await sqlInPage(page, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    const illustrations = await count('ilustrasi');
    const contacts = await count('contact');

    // the session first, on a page that has made no document yet
    await onDashboard(page);
    const idle = residentMemoryOf(pid);
    const after: number[] = [];
    for (let round = 0; round < (session ? 2 : 0); round++) {
      await everyday(page, Number(velto.id));
      await onDashboard(page);
      after.push(residentMemoryOf(pid));
    }
    const held = await page.evaluate(() => ({
      pages: document.querySelectorAll('.ion-page').length,
      screens: [...document.querySelectorAll<HTMLElement>('[data-screen]')].map((e) => e.dataset.screen).join(' '),
      // on the screens left (hidden for the back step), not the dashboard shown
      canvases: [...document.querySelectorAll<HTMLCanvasElement>('.ion-page-hidden canvas')].filter((c) => c.width * c.height > 0)
        .length,
    }));
    const docs: DocumentFigure[] = [];
    // each document from a fresh start of the application, as the agent may make it first thing
    const made: Array<[string, (p: Page) => Promise<void>]> = [
      ['Ombrix SPAJ, 20 additional insured (48 pages)', (p) => ombrixSpaj(p, 9100)],
      ['Velto document (13 pages)', (p) => veltoDocument(p, 9200)],
    ];
    for (const [name, enter] of documents ? made : []) {
      page = await reopened(context, page);
      pid = await rendererOf(page);
      const shown = page;
      docs.push(await documentPeak(shown, pid, name, () => enter(shown)));
    }
    return { contacts, illustrations, idle, after, held, docs };
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/** The application closed and opened again in the same browser, on its dashboard (logged in again if it asks). */
async function reopened(context: BrowserContext, earlier: Page): Promise<Page> {
  await earlier.close();
  const page = await context.newPage();
  await page.goto('/login');
  await waitForStartup(page);
  if (await page.locator('[data-screen="login"] input[name="AgentCode"]').isVisible()) await agentLogin(page);
  await reach(page, DASHBOARD);
  await noOverlay(page);
  return page;
}

/** Illustrations and policyholders of a busy agent after a year. */
const BUSY_ROWS = 4_000;

const PREFIX = 'Chromium renderer at 390 x 844 x3';

function sessionResult(seed: string, f: SeedFigures): BenchResult {
  const last = Math.max(...f.after);
  return {
    name: `${PREFIX}: the everyday steps twice by the side menu, back on the dashboard (${seed})`,
    ratio: last / (f.idle + 50 * MB),
    goal: '<= 1 (resident after each round, collected / (at the start + 50 MB))',
    detail:
      `start ${mb(f.idle)}, after round 1 ${mb(f.after[0])}, after round 2 ${mb(f.after[1])}; ` +
      `${f.illustrations} illustrations, ${f.contacts} contacts; ${f.held.pages} pages in the DOM (${f.held.screens}), ${f.held.canvases} canvases holding pixels on them`,
  };
}

export async function benchMemoryChromium(): Promise<BenchResult[]> {
  const today = await measureDevice(false, wanted('session') || wanted('busy'), wanted('documents'));
  const busy = wanted('busy') ? await measureDevice(true, true, false) : undefined;
  // the idle figure is the dashboard's of the first start after the download, before the session
  const allowed = 1.5 * today.idle + 100 * MB;
  const results: BenchResult[] = today.docs.map((d) => ({
    name: `${PREFIX}: ${d.name}, peak while made`,
    ratio: d.peak / allowed,
    goal: '<= 1 (peak / (1.5 x the idle dashboard + 100 MB))',
    detail:
      `peak ${mb(d.peak)} against idle dashboard ${mb(today.idle)} (allowed ${mb(allowed)}; ${mb(d.idle)} on the dashboard of its own start); ` +
      `after a collection with the screen open ${mb(d.open)}, back on the dashboard ${mb(d.left)}`,
  }));
  if (today.after.length) results.push(sessionResult("today's seed", today));
  if (!busy) return results;
  results.push(sessionResult(`${BUSY_ROWS} illustrations and contacts`, busy));
  const rows = busy.illustrations / today.illustrations;
  results.push({
    name: `${PREFIX}: the session's highest resident figure at ${busy.illustrations} illustrations against ${today.illustrations}`,
    ratio: Math.max(...busy.after) / Math.max(...today.after),
    goal: `<= 3 (for ${rows.toFixed(1)}x the illustrations and ${(busy.contacts / today.contacts).toFixed(1)}x the contacts)`,
    detail: `idle dashboard ${mb(busy.idle)} against ${mb(today.idle)}; after the session ${mb(Math.max(...busy.after))} against ${mb(Math.max(...today.after))}`,
  });
  return results;
}
