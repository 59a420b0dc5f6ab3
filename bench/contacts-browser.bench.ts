// The contact list and the SPAJ start list of 1,000 contacts with 3,000 finished illustrations,
// every panel opened, in Chromium with the WASM engine: the screens' controllers of a build of the
// current sources against the same database worker answering one joined read of those rows; and
// the contact list screen itself, entered until its first page of rows is painted and then each
// shown row's illustrations opened by its own button and painted, against that joined read plus
// the same rows and entries drawn as plain elements, each panel painted before the next.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitForStartup } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { seedProductRules } from '../devserver/seed/productRules';
import { CONTACT_PAGE } from '../src/contacts/contactRows';
import { median } from './measure';
import type { BenchResult } from './types';

/**
 * One level up from this file's folder. It is both the Vite root and the prefix of the absolute
 * imports in ENTRY, which is written to a temporary directory where relative imports would not
 * resolve.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONTACTS = 1000;
/**
 * Keep this a whole multiple of CONTACTS: the rendered round's check expects the same number of
 * entries under every shown row, here 3000 / 1000 = 3.
 */
const ILLUSTRATIONS = 3000;
/**
 * Counted rounds. The loops run from 0 to RUNS inclusive, so six rounds are made and round 0, the
 * warm-up, is left out of the medians.
 */
const RUNS = 5;
/**
 * Must stay in upper case, because JOINED_READ compares it with UPPER(c.agent_code); a lower-case
 * letter here would make the joined read return no rows.
 */
const AGENT = 'AG10001';

