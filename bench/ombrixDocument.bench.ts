// The Ombrix document's page model with twenty additional insured of seven riders each (144
// rider rows: every cover's yearly charges, both projection tables of three scenarios, the rider
// table's total and the premium detail) against the same reads and the same decimal.js arithmetic
// written as one plain loop. Same process, same database, same run; the loop's figures must equal
// the model's or nothing is measured.
import { money, round, type MoneyValue } from '../src/core/money';
import { PdfIlustrasiOmbrixCtrl } from '../src/illustration_docs/PdfIlustrasiOmbrixCtrl';
import type { ProjectionRow } from '../src/illustration_docs/ombrix';
import type { SqlRow } from '../src/platform/types';
import { docTestApp } from '../src/test/illustrationDocKit';
import { ombrixRows, ombrixShare, type OmbrixCase } from '../src/test/ombrixDocRows';
import { rowsOf } from '../src/store/frame';
import type { BenchResult } from './types';
import { modelVersusLoop } from './documentModel';

const NAME = 'Ombrix document model, 20 additional insured with seven riders each';
/** The main insured's riders in the order they are charged. */
const MAIN = ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'];
/** The kinds of the additional insured's riders, in the order their sums are added. */
const KINDS = ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'Berjangka'];
const PLACES: Record<string, number | undefined> = { Sanvio: 2, OVRACI: 2, HCP: 3, PPR: 5, Berjangka: 10 };
const END_RULE: Record<string, string> = {
  PA: 'APPA',
  Sanvio: 'APMDC',
  OVRACI: 'APVCI',
  HCP: 'APHCP',
  PCR: 'APPCR',
  PPR: 'APPPR',
  WOPT: 'APWOPT',
  WOPP: 'APWOPP',
};
const STEM: Record<string, string> = { Sanvio: 'MDC', OVRACI: 'VCI', Berjangka: 'BJKR', HCP: 'HCP' };
const PA_CODE: Record<string, string> = { A1: 'RA1', A2: 'RA2', B1: 'RB1', B2: 'RB2' };
const PCR_PLANS = [75, 100, 125, 150, 200, 250, 300, 400, 500, 600, 700, 800, 900, 1000, 1250];
const PPR_PLANS = [200, 300, 500, 600, 800, 1000, 1500, 2000];
const LABEL: Record<string, string> = {
  ZIV: 'Pokok',
  Sanvio: 'Sanvio-32',
  OVRACI: 'Vexa CI',
  HCP: 'Hospital Cash Plan',
  PCR: 'Lumira Sovel',
  PPR: 'Lumira Premier',
  WOPP: 'WOP Pemegang Polis',
  WOPT: 'WOP Tertanggung',
};
const PAYMENTS: Record<string, number> = { Sekaligus: 1, Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 };
const PAYMENT_MONTHS: Record<number, number[]> = {
  1: [1],
  2: [1, 7],
  4: [1, 4, 7, 10],
  12: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
};
const FUND_STEM: Record<string, string> = { Fixed: 'FIXED', Balance: 'BAL', Equity: 'EQ' };

type App = Awaited<ReturnType<typeof docTestApp>>;

