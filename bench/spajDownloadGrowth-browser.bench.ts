// The SPAJ download in Chromium at ten times the SPAJs: 300 against 30 signed SPAJs (every part,
// one small photo each) onto a device holding their contacts, with the built application's run in
// the page. A look-up that grows with the rows already held shows here as a ratio far above ten.
import { seedDemoSpaj, type SeededSpaj } from '../devserver/seed/spaj';
import type { SqlStatement } from '../src/platform/types';
import { inBenchPage } from './chromium';
import { median } from './measure';
import { DOWNLOAD_HOST, deviceContacts } from './spajDownload.bench';
import type { PageHosts } from './syncHost';
import type { BenchResult } from './types';

const SIZES = [30, 300] as const;

interface PageCtx {
  dbOVRA: { transaction(statements: SqlStatement[]): Promise<unknown> };
  storage: { setItem(key: string, value: string): void };
  spajDownloadRun(host: unknown): { syncSPAJDownload(): Promise<void> };
}

/** One download of `count` SPAJs in a fresh page from a fresh stand-in; its time in the page in ms. */
async function downloadChromium(count: number): Promise<number> {
  let seeded: SeededSpaj[] = [];
  const { value } = await inBenchPage(
    (server) => {
      seeded = seedDemoSpaj(server.state.db, server.state.filesDir, { count, photos: 1, photoBytes: 4_000 });
    },
    async ({ step }) => {
      await step<PageCtx, SqlStatement[]>(async (ctx, contacts) => {
        ctx.storage.setItem('Kode', 'AG10001');
        ctx.storage.setItem('StatusAdminCabang', '0');
        await ctx.dbOVRA.transaction(contacts);
        return null;
      }, deviceContacts(seeded));
      const { ms } = await step<PageCtx, typeof DOWNLOAD_HOST>(async (ctx, fields) => {
        await ctx.spajDownloadRun((window as unknown as PageHosts).__quietHost(fields)).syncSPAJDownload();
        return null;
      }, DOWNLOAD_HOST);
      return ms;
    },
  );
  return value;
}

export async function benchSpajDownloadGrowthChromium(): Promise<BenchResult> {
  const [small, large] = SIZES;
  const smallMs = median([await downloadChromium(small), await downloadChromium(small), await downloadChromium(small)]);
  const largeMs = await downloadChromium(large);
  return {
    name: `Chromium (WASM engine): SPAJ download growth: ${large} against ${small} signed SPAJs (every part, one photo each) onto a device holding their contacts`,
    ratio: largeMs / smallMs,
    goal: '<= 12 (time at ten times the SPAJs / time at the smaller size)',
    detail: `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms (median of 3)`,
  };
}
