// The additional-insured SPAJ screen in Chromium with 20 women, every question answered "Yes":
// - its entry until every block is usable (all 20 built, the overlay gone, the last block's last
//   question on the page, and that frame painted), against a bare page doing the same reads by the
//   database worker, all sent together, then drawing the same blocks as plain elements (the
//   screen's own markup, each Ionic element made the plain one it stands for) and painting them;
//   beside it, the same entry with every read answered from memory;
// - "Selanjutnya" until the disclaimer signature opens (the checks, 1,320 answers and 20 person
//   rows in one transaction), against the database worker running the same statements in one
//   transaction.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { sqlInPage } from '../e2e/harness';
import { median } from './measure';
import type { BenchResult } from './types';
import { inSessionPage, sampleMemory } from './chromium';
import { profileSteps, profileText } from './cpuProfile';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// an entry profiled first (not counted): where the page's main thread spent it
const PROFILE = Boolean(process.env.TAMBAHAN_PROFILE);
const N = 20;
const PP = 831;
const CT = 931;
const IL = 1031;
const MB = 1024 * 1024;
const AREA = {
  province: 'Jawa Barat',
  city_kab: 'x',
  city_kab_name: 'Bandung',
  kecamatan: 'Coblong',
  kelurahan: 'Dago',
  kode_pos: '40135',
};

type Row = Record<string, string | number>;
type Statement = { sql: string; params: Array<string | number> };

