// A signed SPAJ as the signature screens leave it: persons, illustration, riders, fund, the
// payment row, the signature files and their `document` rows, and the session pointing at it.
import { screenContext } from '../core/screen';
import { rowsOf } from '../store/frame';
import { storeTestApp } from './contactFixture';
import type { SqlValue } from '../platform/types';

/** A 1 x 1 PNG, the stored signature picture. */
const SIGNATURE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export interface SpajDocCase {
  kdProduk?: string;
  productSelected?: string;
  /** `nama_produk` of the rule set (default "Ovra Velto Link"). */
  ruleName?: string;
  selfInsured?: boolean;
  debetBank?: string;
  debet?: Record<string, SqlValue> | null;
  ilustrasi?: Record<string, SqlValue>;
}

export const CARD_DEBET: Record<string, SqlValue> = {
  bayar_by: 'Debit Kartu Kredit',
  nama_pendebet: 'Budi Santoso',
  nama_pemilik_rek: 'Budi Santoso',
  nomor_identitas_pemilik_rek: '3174092501750009',
  jenis_identitas: 'KTP',
  jenis_kartu: 'Visa',
  nama_bank: 'BCA',
  nomor_rekening: '4111222233334444',
  masa_berlaku: '09/2029',
  hubungan: 'Sendiri',
  nama_pp: 'Budi Santoso',
  ponsel_pemilik_rek: '081234567890',
};
/** The card values in the order the payment store takes them. */
const CARD_ORDER = Object.keys(CARD_DEBET);

export async function spajDocApp(c: SpajDocCase = {}) {
  const t = await storeTestApp();
  const ctx = t.ctx;
  const files = t.platform.files;
  const pp = await t.put('contact', {
    nama: 'Budi Santoso',
    tempat_lahir: 'Bandung',
    tanggal_lahir: '07/01/1975',
    umur: '50',
    jenis_kelamin: 'L',
    alamat_tinggal: 'Jl. Mawar 5',
    kelurahan_tinggal: 'Menteng',
    kecamatan_tinggal: 'Menteng',
    provinsi_tinggal: 'DKI Jakarta',
    kodepos_tinggal: '10310',
    alamat_sama: '1',
    nomor_identitas: '9174092501750009',
    npwp: '012345678901000',
    hubungan_tertanggung: 'Ayah',
    agent_code: 'AG10001',
  });
  const ct = await t.put('contact_ct', {
    id_contact: pp,
    nama: c.selfInsured ? 'Budi Santoso' : 'Sari Santoso',
    tanggal_lahir: '01/02/1995',
    umur: '30',
    self_insured: c.selfInsured ? '1' : '0',
    agent_code: 'AG10001',
  });
  await t.put('management_product', {
    id_server: 77,
    kode_produk: c.productSelected ?? 'VELTO',
    nama_produk: c.ruleName ?? 'Ovra Velto Link',
    rowstatus: 1,
  });
  const ilu = await t.put('ilustrasi', {
    id_contact: pp,
    id_contact_ct: ct,
    management_id: 77,
    kd_produk: c.kdProduk ?? 'ZIV',
    nomor_ilustrasi: 'AG10001X7K2',
    agent_code: 'AG10001',
    dibuat_di: 'jakarta',
    cara_bayar: 'Tahunan',
    masa_bayar: '10',
    premi_utama: 1500000,
    topup_reguler: 0,
    uang_pertanggungan: 500000000,
    create_datetime: '2025-03-15 09:00:00',
    ...c.ilustrasi,
  });
  await t.put('ilustrasi_investasi', { id_ilustrasi: ilu, fun_type: 'Fixed', allocation: 100 });
  await t.put('ilustrasi_rider', { id_ilustrasi: ilu, kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: '300' });
  // the payment screen's own store writes the card payment; other ways are put as raw rows
  if (c.debet === undefined) await ctx.premiLanjutanAction.insertCC(ilu, ...CARD_ORDER.map((k) => CARD_DEBET[k]));
  else if (c.debet !== null) await t.put('data_debet', { id_ilustrasi: ilu, ...c.debet });
  for (const kode of ['SIGNATURE_PP', 'SIGNATURE_CT', 'SIGNATURE_AGT']) {
    const name = `${ilu}_abcdefghij${kode}.png`;
    await files.writeBytes(name, SIGNATURE_PNG);
    await ctx.documentDBAction.DelteInsert(ilu, kode, name, files.dataDirectory() + name);
  }
  const shared = ctx.sharedIlustrasiValue;
  shared.setIdIlustrasi(ilu);
  shared.setIdContact(pp);
  shared.setIdContactCt(ct);
  shared.setProductSelected(c.productSelected ?? 'VELTO');
  shared.setProductName('Produk lain');
  ctx.storage.setItem('Kode', 'AG10001');
  ctx.storage.setItem('AgentCode', 'AG10001');
  ctx.storage.setItem('AgentName', 'Agen Contoh');
  ctx.storage.setItem('TopAgent', 'Pimpinan');
  ctx.storage.setItem('DebetBank', c.debetBank ?? 'CC');
  ctx.storage.setItem('DisclaimerSign', 'data:image/png;base64,iVBORw0KGgo=');
  ctx.storage.setItem('SignAgent', 'data:image/png;base64,iVBORw0KGgo=');
  return {
    ...t,
    ilu,
    pp,
    ct,
    screen: () => screenContext(ctx),
    /** The live `document` rows of the illustration with a code. */
    async rowsOf(kode: string) {
      return rowsOf(await ctx.documentDBAction.SelectSPAJ(ilu, kode));
    },
    /** The page count of a written PDF. */
    async pageCount(name: string): Promise<number> {
      const text = new TextDecoder('latin1').decode(await files.readBytes(name));
      return (text.match(/\/Type \/Page\b/g) ?? []).length;
    },
  };
}
