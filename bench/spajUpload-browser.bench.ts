// The SPAJ upload of 100 signed SPAJs (60 answers, 5 beneficiaries, 12 family rows, a debit and 12
// photos of 300 KB each) in Chromium with the WASM engine, then a repeat with nothing changed: the
// built application's run in the page (`ctx.spajUpload(...).IlustrasiSPAJToOnlineSequence`, photos
// read from the origin's private folder). Requests and bytes of each kind against the least the
// exchange needs, and the run's time against a bare fetch in the page sending the very requests the
// run sent, one after the other. The page reaches its own origin alone, so the bare client sends
// them to the same stand-in, which takes them as new rows and files once more: the same work.
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createTestApp } from '../src/test/harness';
import type { SqlStatement } from '../src/platform/types';
import { inBenchPage, replaySent, sentSoFar, tapRequests, type PageDb, type SentShape } from './chromium';
import { FULL, UPLOAD_HOST, kindOf, seedDevice, seedServer, sizeOf, uploadResults, type UploadShape } from './spajUpload.bench';
import type { PageHosts } from './syncHost';
import type { BenchResult } from './types';

const DEVICE_TABLES = [
  'contact',
  'contact_ct',
  'ilustrasi',
  'penerima_manfaat',
  'jawaban_ct',
  'keadaan_keluarga_ct',
  'data_debet',
  'document',
];

/** The device's rows of the SPAJs, made by the Node bench's seeding and written out as inserts. */
async function deviceStatements(ids: number[], shape: UploadShape): Promise<SqlStatement[]> {
  const app = createTestApp({ realTime: true }, {});
  try {
    await bootstrapDatabase(app.ctx.dbOVRA, app.ctx.console, () => undefined);
    // the page sets each photo's place under its own data folder
    await seedDevice(app.ctx.dbOVRA, ids, (name) => Promise.resolve(name), shape);
    const out: SqlStatement[] = [];
    for (const table of DEVICE_TABLES) {
      const rs = await app.ctx.dbOVRA.executeSql(`SELECT * FROM ${table}`);
      for (let i = 0; i < rs.rows.length; i++) {
        const row = rs.rows.item(i);
        const columns = Object.keys(row);
        out.push({
          sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          params: columns.map((c) => row[c] as string | number | null),
        });
      }
    }
    return out;
  } finally {
    await app.platform.close();
  }
}

interface PageCtx {
  dbOVRA: PageDb & { transaction(statements: SqlStatement[]): Promise<unknown> };
  storage: { setItem(key: string, value: string): void };
  platform: { files: { dataDirectory(): string; writeBytes(name: string, data: Uint8Array): Promise<void> } };
  spajUpload(host: unknown, download: () => Promise<void>): { IlustrasiSPAJToOnlineSequence(): Promise<void> };
}

const shapes = (sent: SentShape[]) => sent.map((s) => ({ kind: kindOf(s), bytes: sizeOf(s) }));

interface Run {
  ms: number;
  sent: SentShape[];
}

/**
 * The upload of SPAJs of this shape in a fresh page, then a repeat with nothing changed; with
 * `bare`, between the two, the bare fetch of the very requests the first run sent.
 */
export async function uploadInPage(
  shape: UploadShape,
  bare: boolean,
): Promise<{ value: { first: Run; bareMs: number; repeat: Run }; peakBytes: number }> {
  let ids: number[] = [];
  const host = { ...UPLOAD_HOST, totalSyncSPAJ: shape.spajs, sync_counter_spaj: shape.spajs };
  return inBenchPage(
    (server) => {
      ids = seedServer(server, shape);
    },
    async ({ step }) => {
      const statements = await deviceStatements(ids, shape);
      await step<PageCtx, { statements: SqlStatement[]; photoBytes: number }>(
        async (ctx, d) => {
          ctx.storage.setItem('Kode', 'AG10001');
          await ctx.dbOVRA.transaction(d.statements);
          await ctx.dbOVRA.transaction([
            { sql: 'UPDATE document SET lokasi_file = ? || nama', params: [ctx.platform.files.dataDirectory()] },
          ]);
          const photo = new Uint8Array(d.photoBytes).map((_, i) => i % 251);
          const names = await ctx.dbOVRA.executeSql('SELECT nama FROM document');
          for (let i = 0; i < names.rows.length; i++) await ctx.platform.files.writeBytes(String(names.rows.item(i).nama), photo);
          return null;
        },
        { statements, photoBytes: shape.photoBytes },
      );
      const run = async (): Promise<Run> => {
        await step(tapRequests);
        const { ms } = await step<PageCtx, typeof host>(async (ctx, fields) => {
          await ctx
            .spajUpload((window as unknown as PageHosts).__quietHost(fields), () => Promise.resolve())
            .IlustrasiSPAJToOnlineSequence();
          return null;
        }, host);
        return { ms, sent: (await step(sentSoFar)).value as SentShape[] };
      };
      const first = await run();
      const bareMs = bare
        ? (
            await step(
              replaySent,
              first.sent.map((_, at) => [at]),
            )
          ).ms
        : 0;
      const repeat = await run();
      return { first, bareMs, repeat };
    },
  );
}

export async function benchSpajUploadChromium(): Promise<BenchResult[]> {
  const { value, peakBytes } = await uploadInPage(FULL, true);
  // where the page stood before the part tables' indexes came
  const results = uploadResults(
    'Chromium (WASM engine)',
    { sent: shapes(value.first.sent), ms: value.first.ms },
    value.bareMs,
    { sent: shapes(value.repeat.sent), ms: value.repeat.ms },
    1.6,
  );
  for (const r of results) r.peakMemoryMB = peakBytes / (1024 * 1024);
  return results;
}
