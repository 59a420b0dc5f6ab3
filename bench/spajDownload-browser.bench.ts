// The SPAJ download onto an empty device in Chromium with the WASM engine: 100 signed SPAJs with
// every part and 12 photos each, taken by the built application's run in the page
// (`ctx.spajDownloadRun(...).syncSPAJDownload`, files into the origin's private folder). Requests
// and bytes by kind against the least the download needs; the time against the bare way of the
// same work in the download's own pipeline: the same least requests by a bare fetch with the
// download's concurrency (seven parts, then seven, the files four at a time, each file written to
// the private folder as it comes), and after each SPAJ's second wave the rows the run wrote for it
// in one transaction (one commit a SPAJ, the least that lets a cut download resume at the SPAJ it
// stopped at). Each side runs in a page of its own with a database and a data folder as fresh as a
// new device's, the bare's tables keeping the indexes the run's database holds (the look-ups the
// sync keeps, made before its clock) and its file running with the same settings (checked). The
// browser's first run is a warm-up: the engine's code runs slower in the first pages a browser
// opens (its first transactions took two to three times as long as in later pages), so that run
// only hands its requests and rows to the bare side. Then the two sides take turns over several
// rounds, so that a spell of load on the machine falls on both; the figure is the ratio of their
// medians (a round's ratio swings with the load of that round; the medians are steadier than one
// round and, unlike the best rounds, do not pair two lucky moments).
import { recordsOf } from '../devserver/routes/syncStore';
import type { SeededSpaj } from '../devserver/seed/spaj';
import type { HttpRequest, SqlStatement } from '../src/platform/types';
import {
  bareSpajDownload,
  commitsSoFar,
  databaseSettings,
  inBenchPage,
  keptRequests,
  rowsBySpaj,
  sentSoFar,
  tapCommits,
  tapRequests,
  type BenchStep,
  type PageDb,
  type PageStep,
  type SentShape,
  type SpajRows,
} from './chromium';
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
import { median } from './measure';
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

/** Timed rounds of each side after the warm-up, taking turns: bare, app; app, bare; bare, app. */
const ROUNDS = 3;

/** The database settings that must be the same on both sides (the file's size may differ by the indexes). */
const SETTINGS_ALIKE = (settings: Record<string, unknown>) =>
  JSON.stringify(Object.entries(settings).filter(([name]) => name !== 'page_count' && name !== 'freelist_count'));

/** The rows a run wrote, over every SPAJ and table. */
const rowsOf = (r: { spajs: SpajRows[] }) => r.spajs.reduce((n, spaj) => n + spaj.reduce((m, t) => m + t.rows.length, 0), 0);

interface AppRound {
  ms: number;
  files: number;
  commits: number;
  settings: Record<string, unknown>;
  tally: Map<string, Tally>;
  least: number[];
  kinds: string[];
  spajs: SpajRows[];
  indexes: string[];
  requests: Array<HttpRequest | string>;
}