/** The data: contacts of the agent, each with three finished illustrations of its own insured. */
function statements(): Array<{ sql: string; params: unknown[] }> {
  // The order of the list matters in two ways: the management_product rows come first, because
  // benchListGrowthChromium cuts exactly that head off the list, and each insured is pushed before
  // the illustration that refers to it.
  const out: Array<{ sql: string; params: unknown[] }> = [];
  for (const r of seedProductRules().ruleSets)
    out.push({
      sql: 'INSERT INTO management_product (id_server, kode_produk, nama_produk, rowstatus, eff_date) VALUES (?, ?, ?, 1, ?)',
      params: [r.id, r.kode_produk, r.nama_produk, r.effDate],
    });
  for (let c = 1; c <= CONTACTS; c++) {
    // The phone number is padded to a fixed width, so contact 7 gets 08120000007 and contact 1000
    // gets 08120001000. Odd ids are stored as L and even ids as W.
    out.push({
      sql: `INSERT INTO contact (id, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, ponsel, email, is_deleted, change, id_server)
            VALUES (?, ?, ?, '01/02/1985', '40', ?, 'TIDAK', ?, ?, 0, '1', 0)`,
      params: [c, AGENT, `Nasabah ${c}`, c % 2 ? 'L' : 'W', `0812${String(c).padStart(7, '0')}`, `n${c}@example.co.id`],
    });
  }
  for (let i = 1; i <= ILLUSTRATIONS; i++) {
    // Deals the illustrations out in turn over the contact ids, which start at 1. Illustration 1
    // goes to contact 1, 1000 to contact 1000, and 1001 to contact 1 again, so contact 1 ends up
    // with 1, 1001 and 2001.
    const contact = ((i - 1) % CONTACTS) + 1;
    // The insured takes the illustration's own id, so the two pair off one to one and the join
    // through id_contact_ct gives a single row per illustration.
    out.push({
      sql: `INSERT INTO contact_ct (id, id_contact, nama, umur, jenis_kelamin, merokok, self_insured, is_deleted) VALUES (?, ?, ?, 40, 'L', 'TIDAK', '1', 0)`,
      params: [i, contact, `Tertanggung ${i}`],
    });
    // The status of 100 is what JOINED_READ filters on. The product reference 1 + (i % 10) runs
    // from 1 to 10: illustration 9 gets 10, illustration 10 gets 1.
    out.push({
      sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, management_id, premi_utama, uang_pertanggungan,
              status_ilustrasi, agent_code, is_deleted, create_datetime) VALUES (?, ?, ?, 'QRB', 'QuorinIDR', ?, 6000000, 150000000, 100, ?, 0, '2025-03-01 09:05:00')`,
      params: [i, contact, i, 1 + (i % 10), AGENT],
    });
  }
  return out;
}

/**
 * Gives one row per illustration, the contact's columns repeated on each. The product is a left
 * join, so an unmatched management_id leaves the product name null instead of dropping the row;
 * two products sharing an id_server would double rows and fail the shape check. The descending
 * order also decides which contacts RENDERED_ROUND draws the bare way: its map keeps insertion
 * order, so it takes the highest ids first.
 */
const JOINED_READ = `SELECT c.id, c.nama, c.jenis_kelamin, c.umur, i.id AS id_ilustrasi, i.premi_utama, i.uang_pertanggungan, i.kd_produk,
    i.create_datetime, ct.id AS ct_id, ct.nama AS ct_nama, ct.umur AS ct_umur, ct.jenis_kelamin AS ct_jk, ct.merokok AS ct_merokok,
    mp.nama_produk, mp.kode_produk
  FROM contact c JOIN ilustrasi i ON i.id_contact = c.id JOIN contact_ct ct ON ct.id = i.id_contact_ct
  LEFT JOIN management_product mp ON mp.id_server = i.management_id
  WHERE UPPER(c.agent_code) = ? AND c.is_deleted != 1 AND i.status_ilustrasi = 100
  ORDER BY c.id DESC, i.id DESC`;

// Hands the screens' controllers to the page of the bench build.
const ENTRY = `import { ListContactPribadiCtrl } from '${ROOT}/src/contacts/ListContactPribadiCtrl';
import { listSPAJCtrl } from '${ROOT}/src/contacts/listSPAJCtrl';
window.contactsBench = { ListContactPribadiCtrl, listSPAJCtrl };
`;

/**
 * One timed round in the page, sent as source text (the bundler's helpers of named functions do
 * not exist there): both screens with every panel opened, then the joined read.
 */
const ROUND = `async ([sql, agent]) => {
  const ctx = window.selvo.ctx;
  const sc = { app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} };
  const entries = (c) => c.Contacts.reduce((n, row) => n + (c.panels.ListIlustrasi[row.id] ? c.panels.ListIlustrasi[row.id].length : 0), 0);
  let t = performance.now();
  const list = new window.contactsBench.ListContactPribadiCtrl(sc);
  await list.enter();
  for (const row of list.Contacts) await list.ShowIlustrasi(row.id);
  const listMs = performance.now() - t;
  t = performance.now();
  const spaj = new window.contactsBench.listSPAJCtrl(sc);
  await spaj.showListContact();
  for (const row of spaj.Contacts) await spaj.ShowIlustrasi(row.id);
  const spajMs = performance.now() - t;
  t = performance.now();
  const joined = await ctx.dbOVRA.executeSql(sql, [agent]);
  const joinedMs = performance.now() - t;
  return { listMs, spajMs, joinedMs,
    shape: list.Contacts.length + '/' + entries(list) + ' ' + spaj.Contacts.length + '/' + entries(spaj) + ' ' + joined.rows.length };
}`;

/** The rows of the list's first page, as the screen draws them a page at a time. */
const SHOWN = CONTACT_PAGE;

/**
 * One timed round of the rendered screen in the page, sent as source text: from the entry to the
 * first page painted and every shown row's panel opened by its button and painted; then the bare
 * way: the joined read and the same rows and panels drawn as plain elements, a frame each.
 */
const RENDERED_ROUND = `async ([sql, agent, shown]) => {
  const ctx = window.selvo.ctx;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const until = async (ok, what) => {
    for (let i = 0; !ok(); i++) {
      if (i > 3000) throw new Error('never shown: ' + what);
      await frame();
    }
  };
  const screen = () => document.querySelector('[data-screen="menu.listContact"]:not(.ion-page-hidden)');
  // a plain screen opened as the root, so that the entry mounts the list afresh
  ctx.nav.clearHistory();
  await ctx.nav.go('ActivityManagement.help');
  await until(() => !document.querySelector('[data-screen="menu.listContact"]'), 'the list screen gone');
  const t0 = performance.now();
  void ctx.nav.go('menu.listContact');
  await until(() => {
    const s = screen();
    return s && !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]') && s.querySelectorAll('[data-contact]').length >= shown;
  }, 'the first page of rows');
  // seen in a frame's callback, as the bare rows below are: that frame paints them
  const rows = [...screen().querySelectorAll('[data-contact]')].slice(0, shown);
  let entries = 0;
  for (const row of rows) {
    const id = row.getAttribute('data-contact');
    row.querySelector('.show-ilustrasi').click();
    await until(() => screen().querySelectorAll('[data-panel="' + id + '"] .ilustrasi-entry').length > 0, 'the panel of ' + id);
    entries += screen().querySelectorAll('[data-panel="' + id + '"] .ilustrasi-entry').length;
  }
  const appMs = performance.now() - t0;
  const t1 = performance.now();
  const joined = await ctx.dbOVRA.executeSql(sql, [agent]);
  const byContact = new Map();
  for (let i = 0; i < joined.rows.length; i++) {
    const r = joined.rows.item(i);
    if (!byContact.has(r.id)) byContact.set(r.id, []);
    byContact.get(r.id).push(r);
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const first = [...byContact.values()].slice(0, shown);
  const lines = [];
  for (const list of first) {
    const line = document.createElement('div');
    const name = document.createElement('h3');
    name.textContent = String(list[0].nama).toUpperCase();
    const who = document.createElement('p');
    who.textContent = list[0].jenis_kelamin + ', ' + list[0].umur;
    line.append(name, who);
    host.appendChild(line);
    lines.push(line);
  }
  await frame();
  let bareEntries = 0;
  for (const [k, list] of first.entries()) {
    for (const r of list) {
      const entry = document.createElement('div');
      entry.textContent = (bareEntries % 3 + 1) + '. ' + r.nama_produk + ', Premi ' + r.premi_utama + ', UP ' + r.uang_pertanggungan +
        ' ' + String(r.ct_nama).toUpperCase() + ', ' + r.ct_umur + ', ' + r.ct_jk + ', ' + r.ct_merokok + ' ' + r.create_datetime;
      lines[k].appendChild(entry);
      bareEntries++;
    }
    await frame();
  }
  const bareMs = performance.now() - t1;
  host.remove();
  return { appMs, bareMs, shape: rows.length + '/' + entries + ' ' + first.length + '/' + bareEntries };
}`;

/**
 * What ROUND gives back. The shape packs the counts into one string so that rounds can be compared
 * in a set: contacts/entries of the contact list, the same of the SPAJ list, then the joined rows,
 * as in 1000/3000 1000/3000 3000.
 */
interface RoundTimes {
  listMs: number;
  spajMs: number;
  joinedMs: number;
  shape: string;
}

/** A build of the current sources with the screens' controllers handed to the page, served by a stand-in, one page past start-up. */
async function listsPage<T>(body: (page: Page) => Promise<T>): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'selvo-bench-contacts-'));
  const dist = join(work, 'dist');
  const entry = join(work, 'contactsBench.ts');
  writeFileSync(entry, ENTRY);
  // Set before the build starts, since Vite runs inside this process and the config file it loads
  // sees the same environment.
  process.env.VITE_BUILD = 'local';
  // The application and the bench entry are two inputs of one build, so modules they share land in
  // common chunks and the controllers run on the same module instances as the page. The entry
  // keeps a fixed file name without a hash because the script tag below asks for it by that name.
  // The output lies outside the root, where Vite empties the folder only when told to.
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: dist,
      emptyOutDir: true,
      rollupOptions: {
        input: { main: join(ROOT, 'index.html'), contactsBench: entry },
        output: { entryFileNames: (chunk) => (chunk.name === 'contactsBench' ? 'contactsBench.js' : 'assets/[name]-[hash].js') },
      },
    },
  });
  const server = await startDevServer({ staticDir: dist });
  // Declared outside the try so that the finally block can reach it; it is still undefined there
  // when the launch itself fails, hence the optional call.
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const page = await (await browser.newContext({ baseURL: server.url })).newPage();
    await page.goto('/login');
    // Start-up has to be over before the body runs, as store and the timed rounds all reach the
    // database through window.selvo.ctx.
    await waitForStartup(page);
    // Loaded as a module because the built file may import chunks shared with the application,
    // which a classic script cannot do. The wait after it looks for the global that ENTRY sets,
    // the sign that the module has run.
    await page.addScriptTag({ url: '/contactsBench.js', type: 'module' });
    await page.waitForFunction(() => Boolean((window as unknown as { contactsBench?: unknown }).contactsBench));
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the browser while the body is still measuring.
    return await body(page);
  } finally {
    // Closed from the outside in: the page's browser first, then the server, and last the
    // directory that server hands out files from.
    await browser?.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Stores the rows and the agent's session in the page. */
async function store(page: Page, rows: Array<{ sql: string; params: unknown[] }>): Promise<void> {
  // Rows and agent are written into the source text as one JSON literal, which the function takes
  // apart as its argument. The rows go in as a single transaction, and the session keys are set
  // once it has finished. A second call adds rows to those already there and sets the same keys
  // again.
  await page.evaluate(`(async ([stmts, agent]) => {
      await window.selvo.ctx.dbOVRA.transaction(stmts);
      for (const [k, v] of Object.entries({ Kode: agent, AgentCode: agent, StatusAdminCabang: '0', Level: '50' })) localStorage.setItem(k, v);
    })(${JSON.stringify([rows, AGENT])})`);
}

/**
 * Stores the data once and runs both series in the same page: first the controllers without
 * drawing, then the rendered screen. Each series has its own yardstick, taken in the same round as
 * the time it is compared with.
 */
export async function benchContactListsChromium(): Promise<BenchResult[]> {
  return listsPage(async (page) => {
    await store(page, statements());
    const times = { list: [] as number[], spaj: [] as number[], joined: [] as number[] };
    // Collects the distinct shapes of all rounds, the warm-up included, since it is filled before
    // round 0 is skipped.
    const counts = new Set<string>();
    for (let round = 0; round <= RUNS; round++) {
      // The function's source is wrapped in parentheses and called on the spot with its arguments
      // as JSON; evaluate waits for the promise this yields and returns the plain object.
      const r = await page.evaluate<RoundTimes>(`(${ROUND})(${JSON.stringify([JOINED_READ, AGENT])})`);
      counts.add(r.shape);
      if (round === 0) continue;
      times.list.push(r.listMs);
      times.spaj.push(r.spajMs);
      times.joined.push(r.joinedMs);
    }
    const rendered = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round <= RUNS; round++) {
      const r = await page.evaluate<{ appMs: number; bareMs: number; shape: string }>(
        `(${RENDERED_ROUND})(${JSON.stringify([JOINED_READ, AGENT, SHOWN])})`,
      );
      // Three entries for each shown row. Both halves of the shape must match it, so neither the
      // screen nor the bare drawing can look fast by showing fewer rows or panels.
      const shownEntries = (SHOWN * ILLUSTRATIONS) / CONTACTS;
      if (r.shape !== `${SHOWN}/${shownEntries} ${SHOWN}/${shownEntries}`)
        throw new Error(`the screen did not show what was stored: ${r.shape}`);
      if (round === 0) continue;
      rendered.app.push(r.appMs);
      rendered.bare.push(r.bareMs);
    }
    const expected = `${CONTACTS}/${ILLUSTRATIONS} ${CONTACTS}/${ILLUSTRATIONS} ${ILLUSTRATIONS}`;
    // A size other than 1 means the rounds disagreed; the lookup catches rounds that agree on a
    // wrong count. Figures are built only after this check.
    if (counts.size !== 1 || !counts.has(expected))
      throw new Error(`the lists did not hold what was stored: ${[...counts].join(', ')}`);
    // One median serves as the divisor for both controllers, so their two ratios can be compared
    // with each other.
    const joined = median(times.joined);
    const result = (name: string, list: number[]): BenchResult => ({
      name: `Chromium (WASM engine): ${name} controller of ${CONTACTS} contacts, ${ILLUSTRATIONS} illustrations, every panel open`,
      ratio: median(list) / joined,
      goal: '<= 2 (screen ms / one joined read ms)',
      detail: `screen ${median(list).toFixed(1)} ms, joined read ${joined.toFixed(1)} ms`,
    });
    const app = median(rendered.app);
    const bare = median(rendered.bare);
    return [
      result('contact list', times.list),
      result('SPAJ start list', times.spaj),
      {
        name: `Chromium (WASM engine): contact list screen of ${CONTACTS} contacts, ${ILLUSTRATIONS} illustrations: entry to its first ${SHOWN} rows painted, each row's illustrations opened by its button`,
        ratio: app / bare,
        goal: '<= 2 (screen ms / the joined read plus the same rows and entries drawn as plain elements, a frame a panel)',
        detail: `screen ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms (medians of ${RUNS})`,
      },
    ];
  });
}