/** What both sides must agree on: the stored premium detail, the rider table, both tables' values. */
interface Figures {
  detail: string;
  riderRows: number;
  total: number;
  tables: number[][][];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const lead = (v: unknown) => {
  const m = /^\s*(-?\d+)/.exec(typeof v === 'number' ? String(Math.trunc(v)) : text(v));
  return m ? Number(m[1]) : null;
};
const amountOf = (v: unknown) => (v === null || v === undefined || text(v).trim() === '' ? money(0) : money(v));
/** Halves toward positive infinity. */
const roundNum = (x: MoneyValue, places: number) => x.mul(money(10).pow(places)).add(0.5).floor().div(money(10).pow(places));

interface Cover {
  kd: string;
  code: string;
  /** the person's age at the start */
  age: number;
  extra: boolean;
  endAge?: number;
  row: SqlRow;
  /** the monthly charge of policy year index i at rate r, before any series rounding */
  monthly: (r: MoneyValue, i: number) => MoneyValue;
}

/** The same reads and write, every cover's yearly charge and the monthly accounts as one loop. */
async function bare(app: App): Promise<Figures> {
  const ctx = app.ctx;
  const db = ctx.generatePDFDBAction;
  const [il] = rowsOf(await ctx.ilustrasiDBAction.SelectById(1));
  const idContact = Number(il.id_contact);
  const [[pp], [ct], riders, extraRiders, extras, funds, topUps, withdrawals, ruleRows] = await Promise.all([
    db.getDataTableContact(idContact).then(rowsOf),
    db.getDataTableContactCt(Number(il.id_contact_ct)).then(rowsOf),
    db.getDataTableIlustrasiRider(1).then(rowsOf),
    db.getDataTableIlustrasiRiderTambahan(1).then(rowsOf),
    ctx.contactPpDBAction.SelectTTTambahanByIdContact(idContact, 1).then(rowsOf),
    db.getDataTableIlustrasiInvestasi(1).then(rowsOf),
    ctx.ilustrasiTopUpIrregulerDBAction.Select(1).then(rowsOf),
    ctx.ilustrasiPenarikanDBAction.Select(1).then(rowsOf),
    ctx.managementProductDBAction.SelectAkhirPertanggungan(Number(il.management_id)).then(rowsOf),
  ]);
  const rule = new Map<string, MoneyValue>();
  for (const r of ruleRows) if (r.kode_produk === 'OMBRIX') rule.set(String(r.kode), money(text(r.value).trim()));
  const zero = money(0);
  const sfx = (sex: unknown) => (sex === 'L' ? '_M' : '_F');
  const age = lead(ct.umur) ?? 0;
  const agePH = lead(pp.umur) ?? 0;
  const P = money(il.premi_utama);
  const T = money(il.topup_reguler);
  const n = PAYMENTS[text(il.cara_bayar)] ?? 0;
  const payTerm = lead(il.masa_bayar) ?? 0;
  const cover = Math.max(0, rule.get('APU')!.trunc().toNumber() - age);
  const UP = money(il.uang_pertanggungan);
  const annualBase = P.mul(n).add(T.mul(n));
  const perThousand = (row: SqlRow) => (r: MoneyValue) => r.mul(amountOf(row.uang_pertanggungan)).div(1000).div(12);
  const waiver = (end: MoneyValue, start: number) => (r: MoneyValue, i: number) => {
    const f = money(end.trunc())
      .sub(start + i)
      .sub(0.5)
      .mul(r)
      .div(12);
    return round(round(f, 6, 'halfUp'), 5, 'halfUp')
      .mul(annualBase)
      .div(100);
  };

  // the covers: the basic one, the main insured's riders by code, then the additional insured's rows
  const covers: Cover[] = [
    {
      kd: 'ZIV',
      code: `ZIV${sfx(ct.jenis_kelamin)}`,
      age,
      extra: false,
      endAge: rule.get('APU')!.trunc().toNumber(),
      row: {},
      monthly: (r) => r.mul(UP).div(1000).div(12),
    },
  ];
  const add = (row: SqlRow, kd: string, sex: unknown, who: number, extra: boolean) => {
    const plan = lead(row.plan);
    const at = (stem: string, monthly: Cover['monthly']) =>
      covers.push({
        kd,
        code: stem + sfx(sex),
        age: who,
        extra,
        endAge: extra ? undefined : rule.get(END_RULE[kd])?.trunc().toNumber(),
        row,
        monthly,
      });
    if (kd === 'PA') {
      if (PA_CODE[text(row.type)]) at(PA_CODE[text(row.type)], perThousand(row));
    } else if (kd === 'Sanvio' || kd === 'OVRACI' || (kd === 'Berjangka' && extra)) at(STEM[kd], perThousand(row));
    else if (kd === 'HCP') at('HCP', (r) => r.mul(amountOf(row.plan)).div(12));
    else if (kd === 'PCR' && plan !== null && PCR_PLANS.includes(plan)) at(`PCR${plan}`, (r) => r.div(12));
    else if (kd === 'PPR' && plan !== null && PPR_PLANS.includes(plan)) at(`PPR${plan}`, (r) => r.div(12));
    else if (kd === 'WOPT' && !extra) at('WOP', waiver(rule.get('APWOPT')!, age));
  };
  for (const code of MAIN)
    for (const row of riders) {
      if (row.kd_rider !== code) continue;
      if (code === 'WOPP')
        covers.push({
          kd: 'WOPP',
          code: `DAD${sfx(pp.jenis_kelamin)}`,
          age: agePH,
          extra: false,
          endAge: rule.get('APWOPP')!.trunc().toNumber(),
          row,
          monthly: waiver(rule.get('APWOPP')!, agePH),
        });
      else add(row, code, ct.jenis_kelamin, age, false);
    }
  const byIdx = new Map(extras.map((e) => [lead(e.idx), e]));
  for (const row of extraRiders) {
    const who = byIdx.get(lead(row.idx));
    if (who) add(row, row.kd_rider === 'ZIV' ? 'Berjangka' : text(row.kd_rider), who.jenis_kelamin, lead(who.umur) ?? 0, true);
  }

  // one read per rate code, every age
  const codes = [...new Set(covers.map((c) => c.code))];
  const reads = await Promise.all(codes.map((c) => ctx.rateOmbrixDBAction.SelectRateOmbrix(c, '*')));
  const rates = new Map<string, Map<number, MoneyValue>>();
  codes.forEach((c, i) => {
    const ages = new Map<number, MoneyValue>();
    for (const r of rowsOf(reads[i])) if (!ages.has(Number(r.umur))) ages.set(Number(r.umur), money(r.rate));
    rates.set(c, ages);
  });
  const charge = (c: Cover, i: number) => {
    let r = rates.get(c.code)?.get(c.age + i) ?? zero;
    if (c.kd === 'Berjangka') r = roundNum(r, 2);
    return c.monthly(r, i);
  };

  // the monthly cost of each policy year: the main insured's covers below their end ages, each
  // rounded by its kind, and the additional insured's summed by kind and then rounded
  const monthly: MoneyValue[] = [];
  for (let i = 0; i < cover; i++) {
    let sum = zero;
    const kinds = new Map<string, MoneyValue>();
    for (const c of covers) {
      if (c.extra) {
        const each = c.kd === 'PPR' ? roundNum(charge(c, i), 5) : charge(c, i);
        kinds.set(c.kd, (kinds.get(c.kd) ?? zero).add(each));
      } else if (c.endAge === undefined || c.age + i < c.endAge) {
        const places = PLACES[c.kd];
        sum = sum.add(places === undefined ? charge(c, i) : roundNum(charge(c, i), places));
      }
    }
    for (const kd of KINDS) {
      const v = kinds.get(kd) ?? zero;
      sum = sum.add(kd === 'PPR' || PLACES[kd] === undefined ? v : roundNum(v, PLACES[kd]));
    }
    monthly.push(sum);
  }

  // the scenario returns, the funds weighted by their allocation
  const returns = ['R', 'S', 'T'].map((s) =>
    funds.reduce(
      (sum, f) =>
        sum.add(
          rule
            .get(FUND_STEM[text(f.fun_type)] + s)!
            .mul(money(f.allocation))
            .div(100),
        ),
      zero,
    ),
  );
  const months = PAYMENT_MONTHS[n] ?? [];
  const topUpShare = rule.get('AIPTU')!.div(100);
  const taken = withdrawals.map((w) => lead(w.tahun)).filter((y): y is number => y !== null);
  const w6 = taken.some((y) => y <= 6);
  const w8 = taken.some((y) => y > 6 && y <= 8);
  const w10 = taken.some((y) => y > 8 && y <= 10);
  const band = rule.get('BAIPU') && P.mul(n).lt(rule.get('BAIPU')!) ? 'A' : 'B';
  const share = (y: number) =>
    y >= 6 ? money(1) : y >= 3 ? money([0.9, 0.95, 0.95][y - 3]) : rule.get(`AIPUT${y}${band}`)!.div(100);
  const bonus = (y: number) => {
    const at = (code: string) => (rule.get(code) ?? zero).div(100).mul(P.mul(n));
    if (y === 6 && !w6) return at('LBT6');
    if (y === 8 && !w6 && !w8) return at('LBT8');
    if (y === 10 && !w6 && !w8 && !w10) return at('LBT10');
    return zero;
  };
  const byMonth = (rows: SqlRow[], month: number) => {
    const out = new Map<string, MoneyValue[]>();
    for (const r of rows) {
      const k = `${lead(r.tahun)}|${lead(r.bulan) ?? month}`;
      out.set(k, [...(out.get(k) ?? []), money(r.total)]);
    }
    return out;
  };
  const singles = byMonth(topUps, 1);
  const outs = byMonth(withdrawals, 12);
  // table 1 pays the base premium in the pay term, table 2 every year of the cover
  const tables = [false, true].map((everyYear) => {
    const ends = returns.map((ret) => {
      const g = money(1).add(ret.div(100)).pow(money(1).div(12));
      let basic = zero;
      let topUp = zero;
      let exhausted = false;
      const out: Array<MoneyValue | null> = [];
      for (let y = 1; y <= cover; y++) {
        const pays = y <= payTerm;
        const part = pays || everyYear ? share(y) : zero;
        const cost = monthly[y - 1];
        for (let m = 1; m <= 12 && !exhausted; m++) {
          if (months.includes(m)) {
            if (pays || everyYear) basic = basic.add(P.mul(part));
            if (pays) topUp = topUp.add(T.mul(topUpShare));
          }
          for (const t of singles.get(`${y}|${m}`) ?? []) topUp = topUp.add(t.mul(topUpShare));
          basic = basic.sub(cost);
          if (basic.lt(0)) {
            topUp = topUp.add(basic);
            basic = zero;
          }
          basic = basic.mul(g);
          topUp = topUp.mul(g);
          if (m === 12) basic = basic.add(bonus(y));
          for (const w of outs.get(`${y}|${m}`) ?? []) {
            topUp = topUp.sub(w);
            if (topUp.lt(0)) {
              basic = basic.add(topUp);
              topUp = zero;
            }
          }
          if (!basic.add(topUp).gt(0)) exhausted = true;
        }
        out.push(exhausted ? null : round(basic.add(topUp), 0, 'halfUp'));
      }
      return out;
    });
    const rows: number[][] = [];
    for (let y = 1; y <= cover; y++) {
      if (!(y <= 20 || [50, 60, 70, 80, 90].includes(y) || y === cover)) continue;
      const cash = ends.map((e) => (e[y - 1] ? e[y - 1]!.toNumber() : 0));
      rows.push([
        y,
        ...(everyYear ? cash.map(Math.trunc) : cash),
        ...ends.map((e) => (e[y - 1] ? e[y - 1]!.add(UP).toNumber() : 0)),
      ]);
    }
    return rows;
  });

  // the rider table's total of first-year charges, and the premium detail of the main insured
  let total = charge(covers[0], 0);
  for (const c of covers.slice(1)) total = total.add(charge(c, 0));
  let detail = '';
  for (const c of covers) {
    if (c.extra) continue;
    const digits = round(c.monthly(rates.get(c.code)?.get(c.age) ?? zero, 0), 0, 'halfUp').toFixed(0);
    const basis =
      c.kd === 'ZIV'
        ? text(il.uang_pertanggungan)
        : ['HCP', 'PCR', 'PPR'].includes(c.kd)
          ? text(c.row.plan)
          : c.kd.startsWith('WOP')
            ? '0'
            : String(lead(c.row.uang_pertanggungan) ?? 0);
    const label = c.kd === 'PA' ? `Personal Accident (${text(c.row.type)})` : LABEL[c.kd];
    detail += `${label}:${basis}:${digits}---`;
  }
  // the one write of the model, and the read of the recorded document after it
  await ctx.ilustrasiDBAction.UpdatePremiUnitlink(1, detail);
  await ctx.documentDBAction.SelectDocIlustrasi(1, 'ILUSTRASI');
  return { detail, riderRows: covers.length - 1, total: round(total, 0, 'halfUp').toNumber(), tables };
}

/** The printed rows of a table as numbers: year, the three cash values, the three death benefits. */
function tableFigures(rows: readonly ProjectionRow[]): number[][] {
  const r = rows as unknown as Array<Record<string, unknown>>;
  return r
    .filter((row) => typeof row.Tahun === 'number')
    .map((row) => [
      Number(row.Tahun),
      ...['Rendah', 'Sedang', 'Tinggi'].map((s) => Number(row[`Tunai${s}Graph`])),
      ...['Rendah', 'Sedang', 'Tinggi'].map((s) => Number(row[`Manfaat${s}Graph`])),
    ]);
}

function modelFigures(ctrl: PdfIlustrasiOmbrixCtrl): Figures {
  return {
    detail: ctrl.detail_premi,
    riderRows: ctrl.ListSEMUA.length,
    total: Number(String(ctrl.PDF.Total_Biaya_Asuransi).replace(/\D/g, '')),
    tables: [tableFigures(ctrl.ListTransaksi_1), tableFigures(ctrl.ListTransaksi_2)],
  };
}

/** The first figure where the two differ, in words; empty when they agree. */
function difference(model: Figures, loop: Figures): string {
  if (model.detail !== loop.detail) return `premium detail "${model.detail}" against "${loop.detail}"`;
  if (model.riderRows !== loop.riderRows) return `${model.riderRows} rider rows against ${loop.riderRows}`;
  if (model.total !== loop.total) return `first-year charges total ${model.total} against ${loop.total}`;
  for (const [t, rows] of model.tables.entries()) {
    const other = loop.tables[t];
    if (rows.length !== other.length) return `table ${t + 1}: ${rows.length} rows against ${other.length}`;
    for (const [i, row] of rows.entries())
      if (row.some((v, k) => v !== other[i][k]))
        return `table ${t + 1} row ${i + 1}: ${row.join(' ')} against ${other[i].join(' ')}`;
  }
  return '';
}

/** An illustration of the case in its own database, shared as the list leaves it, the model alone. */
async function caseApp(c: OmbrixCase): Promise<App> {
  const app = await docTestApp(ombrixRows(1, c));
  app.share(1);
  const s = app.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
  for (const [setter, value] of ombrixShare()) s[setter](value);
  // a development build makes no file
  app.ctx.sharedIlustrasiValue.setStatusDev(true);
  return app;
}

async function modelOf(app: App): Promise<Figures> {
  const ctrl = new PdfIlustrasiOmbrixCtrl(app.screen());
  await ctrl.enter();
  if (ctrl.buildError) throw new Error(ctrl.buildError);
  return modelFigures(ctrl);
}

export async function benchOmbrixDocument(): Promise<BenchResult> {
  // the timed case exhausts its funds in year 1: the tables are compared on a case whose funds
  // last the whole cover as well (two additional insured of four riders), untimed
  const lasting = await caseApp({ extras: 2 });
  try {
    const differs = difference(await modelOf(lasting), await bare(lasting));
    if (differs)
      throw new Error(`${NAME}: the loop does not compute what the model computes, two additional insured: ${differs}`);
  } finally {
    await lasting.db.close();
  }
  const app = await caseApp({ extras: 20, ridersPerExtra: 7 });
  try {
    let model: Figures | undefined;
    let loop: Figures | undefined;
    const { modelMs, loopMs, peakBytes } = await modelVersusLoop(
      async () => {
        model = await modelOf(app);
        return '';
      },
      async () => (loop = await bare(app)),
    );
    const differs = model && loop ? difference(model, loop) : 'no round ran';
    if (differs) throw new Error(`${NAME}: the loop does not compute what the model computes: ${differs}`);
    return {
      name: `${NAME} (${model!.riderRows} rider rows)`,
      ratio: modelMs / loopMs,
      goal: '<= 2 (page model time / the same reads, write and arithmetic in a loop)',
      detail: `model ${modelMs.toFixed(1)} ms, loop ${loopMs.toFixed(1)} ms; both tables, the charges total and the premium detail equal (also with two additional insured)`,
      peakMemoryMB: peakBytes / (1024 * 1024),
    };
  } finally {
    await app.db.close();
  }
}
