// The whole "Selanjutnya" of the Velto top-up screen in Chromium (a policy paid 20 years with the
// riders PA, Sanvio, Vexa CI, HCP and PCR, a top-up and a withdrawal each year; the stand-in's
// waiver rates are too high for any such premium to carry, so the waivers are left out): the press, the reads, the rate look-ups, the
// projection, the completion and validity writes, up to the document's navigation. Against the
// same worker engine running the same statements, sent as the press sends them (its reads together,
// then its rate look-ups together, then the writes one after the other), plus the projection's
// recursion as a tight decimal.js loop on arrays prepared beforehand.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedProductRules } from '../devserver/seed/productRules';
import { compareInChromium, type PageDb } from './chromium';
import { median } from './measure';
import type { BenchResult } from './types';

const YEARS = 20;
const ID = 9001;
const RIDERS: Array<[string, string | null, number | null, number | null]> = [
  ['PA', 'A1', 50_000_000, null],
  ['Sanvio', null, 50_000_000, null],
  ['OVRACI', null, 50_000_000, null],
  ['HCP', null, null, 300],
  ['PCR', null, null, 300],
];

interface PageCtx {
  dbOVRA: PageDb & { executeSql(sql: string, params?: unknown[]): Promise<unknown> };
  storage: { setItem(k: string, v: string): void };
  sharedIlustrasiValue: Record<string, (v?: unknown) => unknown>;
  rateDownload: { run(n: number): Promise<unknown> };
  nav: { go(s: string, p?: unknown, o?: unknown): Promise<void>; current(): string | undefined };
}

interface Data {
  decimalSource: string;
  /** The stand-in's rule sets and values, written as the sync screen's rule download leaves them. */
  rules: Array<[string, unknown[]]>;
  rows: Array<[string, unknown[]]>;
  /** Sent group after group, the statements of a group together. */
  statements: Array<Array<[string, unknown[]]>>;
  invested: string[];
  charges: string[];
  withdrawals: string[];
}

/** The stand-in's product rules as rows of the device's rule tables. */
function ruleRows(): Array<[string, unknown[]]> {
  const { ruleSets, ruleValues } = seedProductRules();
  return [
    ...ruleSets.map((r): [string, unknown[]] => [
      'INSERT INTO management_product (id_server, kode_produk, nama_produk, eff_date) VALUES (?, ?, ?, ?)',
      [r.id, r.kode_produk, r.nama_produk, r.effDate],
    ]),
    ...ruleValues.map((v): [string, unknown[]] => [
      'INSERT INTO management_product_detail (management_id, id_server, nama_produk, kode, value, deskripsi) VALUES (?, ?, ?, ?, ?, ?)',
      [v.management_id, v.id, v.nama_produk, v.kode, v.value, v.deskripsi],
    ]),
  ];
}

/** The rows of the illustration, fixed ids so the bare statements can name them. */
function rows(): Array<[string, unknown[]]> {
  const out: Array<[string, unknown[]]> = [
    [`INSERT INTO contact (id, nama, jenis_kelamin, umur) VALUES (${ID}, 'Siti', 'W', 35)`, []],
    [`INSERT INTO contact_ct (id, nama, jenis_kelamin, umur, tanggal_lahir) VALUES (${ID}, 'Budi', 'L', 30, '10/02/1995')`, []],
    [
      `INSERT INTO ilustrasi (id, id_server, id_contact, id_contact_ct, change, kd_produk, nama_produk, cara_bayar, masa_bayar, premi_utama,
        topup_reguler, uang_pertanggungan, management_id, status_ilustrasi, is_deleted)
       VALUES (${ID}, 0, ${ID}, ${ID}, '1', 'ZIV', 'VeltoIDR', 'Bulanan', '${YEARS}', 5000000, 500000, 200000000, 1, 0, 0)`,
      [],
    ],
    [
      `INSERT INTO ilustrasi_investasi (id_ilustrasi, fun_type, allocation, product, is_deleted) VALUES (${ID}, 'Fixed', 100, 'velto', 0)`,
      [],
    ],
  ];
  for (const [kd, type, up, plan] of RIDERS)
    out.push([
      'INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, type, uang_pertanggungan, plan, is_deleted) VALUES (?, ?, ?, ?, ?, 0)',
      [ID, kd, type, up, plan],
    ]);
  for (let y = 1; y <= YEARS; y++) {
    out.push([
      "INSERT INTO ilustrasi_irreguler (id_ilustrasi, tahun, fun_type, total, is_deleted) VALUES (?, ?, 'Fixed', 2000000, 0)",
      [ID, y],
    ]);
    out.push([
      "INSERT INTO ilustrasi_penarikan (id_ilustrasi, tahun, fun_type, total, is_deleted) VALUES (?, ?, 'Fixed', 500000, 0)",
      [ID, y],
    ]);
  }
  return out;
}

