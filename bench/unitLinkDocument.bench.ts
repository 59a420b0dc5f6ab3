// The Velto document's page model with all eight riders (its reads, the 74 yearly charges of
// every cover, the projection, the rows and the premium detail) against the same reads and the
// same decimal.js arithmetic written as one plain loop. Same process, same database, same run;
// the loop's figures must equal the model's or nothing is measured.
import { money, round, type MoneyValue } from '../src/core/money';
import { PdfIlustrasiCtrl } from '../src/illustration_docs/PdfIlustrasiCtrl';
import { docTestApp } from '../src/test/illustrationDocKit';
import { unitLinkRows, unitLinkShare, type UnitLinkCase } from '../src/test/unitLinkDocRows';
import { rowsOf } from '../src/store/frame';
import type { SqlRow } from '../src/platform/types';
import { modelVersusLoop } from './documentModel';
import type { BenchResult } from './types';

const NAME = 'Velto document model, all eight riders, 74 years of charges and projection';
/**
 * Feeds both the seeded rows and the shared values, which have to describe the same policy.
 */
const CASE: UnitLinkCase = {
  product: 'VeltoIDR',
  mode: 'Bulanan',
  premi: 1_000_000,
  topUp: 200_000,
  riders: ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'],
  topUps: [[3, 1_000_000]],
  withdrawals: [[5, 500_000]],
};
/** The order in which the yearly charges take the riders. */
const ORDER = ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'];
/**
 * The months of a policy year in which a payment arrives, by payment mode. Sekaligus pays in month
 * 1 as Tahunan does, and its payment term of 1 stops it after the first year. A mode not listed
 * brings in no premium and bears no admin cost.
 */
const MONTHS: Record<string, number[]> = {
  Sekaligus: [1],
  Tahunan: [1],
  '6 Bulan': [1, 7],
  '3 Bulan': [1, 4, 7, 10],
  Bulanan: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
};
/**
 * Payments in a year, used to turn one payment into a yearly amount. Sekaligus is left out, so its
 * waiver base becomes 0.
 */
const WAIVER_PAYMENTS: Record<string, number> = { Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 };
/**
 * Joined with SR, SS or ST to form a rule code, for example SAFESR.
 */
const FUND_PREFIX: Record<string, string> = { Safe: 'SAFE', Fixed: 'FIXED', Mixed: 'MIXED', Flexy: 'FLEXY' };
/**
 * PA has no entry because its name carries the type from the row and is built in place.
 */
const LABEL: Record<string, string> = {
  Sanvio: 'Sanvio-32',
  OVRACI: 'Vexa CI',
  HCP: 'Hospital Cash Plan',
  PCR: 'Lumira Sovel',
  PPR: 'Lumira Premier',
  WOPT: 'WOP Tertanggung',
  WOPP: 'WOP Pemegang Polis',
};

type App = Awaited<ReturnType<typeof docTestApp>>;

