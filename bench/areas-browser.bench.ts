// The 80,000-row postal-area download stored in Chromium with the WASM engine: the download's store
// path of the built application (`ctx.areaDownload.storeAreas`: reply rows to the area columns with
// their progress texts on the overlay, REPLACE batches, one transaction in the database worker)
// against the same worker inserting the same values with one prepared statement in one
// transaction. Both start from an empty table.
import { seedAreas } from '../devserver/seed/areas';
import { AREA_COLUMNS } from '../src/store/areaStore';
import { AREA_BUTTON, serverAreaValues } from '../src/sync/areaDownload';
import { compareInChromium, type PageDb } from './chromium';
import { insertText, versusBare } from './measure';
import type { BenchResult } from './types';

interface PageCtx {
  areaDownload: { storeAreas(areas: Record<string, unknown>[]): Promise<void> };
  ui: { showLoading(text?: string): void };
  dbOVRA: PageDb;
}

export async function benchAreasChromium(): Promise<BenchResult> {
  // the reply as it arrives: JSON records
  const reply = JSON.parse(JSON.stringify(seedAreas())) as Record<string, unknown>[];
  const { appTimes, bareTimes, peakBytes } = await compareInChromium<
    PageCtx,
    { reply: Record<string, unknown>[]; values: unknown[][]; insert: string; overlay: string }
  >({
    runs: 5,
    data: {
      reply,
      values: reply.map(serverAreaValues),
      insert: insertText('REPLACE', 'area', AREA_COLUMNS),
      overlay: AREA_BUTTON.overlay,
    },
    table: 'area',
    rows: reply.length,
    // The download writes its progress into the overlay the button opened: have it on screen.
    setup: async (ctx, d) => {
      ctx.ui.showLoading(d.overlay);
      for (let waited = 0; !document.querySelector('ion-loading, [data-step-guard]') && waited < 5000; waited += 20)
        await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 200));
    },
    reset: (ctx, _d, name) => ctx.dbOVRA.executeSql(`DELETE FROM ${name}`),
    app: (ctx, d) => ctx.areaDownload.storeAreas(d.reply),
    bare: (ctx, d) => ctx.dbOVRA.benchPreparedInsert(null, d.insert, d.values),
  });
  return versusBare(
    `Chromium (WASM engine): postal-area download (${reply.length} rows) through the store path`,
    appTimes,
    bareTimes,
    peakBytes,
  );
}
