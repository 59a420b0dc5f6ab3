import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FixtureRow } from '../src/test/illustrationDocRows';
import { checkPdf, login, overlayGone, putRows, servePdfJs, shareInPage, VALID } from './documents';
import { openInSession, sqlInPage } from './harness';
import { e2eAppOfSuite } from './suite';

const SIGNATURE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** An Ombrix SPAJ with n additional insured, each with a rider, another policy, an answer and family. */
function ombrixRows(id: number, n: number): FixtureRow[] {
  const rows: FixtureRow[] = [
    [
      'contact',
      {
        id,
        nama: 'Budi Santoso',
        tempat_lahir: 'Bandung',
        tanggal_lahir: '07/01/1975',
        umur: '50',
        jenis_kelamin: 'L',
        alamat_tinggal: 'Jl. Mawar 5',
        kelurahan_tinggal: 'Menteng',
        kecamatan_tinggal: 'Menteng',
        kota_tinggal: 'Jakarta Pusat',
        alamat_sama: '1',
        tipe_identitas: 'KTP',
        nomor_identitas: '9174092501750009',
        npwp: '012345678901000',
        hubungan_tertanggung: 'Ayah',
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
        self_insured: '0',
        agent_code: 'AG10001',
      },
    ],
    ['management_product', { id_server: 8802 + id, kode_produk: 'OMBRIX', nama_produk: 'Ovra Ombrix Link', rowstatus: 1 }],
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        management_id: 8802 + id,
        kd_produk: 'OMBRIX',
        nomor_ilustrasi: `AG10001OM${id}`,
        agent_code: 'AG10001',
        dibuat_di: 'jakarta',
        cara_bayar: 'Tahunan',
        masa_bayar: '10',
        premi_utama: 2500000,
        topup_reguler: 0,
        uang_pertanggungan: 750000000,
        create_datetime: '2025-03-15 09:00:00',
        expired_date: VALID,
      },
    ],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: 'Fixed', allocation: 60 }],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: 'Equity', allocation: 40 }],
  ];
  for (let idx = 1; idx <= n; idx++) {
    const base = { id_ilustrasi: id, idx };
    rows.push(
      [
        'tertanggung_tambahan',
        {
          ...base,
          id_contact: id,
          nama: `Tambahan Nomor ${idx}`,
          tempat_lahir: 'Bogor',
          tanggal_lahir: `${idx}/03/2005`,
          umur: 20,
          jenis_kelamin: idx % 2 ? 'L' : 'W',
          agama: 'Islam',
          hubungan_tertanggung: 'Anak',
          tipe_identitas: 'KTP',
          nomor_identitas: `317409250110${String(idx).padStart(4, '0')}`,
          tinggi_badan: '160',
          berat_badan: '50',
        },
      ],
      ['ilustrasi_rider_tambahan', { ...base, kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: String(100 * idx) }],
      [
        'data_assuransi_tambahan',
        { ...base, perusahaan: 'Asuransi Lain', jenis: 'Jiwa', status: 'Masih Berlaku', note: `n${idx}` },
      ],
      ['jawaban_tertanggung_tambahan', { ...base, grup_pertanyaan: '9', nomor_pertanyaan: '2', jawaban: 'Yes' }],
      ['jawaban_tertanggung_tambahan', { ...base, grup_pertanyaan: '9', nomor_pertanyaan: '2Answer', jawaban: `asma ${idx}` }],
      ['keadaan_keluarga_ct_tambahan', { ...base, anggota: 'Ayah', umur: 50, sehat: 'Sehat' }],
    );
  }
  return rows;
}

