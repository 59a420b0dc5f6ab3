// A signed SPAJ on device A whose policyholder, insured and illustration are already on the
// stand-in server, with rows in every part table, its debit data and two stored photos.
import type { SqlValue } from '../platform/types';
import type { TestAppWithServer } from './harness';
import { insertRow } from './syncTestSupport';
import { insertRecord } from '../../devserver/routes/syncStore';
import { MAIN_BENEFICIARY_PERSON } from '../server/syncSpajRequests';

export const AGENT = 'AG10001';

export interface SignedSpaj {
  ilustrasi: number;
  serverIlustrasi: number;
  contact: number;
  ct: number;
  beneficiary: number;
}

/**
 * An answer the server does not have yet: `change` is '1' and `id_server` is 0. It names no owner,
 * so each insert below adds the ids of the illustration and the person.
 */
const ANSWER = (group: string, number: string, jawaban: string) => ({
  grup_pertanyaan: group,
  nomor_pertanyaan: number,
  jawaban,
  change: '1',
  id_server: 0,
  is_deleted: 0,
  create_datetime: '2025-03-10 09:00:00',
});
/**
 * Carries the same marks for a family member. The age is text here, and either `sehat` or
 * `meninggal` is left empty.
 */
const FAMILY = (anggota: string, umur: string, sehat: string, meninggal: string) => ({
  anggota,
  umur,
  sehat,
  meninggal,
  change: '1',
  id_server: 0,
  is_deleted: 0,
  create_datetime: '2025-03-10 09:00:00',
});
/**
 * The same marks of an unsent row, for the tables whose other columns are written out below.
 */
const NEW = { change: '1', id_server: 0, is_deleted: 0 };

/** Every part table the upload sends, with the reply key naming the server's list of it. */
export const PART_TABLES = [
  ['penerima_manfaat', 'getPenerimaManfaat'],
  ['penerima_manfaat_utama', 'getPenerimaManfaatUtama'],
  ['data_assuransi', 'getDataAsuransi'],
  ['data_assuransi_tambahan', 'getDataAsuransiTambahan'],
  ['tujuan_berobat', 'getTujuanBerobat'],
  ['jawaban_ct', 'getJawabanCT'],
  ['jawaban_tertanggung_tambahan', 'getJawabanCTTambahan'],
  ['jawaban_pp', 'getJawabanPP'],
  ['jawaban_agent', 'getJawabanAgent'],
  ['keadaan_keluarga_ct', 'getKeadaanKeluargaCT'],
  ['keadaan_keluarga_ct_tambahan', 'getKeadaanKeluargaCTTambahan'],
  ['keadaan_keluarga_pp', 'getKeadaanKeluargaPP'],
] as const;

/**
 * Byte `i` is `i % 251`, so the values run 0 to 250 and start over. As 251 does not divide powers
 * of two, blocks of 256 bytes differ: byte 0 is 0 and byte 256 is 5. A block that is lost or
 * swapped on the way therefore shows in a comparison.
 */
export const PHOTO_BYTES = new Uint8Array(2048).map((_, i) => i % 251);

/**
 * The server's records come first, because the device rows store their ids in `id_server`. `time`
 * becomes the SPAJ's own update time, and `name` goes to the policyholder on both sides.
 */