export async function benchSpajDownloadChromium(): Promise<BenchResult> {
  let seeded: SeededSpaj[] = [];
  let heldFiles = 0;
  const { value, peakBytes } = await inBenchPage(
    (server) => {
      seeded = seedSpajs(server);
      heldFiles = recordsOf(server.state.db, 'ilustrasi').length * PHOTOS;
    },
    async ({ page, step, freshPage }) => {
      const contacts = deviceContacts(seeded);
      // the agent's session, and the contacts of the SPAJs as the contact sync brings them
      const startState: PageStep<PageCtx, SqlStatement[]> = async (ctx, statements) => {
        ctx.storage.setItem('Kode', 'AG10001');
        ctx.storage.setItem('StatusAdminCabang', '0');
        await ctx.dbOVRA.transaction(statements);
        return null;
      };

      /** The app's run on a fresh device, and what it sent and wrote (the requests kept only when asked). */
      const appRound = async (run: BenchStep, keep: boolean): Promise<AppRound> => {
        await run(startState, contacts);
        const settings = (await run(databaseSettings)).value as Record<string, unknown>;
        await run(tapCommits);
        await run(tapRequests);
        const app = await run<PageCtx, typeof DOWNLOAD_HOST>(async (ctx, fields) => {
          await ctx.spajDownloadRun((window as unknown as PageHosts).__quietHost(fields)).syncSPAJDownload();
          return Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM document')).rows.item(0).n);
        }, DOWNLOAD_HOST);
        const sent = (await run(sentSoFar)).value as SentShape[];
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
        return {
          ms: app.ms,
          files: Number(app.value),
          commits: Number((await run(commitsSoFar)).value),
          settings,
          tally,
          least,
          kinds,
          spajs: (await run(rowsBySpaj, WRITTEN_TABLES)).value as SpajRows[],
          // the bare's rows go into tables that keep the same indexes
          indexes: (await run(indexesHeld)).value as string[],
          requests: keep ? ((await run(keptRequests, least)).value as AppRound['requests']) : [],
        };
      };

      const apps: AppRound[] = [];
      const bares: Array<{ ms: number; commits: number; rows: number; files: number; writeMs: number; settings: unknown }> = [];
      const appOnFresh = async () => {
        const fresh = await freshPage();
        try {
          apps.push(await appRound(fresh.step, false));
        } finally {
          await fresh.close();
        }
        const [first, last] = [warmUp, apps[apps.length - 1]];
        if (
          last.commits !== first.commits ||
          last.files !== first.files ||
          last.least.length !== first.least.length ||
          rowsOf(last) !== rowsOf(first)
        )
          throw new Error(
            `the app's runs differ: ${last.commits}/${first.commits} commits, ${last.files}/${first.files} files, ` +
              `${last.least.length}/${first.least.length} requests, ${rowsOf(last)}/${rowsOf(first)} rows`,
          );
      };

      const bareOnFresh = async () => {
        const { spajs, indexes, settings, requests, kinds } = warmUp;
        const bare = await freshPage();
        try {
          await bare.step(startState, contacts);
          const held = await bare.step<PageCtx, string[]>(async (ctx, tables) => {
            let n = 0;
            for (const t of tables) n += Number((await ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${t}`)).rows.item(0).n);
            return n;
          }, WRITTEN_TABLES);
          if (held.value !== 0) throw new Error(`the bare side's page is not fresh: it holds ${String(held.value)} rows`);
          await bare.step<PageCtx, string[]>(async (ctx, sqls) => {
            await ctx.dbOVRA.transaction(
              sqls.map((sql) => ({
                sql: sql.replace(/^CREATE (UNIQUE )?INDEX (IF NOT EXISTS )?/i, 'CREATE $1INDEX IF NOT EXISTS '),
              })),
            );
            return null;
          }, indexes);
          const bareIndexes = (await bare.step(indexesHeld)).value as string[];
          if (bareIndexes.join('\n') !== indexes.join('\n'))
            throw new Error(
              `the bare side's tables keep other indexes than the run's: ${bareIndexes.length} against ${indexes.length}`,
            );
          const bareSettings = (await bare.step(databaseSettings)).value as Record<string, unknown>;
          if (SETTINGS_ALIKE(bareSettings) !== SETTINGS_ALIKE(settings))
            throw new Error(
              `the bare side's database runs otherwise: ${JSON.stringify(bareSettings)} against ${JSON.stringify(settings)}`,
            );
          const ran = await bare.step(bareSpajDownload, { requests, groups: downloadPlan(kinds), spajs });
          bares.push({
            ms: ran.ms,
            ...(ran.value as { commits: number; rows: number; files: number; writeMs: number }),
            settings: bareSettings,
          });
        } finally {
          await bare.close();
        }
      };

      // the warm-up runs on the page the stand-in opened; it hands its requests and rows to the bare
      let warmUp: AppRound;
      try {
        warmUp = await appRound(step, true);
      } finally {
        await page.context().close();
      }
      for (let round = 0; round < ROUNDS; round++) {
        if (round % 2) {
          await appOnFresh();
          await bareOnFresh();
        } else {
          await bareOnFresh();
          await appOnFresh();
        }
      }
      return { warmUp, apps, bares };
    },
  );
  const { warmUp: first, apps, bares } = value;
  const rowCount = rowsOf(first);
  for (const bare of bares)
    if (bare.rows !== rowCount || bare.files !== first.spajs.length * PHOTOS || bare.commits !== first.spajs.length)
      throw new Error(`the bare side wrote ${bare.rows}/${rowCount} rows in ${bare.commits} commits and ${bare.files} files`);
  const appMs = median(apps.map((a) => a.ms));
  const bareMs = median(bares.map((b) => b.ms));
  const rounds = apps.map((a, i) => `${a.ms.toFixed(0)}/${bares[i].ms.toFixed(0)}`).join(', ');
  return {
    name: `Chromium (WASM engine): SPAJ download of ${SPAJS} signed SPAJs with every part and ${PHOTOS} photos each onto an empty device`,
    ratio: appMs / bareMs,
    goal: '<= 1.6 (median download time over the rounds / median of the bare way in the same pipeline: the least requests by a bare fetch, as many at a time as the download sends, each file written as it comes, the same rows in one transaction a SPAJ after its parts, on a fresh database of its own with the same indexes and settings)',
    detail:
      `median ${appMs.toFixed(0)} ms (${rowCount} rows in ${first.commits} commits, ${first.files} files) against median ${bareMs.toFixed(0)} ms ` +
      `(${first.least.length} requests in ${downloadPlan(first.kinds).length} rounds, ${bares[0].rows} rows in ${bares[0].commits} commits, ${bares[0].files} files); ` +
      `rounds app/bare ms ${rounds} (warm-up app ${first.ms.toFixed(0)}); bare transactions ${bares.map((b) => b.writeMs.toFixed(0)).join(', ')} ms; ` +
      `database at the start, app ${JSON.stringify(first.settings)}, bare (with the indexes) ${JSON.stringify(bares[0].settings)}; ` +
      requestDetail(first.tally, first.files, heldFiles),
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
