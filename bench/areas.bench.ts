// The 80,000-row postal-area download stored through the chain's store path (reply rows mapped to
// the area columns with their progress texts, REPLACE batches of 500, one transaction) against the
// bare engine inserting the same rows with one prepared statement in one transaction.
import { seedAreas } from '../devserver/seed/areas';
import { FakeClock, RecordingConsole, SettableDevice, SettableNetwork, MemoryStorage } from '../src/platform/node';
import type { Ui } from '../src/platform/types';
import { AREA_COLUMNS, TABLES, createAreaStore } from '../src/store/areaStore';
import { createAreaDownload, serverAreaValues, type AreaDownloadDeps } from '../src/sync/areaDownload';
import { compareInNode, insertText, versusBare } from './measure';
import type { BenchResult } from './types';

/** A loading overlay that only keeps its text, as a screen's would between two frames. */
function quietUi(): Ui {
  let text = '';
  return {
    alert: () => Promise.resolve(),
    confirm: () => Promise.resolve(true),
    showLoading: (t?: string) => {
      text = t ?? text;
    },
    loadingMark: () => 0,
    hideLoading: () => undefined,
    actionSheet: () => Promise.resolve(undefined),
    webConfirm: () => false,
    webAlert: () => undefined,
    formPopup: () => Promise.resolve(false),
    pickDate: () => Promise.resolve(null),
  };
}

export async function benchAreas(): Promise<BenchResult> {
  // the reply as it arrives: JSON records
  const reply = JSON.parse(JSON.stringify(seedAreas())) as Record<string, unknown>[];
  const { appTimes, bareTimes, peakBytes } = await compareInNode({
    name: 'areas',
    create: TABLES[0].create,
    runs: 5,
    app: (db) => {
      const clock = new FakeClock();
      const storeDeps = { db, console: new RecordingConsole(), clock };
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
      return { reset: () => db.executeSql('DELETE FROM area'), run: () => download.storeAreas(reply) };
    },
    bare: (db) => {
      const insert = db.prepare(insertText('REPLACE', 'area', AREA_COLUMNS));
      const values = reply.map(serverAreaValues);
      const fill = db.transaction((rows: unknown[][]) => {
        for (const r of rows) insert.run(...r);
      });
      return { reset: () => db.exec('DELETE FROM area'), run: () => fill(values) };
    },
  });
  return versusBare(`postal-area download (${reply.length} rows) through the store path`, appTimes, bareTimes, peakBytes);
}