export async function signedSpaj(
  a: TestAppWithServer,
  options: { name?: string; time?: string; withParts?: boolean } = {},
): Promise<SignedSpaj> {
  const db = a.ctx.dbOVRA;
  const state = a.server.state;
  const time = options.time ?? '2025-03-12 10:00:00';
  const serverContact = insertRecord(state.db, 'contact', { agent_code: AGENT }, { nama: options.name ?? 'Siti' });
  const serverCt = insertRecord(state.db, 'contact_ct', { id_contact: serverContact }, { nama: 'Budi' });
  const serverIlustrasi = insertRecord(
    state.db,
    'ilustrasi',
    { id_contact: serverContact, agent_code: AGENT },
    { update_datetime: '2025-03-10 09:00:00', __id_contact_ct: String(serverCt) },
  );
  // The server id together with `change` '0' marks a person the server already has, unlike the
  // part rows below with 0 and '1'.
  const contact = await insertRow(db, 'contact', {
    nama: options.name ?? 'Siti',
    agent_code: AGENT,
    id_server: serverContact,
    change: '0',
  });
  const ct = await insertRow(db, 'contact_ct', { nama: 'Budi', id_contact: contact, id_server: serverCt, change: '0' });
  // The illustration is marked as unchanged too, while `syncSpaj` 1 and `spaj_update_datetime`
  // belong to its SPAJ. By default that time, 12 March, is later than the 10 March on the server's
  // record.
  const ilustrasi = await insertRow(db, 'ilustrasi', {
    id_contact: contact,
    id_contact_ct: ct,
    agent_code: AGENT,
    id_server: serverIlustrasi,
    status_ilustrasi: 100,
    status_spaj: 100,
    syncSpaj: 1,
    spaj_update_datetime: time,
    is_spaj_deleted: 0,
    change: '0',
    is_deleted: 0,
  });
  // The owner columns the part rows share: `of` for the illustration alone, `insured` and `holder`
  // with one person added, and `tambahan` with both persons and `idx` 1 for the additional
  // insured.
  const of = { id_ilustrasi: ilustrasi };
  const insured = { ...of, id_contact_ct: ct };
  const holder = { ...of, id_contact: contact };
  const tambahan = { ...insured, id_contact: contact, idx: 1 };
  const beneficiary = await insertRow(db, 'penerima_manfaat', {
    ...NEW,
    ...insured,
    id_contact: contact,
    nama: 'Dewi',
    jenis_kelamin: 'W',
    tanggal_lahir: '05/11/1980',
    nilai: 60,
    hubungan: 'Istri',
  });
  // Only an explicit false stops here, leaving one beneficiary with a share of 60 and no other
  // parts, debit data or documents. When the option is omitted, everything is written.
  if (options.withParts === false) return { ilustrasi, serverIlustrasi, contact, ct, beneficiary };
  // The second beneficiary's 40 brings the shares to 100.
  await insertRow(db, 'penerima_manfaat', {
    ...NEW,
    ...insured,
    id_contact: contact,
    nama: 'Raka',
    jenis_kelamin: 'L',
    tanggal_lahir: '17/08/2010',
    nilai: 40,
    hubungan: 'Anak',
  });
  // Each person column gets a text with its own name in it, `PMU ` and then the column, so a value
  // that lands in the wrong column is easy to spot.
  const person: Record<string, SqlValue> = Object.fromEntries(MAIN_BENEFICIARY_PERSON.map((k) => [k, `PMU ${k}`]));
  // The birth date follows `...person` so that a real date replaces the filler text.
  // `id_penerima_manfaat` ties the row to Dewi, whose birth date is the same.
  await insertRow(db, 'penerima_manfaat_utama', {
    ...NEW,
    ...person,
    tanggal_lahir: '05/11/1980',
    ...of,
    id_penerima_manfaat: beneficiary,
    create_datetime: '2025-03-10 09:00:00',
  });
  await insertRow(db, 'data_assuransi', {
    ...NEW,
    ...insured,
    perusahaan: 'PT Lain',
    jenis: 'Jiwa',
    uang_pertanggungan: 100000000,
    status: 'Aktif',
    note: '',
  });
  await insertRow(db, 'data_assuransi_tambahan', {
    ...NEW,
    ...tambahan,
    perusahaan: 'PT Lain',
    jenis: 'Kesehatan',
    uang_pertanggungan: 50000000,
    status: 'Aktif',
    note: 'rawat inap',
  });
  await insertRow(db, 'tujuan_berobat', { ...NEW, ...insured, nama: 'dr. Hasan', alamat: 'Jl. Melati 3', alasan: 'kontrol' });
  await insertRow(db, 'jawaban_ct', { ...ANSWER('7', '1', 'No'), ...insured });
  // The quotes in the answer would break a statement that pasted the text into its SQL, so the
  // upload has to carry them through unchanged.
  await insertRow(db, 'jawaban_ct', { ...ANSWER('7', '1_1Answer', "tidak 'pernah'"), ...insured });
  await insertRow(db, 'jawaban_ct', { ...ANSWER('13', '1', 'Proteksi'), ...insured });
  // Stores the word 'undefined' as text, which is different from an empty or missing answer.
  await insertRow(db, 'jawaban_ct', { ...ANSWER('13', '2', 'undefined'), ...insured });
  await insertRow(db, 'jawaban_tertanggung_tambahan', { ...ANSWER('5', '1', 'Yes'), ...tambahan });
  await insertRow(db, 'jawaban_pp', { ...ANSWER('7', '2', 'No'), ...holder });
  await insertRow(db, 'jawaban_agent', { ...ANSWER('1', '1', 'Yes'), ...of, alamat_pengiriman: 'Rumah' });
  await insertRow(db, 'keadaan_keluarga_ct', { ...FAMILY('Ayah', '61', 'Sehat', ''), ...insured });
  await insertRow(db, 'keadaan_keluarga_ct_tambahan', { ...FAMILY('Ibu', '58', 'Sehat', ''), ...tambahan });
  await insertRow(db, 'keadaan_keluarga_pp', { ...FAMILY('Ayah', '70', '', 'Jantung'), ...holder });
  // Written without `NEW`, so `change` is not set on this row. The account number is text to keep
  // its leading zero.
  await insertRow(db, 'data_debet', {
    ...of,
    id_server: 0,
    is_deleted: 0,
    bayar_by: 'Debit Rekening',
    bank_debet: 'BCA',
    nama_pemilik_rek: 'Siti',
    nomor_rekening: '0123456789',
    jumlah_premi: 500000,
    masa_berlaku: '08/2027',
    tanggal_lahir_pp: '05/11/1980',
    create_datetime: '2025-03-10 09:00:00',
  });
  // The file is written before the row that points at it. The names come from code and
  // illustration id, for example `foto_ktp_pp_1.jpg` for illustration 1, so several SPAJs on one
  // device do not overwrite each other's photos. Both photos hold the same bytes.
  for (const kode of ['FOTO_KTP_PP', 'SIGNATURE_PP']) {
    const nama = `${kode.toLowerCase()}_${ilustrasi}.jpg`;
    await a.platform.files.writeBytes(nama, PHOTO_BYTES);
    await insertRow(db, 'document', {
      ...of,
      kode,
      nama,
      lokasi_file: `${a.platform.files.dataDirectory()}${nama}`,
      create_datetime: '2025-03-10 09:00:00',
      is_deleted: 0,
    });
  }
  // Only a row: no file is written for it, and its location is a filler. Code that goes through
  // the documents meets a third entry besides the two photos.
  await insertRow(db, 'document', {
    ...of,
    kode: 'SPAJ_PDF',
    nama: `spaj_${ilustrasi}.pdf`,
    lokasi_file: 'x',
    is_deleted: 0,
  });
  return { ilustrasi, serverIlustrasi, contact, ct, beneficiary };
}
