// The Ombrix charge check of an illustration with 20 additional insured of seven riders each
// (the screen's reads through the stores, the rule, person and rate look-ups, the decimal sums)
// against the bare engine running the same statements with prepared statements on the same file,
// plus the same sums as a tight decimal.js loop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { rateSeed } from '../devserver/seed/rates';
import { createAppContext, type AppContext } from '../src/app/context';
import { bootstrapDatabase } from '../src/app/bootstrap';
import { buildSettings } from '../src/core/builds';
import { money, type MoneyValue } from '../src/core/money';
import { createNodePlatform } from '../src/platform/node';
import { TopUpWithdrawalOmbrixCtrl } from '../src/illustration/TopUpWithdrawalOmbrixCtrl';
import { median } from './measure';
import type { BenchResult } from './types';

/**
 * The seeded persons take idx 1 to 20 and ages 6 to 25, so the rate tables must cover that span
 * for every rider code.
 */
const PERSONS = 20;
/**
 * Each tuple is rider code, type, sum insured and plan, in the column order of the insert in seed.
 * A rider here has either a sum insured or a plan, and bareCheck chooses its formula to match.
 */
const RIDERS: Array<[string, string | null, number | null, number | null]> = [
  ['PA', 'A1', 10_000_000, null],
  ['Sanvio', null, 20_000_000, null],
  ['OVRACI', null, 20_000_000, null],
  ['Berjangka', null, 50_000_000, null],
  ['HCP', null, null, 300],
  ['PCR', null, null, 300],
  ['PPR', null, null, 600],
];
/**
 * Builds the rate code without its sex suffix, which bareCheck appends: PA with type A1 gives RA1,
 * then RA1_M or RA1_F, and PCR with plan 300 gives PCR300. A rider added to RIDERS needs an entry
 * here, or the call in bareCheck throws.
 */
const CODES: Record<string, (plan: number | null, type: string | null) => string> = {
  PA: (_p, t) => `R${t}`,
  Sanvio: () => 'MDC',
  OVRACI: () => 'VCI',
  Berjangka: () => 'BJKR',
  HCP: () => 'HCP',
  PCR: (p) => `PCR${p}`,
  PPR: (p) => `PPR${p}`,
};

/**
 * Writes one illustration with its persons and riders, then selects it in the shared values for
 * the controller. The returned id lets bareCheck read the same rows.
 */
async function seed(ctx: AppContext): Promise<number> {
  const db = ctx.dbOVRA;
  await bootstrapDatabase(db, ctx.console, () => undefined);
  await db.transaction(
    rateSeed().rateOmbrix.map((r) => ({
      sql: 'INSERT INTO rate_ombrix (kd_produk, umur, rate) VALUES (?, ?, ?)',
      params: [r.KD_PRODUK, r.USIA, r.RATE],
    })),
  );
  // The 3 links this product to its detail rows and to the illustration's management_id below, so
  // the three inserts have to keep the same number.
  await db.executeSql(
    "INSERT INTO management_product (id_server, kode_produk, nama_produk, eff_date) VALUES (3, 'OMBRIX', 'Ombrix Link', '2099-01-01')",
  );
  await db.executeSql(
    "INSERT INTO management_product_detail (management_id, kode, value, deskripsi) VALUES (3, 'APWOPT', '65', 'Akhir Pertanggungan WOPT'), (3, 'APWOPP', '65', 'Akhir Pertanggungan WOPP')",
  );
  const pp = await db.executeSql("INSERT INTO contact (nama, jenis_kelamin, umur) VALUES ('Siti', 'W', '40')");
  const ct = await db.executeSql("INSERT INTO contact_ct (nama, jenis_kelamin, umur) VALUES ('Budi', 'L', '35')");
  const il = await db.executeSql(
    `INSERT INTO ilustrasi (id_contact, id_contact_ct, kd_produk, cara_bayar, premi_utama, topup_reguler, uang_pertanggungan, management_id, is_deleted)
     VALUES (?, ?, 'OMBRIX', 'Tahunan', 100000000, 10000000, 500000000, 3, 0)`,
    [pp.insertId, ct.insertId],
  );
  const id = il.insertId as number;
  // Collects 20 persons and 7 riders for each, 160 inserts in all, to go to the database in one
  // transaction.
  const statements = [];
  // The idx is written to both the person and that person's riders, and bareCheck joins them on
  // it. Odd numbers are L and even ones W: person 1 is L aged 6, person 20 is W aged 25.
  for (let i = 1; i <= PERSONS; i++) {
    statements.push({
      sql: "INSERT INTO tertanggung_tambahan (idx, id_contact, id_ilustrasi, nama, jenis_kelamin, umur, is_deleted) VALUES (?, ?, ?, 'Anak', ?, ?, 0)",
      params: [i, pp.insertId as number, id, i % 2 ? 'L' : 'W', 5 + i],
    });
    for (const [kd, type, up, plan] of RIDERS)
      statements.push({
        sql: 'INSERT INTO ilustrasi_rider_tambahan (id_ilustrasi, idx, kd_rider, type, uang_pertanggungan, plan, is_deleted) VALUES (?, ?, ?, ?, ?, ?, 0)',
        params: [id, i, kd, type, up, plan],
      });
  }
  await db.transaction(statements);
  const s = ctx.sharedIlustrasiValue;
  s.setIdIlustrasi(id);
  s.setProductSelected('VeltoOmbrixIDR');
  // The same amount stands in the illustration row and as a literal in bareCheck, so a change to
  // one has to be made in all three.
  s.setSubInsured(500_000_000);
  return id;
}