/** What the press runs on the database: its reads together, its rate look-ups together, its writes one by one. */
function statements(): Array<Array<[string, unknown[]]>> {
  const live = '(is_deleted IS NULL OR is_deleted != 1)';
  const reads: Array<[string, unknown[]]> = [
    ['SELECT * FROM ilustrasi WHERE id_contact = ? AND id_contact_ct = ?', [ID, ID]],
    ['SELECT * FROM contact_ct WHERE id = ?', [ID]],
    ['SELECT * FROM contact WHERE id = ?', [ID]],
    [`SELECT * FROM ilustrasi_investasi WHERE id_ilustrasi = ? AND ${live}`, [ID]],
    [
      'SELECT d.kode, d.value, p.kode_produk FROM management_product_detail d JOIN management_product p ON p.id_server = d.management_id WHERE d.management_id = ?',
      [1],
    ],
    [`SELECT * FROM ilustrasi_irreguler WHERE id_ilustrasi = ? AND ${live} ORDER BY tahun, bulan`, [ID]],
    [`SELECT * FROM ilustrasi_penarikan WHERE id_ilustrasi = ? AND ${live} ORDER BY tahun, bulan`, [ID]],
    ...RIDERS.map(([kd]): [string, unknown[]] => [
      `SELECT * FROM ilustrasi_rider WHERE id_ilustrasi = ? AND kd_rider = ? AND ${live}`,
      [ID, kd],
    ]),
  ];
  const codes: Record<string, [string, string]> = {
    PA: ['RA1', 'A1'],
    Sanvio: ['MDC', '*'],
    OVRACI: ['VCI', '*'],
    HCP: ['HCP', '300'],
    PCR: ['PCR', '300'],
    WOPT: ['WOP', '*'],
    WOPP: ['DAD', '*'],
  };
  const rates: Array<[string, unknown[]]> = [];
  for (let k = 0; k < YEARS; k++) {
    rates.push([
      'SELECT * FROM rate WHERE umur = ? AND kd_produk = ? AND kd_plan = ? AND jenis_kelamin = ?',
      [30 + k, 'ZIV', '*', 'L'],
    ]);
    for (const [kd] of RIDERS) {
      const [code, plan] = codes[kd];
      const wopp = kd === 'WOPP';
      rates.push([
        'SELECT * FROM rate WHERE umur = ? AND kd_produk = ? AND kd_plan = ? AND jenis_kelamin = ?',
        [(wopp ? 35 : 30) + k, code, plan, wopp ? 'W' : 'L'],
      ]);
    }
  }
  const after: Array<[string, unknown[]]> = [
    ['SELECT * FROM contact_ct WHERE id = ?', [ID]],
    ["UPDATE ilustrasi SET change = '1', status_ilustrasi = 100, update_datetime = ? WHERE id = ?", ['2026-01-01 00:00:00', ID]],
    ['UPDATE ilustrasi SET expired_date = ?, agent_code = ? WHERE id = ?', ['2027-08-10 00:00:00', 'AG10001', ID]],
  ];
  return [reads, rates, ...after.map((st) => [st])];
}

