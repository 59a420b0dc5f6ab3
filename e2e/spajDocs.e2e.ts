import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FixtureRow } from '../src/test/illustrationDocRows';
import { checkPdf, login, overlayGone, putRows, servePdfJs, shareInPage, VALID } from './documents';
import { openInSession, sqlInPage } from './harness';
import { e2eAppOfSuite } from './suite';

const SIGNATURE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A Velto SPAJ signed and paid by card, as the SPAJ forms, payment and signature screens leave it. */
function veltoRows(id: number): FixtureRow[] {
  return [
    [
      'contact',
      {
        id,
        nama: 'Budi Santoso',
        tempat_lahir: 'Bandung',
        tanggal_lahir: '07/01/1975',
        umur: '50',
        jenis_kelamin: 'L',
        status: 'Kawin',
        agama: 'Islam',
        kewarganegaraan: 'Indonesia',
        alamat_tinggal: 'Jl. Mawar 5',
        kelurahan_tinggal: 'Menteng',
        kecamatan_tinggal: 'Menteng',
        provinsi_tinggal: 'DKI Jakarta',
        kota_tinggal: 'Jakarta Pusat',
        kodepos_tinggal: '10310',
        alamat_sama: '1',
        ponsel: '081234567890',
        email: 'budi@example.co.id',
        tipe_identitas: 'KTP',
        nomor_identitas: '9174092501750009',
        npwp: '012345678901000',
        hubungan_tertanggung: 'Ayah',
        us_green_card: 'tidak',
        agent_code: 'AG10001',
      },
    ],
    [
      'contact_ct',
      {
        id,
        id_contact: id,
        nama: 'Sari Santoso',
        tanggal_lahir: '01/02/1995',
        umur: '30',
        jenis_kelamin: 'W',
        self_insured: '0',
        agent_code: 'AG10001',
      },
    ],
    ['management_product', { id_server: 8801, kode_produk: 'VELTO', nama_produk: 'Ovra Velto Link', rowstatus: 1 }],
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        management_id: 8801,
        kd_produk: 'ZIV',
        nomor_ilustrasi: 'AG10001X7K2',
        agent_code: 'AG10001',
        dibuat_di: 'jakarta',
        cara_bayar: 'Tahunan',
        masa_bayar: '10',
        premi_utama: 1500000,
        topup_reguler: 250000,
        uang_pertanggungan: 500000000,
        server_ilustrasi: 5501,
        create_datetime: '2025-03-15 09:00:00',
        expired_date: VALID,
      },
    ],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: 'Fixed', allocation: 100 }],
    ['ilustrasi_rider', { id_ilustrasi: id, kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: '300' }],
    [
      'data_debet',
      {
        id_ilustrasi: id,
        bayar_by: 'Debit Kartu Kredit',
        nama_pendebet: 'Budi Santoso',
        nama_pemilik_rek: 'Budi Santoso',
        nomor_identitas_pemilik_rek: '9174092501750009',
        jenis_identitas: 'KTP',
        jenis_kartu: 'Visa',
        nama_bank: 'BCA',
        nomor_rekening: '4111222233334444',
        masa_berlaku: '09/2029',
        hubungan: 'Sendiri',
        nama_pp: 'Budi Santoso',
        ponsel_pemilik_rek: '081234567890',
      },
    ],
    ['jawaban_ct', { id_contact_ct: id, id_ilustrasi: id, grup_pertanyaan: '8', nomor_pertanyaan: '4', jawaban: 'No' }],
    [
      'penerima_manfaat',
      {
        id_contact: id,
        id_contact_ct: id,
        id_ilustrasi: id,
        nama: 'Rina',
        jenis_kelamin: 'W',
        tanggal_lahir: '05/08/2010',
        nilai: 100,
        hubungan: 'Anak',
      },
    ],
  ];
}

async function seedSignedSpaj(page: Page, id: number): Promise<void> {
  await putRows(page, veltoRows(id));
  await page.evaluate(
    async ([ilu, png]) => {
      const w = window as unknown as {
        selvo: {
          ctx: {
            platform: { files: { writeBytes(n: string, d: Uint8Array): Promise<void>; dataDirectory(): string } };
            documentDBAction: { DelteInsert(i: number, k: string, n: string, l: string): Promise<unknown> };
          };
        };
      };
      const { files } = w.selvo.ctx.platform;
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      for (const kode of ['SIGNATURE_PP', 'SIGNATURE_CT', 'SIGNATURE_AGT']) {
        const name = `${ilu}_abcdefghij${kode}.png`;
        await files.writeBytes(name, bytes);
        await w.selvo.ctx.documentDBAction.DelteInsert(ilu, kode, name, files.dataDirectory() + name);
      }
      localStorage.setItem('DebetBank', 'CC');
      localStorage.setItem('TopAgent', 'Pimpinan Contoh');
      localStorage.setItem('DisclaimerSign', `data:image/png;base64,${png}`);
      localStorage.setItem('SignAgent', `data:image/png;base64,${png}`);
    },
    [id, SIGNATURE_PNG] as const,
  );
  await shareInPage(page, [
    ['setIdIlustrasi', id],
    ['setIdContact', id],
    ['setIdContactCt', id],
    ['setProductSelected', 'VELTO'],
    ['setNoSPAJ', ''],
    ['setNoVA', ''],
  ]);
}

