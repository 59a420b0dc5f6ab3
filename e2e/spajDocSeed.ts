// A Velto SPAJ signed and paid by card, written into the page as the SPAJ forms, the payment
// screen and the signature screens leave it: for the browser walks and the benchmark.
import type { Page } from 'playwright-core';
import type { FixtureRow } from '../src/test/illustrationDocRows';
import { quorIlustrasi, quorSpajRows, quorUpdates, type QuorCode } from '../src/test/quorSpajRows';
import { putRows, shareInPage, VALID } from './documents';
import { sqlInPage } from './harness';

const SIGNATURE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A Velto SPAJ signed and paid by card, as the SPAJ forms, payment and signature screens leave it. */
function veltoRows(id: number, product: SeedProduct): FixtureRow[] {
  const rule = product.rule ?? { kode_produk: 'VELTO', nama_produk: 'Ovra Velto Link' };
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

export async function seedSignedSpaj(
  page: Page,
  id: number,
  product: SeedProduct = { selected: 'VELTO', ilustrasi: {} },
): Promise<void> {
  await putRows(page, veltoRows(id, product));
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
    ['setProductSelected', product.selected],
    ['setNoSPAJ', ''],
    ['setNoVA', ''],
  ]);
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
