// Browser-test support for the illustration documents: fixture rows and shared values written
// into the page as the terms and rider screens would leave them, and the written PDF turned
// back into page images with pdfjs-dist.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import type * as PdfJs from 'pdfjs-dist';
import type { FixtureRow } from '../src/test/illustrationDocRows';
import { sqlInPage } from './harness';

const PDFJS_DIR = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'build');

export async function putRows(page: Page, rows: FixtureRow[]): Promise<void> {
  for (const [table, row] of rows) {
    const keys = Object.keys(row);
    await sqlInPage(
      page,
      `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

/** Calls setters of the page's `sharedIlustrasiValue`: [setter, value] pairs. */
export async function shareInPage(page: Page, values: Array<[string, string | number | boolean]>): Promise<void> {
  await page.evaluate((pairs) => {
    const w = window as unknown as { selvo: { ctx: { sharedIlustrasiValue: Record<string, (v: unknown) => void> } } };
    for (const [setter, value] of pairs) w.selvo.ctx.sharedIlustrasiValue[setter](value);
  }, values);
}

/** Makes the page's device report another platform and OS version. */
export async function deviceInPage(page: Page, platform: 'Android' | 'iOS', version: string): Promise<void> {
  await page.evaluate(
    ([p, v]) => {
      const w = window as unknown as { selvo: { ctx: { platform: { device: { platform(): string; version(): string } } } } };
      w.selvo.ctx.platform.device.platform = () => p;
      w.selvo.ctx.platform.device.version = () => v;
    },
    [platform, version] as const,
  );
}

export async function documentRows(page: Page, id: number) {
  return sqlInPage(page, "SELECT * FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id]);
}

/** Serves pdfjs-dist to the page under /__pdfjs/. */
export async function servePdfJs(page: Page): Promise<void> {
  await page.route('**/__pdfjs/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    return route.fulfill({ body: readFileSync(join(PDFJS_DIR, name)), contentType: 'text/javascript' });
  });
}

export interface PdfPageImage {
  /** Page size in PDF points. */
  width: number;
  height: number;
  png: string;
  /** Share of pixels that are not white. */
  inked: number;
}

/** Reads a file of the page's data folder and draws each PDF page with pdfjs-dist at 1x. */
export async function pdfPagesInPage(page: Page, fileName: string): Promise<PdfPageImage[]> {
  return page.evaluate(async (name) => {
    const w = window as unknown as { selvo: { ctx: { platform: { files: { readBytes(n: string): Promise<Uint8Array> } } } } };
    const data = await w.selvo.ctx.platform.files.readBytes(name);
    // a plain import() here would be rewritten by the test runner's transform
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const load = new Function('u', 'return import(u)') as (u: string) => Promise<unknown>;
    const pdfjs = (await load(`${location.origin}/__pdfjs/pdf.min.mjs`)) as typeof PdfJs;
    pdfjs.GlobalWorkerOptions.workerSrc = `${location.origin}/__pdfjs/pdf.worker.min.mjs`;
    const doc = await pdfjs.getDocument({ data }).promise;
    const out = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const p = await doc.getPage(n);
      const viewport = p.getViewport({ scale: 1 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      await p.render({ canvas, viewport }).promise;
      const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] < 200 || px[i + 1] < 200 || px[i + 2] < 200) inked++;
      out.push({
        width: viewport.width,
        height: viewport.height,
        png: canvas.toDataURL('image/png'),
        inked: inked / (px.length / 4),
      });
    }
    return out;
  }, fileName);
}
