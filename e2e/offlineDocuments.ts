// The documents of a day offline: an illustration with a long table (Fenwa) and the SPAJ with its
// disclaimer and debit authority, made while the app runs with no network after a start with none,
// are the documents made online from the same records, page for page; and making them asks
// nothing of the network. The screens are used as the agent uses them; the page is only read.
import { expect } from 'vitest';
import type { Request } from 'playwright-core';
import { setOffline, sqlInPage } from './harness';
import { differingShare, pdfPagesInPage, type PdfPageImage } from './documents';
import { startIllustration } from './walkProspect';
import { noOverlay, noPopup, openFromMenu, pickOption, reach, type Walk } from './walkSteps';

/** A share of differing pixels that JPEG noise stays under; a missing style sheet is far above it. */
const TOLERANCE = 0.002;

interface Made {
  what: string;
  file: string;
  pages: PdfPageImage[];
}

async function documentRow(walk: Walk, illustration: number, kode: string): Promise<{ id: number; nama: string } | undefined> {
  const [row] = await sqlInPage(
    walk.page,
    'SELECT id, nama FROM document WHERE id_ilustrasi = ? AND kode = ? ORDER BY id DESC LIMIT 1',
    [illustration, kode],
  );
  return row ? { id: Number(row.id), nama: String(row.nama) } : undefined;
}

/** The document row of the code recorded after the row `after`, once its overlay has gone. */
async function recordedAfter(walk: Walk, illustration: number, kode: string, after = 0): Promise<string> {
  await expect
    .poll(async () => (await documentRow(walk, illustration, kode))?.id ?? 0, { timeout: 120_000, message: `${kode} recorded` })
    .toBeGreaterThan(after);
  await noOverlay(walk.page, 120_000);
  return (await documentRow(walk, illustration, kode))!.nama;
}

/** The text "SPAJ tersimpan: <file>" of the SPAJ document screen, once it names another file than `before`. */
async function spajSaved(walk: Walk, state: string, before = ''): Promise<string> {
  const screen = await reach(walk.page, state, 120_000);
  const saved = screen.getByText(/SPAJ tersimpan: /);
  const file = () => saved.textContent().then((t) => (t ?? '').replace(/^.*SPAJ tersimpan:\s*/, '').trim());
  await expect.poll(file, { timeout: 120_000, message: 'SPAJ written' }).toMatch(/\.pdf$/);
  await expect.poll(file, { timeout: 120_000, message: 'SPAJ written again' }).not.toBe(before);
  return file();
}

/** Failed requests for the app's own files (anything but the server's API), while watched. */
function watchOwnFiles(walk: Walk): { failed: string[]; stop(): void } {
  const failed: string[] = [];
  const origin = walk.origin;
  const noted = (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(origin).origin && !url.pathname.startsWith('/dodiraro/'))
      failed.push(`${url.pathname} ${request.failure()?.errorText ?? ''}`);
  };
  walk.context.on('requestfailed', noted);
  return { failed, stop: () => walk.context.off('requestfailed', noted) };
}

export interface OfflineDocuments {
  /** Offline: a Fenwa illustration of the contact, ten years of cover, through its terms to its document. */
  fenwa(contact: number): Promise<void>;
  /**
   * Offline, on the SPAJ document just written: back online, the Fenwa document, the debit
   * authority, the disclaimer and the SPAJ made again from the same records and compared page for
   * page; then offline again, as before.
   */
  againOnline(illustration: number, spajFile: string): Promise<void>;
}