export async function benchUnitLinkNextChromium(): Promise<BenchResult> {
  const here = dirname(fileURLToPath(import.meta.url));
  const invested: string[] = [];
  for (let y = 1; y <= YEARS; y++)
    for (let m = 1; m <= 12; m++) {
      const share = [30, 60, 80, 90, 95, 100][Math.min(y, 6) - 1];
      invested.push(String((5_000_000 * share) / 100 + (500_000 * 95) / 100 + (m === 1 ? (2_000_000 * 95) / 100 : 0)));
    }
  const { appTimes, bareTimes } = await compareInChromium<PageCtx, Data>({
    runs: 5,
    data: {
      decimalSource: readFileSync(join(here, '..', 'node_modules', 'decimal.js', 'decimal.js'), 'utf8'),
      rules: ruleRows(),
      rows: rows(),
      statements: statements(),
      invested,
      charges: Array.from({ length: YEARS }, (_, k) => String(20_000 + 1_500 * k)),
      withdrawals: Array.from({ length: YEARS }, () => '500000'),
    },
    table: 'ilustrasi',
    rows: 1,
    setup: async (ctx, d) => {
      // the baseline's decimal.js, read from this checkout's node_modules, is loaded into the page
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the bench's own copy of the library, no outside input
      new Function(d.decimalSource).call(window);
      const s = ctx.sharedIlustrasiValue;
      s.setURLWS(location.origin);
      s.setURLWSSYNC(location.origin);
      for (const [sql, params] of d.rules) await ctx.dbOVRA.executeSql(sql, params);
      await ctx.rateDownload.run(1);
      for (const [sql, params] of d.rows) await ctx.dbOVRA.executeSql(sql, params);
      ctx.storage.setItem('Kode', 'AG10001');
      // the marker the list leaves after the application's one restart on its first visit: the
      // rounds pass through the list, and a restart would end the page the bench runs in
      ctx.storage.setItem('reloadLocalStorageIlustrasi', 'true');
      s.setIdIlustrasi(9001);
      s.setIdContact(9001);
      s.setIdContactCt(9001);
      s.setIdManagement(1);
      s.setProduct('VeltoIDR');
      s.setProductSelected('VeltoIDR');
      s.setPayFrequency('Bulanan');
      s.setAgeInsured(30);
      s.setAgePH(35);
      s.setIlustrasiInvestasiName('Fixed');
      const w = window as unknown as Record<string, unknown>;
      const go = ctx.nav.go.bind(ctx.nav);
      ctx.nav.go = (state, p, o) => {
        const done = w.__benchNav as (() => void) | undefined;
        if (state === 'Ilustrasi.pdfIlustrasi' && done) done();
        return go(state, p, o);
      };
      return true;
    },
    reset: async (ctx) => {
      await ctx.dbOVRA.executeSql('UPDATE ilustrasi SET status_ilustrasi = 0');
      await ctx.nav.go('Ilustrasi.listIlustrasi');
      await ctx.nav.go('Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal');
      for (let i = 0; i < 400; i++) {
        const pages = document.querySelectorAll('[data-screen="Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal"]');
        const page = pages[pages.length - 1];
        if (page && page.querySelectorAll('[data-list="withdrawal"] [data-row]').length === 20) break;
        await new Promise((r) => setTimeout(r, 25));
      }
      await new Promise((r) => setTimeout(r, 400));
      return true;
    },
    app: async (ctx) => {
      const w = window as unknown as Record<string, unknown>;
      const reached = new Promise<void>((r) => (w.__benchNav = r));
      const pages = document.querySelectorAll('[data-screen="Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal"]');
      const buttons = Array.from(pages[pages.length - 1].querySelectorAll('ion-button'));
      (buttons.find((b) => b.textContent?.includes('Selanjutnya')) as HTMLElement).click();
      // a refused check never reaches the document: give up rather than wait for ever
      await Promise.race([
        reached,
        new Promise((_r, fail) =>
          setTimeout(() => fail(new Error(document.body.innerText.slice(-400) + ' @ ' + String(ctx.nav.current()))), 10_000),
        ),
      ]);
      w.__benchNav = undefined;
      return true;
    },
    bare: async (ctx, d) => {
      for (const group of d.statements) await Promise.all(group.map(([sql, params]) => ctx.dbOVRA.executeSql(sql, params)));
      const D = (window as unknown as { Decimal: new (v: string | number) => { add(x: unknown): unknown } })
        .Decimal as unknown as {
        new (v: string | number): Dec;
      };
      interface Dec {
        add(x: Dec | number): Dec;
        sub(x: Dec | number): Dec;
        mul(x: Dec | number): Dec;
        pow(x: Dec | number): Dec;
        div(x: Dec | number): Dec;
        toDecimalPlaces(n: number, r: number): Dec;
        lt(x: number): boolean;
      }
      const growth = [4, 6, 8].map((r) => new D(1).add(new D(r).div(100)).pow(new D(1).div(12)));
      const f = growth.map(() => new D(0));
      let negative = 0;
      for (let y = 0; y < d.charges.length; y++)
        for (let m = 0; m < 12; m++) {
          const base = new D(d.invested[y * 12 + m]).sub(new D(d.charges[y])).sub(27_500);
          for (let s = 0; s < growth.length; s++) {
            let x = base.add(f[s]).mul(growth[s]);
            if (m === 11) {
              x = x.sub(new D(d.withdrawals[y]));
              if (x.toDecimalPlaces(0, 7).lt(0)) negative++;
            }
            f[s] = x;
          }
        }
      return negative;
    },
  });
  const app = median(appTimes);
  const bare = median(bareTimes);
  return {
    name: `Chromium: the Velto top-up screen's Next, ${YEARS} years paid, every rider, yearly top-ups and withdrawals`,
    ratio: app / bare,
    goal: '<= 2 (Next / the worker running its statements, sent together as the press sends them, plus the tight loop)',
    detail: `Next ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms`,
  };
}
