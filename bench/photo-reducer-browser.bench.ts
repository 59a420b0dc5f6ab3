// The photo reducer in Chromium: a 12-megapixel JPEG reduced by the application's reducer
// (`ctx.platform.imageReducer`, longer side 1280, JPEG 0.82) against the bare canvas path on the
// same bytes in the same page: decode, `drawImage` at the reduced size and `toBlob`.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, waitForStartup } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench } from './chromium';

/**
 * Seven counted rounds; the loop runs from 0 through this number, so each path is run eight times.
 * An odd count leaves one middle time for the median.
 */
const RUNS = 7;

/** Makes the picture in the page (4000 x 3000, noisy, so it is the size a phone camera gives). */
const MAKE_PICTURE = `(async () => {
  const w = 4000, h = 3000;
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext('2d');
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#3a6'); grad.addColorStop(1, '#c84');
  g.fillStyle = grad; g.fillRect(0, 0, w, h);
  const img = g.getImageData(0, 0, w, h);
  for (let i = 0; i < img.data.length; i += 4) { const n = (Math.random() - 0.5) * 60; img.data[i] += n; img.data[i + 1] += n; img.data[i + 2] += n; }
  g.putImageData(img, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  window.__picture = new Uint8Array(await blob.arrayBuffer());
  return window.__picture.length;
})()`;

/**
 * Reads the bytes that MAKE_PICTURE left on `window`, so it must run after it and in the same
 * page. The clock is the page's own and only two numbers come back, which keeps the transfer to
 * Node out of the time. The side limit and quality must stay equal to those in BARE_STEP, or the
 * ratio compares different work.
 */
const APP_STEP = `(async () => {
  const t0 = performance.now();
  const out = await window.selvo.ctx.platform.imageReducer.reduce({ name: 'IMG.jpg', data: window.__picture }, { maxSide: 1280, quality: 0.82 });
  return { ms: performance.now() - t0, size: out.data.length };
})()`;

/**
 * For the 4000 x 3000 picture the scale is 1280 / 4000 = 0.32, giving a 1280 x 960 canvas; the cap
 * at 1 keeps a smaller picture from being enlarged. Decoding and JPEG encoding both fall inside
 * the measured time.
 */
const BARE_STEP = `(async () => {
  const t0 = performance.now();
  const bitmap = await createImageBitmap(new Blob([window.__picture]));
  const scale = Math.min(1, 1280 / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.82));
  bitmap.close();
  return { ms: performance.now() - t0, size: blob.size };
})()`;

export async function benchPhotoReducerChromium(): Promise<BenchResult> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  // Declared outside the `try` so that `finally` can reach it; it is still undefined there if the
  // launch fails.
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const page = await (await browser.newContext({ baseURL: server.url })).newPage();
    await page.goto('/login');
    await waitForStartup(page);
    // Only the length comes back; the picture itself stays in the page, so a navigation after this
    // would lose it.
    const bytes = await page.evaluate<number>(MAKE_PICTURE);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    let sizes = '';
    // the first round warms up and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const app = await page.evaluate<{ ms: number; size: number }>(APP_STEP);
      // Awaited after the reducer's step, so the two never compete for the processor within a
      // round.
      const bare = await page.evaluate<{ ms: number; size: number }>(BARE_STEP);
      if (i > 0) {
        appTimes.push(app.ms);
        bareTimes.push(bare.ms);
      }
      // Overwritten each round: the sizes reported are those of the last one.
      sizes = `${(bytes / 1e6).toFixed(1)} MB in, ${(app.size / 1e3).toFixed(0)} kB out (bare ${(bare.size / 1e3).toFixed(0)} kB)`;
    }
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    return {
      name: 'photo reducer, 12 MP JPEG, Chromium',
      ratio: appMs / bareMs,
      goal: 'under 1.3 (reducer ms / bare drawImage + toBlob ms)',
      detail: `reducer ${appMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms; ${sizes}`,
    };
  } finally {
    // The browser goes before the server it loads from, and the build directory last, since the
    // server serves its files.
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