/** Starts watching the requests of the offline documents; call while offline, before they are made. */
export function offlineDocuments(walk: Walk): OfflineDocuments {
  const { page } = walk;
  const watch = watchOwnFiles(walk);
  const made: Made[] = [];
  let fenwaId = 0;
  const keep = async (what: string, file: string) => {
    const pages = await pdfPagesInPage(page, file);
    pages.forEach((p, i) => walk.keep(`${what}-offline-${i + 1}`, Buffer.from(p.png.split(',')[1], 'base64')));
    made.push({ what, file, pages });
  };

  return {
    async fenwa(contact) {
      const products = await startIllustration(walk, contact);
      await noPopup(page);
      await products.locator('[data-choice]', { hasText: 'Fenwa 20' }).click();
      await products.locator('.next-button').click();
      const terms = await reach(page, 'Ilustrasi.addIlustrasiFenwaProductDetail');
      await pickOption(page, terms.locator('select[data-field="mode"]'), 'Tahunan');
      await pickOption(page, terms.locator('select[data-field="term"]'), '10');
      await terms.locator('input[data-field="sumAssured"]').fill('250000000');
      await walk.shot('fenwa-terms');
      await terms.locator('button.next-button').click();
      await noPopup(page);
      const riders = await reach(page, 'Ilustrasi.addIlustrasiRider');
      await riders.locator('[data-rider="PA"] input[type="checkbox"]').click();
      await riders.locator('button.next-button').click();
      await reach(page, 'Ilustrasi.pdfIlustrasiFenwa', 120_000);
      const [il] = await sqlInPage(page, 'SELECT id FROM ilustrasi WHERE id_contact = ? ORDER BY id DESC LIMIT 1', [contact]);
      fenwaId = Number(il.id);
      await keep('fenwa', await recordedAfter(walk, fenwaId, 'ILUSTRASI'));
      await walk.shot('fenwa-document');
    },

    async againOnline(illustration, spajFile) {
      const spajState = new URL(page.url()).pathname.replace('/SPAJ/', 'SPAJ.');
      const debet = (await documentRow(walk, illustration, 'DEBET'))!;
      const disclaimer = (await documentRow(walk, illustration, 'DISCLAIMER'))!;
      await keep('debet', debet.nama);
      await keep('disclaimer', disclaimer.nama);
      await keep('spaj', spajFile);
      watch.stop();

      const { app, context } = walk;
      await app.startServerAgain();
      await setOffline(context, false);
      const again: Record<string, string> = {};
      // the SPAJ's screens, back to the debit authority with the browser's Back, then on through them
      for (let n = 0; n < 4 && new URL(page.url()).pathname !== '/SPAJ/SignatureDebetPembayaran'; n++) await page.goBack();
      const debetScreen = await reach(page, 'SPAJ.SignatureDebetPembayaran');
      again.debet = await recordedAfter(walk, illustration, 'DEBET', debet.id);
      await debetScreen.locator('ion-button', { hasText: 'Selanjutnya' }).click();
      const spcpp = await reach(page, 'SPAJ.pdfSPCPP', 120_000);
      await noOverlay(page, 120_000);
      await spcpp.locator('ion-button', { hasText: 'Selanjutnya' }).click();
      const disclaimerScreen = await reach(page, 'SPAJ.pdfSignatureDisclaimerPP', 120_000);
      again.disclaimer = await recordedAfter(walk, illustration, 'DISCLAIMER', disclaimer.id);
      await disclaimerScreen.locator('ion-button', { hasText: 'Selanjutnya' }).click();
      again.spaj = await spajSaved(walk, spajState, spajFile);
      // the illustration from the list, as the agent opens a stored one
      const before = (await documentRow(walk, fenwaId, 'ILUSTRASI'))!.id;
      const list = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
      await list.locator(`[data-row="${fenwaId}"] .email-icon`).click();
      await reach(page, 'Ilustrasi.pdfIlustrasiFenwa', 120_000);
      again.fenwa = await recordedAfter(walk, fenwaId, 'ILUSTRASI', before);

      for (const offline of made) {
        const online = await pdfPagesInPage(page, again[offline.what]);
        online.forEach((p, i) => walk.keep(`${offline.what}-online-${i + 1}`, Buffer.from(p.png.split(',')[1], 'base64')));
        expect(online.length, `pages of ${offline.what}`).toBe(offline.pages.length);
        for (const [i, p] of online.entries()) {
          const was = offline.pages[i];
          expect([Math.round(was.width), Math.round(was.height)], `${offline.what} page ${i + 1} size`).toEqual([
            Math.round(p.width),
            Math.round(p.height),
          ]);
          expect(await differingShare(page, was.png, p.png), `${offline.what} page ${i + 1} pixels`).toBeLessThan(TOLERANCE);
        }
      }
      // and every document of the offline start was made from the app's own files
      expect(watch.failed, 'requests of the offline documents that went to the network').toEqual([]);
      // the day goes on offline
      await app.stopServer();
      await setOffline(context, true);
    },
  };
}
