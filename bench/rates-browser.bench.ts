// The largest rate table stored in Chromium with the WASM engine: the download's store path of the
// built application (`ctx.rateDownload.storeRows`: reply rows to text values, batched statements,
// one replacing transaction in the database worker) against the same worker emptying the table and
// inserting the same values with one prepared statement in one transaction.
import { rateSeed } from '../devserver/seed/rates';
import { RATE_STEPS, rowValues } from '../src/sync/rateDownload';
import { compareInChromium, type PageDb } from './chromium';
import { versusBare } from './measure';
import type { BenchResult } from './types';

interface PageCtx {
  rateDownload: { storeRows(step: number, rows: unknown[]): Promise<void> };
  dbOVRA: PageDb;
}

export async function benchRatesChromium(): Promise<BenchResult> {
  const seed = rateSeed();
  const replies: unknown[][] = [seed.rate, seed.rateOmbrix, seed.rateQrb, seed.nilaiTunaiQrb, seed.rateFnw, seed.nilaiTunaiFnw, seed.nilaiTunaiRdw, seed.rateQre, seed.nilaiTunaiQre, seed.ratePellar];
  let index = 0;
  replies.forEach((r, i) => {
    if (r.length > replies[index].length) index = i;
  });
  const step = RATE_STEPS[index];
  const reply = replies[index];
  const table = step.table;
  const { appTimes, bareTimes, peakBytes } = await compareInChromium<PageCtx, { stepNumber: number; reply: unknown[]; values: unknown[][]; insert: string }>({
    runs: 7,
    data: {
      stepNumber: index + 1,
      reply,
      values: reply.map((r) => rowValues(step, r)),
      insert: `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`,
    },
    table: table.name,
    rows: reply.length,
    app: (ctx, d) => ctx.rateDownload.storeRows(d.stepNumber, d.reply),
    bare: (ctx, d, name) => ctx.dbOVRA.benchPreparedInsert(`DELETE FROM ${name}`, d.insert, d.values),
  });
  return versusBare(`Chromium (WASM engine): rate table ${table.name} (${reply.length} rows) through the download`, appTimes, bareTimes, peakBytes);
}
