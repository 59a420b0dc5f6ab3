// The largest rate table stored through the download's store path (reply rows mapped to text
// values, batched statements, one replacing transaction) against the bare engine inserting the
// same rows with one prepared statement in one transaction, same process, same kind of file.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rateSeed } from '../devserver/seed/rates';
import { NodeSqlDatabase, RecordingConsole, FakeClock } from '../src/platform/node';
import { rateTableDefinition } from '../src/store/rateFrame';
import { RATE_STEPS, rowValues, storeStepRows } from '../src/sync/rateDownload';
import { versusBare } from './measure';
import type { BenchResult } from './types';

const RUNS = 7;

export async function benchRates(): Promise<BenchResult> {
  const seed = rateSeed();
  // the step whose reply is largest
  const replies: unknown[][] = [seed.rate, seed.rateOmbrix, seed.rateQrb, seed.nilaiTunaiQrb, seed.rateFnw, seed.nilaiTunaiFnw, seed.nilaiTunaiRdw, seed.rateQre, seed.nilaiTunaiQre, seed.ratePellar];
  let index = 0;
  replies.forEach((r, i) => {
    if (r.length > replies[index].length) index = i;
  });
  const step = RATE_STEPS[index];
  const reply = replies[index];
  const table = step.table;
  const create = rateTableDefinition(table).create;
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-rates-'));
  let peak = process.memoryUsage().rss;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };

  const app = new NodeSqlDatabase(join(dir, 'app.db'));
  await app.executeSql(create);
  const deps = { db: app, console: new RecordingConsole(), clock: new FakeClock() };
  const appRun = async () => {
    const t0 = performance.now();
    await storeStepRows(deps, index + 1, reply, 500);
    const ms = performance.now() - t0;
    sample();
    return ms;
  };

  const bare = new Database(join(dir, 'bare.db'));
  bare.pragma('journal_mode = WAL');
  bare.exec(create);
  const insert = bare.prepare(`INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`);
  const fill = bare.transaction((rows: unknown[][]) => {
    bare.exec(`DELETE FROM ${table.name}`);
    for (const r of rows) insert.run(...r);
  });
  // the bare engine gets its rows ready-made: only the insert is timed
  const values = reply.map((r) => rowValues(step, r));
  const bareRun = () => {
    const t0 = performance.now();
    fill(values);
    const ms = performance.now() - t0;
    sample();
    return ms;
  };

  await appRun();
  bareRun();
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await appRun());
    bareTimes.push(bareRun());
  }
  await app.close();
  bare.close();
  rmSync(dir, { recursive: true, force: true });
  return versusBare(`rate table ${table.name} (${reply.length} rows) through the download`, appTimes, bareTimes, peak);
}
