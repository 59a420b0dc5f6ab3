// Signed SPAJs written into the page as the SPAJ forms, the payment screen and the signature
// screens leave them (a Velto one paid by card, a Quorin or Quorex one on it, an Ombrix one with
// its additional insured): for the browser walks and the benchmarks.
import type { Page } from 'playwright-core';
import type { FixtureRow } from '../src/test/illustrationDocRows';
import { quorIlustrasi, quorSpajRows, quorUpdates, type QuorCode } from '../src/test/quorSpajRows';
import { putRows, shareInPage, VALID } from './documents';
import { sqlInPage } from './harness';

const SIGNATURE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The policyholder every seeded SPAJ shares, under the SPAJ's id. */
function policyholder(id: number) {
  return {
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
  };
}

/** The insured, the policyholder's daughter, under the SPAJ's id. */
function insured(id: number) {
  return {
    id,
    id_contact: id,
    nama: 'Sari Santoso',
    tanggal_lahir: '01/02/1995',
    umur: '30',
    self_insured: '0',
    agent_code: 'AG10001',
  };
}

/** A Velto SPAJ signed and paid by card, as the SPAJ forms, payment and signature screens leave it. */
function veltoRows(id: number, product: SeedProduct): FixtureRow[] {
  const rule = product.rule ?? { kode_produk: 'VELTO', nama_produk: 'Ovra Velto Link' };
  return [
    [
      'contact',
      {
        ...policyholder(id),
        status: 'Kawin',
        agama: 'Islam',
        kewarganegaraan: 'Indonesia',
        provinsi_tinggal: 'DKI Jakarta',
        kodepos_tinggal: '10310',
        ponsel: '081234567890',
        email: 'budi@example.co.id',
        us_green_card: 'tidak',
      },
    ],
    ['contact_ct', { ...insured(id), jenis_kelamin: 'W' }],
    ['management_product', { id_server: 8801, ...rule, rowstatus: 1 }],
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
        ...product.ilustrasi,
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

/** A product other than Velto: its selected code and what its illustration row holds otherwise. */
export interface SeedProduct {
  selected: string;
  ilustrasi: Record<string, string | number | null>;
  /** The product-rule set (`kode_produk`, `nama_produk`), the Velto one when not given. */
  rule?: { kode_produk: string; nama_produk: string };
}

/** The signature files of the given pads in the data folder, each recorded as the signature screens do. */
async function putSignatures(page: Page, id: number, codes: readonly string[]): Promise<void> {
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
}

/** The current SPAJ of the shared state: the illustration and both persons under one id, no numbers yet. */
async function shareSpaj(page: Page, id: number, product: string): Promise<void> {
  await shareInPage(page, [
    ['setIdIlustrasi', id],
    ['setIdContact', id],
    ['setIdContactCt', id],
    ['setProductSelected', product],
    ['setNoSPAJ', ''],
    ['setNoVA', ''],
  ]);
}

export async function seedSignedSpaj(
  page: Page,
  id: number,
  product: SeedProduct = { selected: 'VELTO', ilustrasi: {} },
): Promise<void> {
  await putRows(page, veltoRows(id, product));
  await putSignatures(page, id, ['SIGNATURE_PP', 'SIGNATURE_CT', 'SIGNATURE_AGT']);
  await page.evaluate((png) => {
    localStorage.setItem('DebetBank', 'CC');
    localStorage.setItem('SignAgent', `data:image/png;base64,${png}`);
  }, SIGNATURE_PNG);
  await shareSpaj(page, id, product.selected);
}

/** A complete Quorin (PA, WOPT) or Quorex (HCP) SPAJ: the signed SPAJ above with the product's own rows. */
export async function seedQuorSpaj(page: Page, id: number, code: QuorCode): Promise<void> {
  await seedSignedSpaj(page, id, {
    selected: code,
    ilustrasi: { ...quorIlustrasi(code), status_ilustrasi: 100, status_spaj: 100 },
    rule: { kode_produk: code, nama_produk: code === 'QRB' ? 'Ovra Quorin' : 'Ovra Quorex' },
  });
  const ids = { ilu: id, pp: id, ct: id };
  for (const [sql, params] of quorUpdates(ids)) await sqlInPage(page, sql, params);
  await putRows(page, quorSpajRows(ids, code));
}

/** An Ombrix SPAJ with n additional insured, each with a rider, another policy, an answer and family. */
function ombrixRows(id: number, n: number, ilustrasi: Record<string, string | number | null>): FixtureRow[] {
  const rows: FixtureRow[] = [
    ['contact', policyholder(id)],
    ['contact_ct', insured(id)],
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
        ...ilustrasi,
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

/**
 * An Ombrix SPAJ with n additional insured, each signed on its own pad, made current. The
 * illustration row takes the given values over its own (a submitted SPAJ's marks, say).
 */
export async function seedOmbrixSpaj(
  page: Page,
  id: number,
  n: number,
  ilustrasi: Record<string, string | number | null> = {},
): Promise<void> {
  await putRows(page, ombrixRows(id, n, ilustrasi));
  await putSignatures(page, id, [
    'SIGNATURE_PP',
    'SIGNATURE_CT',
    'SIGNATURE_AGT',
    ...Array.from({ length: n }, (_, i) => `SIGNATURE_CTT${i + 1}`),
  ]);
  await shareSpaj(page, id, 'OMBRIX');
}
