/*
 * Opens illustration documents in a real browser and checks the PDF files made from them, the rows
 * that record those files and what the screen shows. A test hands rows and values to
 * `openDocument` under an illustration id, then takes the file's name from the recorded row and
 * uses it to reach the file. Ids differ between documents, because those opened on one page share
 * its database. The last test reuses an id on purpose, to see what a failed write leaves of an
 * earlier success.
 */
import { describe, expect, it } from 'vitest';
import { fenwaRows, pellarRows, tolvanUsdRows } from '../src/test/illustrationDocRows';
import {
  checkPdf,
  deviceInPage,
  documentRows,
  login,
  openDocument,
  overlayGone,
  recorded,
  servePdfJs,
  shownPageNumbers,
  VALID,
} from './documents';
import { openInSession, sqlInPage, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';

describe('illustration documents in Chromium', () => {
  const app = e2eAppOfSuite();

  it('Fenwa with PA and Sanvio: four pages written, recorded and opened; then Pellar (three) and Tolvan USD (one)', async () => {
    const { context, page } = await app.newPage();
    await servePdfJs(page);
    await login(page);

    await openDocument(page, 'Ilustrasi.pdfIlustrasiFenwa', 101, fenwaRows(101, { riders: ['PA', 'Sanvio'] }, VALID), [
      ['setProductSelected', 'FenwaIDR'],
      ['setPremi', 10000000],
      ['setProductName', 'Fenwa'],
    ]);
    const fenwa = await recorded(page, 101);
    // The illustration number is read back from the database instead of being written here, and
    // the file has to be named after it.
    const [il] = await sqlInPage(page, 'SELECT nomor_ilustrasi, premi_fnw FROM ilustrasi WHERE id = 101');
    expect(fenwa.nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
    // An entry is a name, a dash and an amount, closed by %%%. The first carries the 10000000
    // given through `setPremi`; the 75000 of PA is the amount the first page prints as Rp 75.000.
    expect(il.premi_fnw).toBe('ZIV-10000000%%%PA-75000%%%Sanvio-80000%%%');
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"]');
    expect(await screen.locator('input[name="Email"]').inputValue()).toBe('budi@example.co.id');
    expect(await screen.locator('#FNW_HTMLPDF').textContent()).toContain('Rp 75.000');
    expect(await screen.locator('#FNW_HTMLPDF3 tr').count()).toBe(31);
    expect(await shownPageNumbers(screen)).toEqual([1, 2, 3, 4].map((n) => `Halaman ${n} dari 4`));
    await page.screenshot({ path: shotPath('docs18-fenwa-screen.png') });
    await checkPdf(page, String(fenwa.nama), 4, 'docs18-fenwa');

    // Listening starts before the click, since a window opened before the listener exists would be
    // missed. The promise is awaited only after the click, as awaiting it here would wait for a
    // window that nothing has opened yet.
    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    await openDocument(page, 'Ilustrasi.pdfIlustrasiPellar', 102, pellarRows(102, 7, VALID), []);
    const pellar = await recorded(page, 102);
    expect(pellar.nama).toBe('AG10001QW7K.pdf');
    await page.screenshot({ path: shotPath('docs18-pellar-screen.png') });
    await checkPdf(page, 'AG10001QW7K.pdf', 3, 'docs18-pellar');

    await openDocument(page, 'Ilustrasi.pdfIlustrasiTolvanUSD', 103, tolvanUsdRows(103, VALID), [
      ['setPremi', 7500],
      ['setTypeInsurance', 'Seri B (PA Death Only)'],
      ['setPayPeriod', '5'],
      ['setPayFrequency', 'Sekaligus'],
      ['setProductName', 'Tolvan USD'],
    ]);
    const usd = await recorded(page, 103);
    // Amounts are printed the Indonesian way, with a dot for thousands and a comma for decimals.
    expect(await page.locator('#DOZIVU_HTMLPDF2').textContent()).toContain('8.100,00');
    await page.screenshot({ path: shotPath('docs18-tolvanusd-screen.png') });
    await checkPdf(page, String(usd.nama), 1, 'docs18-tolvanusd');
  }, 300_000);

  it("the file holds each page's own JPEG, and no page keeps its drawing once its picture is taken", async () => {
    const { page } = await app.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await openDocument(page, 'Ilustrasi.pdfIlustrasiFenwa', 301, fenwaRows(301, { riders: [] }, VALID), [
      ['setProductSelected', 'FenwaIDR'],
      ['setPremi', 10000000],
      ['setProductName', 'Fenwa'],
    ]);
    const doc = await recorded(page, 301);
    // no Sanvio rider: the screen shows the three pages the file has
    expect(await shownPageNumbers(page.locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"]'))).toEqual(
      [1, 2, 3].map((n) => `Halaman ${n} dari 3`),
    );
    // `:visible` passes over pages that are not shown, so the last footer belongs to the last page
    // on view and the screenshot catches it.
    await page
      .locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"] .doc-page:visible .doc-footer')
      .last()
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('docs18-fenwa-no-sanvio-screen.png') });
    const found = await page.evaluate(async (name) => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { readBytes(n: string): Promise<Uint8Array> } } } } };
      const bytes = await w.selvo.ctx.platform.files.readBytes(name);
      let pdf = '';
      // One character per byte, so positions in the string are byte positions in the file. The
      // bytes go in pieces of 0x8000 (32768) because spreading a whole file into one call can
      // exceed the engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) pdf += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // each picture of the file as it is written: its size and its JPEG stream
      const images = [
        ...pdf.matchAll(/\/Subtype \/Image \/Width (\d+) \/Height (\d+) [^>]*\/Filter \/DCTDecode \/Length (\d+) >>\nstream\n/g),
      ].map((m) => {
        // The match ends with the line break after `stream`, so the picture starts right behind
        // it: a match at 1000 that is 120 characters long gives 1120. A wrong `Length` would show,
        // as the slice would then not end with the JPEG end marker.
        const from = (m.index ?? 0) + m[0].length;
        const jpeg = pdf.slice(from, from + Number(m[3]));
        return {
          width: Number(m[1]),
          height: Number(m[2]),
          jpeg: jpeg.startsWith('\xff\xd8') && jpeg.endsWith('\xff\xd9'),
          stream: jpeg,
        };
      });
      // once its picture is taken, no page keeps its drawing
      const canvases = ['FNW_CanvasPDF', 'FNW_CanvasPDF2', 'FNW_CanvasPDF3'].map((id) => {
        // A canvas with its width or height set to 0 gives 0. One that is not found gives -1, so
        // it cannot pass for an emptied one.
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-screen="Ilustrasi.pdfIlustrasiFenwa"] #${id}`);
        return canvas ? canvas.width * canvas.height : -1;
      });
      // The streams stay in the page; only sizes, flags and the number of different streams travel
      // back to the test.
      return {
        images: images.map(({ width, height, jpeg }) => ({ width, height, jpeg })),
        distinct: new Set(images.map((i) => i.stream)).size,
        canvases,
      };
    }, String(doc.nama));
    // three pages, each its own whole JPEG of the page drawn at twice its size
    expect(found.images).toEqual([1, 2, 3].map(() => ({ width: 1600, height: 2300, jpeg: true })));
    // Three pictures of equal size could still be one page repeated, so the streams themselves
    // must differ.
    expect(found.distinct).toBe(3);
    expect(found.canvases).toEqual([0, 0, 0]);
  }, 120_000);

  it('a failed write shows "Error" and keeps the earlier file and row; Android 4.4.2 and iOS make no file', async () => {
    const { page } = await app.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    const share: Array<[string, string | number | boolean]> = [
      ['setProductSelected', 'FenwaIDR'],
      ['setPremi', 10000000],
      ['setProductName', 'Fenwa'],
    ];
    await openDocument(page, 'Ilustrasi.pdfIlustrasiFenwa', 201, fenwaRows(201, { riders: [] }, VALID), share);
    // This run succeeds and gives the row and the file size that the failing run is measured
    // against.
    const first = await recorded(page, 201);
    const name = String(first.nama);
    const sizeOf = () =>
      page.evaluate(async (n) => {
        const w = window as unknown as { selvo: { ctx: { platform: { files: { readBytes(n: string): Promise<Uint8Array> } } } } };
        return (await w.selvo.ctx.platform.files.readBytes(n)).length;
      }, name);
    const size = await sizeOf();

    // The method is replaced on the page's live object, so the rejection lasts until the page is
    // loaded anew. That is why the next step moves with `nav.go` and not with `page.goto`.
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    await page.evaluate(() =>
      (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
        'ActivityManagement.help',
      ),
    );
    // The rows for 201 are already stored, so none are passed. Using the same id makes the second
    // write aim at an illustration that has a file.
    await openDocument(page, 'Ilustrasi.pdfIlustrasiFenwa', 201, [], share);
    const alert = page.locator('ion-alert');
    // The longer timeout leaves time for the pages to be drawn before the write is tried and
    // fails.
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await page.screenshot({ path: shotPath('docs18-fenwa-write-failed.png') });
    await alert.locator('button').click();
    await overlayGone(page);
    // The whole list is compared, so a second row would fail the check just as a changed one
    // would.
    expect(await documentRows(page, 201)).toEqual([first]);
    expect(await sizeOf()).toBe(size);

    // The ids are new, so a row found at the end could only come from this run and not from the
    // successful one above.
    for (const [platform, version, id] of [
      ['Android', '4.4.2', 202],
      ['iOS', '17.2', 203],
    ] as const) {
      await deviceInPage(page, platform, version);
      await page.evaluate(() =>
        (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
          'ActivityManagement.help',
        ),
      );
      await openDocument(page, 'Ilustrasi.pdfIlustrasiFenwa', id, fenwaRows(id, { riders: [] }, VALID), share);
      // The 31st table row shows that the document's content has been built. Without this wait the
      // missing button and the missing row would be true simply because nothing had happened yet.
      await page.waitForFunction(() => document.querySelector('#FNW_HTMLPDF3 tr:nth-child(31)'), undefined, { timeout: 60_000 });
      await overlayGone(page);
      expect(await page.locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"] .save-ilustrasi').count()).toBe(0);
      expect(await documentRows(page, id)).toEqual([]);
    }
  }, 300_000);
});
