// The illustration sync onto an empty device in Chromium with the WASM engine: the built
// application's run (`ctx.ilustrasiRun(...).IlustrasiToOnline`) in the page takes the stand-in's
// 500 illustrations of 300 policyholders with 1,500 child rows, then runs again with nothing
// changed. Against: the same requests sent by a bare fetch in the page (a header's five lists side
// by side, as the run sends them) plus, after the first round, the rows the run wrote written again
// by the database worker's bare prepared insert. The run's fixed end wait is taken off the work and
// reported beside, in the agent's whole wait. The growth figure: the run at 5,000 illustrations
// against the run at 500, each size from a stand-in of its own, every run on a fresh device, in
// rounds taking turns at which size goes first.
import {
  bareWrite,
  inBenchPage,
  type BenchPage,
  replaySent,
  rowsForBare,
  sentSoFar,
  tapRequests,
  type PageDb,
  type SentShape,
} from './chromium';
import {
  CONTACT_HOST,
  END_WAIT_MS,
  ILUSTRASI_HOST,
  ROUNDS,
  SIZES,
  requestFigures,
  seedServer,
  sideBySide,
  timeFigures,
} from './ilustrasiSync.bench';
import { growthDetail, growthRounds, median, type GrowthRun } from './measure';
import type { PageHosts } from './syncHost';
import type { BenchResult } from './types';

interface PageCtx {
  dbOVRA: PageDb;
  storage: { setItem(key: string, value: string): void };
  contactRun(host: unknown): { syncContactFS(): Promise<void> };
  ilustrasiRun(host: unknown): { IlustrasiToOnline(): Promise<void> };
}

const WRITTEN = ['ilustrasi', 'ilustrasi_investasi', 'ilustrasi_rider', 'ilustrasi_irreguler'];

export async function benchIlustrasiSyncChromium(): Promise<BenchResult[]> {
  const { value: results, peakBytes } = await inBenchPage(
    (server) => seedServer(server.state.db),
    async ({ step }) => {
      // the agent's session and the contacts, as the contact sync leaves them
      await step<PageCtx, typeof CONTACT_HOST>(async (ctx, fields) => {
        ctx.storage.setItem('Kode', 'AG10001');
        await ctx.contactRun((window as unknown as PageHosts).__quietHost(fields)).syncContactFS();
        return null;
      }, CONTACT_HOST);
      const out: BenchResult[] = [];
      // The repeat takes tens of milliseconds, where a stray pause of the machine moves the ratio: it
      // is run several times and each side's median is compared.
      const REPEATS = 7;
      for (const round of ROUNDS) {
        const taken = round === ROUNDS[0] ? SIZES.illustrations : 0;
        const passes: { waitedMs: number; appMs: number; bareMs: number; bareRowsMs: number; requests: SentShape[] }[] = [];
        for (let i = 0; i < (taken ? 1 : REPEATS); i++) {
          await step(tapRequests);
          const app = await step<PageCtx, typeof ILUSTRASI_HOST>(async (ctx, fields) => {
            await ctx.ilustrasiRun((window as unknown as PageHosts).__quietHost(fields)).IlustrasiToOnline();
            return Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM ilustrasi')).rows.item(0).n);
          }, ILUSTRASI_HOST);
          if (app.value !== SIZES.illustrations)
            throw new Error(`the run stored ${String(app.value)} illustrations, not ${SIZES.illustrations}`);
          const sent = (await step(sentSoFar)).value as SentShape[];
          const replayed = await step(replaySent, sideBySide(sent));
          let rowsMs = 0;
          if (taken) {
            const rows = (await step(rowsForBare, WRITTEN)).value;
            rowsMs = (await step(bareWrite, rows as Parameters<typeof bareWrite>[1])).ms;
          }
          passes.push({ waitedMs: app.ms, appMs: app.ms - END_WAIT_MS, bareMs: replayed.ms, bareRowsMs: rowsMs, requests: sent });
        }
        const { requests } = passes[0];
        const appMs = median(passes.map((p) => p.appMs));
        const bareHttp = { ms: median(passes.map((p) => p.bareMs)) };
        const bareRowsMs = median(passes.map((p) => p.bareRowsMs));
        out.push(
          {
            name: `Chromium (WASM engine): illustration sync (${SIZES.contacts} contacts, ${SIZES.illustrations} illustrations, ${SIZES.children} child rows) ${round}: requests`,
            ...requestFigures(requests, taken),
          },
          ...timeFigures(
            `Chromium (WASM engine): illustration sync ${round}`,
            median(passes.map((p) => p.waitedMs)),
            appMs,
            bareHttp.ms + bareRowsMs,
            taken ? 1 : REPEATS,
          ),
        );
      }
      return out;
    },
  );
  for (const r of results) r.peakMemoryMB = peakBytes / (1024 * 1024);
  return results;
}

