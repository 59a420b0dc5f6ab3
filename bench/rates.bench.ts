// The largest rate table stored through the download's store path (reply rows mapped to text
// values, batched statements, one replacing transaction) against the bare engine inserting the
// same rows with one prepared statement in one transaction, same process, same kind of file.
import { RecordingConsole, FakeClock } from '../src/platform/node';
import { rateTableDefinition } from '../src/store/rateFrame';
import { rowValues, storeStepRows } from '../src/sync/rateDownload';
import { compareInNode, insertText, largestRateStep, versusBare } from './measure';
import type { BenchResult } from './types';

export async function benchRates(): Promise<BenchResult> {
  const { index, step, reply } = largestRateStep();
  const table = step.table;
  const { appTimes, bareTimes, peakBytes } = await compareInNode({
    name: 'rates',
    create: rateTableDefinition(table).create,
    runs: 7,
    app: (db) => {
      const deps = { db, console: new RecordingConsole(), clock: new FakeClock() };
      return { run: () => storeStepRows(deps, index + 1, reply, 500) };
    },
    bare: (db) => {
      const insert = db.prepare(insertText('INSERT', table.name, table.columns));
      const fill = db.transaction((rows: unknown[][]) => {
        db.exec(`DELETE FROM ${table.name}`);
        for (const r of rows) insert.run(...r);
      });
      // the bare engine gets its rows ready-made: only the insert is timed
      const values = reply.map((r) => rowValues(step, r));
      return { run: () => fill(values) };
    },
  });
  return versusBare(`rate table ${table.name} (${reply.length} rows) through the download`, appTimes, bareTimes, peakBytes);
}