const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

async function recordedFile(page: Page, id: number, kode: string): Promise<string> {
  for (let waited = 0; waited < 60_000; waited += 200) {
    const rows = await sqlInPage(page, 'SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = ?', [id, kode]);
    if (rows.length) return String(rows[0].nama);
    await page.waitForTimeout(200);
  }
  await page.screenshot({ path: `/tmp/spaj22-no-${kode}.png` });
  throw new Error(`no ${kode} row`);
}

describe('signed forms and the SPAJ document in Chromium', () => {
  const app = e2eAppOfSuite();

  it('a Velto SPAJ paid by card: debit, SPCPP, disclaimer, Next, SPAJ document; files of 1, 1 and 8 pages', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await login(page);
    await seedSignedSpaj(page, 301);

    await go(page, 'SPAJ.SignatureDebetPembayaran');
    const debit = page.locator('[data-screen="SPAJ.SignatureDebetPembayaran"]');
    await debit.locator('#HTMLPDFCC').waitFor();
    const debetFile = await recordedFile(page, 301, 'DEBET');
    await overlayGone(page);
    expect(debetFile).toMatch(/^301_[A-Za-z0-9]{10}debet\.pdf$/);
    expect((await debit.locator('#HTMLPDFCC').textContent())?.replace(/\s/g, '')).toContain('4111222233334444');
    expect(await debit.locator('#HTMLPDFCC2').textContent()).toContain('KETENTUAN KUASA PENDEBITAN KARTU KREDIT');
    await page.screenshot({ path: '/tmp/spaj22-debit.png', fullPage: true });
    const [debitPage] = await checkPdf(page, debetFile, 1, 'spaj22-debit');
    expect(debitPage.inked).toBeGreaterThan(0.02);

    await debit.locator('[data-testid="next"]').click();
    const spcpp = page.locator('[data-screen="SPAJ.pdfSPCPP"]');
    await spcpp.locator('#dataTable').waitFor();
    await page.waitForFunction(() => document.querySelector('#dataTable')?.textContent?.includes('SARI SANTOSO'));
    expect(await spcpp.locator('#dataTable').textContent()).toContain('BUDI SANTOSO');
    await page.screenshot({ path: '/tmp/spaj22-spcpp.png', fullPage: true });
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE kode = 'SPCPP'")).toEqual([]);

    await spcpp.locator('[data-testid="next"]').click();
    const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
    await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
    const disclaimerFile = await recordedFile(page, 301, 'DISCLAIMER');
    await overlayGone(page);
    expect(await disclaimer.locator('#HTMLPDFDisclaimer').textContent()).toContain('AG10001-X7K2');
    await page.screenshot({ path: '/tmp/spaj22-disclaimer.png', fullPage: true });
    await checkPdf(page, disclaimerFile, 1, 'spaj22-disclaimer');

    await disclaimer.locator('[data-testid="next"]').click();
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJVelto"]');
    await spaj.locator('.sp-written').waitFor({ timeout: 120_000 });
    await overlayGone(page);
    const spajFile = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
    expect(spajFile).toMatch(/^301_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    expect(await spaj.locator('#HTMLPDFSPAJ_3').textContent()).toContain('1,500,000');
    expect(await spaj.locator('#HTMLPDFSPAJ_1').textContent()).toContain('Ovra Velto Link');
    await page.screenshot({ path: '/tmp/spaj22-velto.png' });
    await checkPdf(page, spajFile, 8, 'spaj22-velto');
    // the SPAJ file is only written
    expect(
      await sqlInPage(page, "SELECT kode FROM document WHERE id_ilustrasi = 301 AND kode NOT LIKE 'SIGNATURE%' ORDER BY kode"),
    ).toEqual([{ kode: 'DEBET' }, { kode: 'DISCLAIMER' }]);
  }, 300_000);

  it('a failed write of the debit form shows "Error" and records no row', async () => {
    const { page } = await app.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await seedSignedSpaj(page, 302);
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    await go(page, 'SPAJ.SignatureDebetPembayaran');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await page.screenshot({ path: '/tmp/spaj22-debit-write-failed.png' });
    await alert.locator('button').click();
    await overlayGone(page);
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = 302 AND kode = 'DEBET'")).toEqual([]);
  }, 120_000);
});