type Device = Pick<BenchPage, 'step'>;

/**
 * The page's illustration sync of `illustrations` headers onto an empty device holding their
 * contacts (the stand-in seeded with them), and the same requests sent again by a bare fetch in the
 * page: the run's time without its end wait, and when each illustration was counted as taken.
 */
async function ilustrasiDownloadInPage({ step }: Device, illustrations: number): Promise<GrowthRun & { bareMs: number }> {
  await step<PageCtx, typeof CONTACT_HOST>(async (ctx, fields) => {
    ctx.storage.setItem('Kode', 'AG10001');
    await ctx.contactRun((window as unknown as PageHosts).__quietHost(fields)).syncContactFS();
    return null;
  }, CONTACT_HOST);
  const host = { ...ILUSTRASI_HOST, sync_counter_ilustrasi: illustrations };
  await step(tapRequests);
  const app = await step<PageCtx, typeof host>(async (ctx, fields) => {
    const shown: number[] = [];
    const counted = {
      ...(window as unknown as PageHosts).__quietHost(fields),
      AddCounterSync: () => void shown.push(performance.now()),
    };
    await ctx.ilustrasiRun(counted).IlustrasiToOnline();
    const held = Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM ilustrasi')).rows.item(0).n);
    return { held, shown };
  }, host);
  const { held, shown } = app.value as { held: number; shown: number[] };
  if (held !== illustrations) throw new Error(`the run stored ${held} illustrations, not ${illustrations}`);
  if (shown.length !== illustrations) throw new Error(`the run counted ${shown.length} illustrations, not ${illustrations}`);
  const sent = (await step(sentSoFar)).value as SentShape[];
  const replayed = await step(replaySent, sideBySide(sent));
  return { ms: app.ms - END_WAIT_MS, shown, bareMs: replayed.ms };
}

/** `body` with a stand-in seeded for `illustrations` and a maker of fresh devices of it. */
const withStandIn = <T>(
  illustrations: number,
  body: (device: () => Promise<Device & { close(): Promise<void> }>) => Promise<T>,
) =>
  inBenchPage(
    (server) => seedServer(server.state.db, { contacts: Math.round((illustrations * 3) / 5), illustrations }),
    ({ freshPage }) => body(freshPage),
  );

const GROWTH_ROUNDS = 5;

export async function benchIlustrasiGrowthChromium(): Promise<BenchResult> {
  const [small, large] = [SIZES.illustrations, SIZES.illustrations * 10];
  // a stand-in for each size side by side, every run on a device (a browser context) of its own
  const { value: growth } = await withStandIn(
    small,
    async (smallDevice) =>
      (
        await withStandIn(large, (largeDevice) => {
          const onFresh = async (device: typeof smallDevice, illustrations: number) => {
            const d = await device();
            try {
              return await ilustrasiDownloadInPage(d, illustrations);
            } finally {
              await d.close();
            }
          };
          return growthRounds(
            GROWTH_ROUNDS,
            () => onFresh(smallDevice, small),
            () => onFresh(largeDevice, large),
          );
        })
      ).value,
  );
  const bare = (runs: Array<{ bareMs: number }>) => median(runs.map((r) => r.bareMs));
  return {
    name: `Chromium (WASM engine): illustration sync growth: ${large} against ${small} illustrations onto an empty device`,
    ratio: growth.largeMs / growth.smallMs,
    goal: '<= 12 (median time at ten times the illustrations / median time at the smaller size; run times without the end wait)',
    detail:
      `${growthDetail(growth, GROWTH_ROUNDS, 'an illustration')}; the same requests by a bare fetch ` +
      `${bare(growth.larges).toFixed(0)} ms against ${bare(growth.smalls).toFixed(0)} ms (${(bare(growth.larges) / bare(growth.smalls)).toFixed(2)})`,
  };
}
