// The Velto document's page model with all eight riders (its reads, the 74 yearly charges of
// every cover, the projection, the rows and the premium detail) against the same reads and the
// same decimal.js arithmetic written as one plain loop. Same process, same database, same run.
import { Money, money, round, type MoneyValue } from '../src/core/money';
import { monthlyGrowth } from '../src/core/unitLinkProjection';
import { PdfIlustrasiCtrl } from '../src/illustration_docs/PdfIlustrasiCtrl';
import { docTestApp } from '../src/test/illustrationDocKit';
import { unitLinkRows, unitLinkShare, type UnitLinkCase } from '../src/test/unitLinkDocRows';
import { rowsOf } from '../src/store/frame';
import { modelVersusLoop } from './documentModel';
import type { BenchResult } from './types';

const CASE: UnitLinkCase = {
  product: 'VeltoIDR',
  mode: 'Bulanan',
  premi: 1_000_000,
  topUp: 200_000,
  riders: ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'],
  topUps: [[3, 1_000_000]],
  withdrawals: [[5, 500_000]],
};
const YEARS = 74;

type App = Awaited<ReturnType<typeof docTestApp>>;

/** The same reads and write, the charges and the monthly recursion as one loop over prepared rates. */
async function bare(app: App): Promise<number> {
  const ctx = app.ctx;
  const db = ctx.generatePDFDBAction;
  const [il] = rowsOf(await ctx.ilustrasiDBAction.SelectById(1));
  await db.getDataTableContact(1);
  await db.getDataTableContactCt(1);
  const riders = rowsOf(await db.getDataTableIlustrasiRider(1));
  await db.getDataTableIlustrasiInvestasi(1);
  await ctx.ilustrasiTopUpIrregulerDBAction.Select(1);
  await ctx.ilustrasiPenarikanDBAction.Select(1);
  await ctx.managementProductDBAction.SelectAkhirPertanggungan(9001);
  await ctx.managementProductDBAction.SelectFunTypeAPAdminAlokasiInves(9001);
  const keys: Array<[string, string]> = [
    ['ZIV', '*'],
    ['RB1', 'B1'],
    ['MDC', '*'],
    ['VCI', '*'],
    ['HCP', '300'],
    ['PCR', '500'],
    ['PPR', '1500'],
    ['WOP', '*'],
    ['DAD', '*'],
  ];
  const rates = await Promise.all(keys.map(([kd, plan]) => ctx.rateDBAction.SelectPlanAges(kd, plan, 'L', 30, 30 + YEARS)));
  const byAge = rates.map((r) => new Map(rowsOf(r).map((x) => [Number(x.umur), money(x.rate)])));
  const sum = money(il.uang_pertanggungan);
  const amounts = [sum, ...riders.map((r) => money(r.uang_pertanggungan || r.plan || 1))];
  const monthly: MoneyValue[] = [];
  for (let y = 0; y < YEARS; y++) {
    let c = money(0);
    for (let k = 0; k < byAge.length; k++) c = c.add((byAge[k].get(30 + y) ?? money(0)).mul(amounts[k] ?? 1).div(1000));
    monthly.push(c.div(12));
  }
  const growth = [4, 6, 8].map((r) => monthlyGrowth(money(r)));
  const f = growth.map(() => new Money(0));
  let negative = 0;
  for (let y = 0; y < YEARS; y++)
    for (let m = 0; m < 12; m++) {
      const invested = y < 10 ? money(1_200_000) : money(0);
      const base = invested.sub(monthly[y]).sub(25_000);
      for (let s = 0; s < growth.length; s++) {
        f[s] = base.add(f[s]).mul(growth[s]);
        if (m === 11 && round(f[s], 0, 'halfUp').lt(0)) negative++;
      }
    }
  // the one write of the model: the premium detail text
  await ctx.ilustrasiDBAction.UpdatePremiUnitlink(1, `Pokok:${String(il.uang_pertanggungan)}:${negative}---`);
  return negative;
}

export async function benchUnitLinkDocument(): Promise<BenchResult> {
  const app = await docTestApp(unitLinkRows(1, CASE));
  try {
    app.share(1);
    const s = app.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
    for (const [setter, value] of unitLinkShare(CASE)) s[setter](value);
    // the model alone: a development build makes no file
    app.ctx.sharedIlustrasiValue.setStatusDev(true);
    const {
      modelMs: a,
      loopMs: b,
      peakBytes,
    } = await modelVersusLoop(
      async () => {
        const ctrl = new PdfIlustrasiCtrl(app.screen());
        await ctrl.enter();
        return ctrl.buildError;
      },
      () => bare(app),
    );
    return {
      name: 'Velto document model, all eight riders, 74 years of charges and projection',
      ratio: a / b,
      goal: '<= 2 (page model time / the same reads, write and arithmetic in a loop)',
      detail: `model ${a.toFixed(1)} ms, loop ${b.toFixed(1)} ms`,
      peakMemoryMB: peakBytes / (1024 * 1024),
    };
  } finally {
    await app.db.close();
  }
}
