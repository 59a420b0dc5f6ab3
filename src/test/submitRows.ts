// A signed Quorin SPAJ as the stores leave it for the submit list, as plain data: the Node tests
// insert it through the store harness, the browser walk into the page's database.
import type { FixtureRow } from './illustrationDocRows';

export const SUBMIT_AGENT = 'AG10001';
/** The rule set of the fixture (`management_product.id_server`). */
export const SUBMIT_RULE_SET = 9301;
/** The stand-in's current rate version of Quorin. */
const QRB_RATE_VERSION = '6';

export interface SubmitCase {
  /** Local id of the illustration; the persons take the same id. */
  id: number;
  expired: string;
  /** `bayar_by` of the payment row; none when undefined. */
  bayarBy?: string;
  selfInsured?: boolean;
  ctAge?: number;
  ppCitizenship?: string;
  ctCitizenship?: string;
  /** Document codes to record (each with a file name); the default is a complete Quorin set. */
  documents?: string[];
  answers?: number;
  insuredName?: string;
  agent?: string;
  /** Columns of the insured's row that differ from the fixture person. */
  insured?: Record<string, string | number | null>;
}

/** The documents of a complete SPAJ: photos, signatures and signed forms, and the illustration PDF. */
export const COMPLETE_DOCUMENTS = [
  'IDPP',
  'ATM',
  'BT',
  'IDCT',
  'KTP',
  'SIGNATURE_PP',
  'SIGNATURE_CT',
  'SIGNATURE_AGT',
  'DEBET',
  'SPCPP',
  'DISCLAIMER',
  'ILUSTRASI',
];

/** The stored file name of a document row. */
export function documentFile(id: number, code: string): string {
  return `${id}_doc${code}.${code === 'ILUSTRASI' || ['DEBET', 'SPCPP', 'DISCLAIMER'].includes(code) ? 'pdf' : 'jpg'}`;
}

function person(id: number, name: string, birth: string, age: number, sex: string, citizenship: string) {
  return {
    id,
    nama: name,
    tempat_lahir: 'Bandung',
    tanggal_lahir: birth,
    umur: age,
    jenis_kelamin: sex,
    status: 'Menikah',
    merokok: 'TIDAK',
    agama: 'Islam',
    kewarganegaraan: citizenship,
    alamat_tinggal: 'Jl. Melati 5',
    provinsi_tinggal: 'DKI Jakarta',
    kota_tinggal: 'Jakarta Selatan',
    kecamatan_tinggal: 'Cilandak',
    kelurahan_tinggal: 'Cipete',
    kodepos_tinggal: '12410',
    telpon_tinggal: '0217654321',
    alamat_sama: 'Ya',
    ponsel: '081234567890',
    email: 'budi@contoh.test',
    nomor_identitas: '3174011208900001',
    tipe_identitas: 'KTP',
    pekerjaan: 'Karyawan Swasta',
    jabatan: 'Staf',
    pendidikan: 'S1',
    penghasilan: '5-10 Juta',
    us_green_card: 'Tidak',
    agent_code: SUBMIT_AGENT,
  };
}

/** Answers of a questionnaire: group g, numbers 1..n, every third with its explanation row. */
function answers(table: string, owner: Record<string, number>, count: number): FixtureRow[] {
  const rows: FixtureRow[] = [];
  for (let i = 1; rows.length < count; i++) {
    const group = String(5 + (i % 5));
    rows.push([table, { ...owner, grup_pertanyaan: group, nomor_pertanyaan: String(i), jawaban: i % 3 === 0 ? 'Yes' : 'No' }]);
    if (i % 3 === 0 && rows.length < count)
      rows.push([table, { ...owner, grup_pertanyaan: group, nomor_pertanyaan: `${i}Answer`, jawaban: `Keterangan ${i}` }]);
  }
  return rows;
}