/**
 * One timed round of the long lists, sent as source text: the contact list screen opened and
 * searched (a name, then cleared), the illustration list's rows and the submit list's rows.
 */
const GROWTH_ROUND = `async ([agent, needle]) => {
  const ctx = window.selvo.ctx;
  const sc = { app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} };
  let t = performance.now();
  const list = new window.contactsBench.ListContactPribadiCtrl(sc);
  await list.enter();
  list.Input.Search = needle;
  const found = list.shownContacts.length;
  list.Input.Search = '';
  const listed = list.shownContacts.length;
  const contactMs = performance.now() - t;
  t = performance.now();
  const illustrations = (await ctx.illustrationList.rows(agent)).length;
  const illustrationMs = performance.now() - t;
  t = performance.now();
  const submits = (await ctx.submitList.rows(agent, { token: 'AbCdEfGhIj', dataSource: true, gpsAllowed: true })).length;
  const submitMs = performance.now() - t;
  return { contactMs, illustrationMs, submitMs, shape: [listed, found, illustrations, submits].join('/') };
}`;

/**
 * The sizes must stay a factor of ten apart, as the goal text of the figures says. Time in
 * proportion to the rows would give a ratio of 10, so a goal of 12 leaves a fifth on top, while
 * quadratic work would come near 100.
 */
