// The largest rate table stored in Chromium with the WASM engine: the download's store path of the
// built application (`ctx.rateDownload.storeRows`: reply rows to text values, batched statements,
// one replacing transaction in the database worker) against the same worker emptying the table and
// inserting the same values with one prepared statement in one transaction.
import { rowValues } from '../src/sync/rateDownload';
import { compareInChromium, type PageDb } from './chromium';
import { insertText, largestRateStep, versusBare } from './measure';
import type { BenchResult } from './types';

interface PageCtx {
  rateDownload: { storeRows(step: number, rows: unknown[]): Promise<void> };
  dbOVRA: PageDb;
}

export async function benchRatesChromium(): Promise<BenchResult> {
  const { index, step, reply } = largestRateStep();
  const table = step.table;
  const { appTimes, bareTimes, peakBytes } = await compareInChromium<
    PageCtx,
    { stepNumber: number; reply: unknown[]; values: unknown[][]; insert: string }
  >({
    runs: 7,
    data: {
      stepNumber: index + 1,
      reply,
      values: reply.map((r) => rowValues(step, r)),
      insert: insertText('INSERT', table.name, table.columns),
    },
    table: table.name,
    rows: reply.length,
    app: (ctx, d) => ctx.rateDownload.storeRows(d.stepNumber, d.reply),
    bare: (ctx, d, name) => ctx.dbOVRA.benchPreparedInsert(`DELETE FROM ${name}`, d.insert, d.values),
  });
  return versusBare(
    `Chromium (WASM engine): rate table ${table.name} (${reply.length} rows) through the download`,
    appTimes,
    bareTimes,
    peakBytes,
  );
}