/** The same statements on a connection of the bare engine, then the sums as a tight loop. */
function bareCheck(db: Database.Database, id: number): MoneyValue {
  const il = db.prepare('SELECT * FROM ilustrasi WHERE id = ?').get(id) as Record<string, unknown>;
  // The rows are dropped on purpose: the read is there so that its cost counts on the bare side
  // too, as with the other unused results below.
  db.prepare('SELECT * FROM management_product_detail WHERE management_id = ?').all(il.management_id);
  db.prepare('SELECT * FROM contact WHERE id = ?').get(il.id_contact);
  const ct = db.prepare('SELECT * FROM contact_ct WHERE id = ?').get(il.id_contact_ct) as Record<string, unknown>;
  db.prepare('SELECT * FROM ilustrasi_rider WHERE id_ilustrasi = ? AND is_deleted = 0').all(id);
  const riders = db.prepare('SELECT * FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? AND is_deleted = 0').all(id) as Array<
    Record<string, unknown>
  >;
  const persons = db.prepare('SELECT * FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND is_deleted = 0').all(id) as Array<
    Record<string, unknown>
  >;
  const byIdx = new Map(persons.map((p) => [Number(p.idx), p]));
  const rate = db.prepare('SELECT * FROM rate_ombrix WHERE kd_produk = ?');
  // Lives for one call, so a rate table is read once per code in each round and again in the next
  // round.
  const tables = new Map<string, Map<string, string>>();
  const rateOf = (code: string, age: number) => {
    let table = tables.get(code);
    if (!table) {
      // Ages are keyed as text on both sides of the look-up, so it works whether the column
      // returns a number or a string.
      table = new Map((rate.all(code) as Array<{ umur: string; rate: string }>).map((r) => [String(r.umur), r.rate]));
      tables.set(code, table);
    }
    const found = table.get(String(age));
    // A missing rate stops the run instead of counting as zero and lowering the total.
    if (found === undefined) throw new Error(`no rate ${code} at ${age}`);
    return money(found);
  };
  // The main insured's charge starts the total. As an example, a rate of 1.2 would give
  // 500,000,000 x 1.2 / 12000 = 50,000.
  let total = rateOf(`ZIV${ct.jenis_kelamin === 'L' ? '_M' : '_F'}`, Number(ct.umur))
    .mul(500_000_000)
    .div(12000);
  for (const r of riders) {
    const p = byIdx.get(Number(r.idx))!;
    const code =
      CODES[String(r.kd_rider)](r.plan as number | null, r.type as string | null) + (p.jenis_kelamin === 'L' ? '_M' : '_F');
    const x = rateOf(code, Number(p.umur));
    const kd = String(r.kd_rider);
    // Three formulas: HCP multiplies the rate by the plan, so a rate of 2 at plan 300 would give
    // 50; PCR and PPR already have the plan in their code and only divide by 12; the rest scale
    // with the sum insured.
    total = total.add(
      kd === 'HCP'
        ? x.mul(Number(r.plan)).div(12)
        : kd === 'PCR' || kd === 'PPR'
          ? x.div(12)
          : x.mul(Number(r.uang_pertanggungan)).div(12000),
    );
  }
  return total;
}

export async function benchOmbrixCheck(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-ombrix-'));
  const dbFile = join(dir, 'app.db');
  const platform = createNodePlatform({ dbFile, dataDir: dir });
  try {
    const ctx = createAppContext(platform, buildSettings('local'));
    const id = await seed(ctx);
    const ctrl = new TopUpWithdrawalOmbrixCtrl({ app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} });
    // Opened after seeding, so it sees the committed rows, and read-only, so the bare side cannot
    // change what the controller reads.
    const bare = new Database(dbFile, { readonly: true });
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    let appTotal = money(0);
    let bareTotal = money(0);
    try {
      // Ten rounds leave nine samples a side. The two sides alternate within a round, so a slow
      // spell of the machine tends to fall on both.
      for (let i = 0; i <= 9; i++) {
        let t = performance.now();
        appTotal = await ctrl.monthlyCharges();
        const a = performance.now() - t;
        t = performance.now();
        bareTotal = bareCheck(bare, id);
        const b = performance.now() - t;
        // the first round warms up
        if (i > 0) {
          appTimes.push(a);
          bareTimes.push(b);
        }
      }
    } finally {
      bare.close();
    }
    // Both sides must reach the same sum, or the ratio would compare different work. Rounding to
    // six places ignores differences in the last digits from another order of operations. The
    // totals compared are those of the last round.
    if (!appTotal.toDecimalPlaces(6).eq(bareTotal.toDecimalPlaces(6)))
      throw new Error(`the two sums differ: ${appTotal.toString()} and ${bareTotal.toString()}`);
    const app = median(appTimes);
    const b = median(bareTimes);
    return {
      name: `Ombrix charge check, ${PERSONS} additional insured of ${RIDERS.length} riders (Node engine)`,
      ratio: app / b,
      goal: '<= 2 (check time / bare engine statements plus the loop)',
      detail: `check ${app.toFixed(1)} ms, bare ${b.toFixed(1)} ms`,
    };
  } finally {
    // The platform closes before its folder is deleted, since the database file is still open
    // until then.
    await platform.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
