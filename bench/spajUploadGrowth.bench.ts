// The SPAJ upload at ten times the SPAJs: 300 against 30 signed SPAJs (every row of the upload
// benchmark, one small photo each), in Node on a database file and in Chromium with the WASM
// engine. A look-up or a write-back that grows with the rows already held shows here as a ratio
// far above ten.
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { startDevServer } from '../devserver/server';
import { median } from './measure';
import { fileDbPlatform } from './nodeFile';
import { uploadInPage } from './spajUpload-browser.bench';
import { UPLOAD_HOST, seedDevice, seedServer, type UploadShape } from './spajUpload.bench';
import { quietHost } from './syncHost';
import type { BenchResult } from './types';

const SIZES = [30, 300] as const;
const shapeOf = (spajs: number): UploadShape => ({ spajs, photos: 1, photoBytes: 4_000 });

/** One upload of `count` SPAJs from a fresh device to a fresh stand-in, in Node; its time in ms. */
async function uploadNode(count: number): Promise<number> {
  const shape = shapeOf(count);
  const server = await startDevServer();
  const platform = fileDbPlatform({ realTime: true });
  try {
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    const photo = new Uint8Array(shape.photoBytes).map((_, i) => i % 251);
    await seedDevice(
      ctx.dbOVRA,
      seedServer(server, shape),
      async (name) => {
        await platform.files.writeBytes(name, photo);
        return `${platform.files.dataDirectory()}${name}`;
      },
      shape,
    );
    platform.storage.setItem('Kode', 'AG10001');
    const host = quietHost({ ...UPLOAD_HOST, totalSyncSPAJ: count, sync_counter_spaj: count });
    const t0 = performance.now();
    await ctx.spajUpload(host, () => Promise.resolve()).IlustrasiSPAJToOnlineSequence();
    return performance.now() - t0;
  } finally {
    await platform.close();
    await server.close();
  }
}

async function uploadChromium(count: number): Promise<number> {
  return (await uploadInPage(shapeOf(count), false)).value.first.ms;
}

async function growth(where: string, upload: (count: number) => Promise<number>): Promise<BenchResult> {
  const [small, large] = SIZES;
  const smallMs = median([await upload(small), await upload(small), await upload(small)]);
  const largeMs = await upload(large);
  return {
    name: `${where}: SPAJ upload growth: ${large} against ${small} signed SPAJs (every row, one photo each)`,
    ratio: largeMs / smallMs,
    goal: '<= 12 (time at ten times the SPAJs / time at the smaller size)',
    detail: `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms (median of 3)`,
  };
}

export const benchSpajUploadGrowthNode = () => growth('Node (database file)', uploadNode);
export const benchSpajUploadGrowthChromium = () => growth('Chromium (WASM engine)', uploadChromium);
