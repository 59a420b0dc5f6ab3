// Browser-test support for the illustration documents: fixture rows and shared values written
// into the page as the terms and rider screens would leave them, and the written PDF turned
// back into page images with pdfjs-dist.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type * as PdfJs from 'pdfjs-dist';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { RULE_SET, type FixtureRow } from '../src/test/illustrationDocRows';
import { sqlInPage, waitForStartup, shotPath } from './harness';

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

/** The page numbers of the pages a document screen shows the agent, as its footers print them. */
export async function shownPageNumbers(screen: Locator): Promise<string[]> {
  const texts = await screen.locator('.doc-page:visible .doc-footer-right > div:first-child').allTextContents();
  return texts.map((t) => t.trim());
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

const A4 = { width: 595.28, height: 841.89 };
// ahead of the real clock: the housekeeping after a login removes expired illustrations
export const VALID = '2099-08-05 00:00:00';

export async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name="AgentCode"]').fill('ag10001');
  await login.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await login.locator('.login-button').click();
  await page.waitForURL('**/ActivityManagement/dashboard');
}

/** Writes the illustration's rows and shared values as the terms screens leave them, and opens the state. */
export async function openDocument(
  page: Page,
  state: string,
  id: number,
  rows: FixtureRow[],
  shared: Array<[string, string | number | boolean]>,
): Promise<void> {
  if (rows.length) await putRows(page, rows);
  await shareInPage(page, [
    ['setIdIlustrasi', id],
    ['setIdContact', id],
    ['setIdContactCt', id],
    ['setIdManagement', RULE_SET],
    ...shared,
  ]);
  await page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );
  await page.locator(`[data-screen="${state}"]`).waitFor({ state: 'attached' });
}

export async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'), undefined, { timeout: 60_000 });
}

export async function recorded(page: Page, id: number) {
  try {
    await expect
      .poll(async () => (await documentRows(page, id)).length, {
        timeout: 60_000,
        message: `no document recorded for illustration ${id}`,
      })
      .toBeGreaterThan(0);
  } catch (err) {
    await page.screenshot({ path: shotPath(`docs-norecord-${id}.png`) });
    throw err;
  }
  await overlayGone(page);
  return (await documentRows(page, id))[0];
}

export async function checkPdf(page: Page, fileName: string, pages: number, shot: string) {
  const images = await pdfPagesInPage(page, fileName);
  images.forEach((img, i) => writeFileSync(shotPath(`${shot}-pdf-${i + 1}.png`), Buffer.from(img.png.split(',')[1], 'base64')));
  expect(images).toHaveLength(pages);
  for (const img of images) {
    expect(img.width).toBeCloseTo(A4.width, 0);
    expect(img.height).toBeCloseTo(A4.height, 0);
    // a drawn page, not an empty one
    expect(img.inked).toBeGreaterThan(0.01);
  }
  // each page its own image: an alias mix-up would print one page twice
  expect(new Set(images.map((i) => i.png)).size).toBe(pages);
  return images;
}

/**
 * The share of pixels of two page images (PNG data addresses of one size) that differ by more
 * than a little in some channel; 1 when their sizes differ.
 */
export async function differingShare(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4)
        if (
          Math.abs(x.data[i] - y.data[i]) > 40 ||
          Math.abs(x.data[i + 1] - y.data[i + 1]) > 40 ||
          Math.abs(x.data[i + 2] - y.data[i + 2]) > 40
        )
          differing++;
      return differing / (x.width * x.height);
    },
    [a, b] as const,
  );
}

/** Where an element lies on its page, as shares of the page's width and height. */
export function shareOfPage(container: Locator, selector: string) {
  return container.evaluate((pageEl, sel) => {
    const box = pageEl.getBoundingClientRect();
    const r = pageEl.querySelector(sel)!.getBoundingClientRect();
    const x = (v: number) => (v - box.left) / box.width;
    const y = (v: number) => (v - box.top) / box.height;
    return { left: x(r.left), right: x(r.right), top: y(r.top), bottom: y(r.bottom) };
  }, selector);
}

/** The share of pixels of a page image that are not white within a box given in shares of the image. */
export function inkWithin(page: Page, png: string, b: { left: number; right: number; top: number; bottom: number }) {
  return page.evaluate(
    async ([src, area]) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // the page image fills the PDF page's width; its height is the page's 1100 / 780 of it
      const h = (canvas.width * 1100) / 780;
      const x0 = Math.floor(area.left * canvas.width);
      const y0 = Math.floor(area.top * h);
      const w = Math.max(1, Math.ceil((area.right - area.left) * canvas.width));
      const hh = Math.max(1, Math.ceil((area.bottom - area.top) * h));
      const data = g.getImageData(x0, y0, w, hh).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
      return inked / (data.length / 4);
    },
    [png, b] as const,
  );
}