export function submitRows(c: SubmitCase): FixtureRow[] {
  const { id } = c;
  const agent = c.agent ?? SUBMIT_AGENT;
  const pp = { ...person(id, 'Budi Santoso', '12/08/1990', 34, 'L', c.ppCitizenship ?? 'INDONESIA'), agent_code: agent };
  const ct = {
    ...person(id, c.insuredName ?? 'Sari Santoso', '01/02/1995', c.ctAge ?? 30, 'P', c.ctCitizenship ?? 'INDONESIA'),
    id_contact: id,
    self_insured: c.selfInsured ? '1' : '0',
    jumlah_keluarga: 2,
    jumlah_saudara_pria: 1,
    jumlah_saudara_wanita: 0,
    ...c.insured,
  };
  const total = c.answers ?? 60;
  const rows: FixtureRow[] = [
    ['contact', { ...pp, nama_bank: 'BCA', cabang_bank: 'Cipete', norek_bank: '1234567890', pemilik_rek_bank: 'Budi Santoso' }],
    ['contact_ct', ct],
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        kd_produk: 'QRB',
        nama_produk: 'Quorin',
        agent_code: agent,
        nomor_ilustrasi: `IL-${id}`,
        management_id: SUBMIT_RULE_SET,
        versi_rate: QRB_RATE_VERSION,
        masa_pertanggungan: '60',
        masa_bayar: '10',
        cara_bayar: 'Tahunan',
        uang_pertanggungan: 100000000,
        premi_utama: 5250000.75,
        premi_fnw: 'QRB-5000000%%%PA-250000%%%',
        dibuat_di: 'Jakarta',
        id_kantor_cabang: 'KORESPONDENSI',
        alamat_kantor_cabang: '',
        expired_date: c.expired,
        update_datetime: '2025-03-10 09:15:00',
        status_ilustrasi: 100,
        status_spaj: 100,
        total_tertanggung_tambahan: 0,
        jumlah_anak_pp: 2,
        jumlah_saudara_pria_pp: 0,
        jumlah_saudara_wanita_pp: 1,
      },
    ],
    ['management_product', { id_server: SUBMIT_RULE_SET, kode_produk: 'QRB', nama_produk: 'Quorin', rowstatus: 1 }],
    [
      'ilustrasi_rider',
      { id_ilustrasi: id, kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 5000000 },
    ],
    [
      'ilustrasi_rider',
      { id_ilustrasi: id, kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: 'Plan B', uang_pertanggungan: 0 },
    ],
    ...answers('jawaban_ct', { id_ilustrasi: id, id_contact_ct: id }, Math.round(total * 0.6)),
    ...answers('jawaban_pp', { id_ilustrasi: id, id_contact: id }, Math.round(total * 0.25)),
    ...answers('jawaban_agent', { id_ilustrasi: id }, total - Math.round(total * 0.6) - Math.round(total * 0.25)),
    [
      'penerima_manfaat',
      {
        id_ilustrasi: id,
        id_contact: id,
        id_contact_ct: id,
        nama: 'Andi Santoso',
        jenis_kelamin: 'L',
        tanggal_lahir: '05/06/2015',
        nilai: 60,
        hubungan: 'Anak',
      },
    ],
    [
      'penerima_manfaat',
      {
        id_ilustrasi: id,
        id_contact: id,
        id_contact_ct: id,
        nama: 'Rina Santoso',
        jenis_kelamin: 'W',
        tanggal_lahir: null,
        nilai: 40,
        hubungan: 'Anak',
      },
    ],
    ['keadaan_keluarga_ct', { id_ilustrasi: id, id_contact_ct: id, anggota: 'Ayah', umur: '60', sehat: 'SEHAT', meninggal: '' }],
  ];
  if (c.bayarBy !== undefined)
    rows.push([
      'data_debet',
      {
        id_ilustrasi: id,
        bayar_by: c.bayarBy,
        bank_debet: c.bayarBy === 'Debit Rekening' ? 'BCA' : null,
        nama_pendebet: 'Pemegang Polis',
        nama_pp: 'Budi Santoso',
        nomor_rekening: '1234567890',
        status_rek: 'self',
      },
    ]);
  for (const code of c.documents ?? COMPLETE_DOCUMENTS)
    rows.push([
      'document',
      {
        id_ilustrasi: id,
        kode: code,
        nama: documentFile(id, code),
        lokasi_file: `@data/${documentFile(id, code)}`,
        create_datetime: '2025-03-10 09:00:00',
      },
    ]);
  return rows;
}
