// The SPAJ download onto an empty device in Chromium with the WASM engine: 100 signed SPAJs with
// every part and 12 photos each, taken by the built application's run in the page
// (`ctx.spajDownloadRun(...).syncSPAJDownload`, files into the origin's private folder). Requests
// and bytes by kind against the least the download needs; the time against the same least requests
// sent by a bare fetch in the page with the download's own concurrency (seven parts, then seven,
// the files four at a time) plus the rows and files the run wrote, written again in a second page
// with a database and a data folder of its own, as fresh as the first page's were before the run
// but for the indexes the run's database holds (the look-ups the sync keeps, made before its clock):
// SPAJ by SPAJ, its rows in one transaction (one commit a SPAJ, the least that lets a cut download
// resume at the SPAJ it stopped at) beside its photos, the same bytes, four at a time.
import { recordsOf } from '../devserver/routes/syncStore';
import type { SeededSpaj } from '../devserver/seed/spaj';
import type { SqlStatement } from '../src/platform/types';
import {
  bareSpajWrites,
  commitsSoFar,
  fetchBareFiles,
  inBenchPage,
  replaySent,
  rowsBySpaj,
  sentSoFar,
  tapCommits,
  tapRequests,
  type PageDb,
  type PageStep,
  type SentShape,
  type SpajRows,
} from './chromium';
import { FILES_AT_ONCE } from '../src/sync/spajFileDownload';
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

/** In the page: the statements of the database's indexes, by name. */
const indexesHeld: PageStep<PageCtx, unknown> = async (ctx) => {
  const rs = await ctx.dbOVRA.executeSql("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
  const out: string[] = [];
  for (let i = 0; i < rs.rows.length; i++) out.push(String(rs.rows.item(i).sql));
  return out;
};

export async function benchSpajDownloadChromium(): Promise<BenchResult> {
  let seeded: SeededSpaj[] = [];
  let heldFiles = 0;
  const { value, peakBytes } = await inBenchPage(
    (server) => {
      seeded = seedSpajs(server);
      heldFiles = recordsOf(server.state.db, 'ilustrasi').length * PHOTOS;
    },
    async ({ step, freshPage }) => {
      // the agent's session, and the contacts of the SPAJs as the contact sync brings them
      const startState: PageStep<PageCtx, SqlStatement[]> = async (ctx, contacts) => {
        ctx.storage.setItem('Kode', 'AG10001');
        ctx.storage.setItem('StatusAdminCabang', '0');
        await ctx.dbOVRA.transaction(contacts);
        return null;
      };
      await step(startState, deviceContacts(seeded));
      await step(tapCommits);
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
      const appCommits = Number((await step(commitsSoFar)).value);
      const spajs = (await step(rowsBySpaj, WRITTEN_TABLES)).value as SpajRows[];
      // the indexes of the run's database: the bare's rows go into tables that keep the same ones
      const indexes = (await step(indexesHeld)).value as string[];
      const fileUrls = sent.filter((s) => s.download).map((s) => s.url);
      if (fileUrls.length !== spajs.length * PHOTOS)
        throw new Error(`${fileUrls.length} files fetched for ${spajs.length} SPAJs of ${PHOTOS} photos`);
      // the bare side in a page of its own, from the state the run started from
      const bare = await freshPage();
      await bare(startState, deviceContacts(seeded));
      const held = await bare<PageCtx, string[]>(async (ctx, tables) => {
        let n = 0;
        for (const t of tables) n += Number((await ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${t}`)).rows.item(0).n);
        return n;
      }, WRITTEN_TABLES);
      if (held.value !== 0) throw new Error(`the bare side's page is not fresh: it holds ${String(held.value)} rows`);
      await bare<PageCtx, string[]>(async (ctx, sqls) => {
        await ctx.dbOVRA.transaction(
          sqls.map((sql) => ({
            sql: sql.replace(/^CREATE (UNIQUE )?INDEX (IF NOT EXISTS )?/i, 'CREATE $1INDEX IF NOT EXISTS '),
          })),
        );
        return null;
      }, indexes);
      const bareIndexes = (await bare(indexesHeld)).value as string[];
      if (bareIndexes.join('\n') !== indexes.join('\n'))
        throw new Error(
          `the bare side's tables keep other indexes than the run's: ${bareIndexes.length} against ${indexes.length}`,
        );
      await bare(fetchBareFiles, fileUrls);
      const bareWrites = await bare(bareSpajWrites, { spajs, perSpaj: PHOTOS, width: FILES_AT_ONCE });
      return { app, appCommits, tally, least: least.length, rounds: plan.length, bareHttp, spajs, bareWrites };
    },
  );
  const rowCount = value.spajs.reduce((n, spaj) => n + spaj.reduce((m, t) => m + t.rows.length, 0), 0);
  const bare = value.bareWrites.value as { commits: number; rows: number; files: number };
  if (bare.rows !== rowCount || bare.files !== value.spajs.length * PHOTOS)
    throw new Error(`the bare side wrote ${bare.rows}/${rowCount} rows and ${bare.files} files`);
  return {
    name: `Chromium (WASM engine): SPAJ download of ${SPAJS} signed SPAJs with every part and ${PHOTOS} photos each onto an empty device`,
    ratio: value.app.ms / (value.bareHttp.ms + value.bareWrites.ms),
    goal: '<= 1.6 (download time / the least requests by a bare fetch, as many at a time as the download sends, + the same rows in one transaction a SPAJ and the same files four at a time, on a fresh database of its own with the same indexes)',
    detail:
      `${value.app.ms.toFixed(0)} ms (${rowCount} rows in ${value.appCommits} commits, ${Number(value.app.value)} files) against ` +
      `${value.bareHttp.ms.toFixed(0)} ms for ${value.least} requests in ${value.rounds} rounds + ${value.bareWrites.ms.toFixed(0)} ms for ${bare.rows} rows in ${bare.commits} commits and ${bare.files} files; ` +
      requestDetail(value.tally, Number(value.app.value), heldFiles),
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