const GROWTH = [1000, 10000] as const;

/** `contacts` contacts of the agent, each with one insured and one signed SPAJ, numbered from `from`. */
function signedBook(from: number, to: number): Array<{ sql: string; params: unknown[] }> {
  const out: Array<{ sql: string; params: unknown[] }> = [];
  // Both ends are included, and the number serves as the id of the contact, its insured and its
  // illustration alike. Ranges stored in the same database must therefore not overlap: 1 to 1000
  // is followed by 1001 to 10000.
  for (let c = from; c <= to; c++)
    out.push(
      {
        sql: `INSERT INTO contact (id, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, ponsel, email, is_deleted, change, id_server)
              VALUES (?, ?, ?, '01/02/1985', '40', ?, 'TIDAK', ?, ?, 0, '0', ?)`,
        params: [c, AGENT, `Nasabah ${c}`, c % 2 ? 'L' : 'W', `0812${String(c).padStart(7, '0')}`, `n${c}@example.co.id`, c],
      },
      {
        sql: `INSERT INTO contact_ct (id, id_contact, agent_code, nama, umur, jenis_kelamin, merokok, self_insured, is_deleted)
              VALUES (?, ?, ?, ?, 40, 'L', 'TIDAK', '1', 0)`,
        params: [c, c, AGENT, `Tertanggung ${c}`],
      },
      {
        sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, management_id, premi_utama, uang_pertanggungan,
                status_ilustrasi, status_spaj, agent_code, is_deleted, create_datetime, update_datetime)
              VALUES (?, ?, ?, 'QRB', 'QuorinIDR', ?, 6000000, 150000000, 100, 100, ?, 0, '2025-03-01 09:05:00', '2025-03-01 09:05:00')`,
        params: [c, c, c, 1 + (c % 10), AGENT],
      },
    );
  return out;
}

/**
 * What GROWTH_ROUND gives back. The shape reads listed/found/illustrations/submits, for example
 * 1000/1/1000/1000 at the smaller size.
 */
interface GrowthTimes {
  contactMs: number;
  illustrationMs: number;
  submitMs: number;
  shape: string;
}

/**
 * Measures both sizes in one page on one database that only grows, and divides the medians
 * afterwards, when listsPage has already closed the browser and the server.
 */
export async function benchListGrowthChromium(): Promise<BenchResult[]> {
  const [small, large] = GROWTH;
  const measured = await listsPage(async (page) => {
    // Takes only the leading product rows of statements(), one per rule set. The contacts and
    // illustrations behind them must stay out, as their ids would clash with those of signedBook.
    const rules = statements().slice(0, seedProductRules().ruleSets.length);
    await store(page, [...rules, ...signedBook(1, small)]);
    const at: Record<number, { contact: number; illustration: number; submit: number }> = {};
    // Each pair is a size and the first id to add for it. The smaller size has to come first,
    // because rows are added between the two and none are removed.
    for (const [n, from] of [
      [small, 1],
      [large, small + 1],
    ] as const) {
      // Tops the book up with contacts 1001 to 10000; the first thousand were stored before the
      // loop.
      if (n === large) await store(page, signedBook(from, large));
      const times = { contact: [] as number[], illustration: [] as number[], submit: [] as number[] };
      for (let round = 0; round <= RUNS; round++) {
        // The needle is the name with the highest number stored so far, which no other stored name
        // contains. A fixed needle would not do: Nasabah 1000 is also part of Nasabah 10000 once
        // the larger book is in.
        const r = await page.evaluate<GrowthTimes>(`(${GROWTH_ROUND})(${JSON.stringify([AGENT, `Nasabah ${n}`])})`);
        // Checked in every round, the warm-up too: all contacts listed, a single one found, and
        // one illustration and one submit row per contact.
        if (r.shape !== `${n}/1/${n}/${n}`) throw new Error(`the lists did not hold what was stored: ${r.shape}`);
        if (round === 0) continue;
        times.contact.push(r.contactMs);
        times.illustration.push(r.illustrationMs);
        times.submit.push(r.submitMs);
      }
      at[n] = { contact: median(times.contact), illustration: median(times.illustration), submit: median(times.submit) };
    }
    return at;
  });
  // The ratio uses the unrounded medians; the smaller time is printed with one decimal because
  // rounding to whole milliseconds would blur it more.
  const figure = (name: string, key: 'contact' | 'illustration' | 'submit'): BenchResult => ({
    name: `Chromium (WASM engine): ${name} growth: ${large} against ${small} contacts (one signed SPAJ each)`,
    ratio: measured[large][key] / measured[small][key],
    goal: '<= 12 (time at ten times the rows / time at the smaller size)',
    detail: `${measured[large][key].toFixed(0)} ms against ${measured[small][key].toFixed(1)} ms (medians of ${RUNS})`,
  });
  return [
    figure('contact list screen (opened, searched)', 'contact'),
    figure('illustration list rows', 'illustration'),
    figure('submit list rows', 'submit'),
  ];
}