/** What both sides must agree on: the stored premium detail, the charges' total, every row's values. */
interface Figures {
  detail: string;
  total: number;
  /**
   * Seven numbers a row: the year, three cash values, then three benefits, each trio in the order
   * low, middle, high. `difference` compares by position, so both sides must keep this order.
   */
  rows: number[][];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Reads the whole number at the start of a value: '10 years' gives 10, 12.9 gives 12, and text
 * without a leading number gives null, which callers handle apart from 0.
 */
const lead = (v: unknown) => {
  const m = /^\s*(-?\d+)/.exec(typeof v === 'number' ? String(Math.trunc(v)) : text(v));
  return m ? Number(m[1]) : null;
};

/** The same reads and write, the charges, the monthly recursion and the rows as one loop. */
async function bare(app: App): Promise<Figures> {
  const ctx = app.ctx;
  const db = ctx.generatePDFDBAction;
  const shared = ctx.sharedIlustrasiValue;
  const [il] = rowsOf(await ctx.ilustrasiDBAction.SelectById(1));
  const rules = shared.getIdManagement();
  // None of these reads needs another's result, so they go out together; only the illustration had
  // to come first, for its contact ids.
  const [[pp], [ct], riderRows, funds, topUps, withdrawals, endRules, fundRules] = await Promise.all([
    db.getDataTableContact(il.id_contact as number).then(rowsOf),
    db.getDataTableContactCt(il.id_contact_ct as number).then(rowsOf),
    db.getDataTableIlustrasiRider(1).then(rowsOf),
    db.getDataTableIlustrasiInvestasi(1).then(rowsOf),
    ctx.ilustrasiTopUpIrregulerDBAction.Select(1).then(rowsOf),
    ctx.ilustrasiPenarikanDBAction.Select(1).then(rowsOf),
    ctx.managementProductDBAction.SelectAkhirPertanggungan(rules).then(rowsOf),
    ctx.managementProductDBAction.SelectFunTypeAPAdminAlokasiInves(rules).then(rowsOf),
  ]);
  // A code present in both lists keeps the value from `fundRules`, as those are set last.
  const rule = new Map<string, MoneyValue>();
  for (const r of [...endRules, ...fundRules])
    if (r.kode_produk === 'VELTO') rule.set(String(r.kode), money(text(r.value).trim()));
  // A missing rule counts as 0 and does not stop the run.
  const get = (code: string) => rule.get(code) ?? money(0);
  const age = Number(shared.getAgeInsured());
  const agePH = Number(shared.getAgePH());
  // With an APU of 75 and an age of 36 this is max(74, 39, 1) = 74 years. The 75 - age term
  // guarantees that the row for age 74, built further down, has a computed year to read.
  const years = Math.max(get('APU').sub(1).toNumber(), 75 - age, 1);
  const mode = text(il.cara_bayar);
  const single = mode === 'Sekaligus';
  // A term without a leading number becomes 0, and then no regular premium is ever invested.
  const payTerm = single ? 1 : (lead(il.masa_bayar) ?? 0);
  const premi = money(il.premi_utama);
  const topUp = money(il.topup_reguler);
  const sum = money(il.uang_pertanggungan);
  // The premiums of one year: 1,000,000 plus a top-up of 200,000 paid Bulanan gives 14,400,000.
  const waiverBase = premi.add(topUp).mul(WAIVER_PAYMENTS[mode] ?? 0);
  const sexIns = text(ct.jenis_kelamin);
  const sexPH = text(pp.jenis_kelamin);

  // the covers: the basic one, then the first row of each rider code
  interface Cover {
    /**
     * Selects the charge formula, while `kd`, `plan`, `sex` and `age` select the rate. The two
     * codes can differ: OVRACI is rated under VCI, and WOPP under DAD with the policyholder's sex
     * and age.
     */
    rider: string;
    kd: string;
    plan: string;
    sex: string;
    age: number;
    row: SqlRow;
  }
  // The basic cover is charged on `sum`, so it needs no rider row.
  const covers: Cover[] = [{ rider: 'ZIV', kd: 'ZIV', plan: '*', sex: sexIns, age, row: {} }];
  for (const code of ORDER) {
    const row = riderRows.find((r) => r.kd_rider === code);
    if (!row) continue;
    const plan = text(row.plan);
    const at = (kd: string, p: string): Cover => ({ rider: code, kd, plan: p, sex: sexIns, age, row });
    if (code === 'PA') covers.push(at(`R${text(row.type)}`, text(row.type)));
    else if (code === 'Sanvio') covers.push(at('MDC', '*'));
    else if (code === 'OVRACI') covers.push(at('VCI', '*'));
    else if (code === 'WOPT') covers.push(at('WOP', '*'));
    else if (code === 'WOPP') covers.push({ rider: code, kd: 'DAD', plan: '*', sex: sexPH, age: agePH, row });
    else covers.push(at(code, plan));
  }
  // one read per code, plan and sex over the projected ages
  const key = (kd: string, plan: string, sex: string) => `${kd}|${plan}|${sex}`;
  // Covers with the same code, plan and sex share one entry, whose age range widens to take in
  // each of them.
  const span = new Map<string, [string, string, string, number, number]>();
  for (const c of covers) {
    const k = key(c.kd, c.plan, c.sex);
    const known = span.get(k);
    // The last age is the cover's age in the final projected year: 36 with 74 years asks for ages
    // 36 to 109.
    span.set(k, [c.kd, c.plan, c.sex, Math.min(known?.[3] ?? c.age, c.age), Math.max(known?.[4] ?? 0, c.age + years - 1)]);
  }
  const reads = await Promise.all([...span.values()].map((q) => ctx.rateDBAction.SelectPlanAges(...q)));
  const table = new Map<string, Map<number, MoneyValue>>();
  // Pairs replies with keys by index. That holds because a Map keeps insertion order and
  // `Promise.all` keeps the order of its input. For an age returned twice, the first rate stays.
  [...span.keys()].forEach((k, i) => {
    const ages = new Map<number, MoneyValue>();
    for (const r of rowsOf(reads[i])) if (!ages.has(Number(r.umur))) ages.set(Number(r.umur), money(r.rate));
    table.set(k, ages);
  });
  const zero = money(0);
  // An age without a rate costs nothing, which can make a year's whole charge zero and so matters
  // to the fund loop.
  const rateOf = (kd: string, plan: string, sex: string, at: number) => table.get(key(kd, plan, sex))?.get(at) ?? zero;

  // the yearly charge of every cover, year by year, and the monthly cost of each year
  const monthly: MoneyValue[] = [];
  for (let k = 1; k <= years; k++) {
    let total = zero;
    for (const c of covers) {
      const r = rateOf(c.kd, c.plan, c.sex, c.age + k - 1);
      // Rates apply per thousand of the sum, except that HCP multiplies by its plan, PCR and PPR
      // take the rate as the amount, and the two waivers take a percentage of the premiums still
      // due. With a term of 10, a rate of 2 and a base of 14,400,000, year 3 costs 2 × 7 ×
      // 14,400,000 / 100 = 2,016,000. From the last payment year on a waiver costs zero.
      let amount: MoneyValue;
      if (c.rider === 'ZIV') amount = r.mul(sum).div(1000);
      else if (c.rider === 'HCP') amount = r.mul(money(c.row.plan));
      else if (c.rider === 'PCR' || c.rider === 'PPR') amount = r;
      else if (c.rider === 'WOPT' || c.rider === 'WOPP')
        amount =
          k < payTerm
            ? round(
                r
                  .mul(payTerm - k)
                  .mul(waiverBase)
                  .div(100),
                0,
                'halfUp',
              )
            : zero;
      else amount = r.mul(money(c.row.uang_pertanggungan)).div(1000);
      total = total.add(amount);
    }
    // Stored from index 0, so year `y` is read back as `monthly[y - 1]`.
    monthly.push(total.div(12));
  }

  // the fund month by month under the three scenarios
  const months = MONTHS[mode];
  const admin = months ? get(single ? 'BAS' : 'BAR') : zero;
  const prefix = FUND_PREFIX[text(funds[0]?.fun_type)];
  // Turns a yearly percentage into a monthly factor by the twelfth root: 6 percent gives about
  // 1.00487, which compounds back to 1.06 over twelve months.
  const growth = ['SR', 'SS', 'ST'].map((s) =>
    money(1)
      .add(get(prefix + s).div(100))
      .pow(money(1).div(12)),
  );
  // Six yearly allocation percentages; from year 6 on, the index is held at the sixth.
  const regular = [1, 2, 3, 4, 5, 6].map((y) => get(`AIPUR${y}`));
  const topUpShare = get('AIPTU');
  // Rows without a readable year are dropped, and a second row for the same year replaces the
  // first instead of adding to it.
  const byYear = (rows: SqlRow[]) => {
    const out = new Map<number, MoneyValue>();
    for (const r of rows) if (lead(r.tahun) !== null) out.set(lead(r.tahun)!, money(r.total));
    return out;
  };
  const irregular = byYear(topUps);
  const taken = byYear(withdrawals);
  const fund = [zero, zero, zero];
  // Indexed by policy year from 1, so index 0 stays empty.
  const ends: MoneyValue[][] = [];
  let last = [zero, zero, zero];
  for (let y = 1; y <= years; y++) {
    const charge = monthly[y - 1];
    // A year without a charge is skipped whole: no premium, growth or withdrawal, and its end
    // values repeat those of the year before.
    if (charge.gt(0)) {
      const premium = single ? premi.mul(get('AIPUS')).div(100) : premi.mul(regular[Math.min(y, 6) - 1]).div(100);
      const topUpIn = topUp.mul(topUpShare).div(100);
      const irregularIn = (irregular.get(y) ?? zero).mul(topUpShare).div(100);
      const withdrawal = taken.get(y) ?? zero;
      for (let m = 1; m <= 12; m++) {
        let invested = zero;
        // In a month without a payment nothing is invested, yet the charge and admin cost below
        // still come off, so the fund can shrink and even fall below zero.
        if (y <= payTerm && months?.includes(m)) invested = single ? premium : premium.add(topUpIn);
        // Irregular top-ups enter in month 1 of their year, even after the payment term has ended,
        // but not for a single premium.
        if (m === 1 && !single) invested = invested.add(irregularIn);
        const base = invested.sub(charge).sub(admin);
        for (let s = 0; s < 3; s++) {
          // The month's net amount is added before the growth, so it earns for that same month.
          // The withdrawal comes off only after month 12 has grown.
          fund[s] = base.add(fund[s]).mul(growth[s]);
          if (m === 12) fund[s] = fund[s].sub(withdrawal);
        }
      }
      // Only this copy is rounded. `fund` goes into the next year at full precision, since
      // rounding it would let the figures drift from the model's.
      last = fund.map((f) => round(f, 0, 'halfUp'));
    }
    ends[y] = last;
  }
  // the rows: years 1 to 20 up to age 74, then every fifth age up to 70, then 74
  const rowYears: number[] = [];
  // For an age of 36 this gives years 1 to 20 (ages 36 to 55), then years 25, 30 and 35 (ages 60,
  // 65 and 70), and last year 39 (age 74): 24 rows.
  for (let t = 1; t <= 20 && age + t - 1 <= 74; t++) rowYears.push(t);
  const lastAge = age + rowYears.length - 1;
  if (lastAge < 74) {
    for (let a = lastAge + 1; a <= 70; a++) if (a % 5 === 0) rowYears.push(a - age + 1);
    rowYears.push(74 - age + 1);
  }
  // A fund at or below zero shows as 0, but the benefit adds `sum` to the fund before its own cut
  // at zero, so a negative fund lowers the benefit.
  const rows = rowYears.map((t) => [
    t,
    ...ends[t].map((f) => (f.gt(0) ? f.toNumber() : 0)),
    ...ends[t].map((f) => (f.add(sum).gt(0) ? f.add(sum).toNumber() : 0)),
  ]);

  // the first-year monthly charges and their total, each added rounded to whole rupiah
  const waiverMonthly = (r: MoneyValue) =>
    r
      .mul(Math.max(0, payTerm - 1))
      .mul(waiverBase)
      .div(100)
      .div(12);
  // Rounding after every addition is not the same as rounding the final sum: 100.4 twice gives 200
  // here, against 201 for 200.8 rounded once. The order of `covers` therefore counts.
  let charges = zero;
  for (const c of covers) {
    const r = rateOf(c.kd, c.plan, c.sex, c.age);
    // The first year's formulas again, divided by 12. The waivers stay unrounded here, whereas the
    // yearly loop rounds them before dividing.
    let charge: MoneyValue;
    if (c.rider === 'ZIV') charge = r.mul(sum).div(1000).div(12);
    else if (c.rider === 'HCP') charge = r.mul(money(c.row.plan)).div(12);
    else if (c.rider === 'PCR' || c.rider === 'PPR') charge = r.div(12);
    else if (c.rider === 'WOPT' || c.rider === 'WOPP') charge = waiverMonthly(r);
    else charge = r.mul(money(c.row.uang_pertanggungan)).div(1000).div(12);
    charges = round(charges.add(charge), 0, 'halfUp');
  }

  // the premium detail text: the basic cover, then every live rider row as read
  const whole = (v: MoneyValue) => round(v, 0, 'halfUp').toFixed(0);
  const ins = (kd: string, plan = '*') => rateOf(kd, plan, sexIns, age);
  let detail = `Pokok:${text(il.uang_pertanggungan)}:${whole(ins('ZIV').mul(sum).div(1000).div(12))}---`;
  // Follows the order in which the rows were read, not `ORDER`, and takes repeated rider codes
  // too, unlike `covers`. A code without a branch adds no text.
  for (const row of riderRows) {
    const code = text(row.kd_rider);
    const plan = text(row.plan);
    // The plan is written out in thousands: plan 500 becomes 500000, and a plan without a leading
    // number becomes 0.
    const planSum = String((lead(row.plan) ?? 0) * 1000);
    const up = text(row.uang_pertanggungan);
    const perThousand = (kd: string, p = '*') => ins(kd, p).mul(money(row.uang_pertanggungan)).div(1000).div(12);
    let item: string;
    if (code === 'PA')
      item = `Personal Accident (${text(row.type)}):${up}:${whole(perThousand(`R${text(row.type)}`, text(row.type)))}`;
    else if (code === 'Sanvio') item = `${LABEL[code]}:${up}:${whole(perThousand('MDC'))}`;
    else if (code === 'OVRACI') item = `${LABEL[code]}:${up}:${whole(perThousand('VCI'))}`;
    else if (code === 'HCP') item = `${LABEL[code]}:${planSum}:${whole(ins('HCP', plan).mul(money(row.plan)).div(12))}`;
    else if (code === 'PCR' || code === 'PPR') item = `${LABEL[code]}:${planSum}:${whole(ins(code, plan).div(12))}`;
    else if (code === 'WOPT') item = `${LABEL[code]}:0:${whole(waiverMonthly(ins('WOP')))}`;
    else if (code === 'WOPP') item = `${LABEL[code]}:0:${whole(waiverMonthly(rateOf('DAD', '*', sexPH, agePH)))}`;
    else continue;
    detail += `${item}---`;
  }
  // the one write of the model, and the read of the recorded document after it
  await ctx.ilustrasiDBAction.UpdatePremiUnitlink(1, detail);
  // The result goes unused; the read is there so that its time counts on the loop's side as well.
  await ctx.documentDBAction.SelectDocIlustrasi(1, 'ILUSTRASI');
  return { detail, total: charges.toNumber(), rows };
}

/** The model's figures in the loop's shape. */
function modelFigures(ctrl: PdfIlustrasiCtrl): Figures {
  // The total is a formatted text, so everything but digits is stripped before comparing: '1.234'
  // becomes 1234.
  return {
    detail: ctrl.detail_premi,
    total: Number(String(ctrl.PDF.Total_Biaya_Asuransi).replace(/\D/g, '')),
    rows: ctrl.ListTransaksiFiltered.map((r) => [
      Number(r.Tahun),
      r.TunaiRendahNF,
      r.TunaiSedangNF,
      r.TunaiTinggiNF,
      r.ManfaatRendahNF,
      r.ManfaatSedangNF,
      r.ManfaatTinggiNF,
    ]),
  };
}

/** The first figure where the two differ, in words; empty when they agree. */
function difference(model: Figures, loop: Figures): string {
  if (model.detail !== loop.detail) return `premium detail "${model.detail}" against "${loop.detail}"`;
  if (model.total !== loop.total) return `monthly charges total ${model.total} against ${loop.total}`;
  // Has to come before the row loop, which reads `loop.rows[i]` without checking that it exists.
  if (model.rows.length !== loop.rows.length) return `${model.rows.length} rows against ${loop.rows.length}`;
  for (const [i, row] of model.rows.entries())
    if (row.some((v, k) => v !== loop.rows[i][k])) return `row ${i + 1}: ${row.join(' ')} against ${loop.rows[i].join(' ')}`;
  return '';
}

export async function benchUnitLinkDocument(): Promise<BenchResult> {
  const app = await docTestApp(unitLinkRows(1, CASE));
  try {
    app.share(1);
    // The shared values are set through setters looked up by name, hence the cast. They must be in
    // place before the first round, because both sides read them.
    const s = app.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
    for (const [setter, value] of unitLinkShare(CASE)) s[setter](value);
    // the model alone: a development build makes no file
    app.ctx.sharedIlustrasiValue.setStatusDev(true);
    // Overwritten in every round, so the comparison afterwards looks at the last round of each
    // side.
    let model: Figures | undefined;
    let loop: Figures | undefined;
    const {
      modelMs: a,
      loopMs: b,
      peakBytes,
    } = await modelVersusLoop(
      async () => {
        // A new controller each round, so no round starts from figures an earlier one left behind.
        const ctrl = new PdfIlustrasiCtrl(app.screen());
        await ctrl.enter();
        model = modelFigures(ctrl);
        // Hands any build error to the measuring helper along with the finished round.
        return ctrl.buildError;
      },
      async () => (loop = await bare(app)),
    );
    // Missing figures count as a difference too, so a run in which either side never finished
    // throws instead of reporting a ratio.
    const differs = model && loop ? difference(model, loop) : 'no round ran';
    if (differs) throw new Error(`${NAME}: the loop does not compute what the model computes: ${differs}`);
    return {
      name: NAME,
      ratio: a / b,
      goal: '<= 2 (page model time / the same reads, write and arithmetic in a loop)',
      detail: `model ${a.toFixed(1)} ms, loop ${b.toFixed(1)} ms; ${model!.rows.length} rows and the premium detail equal`,
      peakMemoryMB: peakBytes / (1024 * 1024),
    };
  } finally {
    // Runs after a failed comparison as well, so the database is closed either way.
    await app.db.close();
  }
}
