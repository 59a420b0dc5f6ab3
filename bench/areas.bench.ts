// The 80,000-row postal-area download stored through the chain's store path (reply rows mapped to
// the area columns with their progress texts, REPLACE batches of 500, one transaction) against the
// bare engine inserting the same rows with one prepared statement in one transaction.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedAreas } from '../devserver/seed/areas';
import { FakeClock, NodeSqlDatabase, RecordingConsole, SettableDevice, SettableNetwork, MemoryStorage } from '../src/platform/node';
import type { Ui } from '../src/platform/types';
import { AREA_COLUMNS, TABLES, createAreaStore } from '../src/store/areaStore';
import { createAreaDownload, serverAreaValues, type AreaDownloadDeps } from '../src/sync/areaDownload';
import { versusBare } from './measure';
import type { BenchResult } from './types';

const RUNS = 5;

/** A loading overlay that only keeps its text, as a screen's would between two frames. */
function quietUi(): Ui {
  let text = '';
  return {
    alert: async () => undefined,
    confirm: async () => true,
    showLoading: (t?: string) => {
      text = t ?? text;
    },
    hideLoading: () => undefined,
  };
}

export async function benchAreas(): Promise<BenchResult> {
  // the reply as it arrives: JSON records
  const reply = JSON.parse(JSON.stringify(seedAreas())) as Record<string, unknown>[];
  const create = TABLES[0].create;
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-areas-'));
  let peak = process.memoryUsage().rss;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };

  const app = new NodeSqlDatabase(join(dir, 'app.db'));
  await app.executeSql(create);
  const clock = new FakeClock();
  const storeDeps = { db: app, console: new RecordingConsole(), clock };
  const areaStore = createAreaStore(storeDeps);
  const download = createAreaDownload({
    ...storeDeps,
    timers: clock,
    ui: quietUi(),
    storage: new MemoryStorage(),
    network: new SettableNetwork(),
    device: new SettableDevice(),
    settings: { getURLWS: () => '', getStatusDev: () => false, getVersion: () => '' },
    areaStore,
  } as unknown as AreaDownloadDeps); // only the store path is driven: the other services are not called
  const appRun = async () => {
    await app.executeSql('DELETE FROM area');
    const t0 = performance.now();
    await download.storeAreas(reply);
    const ms = performance.now() - t0;
    sample();
    return ms;
  };

  const bare = new Database(join(dir, 'bare.db'));
  bare.pragma('journal_mode = WAL');
  bare.exec(create);
  const insert = bare.prepare(`REPLACE INTO area (${AREA_COLUMNS.join(', ')}) VALUES (${AREA_COLUMNS.map(() => '?').join(', ')})`);
  const values = reply.map(serverAreaValues);
  const fill = bare.transaction((rows: unknown[][]) => {
    for (const r of rows) insert.run(...r);
  });
  const bareRun = () => {
    bare.exec('DELETE FROM area');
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
  return versusBare(`postal-area download (${reply.length} rows) through the store path`, appTimes, bareTimes, peak);
}