function insert(table: string, row: Row): Statement {
  const keys = Object.keys(row);
  return {
    sql: `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

/** A woman's 66 answers, every yes/no question "Yes" with its explanation. */
function answers(idx: number): Statement[] {
  const out: Array<[string, string, string]> = [
    ['5', '1A', 'Yes'],
    ['5', '1', 'Yes'],
    ['5', '2', 'Yes'],
    ['6', '3', 'Yes'],
    ['6', '3Answer', 'Panjat tebing'],
    ['7', '1', 'Yes'],
    ['7', '1_1Answer', '10'],
    ['7', '1_2Answer', '5'],
    ['7', '2', 'Yes'],
    ['7', '2_1Answer', 'Bir, satu gelas'],
    ['7', '2_2Answer', '2020'],
    ['7', '3', 'Yes'],
    ['7', '3_1Answer', 'Obat tidur'],
    ['7', '3_2Answer', '2021'],
    ['8', '4', 'Yes'],
    ['8', '4Answer', 'Kontrol gula darah'],
  ];
  for (let k = 1; k <= 23; k++) out.push(['9', String(k), 'Yes'], ['9', `${k}Answer`, `Keterangan ${k}`]);
  for (let k = 1; k <= 4; k++) out.push(['11', String(k), 'Tidak']);
  return out.map(([grup_pertanyaan, nomor_pertanyaan, jawaban]) =>
    insert('jawaban_tertanggung_tambahan', {
      idx,
      id_contact: PP,
      id_contact_ct: CT,
      id_ilustrasi: IL,
      grup_pertanyaan,
      nomor_pertanyaan,
      jawaban,
      id_server: 0,
      change: '1',
    }),
  );
}

/** The SPAJ with its 20 women complete, as earlier passes of the screen and its popups stored it. */
function seedStatements(): Statement[] {
  const st: Statement[] = [
    insert('contact', { id: PP, agent_code: 'AG10001', nama: 'Agus Salim', tanggal_lahir: '01/02/1985', is_deleted: 0 }),
    insert('contact_ct', { id: CT, id_contact: PP, nama: 'Dewi Salim', jenis_kelamin: 'W', self_insured: '0', is_deleted: 0 }),
    insert('ilustrasi', {
      id: IL,
      id_contact: PP,
      id_contact_ct: CT,
      kd_produk: 'OMBRIX',
      agent_code: 'AG10001',
      total_tertanggung_tambahan: N,
      is_deleted: 0,
      expired_date: '2099-01-01 00:00:00',
    }),
    insert('pekerjaan', { nama: 'WIRASWASTA' }),
    insert('jabatan', { nama: 'STAF' }),
  ];
  for (let idx = 1; idx <= N; idx++) {
    const keys = { idx, id_contact: PP, id_contact_ct: CT, id_ilustrasi: IL };
    st.push(
      insert('tertanggung_tambahan', {
        idx,
        id_contact: PP,
        id_ilustrasi: IL,
        nama: `SARI NOMOR ${idx}`,
        tempat_lahir: 'BANDUNG',
        tanggal_lahir: `${String(idx).padStart(2, '0')}/05/1990`,
        umur: 36,
        jenis_kelamin: 'W',
        status: 'Kawin',
        agama: 'Islam',
        kewarganegaraan: 'INDONESIA',
        alamat_tinggal: 'JL. DAGO 3',
        provinsi_tinggal: AREA.province,
        kota_tinggal: AREA.city_kab_name,
        kecamatan_tinggal: AREA.kecamatan,
        kelurahan_tinggal: AREA.kelurahan,
        kodepos_tinggal: AREA.kode_pos,
        telpon_tinggal: '0222500000',
        pekerjaan: 'WIRASWASTA',
        jabatan: 'STAF',
        hubungan_tertanggung: 'Istri',
        tipe_identitas: 'KTP',
        nomor_identitas: `32730101019000${String(idx).padStart(2, '0')}`,
        tinggi_badan: '160',
        berat_badan: '55',
        info_berat_tinggi: 'TETAP',
        id_server: 0,
        is_deleted: 0,
      }),
      insert('data_assuransi_tambahan', {
        ...keys,
        perusahaan: 'PT Lindung Jiwa',
        jenis: 'Jiwa',
        uang_pertanggungan: 100000000,
        status: 'Masih Berlaku',
      }),
      insert('keadaan_keluarga_ct_tambahan', { ...keys, anggota: 'Ayah', umur: 60, sehat: 'Sehat' }),
      ...answers(idx),
    );
  }
  return st;
}

interface Ctx {
  dbOVRA: {
    executeSql(sql: string, params?: unknown[]): Promise<unknown>;
    transaction(statements: readonly unknown[]): Promise<unknown>;
  };
  nav: { go(state: string, params?: unknown, options?: { replace?: boolean }): Promise<void>; clearHistory(): void };
  appValues: { data_kode_pos_all: unknown[] };
  sharedIlustrasiValue: Record<string, (v: number) => void>;
}
type BenchWindow = {
  selvo: { ctx: Ctx };
  __benchReads?: Map<string, unknown>;
  __benchReplay?: boolean;
  __benchSaved?: readonly unknown[];
  __benchExecute?: (sql: string, params: unknown[]) => Promise<unknown>;
};

const SCREEN = '[data-screen="SPAJ.ContactCtOmbrix"]';

/** Leaves for a plain screen opened as the root, so that the next entry mounts the screen afresh. */
async function leave(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nav = (window as unknown as BenchWindow).selvo.ctx.nav;
    nav.clearHistory();
    await nav.go('ActivityManagement.help');
  });
  await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
  await page.waitForFunction((s) => !document.querySelector(s), SCREEN);
}

/**
 * The database handle answers reads from what it answered the last recorded entry while `replay`
 * is set; otherwise it records them. Writes always reach the database; the last big transaction
 * is kept.
 */
async function wrapDatabase(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const db = w.selvo.ctx.dbOVRA;
    const execute = db.executeSql.bind(db);
    const transaction = db.transaction.bind(db);
    w.__benchReads = new Map();
    w.__benchExecute = execute;
    db.executeSql = async (sql: string, params: unknown[] = []) => {
      const key = JSON.stringify([sql, params]);
      const reads = w.__benchReads as Map<string, unknown>;
      if (w.__benchReplay && reads.has(key)) return reads.get(key);
      const result = await execute(sql, params);
      if (/^\s*SELECT/i.test(sql)) reads.set(key, result);
      return result;
    };
    db.transaction = (statements: readonly unknown[]) => {
      if (statements.length > 1000) w.__benchSaved = statements;
      return transaction(statements);
    };
  });
}

/** Opens the screen; ms until every block takes input. */
async function entry(page: Page, replay: boolean): Promise<number> {
  return page.evaluate(
    async ([screen, n, fromMemory]) => {
      const w = window as unknown as BenchWindow;
      w.__benchReplay = fromMemory;
      const usable = () => {
        const s = document.querySelector(screen);
        if (!s || document.querySelector('ion-loading:not(.overlay-hidden)')) return false;
        if (s.querySelectorAll('[data-block]').length !== n) return false;
        const last = s.querySelector(`[data-block="${n}"] [data-question="9_23"] [data-value="Yes"]`);
        // an Ionic button takes input once hydrated, a plain one once it is there
        return last !== null && (!last.tagName.startsWith('ION-') || last.classList.contains('hydrated'));
      };
      const t0 = performance.now();
      try {
        void w.selvo.ctx.nav.go('SPAJ.ContactCtOmbrix');
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
        for (let waited = 0; !usable(); waited++) {
          if (waited > 20_000) throw new Error('the blocks never became usable');
          await frame();
        }
        // the next frame starts once the blocks are laid out and painted
        await frame();
        return performance.now() - t0;
      } finally {
        w.__benchReplay = false;
      }
    },
    [SCREEN, N, replay] as const,
  );
}

/**
 * The blocks the screen shows, as plain markup: its content with each Ionic element made the
 * plain element it stands for (a button, a tick box with its label, a box of its children).
 */
async function plainBlocks(page: Page): Promise<string> {
  return page.evaluate((screen) => {
    const content = document.querySelector(`${screen} ion-content`);
    if (!content) throw new Error('the screen has no content');
    const copy = document.createElement('div');
    copy.append(...[...content.childNodes].map((node) => node.cloneNode(true)));
    // innermost first, so that each element moved into its stand-in is already plain
    for (const el of [...copy.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).reverse()) {
      const tag = el.tagName;
      const plain = document.createElement(tag === 'ION-BUTTON' ? 'button' : tag === 'ION-CHECKBOX' ? 'label' : 'div');
      for (const { name, value } of el.attributes) if (name !== 'class') plain.setAttribute(name, value);
      if (tag === 'ION-CHECKBOX') {
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.checked = el.hasAttribute('checked');
        plain.append(box);
      }
      plain.append(...el.childNodes);
      el.replaceWith(plain);
    }
    return copy.innerHTML;
  }, SCREEN);
}

/**
 * The bare entry: the reads the last recorded entry made, run again by the database worker, all
 * sent together, then the same blocks drawn from plain markup until their frame is painted; ms
 * and how many reads.
 */
async function bareEntry(page: Page, markup: string): Promise<{ ms: number; reads: number }> {
  return page.evaluate(
    async ([html, n]) => {
      const w = window as unknown as BenchWindow;
      const execute = w.__benchExecute;
      const reads = [...(w.__benchReads?.keys() ?? [])].map((key) => JSON.parse(key) as [string, unknown[]]);
      if (!execute || !reads.length) throw new Error('no read of the entry was seen');
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const screen = document.createElement('div');
      screen.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:auto';
      const t0 = performance.now();
      await Promise.all(reads.map(([sql, params]) => execute(sql, params)));
      screen.innerHTML = html;
      document.body.append(screen);
      // the frame that draws them, then the next one: it starts once they are laid out and painted
      await frame();
      await frame();
      const ms = performance.now() - t0;
      const blocks = screen.querySelectorAll('[data-block]').length;
      screen.remove();
      if (blocks !== n) throw new Error(`the bare page drew ${String(blocks)} blocks, not ${String(n)}`);
      return { ms, reads: reads.length };
    },
    [markup, N] as const,
  );
}

/** The earlier passes' replaced answers go: every save starts from the 1,320 live ones. */
async function reset(page: Page): Promise<void> {
  await sqlInPage(page, 'DELETE FROM jawaban_tertanggung_tambahan WHERE is_deleted = 1');
}

/** "Selanjutnya" until the disclaimer signature is on the page. */
async function save(page: Page): Promise<number> {
  return page.evaluate((screen) => {
    const next = [...document.querySelectorAll<HTMLElement>(`${screen} ion-button`)].find(
      (b) => b.textContent?.trim() === 'Selanjutnya',
    );
    if (!next) throw new Error('no "Selanjutnya"');
    const t0 = performance.now();
    next.click();
    return new Promise<number>((resolve, reject) => {
      const started = t0;
      const poll = () => {
        if (document.querySelector('[data-screen="SPAJ.SignatureDisclaimer"]')) resolve(performance.now() - started);
        else if (document.querySelector('ion-alert:not(.overlay-hidden)'))
          reject(new Error(document.querySelector('ion-alert .alert-message')?.textContent ?? 'an alert'));
        else if (performance.now() - started > 60_000) reject(new Error('the disclaimer never opened'));
        else requestAnimationFrame(poll);
      };
      poll();
    });
  }, SCREEN);
}

/** The worker running the statements of the last save in one transaction. */
async function bareSave(page: Page): Promise<{ ms: number; statements: number }> {
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const statements = w.__benchSaved;
    if (!statements) throw new Error('no save was seen');
    const t0 = performance.now();
    await w.selvo.ctx.dbOVRA.transaction(statements);
    return { ms: performance.now() - t0, statements: statements.length };
  });
}

export async function benchSpajTambahanChromium(): Promise<BenchResult[]> {
  const { value, peakBytes } = await inSessionPage(async (page) => {
    await page.evaluate(
      async ([statements, area, ids]) => {
        const ctx = (window as unknown as BenchWindow).selvo.ctx;
        await ctx.dbOVRA.transaction(statements);
        ctx.appValues.data_kode_pos_all = [area];
        ctx.sharedIlustrasiValue.setIdContact(ids[0]);
        ctx.sharedIlustrasiValue.setIdContactCt(ids[1]);
        ctx.sharedIlustrasiValue.setIdIlustrasi(ids[2]);
      },
      [seedStatements(), AREA, [PP, CT, IL]] as const,
    );
    await wrapDatabase(page);
    let where = '';
    if (PROFILE) {
      await leave(page);
      const cdp = await page.context().newCDPSession(page);
      const profiling = await profileSteps(cdp);
      await entry(page, false);
      where = `; profiled entry: ${profileText(await profiling.stop(15))}`;
      await cdp.detach();
    }
    const memory = await sampleMemory(page);
    const times = {
      entry: [] as number[],
      filled: [] as number[],
      plain: [] as number[],
      save: [] as number[],
      bare: [] as number[],
    };
    let statements = 0;
    let reads = 0;
    // the first round warms up and is not counted
    for (let i = 0; i <= RUNS; i++) {
      await leave(page);
      const entered = await entry(page, false);
      await leave(page);
      const filled = await entry(page, true);
      const read = await bareEntry(page, await plainBlocks(page));
      reads = read.reads;
      await reset(page);
      const saved = await save(page);
      const [{ n }] = await sqlInPage(
        page,
        'SELECT COUNT(*) AS n FROM jawaban_tertanggung_tambahan WHERE is_deleted IS NULL OR is_deleted != 1',
      );
      if (n !== 66 * N) throw new Error(`${String(n)} live answers after a save, not ${66 * N}`);
      await reset(page);
      const bare = await bareSave(page);
      statements = bare.statements;
      if (i === 0) continue;
      times.entry.push(entered);
      times.filled.push(filled);
      times.plain.push(read.ms);
      times.save.push(saved);
      times.bare.push(bare.ms);
    }
    const peaks = await memory.stop();
    const ms = (list: number[]) => median(list).toFixed(0);
    const list = (all: number[]) => all.map((t) => t.toFixed(0)).join(', ');
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(1))
        .join(' ');
    const memoryText = `JS heap peak ${(peaks.heapBytes / MB).toFixed(0)} MB, browser resident peak ${(peaks.rssBytes / MB).toFixed(0)} MB`;
    return [
      {
        name: `Chromium: additional-insured SPAJ screen, entry with ${N} insured until every block is usable`,
        ratio: median(times.entry) / median(times.plain),
        goal: '<= 1.5 (entry / its reads by the database worker and the same blocks drawn as plain elements)',
        detail: `entry ${ms(times.entry)} ms (${list(times.entry)}), bare ${ms(times.plain)} ms (${list(times.plain)}: its ${reads} reads and the plain blocks); the entry with its reads from memory ${ms(times.filled)} ms; load ${load()}; ${memoryText}${where}`,
      },
      {
        name: `Chromium: additional-insured SPAJ screen, saving ${N} women all "Yes" (${66 * N} answers, ${N} updates)`,
        ratio: median(times.save) / median(times.bare),
        goal: '<= 2 ("Selanjutnya" until the disclaimer opens / the worker running the same statements in one transaction)',
        detail: `save ${ms(times.save)} ms (${list(times.save)}), bare transaction of ${statements} statements ${ms(times.bare)} ms (${list(times.bare)}); load ${load()}; ${memoryText}`,
      },
    ];
  });
  return value.map((r) => ({ ...r, peakMemoryMB: peakBytes / MB }));
}
