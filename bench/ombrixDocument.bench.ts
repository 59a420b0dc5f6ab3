// The Ombrix document's page model with twenty additional insured of seven riders each (144
// rider rows: every cover's 99 yearly charges, both projection tables of three scenarios, the
// rider pages and the premium detail) against the same reads and the same decimal.js arithmetic
// written as one plain loop. Same process, same database, same run.
import { money, round, type MoneyValue } from '../src/core/money';
import { PdfIlustrasiOmbrixCtrl } from '../src/illustration_docs/PdfIlustrasiOmbrixCtrl';
import { docTestApp } from '../src/test/illustrationDocKit';
import { RULE_SET } from '../src/test/illustrationDocRows';
import { ombrixRows, ombrixShare } from '../src/test/ombrixDocRows';
import { rowsOf } from '../src/store/frame';
import type { BenchResult } from './types';
import { modelVersusLoop } from './documentModel';

const YEARS = 99;
type App = Awaited<ReturnType<typeof docTestApp>>;

/** Rate code stems of the riders, as the model prices them. */
const STEM: Record<string, string> = {
  PA: 'RA1',
  Sanvio: 'MDC',
  OVRACI: 'VCI',
  HCP: 'HCP',
  PCR: 'PCR300',
  PPR: 'PPR600',
  Berjangka: 'BJKR',
  WOPT: 'WOP',
  WOPP: 'DAD',
};

/** The same reads and write, every cover's yearly charge and the monthly recursion as one loop. */
async function bare(app: App): Promise<number> {
  const ctx = app.ctx;
  const db = ctx.generatePDFDBAction;
  const [il] = rowsOf(await ctx.ilustrasiDBAction.SelectById(1));
  const [pp] = rowsOf(await db.getDataTableContact(1));
  const [ct] = rowsOf(await db.getDataTableContactCt(1));
  const riders = rowsOf(await db.getDataTableIlustrasiRider(1));
  const extraRiders = rowsOf(await db.getDataTableIlustrasiRiderTambahan(1));
  const extras = rowsOf(await ctx.contactPpDBAction.SelectTTTambahanByIdContact(1, 1));
  await db.getDataTableIlustrasiInvestasi(1);
  await ctx.ilustrasiTopUpIrregulerDBAction.Select(1);
  await ctx.ilustrasiPenarikanDBAction.Select(1);
  await ctx.managementProductDBAction.SelectAkhirPertanggungan(RULE_SET);
  const suffix = (sex: unknown) => (sex === 'L' ? '_M' : '_F');
  const byIdx = new Map(extras.map((e) => [Number(e.idx), e]));
  const covers: Array<{ code: string; age: number; amount: MoneyValue }> = [
    { code: `ZIV${suffix(ct.jenis_kelamin)}`, age: Number(ct.umur), amount: money(il.uang_pertanggungan) },
    ...riders.map((r) => {
      const who = r.kd_rider === 'WOPP' ? pp : ct;
      return {
        code: STEM[String(r.kd_rider)] + suffix(who.jenis_kelamin),
        age: Number(who.umur),
        amount: money(r.uang_pertanggungan || 1),
      };
    }),
    ...extraRiders.map((r) => {
      const who = byIdx.get(Number(r.idx))!;
      return {
        code: STEM[String(r.kd_rider)] + suffix(who.jenis_kelamin),
        age: Number(who.umur),
        amount: money(r.uang_pertanggungan || r.plan || 1),
      };
    }),
  ];
  const codes = [...new Set(covers.map((c) => c.code))];
  const reads = await Promise.all(codes.map((c) => ctx.rateOmbrixDBAction.SelectRateOmbrix(c, '*')));
  const rates = new Map(codes.map((c, i) => [c, new Map(rowsOf(reads[i]).map((x) => [Number(x.umur), money(x.rate)]))]));
  const monthly: MoneyValue[] = [];
  for (let y = 0; y < YEARS; y++) {
    let c = money(0);
    for (const cover of covers)
      c = c.add((rates.get(cover.code)?.get(cover.age + y) ?? money(0)).mul(cover.amount).div(1000).div(12));
    monthly.push(c);
  }
  const cover = YEARS - Number(ct.umur);
  let exhausted = 0;
  // two tables of three scenarios
  for (const r of [6, 8, 10, 6, 8, 10]) {
    const g = money(1).add(money(r).div(100)).pow(money(1).div(12));
    let basic = money(0);
    let topUp = money(0);
    for (let y = 1; y <= cover; y++)
      for (let m = 1; m <= 12; m++) {
        if (m === 1 && y <= 10) {
          basic = basic.add(money(il.premi_utama).mul(0.4));
          topUp = topUp.add(money(il.topup_reguler).mul(0.95));
        }
        basic = basic.sub(monthly[y - 1]);
        if (basic.lt(0)) {
          topUp = topUp.add(basic);
          basic = money(0);
        }
        basic = basic.mul(g);
        topUp = topUp.mul(g);
      }
    if (!round(basic.add(topUp), 0, 'halfUp').gt(0)) exhausted++;
  }
  // the one write of the model: the premium detail text
  await ctx.ilustrasiDBAction.UpdatePremiUnitlink(1, `Pokok:${String(il.uang_pertanggungan)}:${exhausted}---`);
  return exhausted;
}

export async function benchOmbrixDocument(): Promise<BenchResult> {
  const app = await docTestApp(ombrixRows(1, { extras: 20, ridersPerExtra: 7 }));
  try {
    app.share(1);
    const s = app.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
    for (const [setter, value] of ombrixShare()) s[setter](value);
    // the model alone: a development build makes no file
    app.ctx.sharedIlustrasiValue.setStatusDev(true);
    let rows = 0;
    const { modelMs, loopMs, peakBytes } = await modelVersusLoop(
      async () => {
        const ctrl = new PdfIlustrasiOmbrixCtrl(app.screen());
        await ctrl.enter();
        rows = ctrl.ListSEMUA.length;
        return ctrl.buildError;
      },
      () => bare(app),
    );
    return {
      name: `Ombrix document model, 20 additional insured with seven riders each (${rows} rider rows)`,
      ratio: modelMs / loopMs,
      goal: '<= 2 (page model time / the same reads, write and arithmetic in a loop)',
      detail: `model ${modelMs.toFixed(1)} ms, loop ${loopMs.toFixed(1)} ms`,
      peakMemoryMB: peakBytes / (1024 * 1024),
    };
  } finally {
    await app.db.close();
  }
}