async function seed(page: Page, id: number, n: number): Promise<void> {
  await putRows(page, ombrixRows(id, n));
  const codes = [
    'SIGNATURE_PP',
    'SIGNATURE_CT',
    'SIGNATURE_AGT',
    ...Array.from({ length: n }, (_, i) => `SIGNATURE_CTT${i + 1}`),
  ];
  await page.evaluate(
    async ([ilu, png, kodes]) => {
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
      for (const kode of kodes) {
        const name = `${ilu}_abcdefghij${kode}.png`;
        await files.writeBytes(name, bytes);
        await w.selvo.ctx.documentDBAction.DelteInsert(ilu, kode, name, files.dataDirectory() + name);
      }
      localStorage.setItem('TopAgent', 'Pimpinan Contoh');
      localStorage.setItem('DisclaimerSign', `data:image/png;base64,${png}`);
    },
    [id, SIGNATURE_PNG, codes] as const,
  );
  await shareInPage(page, [
    ['setIdIlustrasi', id],
    ['setIdContact', id],
    ['setIdContactCt', id],
    ['setProductSelected', 'OMBRIX'],
    ['setNoSPAJ', ''],
    ['setNoVA', ''],
  ]);
}

const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

/** The written file's name once the screen says so. */
async function writtenFile(page: Page): Promise<string> {
  const spaj = page.locator('[data-screen="SPAJ.pdfSPAJOmbrix"]');
  await spaj.locator('.sp-written').waitFor({ timeout: 240_000 });
  await overlayGone(page);
  return ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
}

describe('the Ombrix SPAJ document in Chromium', () => {
  const app = e2eAppOfSuite();

  it("3 additional insured by the disclaimer's Next: 14 pages, each insured on its own two; a failed write keeps the file", async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await login(page);
    await seed(page, 361, 3);
    await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
    const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
    await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
    await overlayGone(page);
    await disclaimer.locator('[data-testid="next"]').click();
    const file = await writtenFile(page);
    expect(file).toMatch(/^361_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJOmbrix"]');
    // each insured on its own two pages
    for (let k = 1; k <= 6; k++) {
      const words = ((await spaj.locator(`#HTMLPDFSPAJ6_${k}`).textContent()) ?? '').replace(/\s/g, '');
      expect(words).toContain(`TAMBAHANNOMOR${Math.ceil(k / 2)}`);
    }
    expect(await spaj.locator('#HTMLPDFSPAJ6_7').count()).toBe(0);
    expect(await spaj.locator('#HTMLPDFSPAJ6_6').textContent()).toContain('Halaman 12 dari 14');
    expect(await spaj.locator('#HTMLPDFSPAJ_7').textContent()).toContain('Halaman 13 dari 14');
    expect(await spaj.locator('#HTMLPDFSPAJ_8').textContent()).toContain('Halaman 14 dari 14');
    expect(await spaj.locator('#HTMLPDFSPAJ_3').textContent()).toMatch(/Fixed 60%[\s\S]*Equity 40%/);
    await spaj.locator('#HTMLPDFSPAJ6_1').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/ombrix-tt1.png' });
    await spaj.locator('#HTMLPDFSPAJ6_2').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/ombrix-tt2.png' });
    const images = await checkPdf(page, file, 14, 'ombrix3');
    expect(images).toHaveLength(14);

    // the next run cannot write: "Error", and the earlier file stays
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    await go(page, 'ActivityManagement.help');
    await go(page, 'SPAJ.pdfSPAJOmbrix');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 120_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await alert.locator('button').click();
    await overlayGone(page);
    await checkPdf(page, file, 14, 'ombrix3-kept');
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = 361 AND kode LIKE '%SPAJ%'")).toEqual([]);
  }, 400_000);

  it.each([
    [0, 362],
    [20, 363],
  ])(
    '%i additional insured: 8 + 2n pages, none blank, each its own',
    async (n, id) => {
      const { page } = await app.newPage();
      await servePdfJs(page);
      await openInSession(page, '/ActivityManagement/help');
      await page.waitForURL('**/ActivityManagement/help');
      await seed(page, id, n);
      await go(page, 'SPAJ.pdfSPAJOmbrix');
      const file = await writtenFile(page);
      await checkPdf(page, file, 8 + 2 * n, `ombrix${n}`);
    },
    400_000,
  );
});
