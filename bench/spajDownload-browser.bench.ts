// The SPAJ download onto an empty device in Chromium with the WASM engine: 100 signed SPAJs with
// every part and 12 photos each, taken by the built application's run in the page
// (`ctx.spajDownloadRun(...).syncSPAJDownload`, files into the origin's private folder). Requests
// and bytes by kind against the least the download needs; the time against the same least requests
// sent by a bare fetch in the page with the download's own concurrency (seven parts, then seven,
// the files four at a time) plus the rows the run wrote, written again by the database worker's
// bare prepared insert in one transaction.
import { recordsOf } from '../devserver/routes/syncStore';
import type { SeededSpaj } from '../devserver/seed/spaj';
import type { SqlStatement } from '../src/platform/types';
import { bareWrite, inBenchPage, replaySent, rowsForBare, sentSoFar, tapRequests, type PageDb, type SentShape } from './chromium';
import {
  DOWNLOAD_HOST,
  PHOTOS,
  SPAJS,
  WRITTEN_TABLES,
  deviceContacts,
  downloadPlan,
  isLeast,
  kindOf,
  requestDetail,
  seedSpajs,
  type Tally,
} from './spajDownload.bench';
import type { PageHosts } from './syncHost';
import type { BenchResult } from './types';

interface PageCtx {
  dbOVRA: PageDb & { transaction(statements: SqlStatement[]): Promise<unknown> };
  storage: { setItem(key: string, value: string): void };
  spajDownloadRun(host: unknown): { syncSPAJDownload(): Promise<void> };
}

export async function benchSpajDownloadChromium(): Promise<BenchResult> {
  let seeded: SeededSpaj[] = [];
  let heldFiles = 0;
  const { value, peakBytes } = await inBenchPage(
    (server) => {
      seeded = seedSpajs(server);
      heldFiles = recordsOf(server.state.db, 'ilustrasi').length * PHOTOS;
    },
    async ({ step }) => {
      // the agent's session, and the contacts of the SPAJs as the contact sync brings them
      await step<PageCtx, SqlStatement[]>(async (ctx, contacts) => {
        ctx.storage.setItem('Kode', 'AG10001');
        ctx.storage.setItem('StatusAdminCabang', '0');
        await ctx.dbOVRA.transaction(contacts);
        return null;
      }, deviceContacts(seeded));
      await step(tapRequests);
      const app = await step<PageCtx, typeof DOWNLOAD_HOST>(async (ctx, fields) => {
        await ctx.spajDownloadRun((window as unknown as PageHosts).__quietHost(fields)).syncSPAJDownload();
        return Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM document')).rows.item(0).n);
      }, DOWNLOAD_HOST);
      const sent = (await step(sentSoFar)).value as SentShape[];
      const tally = new Map<string, Tally>();
      const least: number[] = [];
      const kinds: string[] = [];
      sent.forEach((s, at) => {
        const kind = s.download ? 'file' : kindOf(s.url, s.query);
        const t = tally.get(kind) ?? { requests: 0, bytes: 0, ms: 0 };
        t.requests++;
        t.bytes += s.replyBytes;
        t.ms += s.ms;
        tally.set(kind, t);
        if (s.download || isLeast(kind, least.length)) {
          least.push(at);
          kinds.push(kind);
        }
      });
      // the plan's places are those of the least requests; the page holds every request sent
      const plan = downloadPlan(kinds).map((group) =>
        group.map((j) => (typeof j === 'number' ? least[j] : { ...j, first: least[j.first], rest: j.rest.map((r) => least[r]) })),
      );
      const bareHttp = await step(replaySent, plan);
      const rows = (await step(rowsForBare, WRITTEN_TABLES)).value as Parameters<typeof bareWrite>[1];
      const bareRows = await step(bareWrite, rows);
      return { app, tally, least: least.length, rounds: plan.length, bareHttp, rows, bareRows };
    },
  );
  const rowCount = value.rows.reduce((n, t) => n + t.rows.length, 0);
  return {
    name: `Chromium (WASM engine): SPAJ download of ${SPAJS} signed SPAJs with every part and ${PHOTOS} photos each onto an empty device`,
    ratio: value.app.ms / (value.bareHttp.ms + value.bareRows.ms),
    goal: '<= 1.6 (download time / the least requests by a bare fetch, as many at a time as the download sends, + the same rows by the bare engine)',
    detail:
      `${value.app.ms.toFixed(0)} ms against ${value.bareHttp.ms.toFixed(0)} ms for ${value.least} requests in ${value.rounds} rounds + ${value.bareRows.ms.toFixed(0)} ms for ${rowCount} rows; ` +
      requestDetail(value.tally, Number(value.app.value), heldFiles),
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
