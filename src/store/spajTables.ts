// Creation texts of the additional-insured, beneficiary, answer, family, treatment,
// other-insurance, payment-method and document tables.
//
// Declared types are chosen for SQLite's affinity, so that the text and number forms the app
// writes compare as the stores expect:
// - `change` TEXT: the number 1 is kept as "1", and `change = 1` still matches (the literal takes
//   the column's affinity);
// - ids, `idx`, marks and family counts INTEGER, so "0", 0 and 1 are whole numbers and compare
//   equal whatever form a writer used; `id_server` keeps the text "Failed" as text;
// - ages INTEGER, so that family rows sort by age as numbers ("9" before "10");
// - question groups and numbers TEXT, so "8" and "4" match whether a caller binds text or a
//   number and "4Answer" never equals "4";
// - sums, shares, heights and weights NUMERIC; account, card, identity and telephone numbers and
//   the debit amount TEXT, as typed (leading zeros must survive);
// - every `id` auto-increment, so that a removed row's id is never handed to a new row.
// Deletion marks default to 0, except the document's, which stays empty until the login repair;
// the family counts and the document's `id_server` match what the start-up migrations add to
// older databases. `tertanggung_tambahan` has no unique key: every local insert must add a row.
import type { TableDefinition } from '../core/tableDefinition';
import { CTT_COLUMNS, FULL_PERSON_COLUMNS } from './personColumns';

/** The person columns of a main beneficiary, in the order its insert takes them. */
export const PMU_PERSON_COLUMNS = FULL_PERSON_COLUMNS;

const SYNC = `id_server INTEGER,
    change TEXT`;
const TIMES = `create_datetime TEXT,
    update_datetime TEXT`;
const MARK = 'is_deleted INTEGER DEFAULT 0';

function table(name: string, columns: string): TableDefinition {
  return {
    name,
    create: `CREATE TABLE IF NOT EXISTS ${name} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ${columns}
  )`,
  };
}

const CTT_TYPES: Partial<Record<(typeof CTT_COLUMNS)[number], string>> = {
  umur: 'INTEGER',
  tinggi_badan: 'NUMERIC',
  berat_badan: 'NUMERIC',
};

export const TERTANGGUNG_TAMBAHAN_TABLE = table(
  'tertanggung_tambahan',
  `${SYNC},
    id_contact INTEGER,
    idx INTEGER,
    id_ilustrasi INTEGER,
    ${CTT_COLUMNS.map((c) => `${c} ${CTT_TYPES[c] ?? 'TEXT'}`).join(',\n    ')},
    create_datetime TEXT,
    merokok TEXT,
    ${MARK},
    jumlah_keluarga INTEGER NOT NULL DEFAULT 0,
    agent_code TEXT,
    update_datetime TEXT,
    jumlah_saudara_pria INTEGER NOT NULL DEFAULT 0,
    jumlah_saudara_wanita INTEGER NOT NULL DEFAULT 0,
    alamat_sama TEXT`,
);

export const PENERIMA_MANFAAT_TABLE = table(
  'penerima_manfaat',
  `${SYNC},
    id_contact INTEGER,
    id_contact_ct INTEGER,
    id_ilustrasi INTEGER,
    nama TEXT,
    jenis_kelamin TEXT,
    tanggal_lahir TEXT,
    nilai NUMERIC,
    hubungan TEXT,
    update_datetime TEXT,
    create_datetime TEXT,
    ${MARK}`,
);

export const PENERIMA_MANFAAT_UTAMA_TABLE = table(
  'penerima_manfaat_utama',
  `${SYNC},
    id_ilustrasi INTEGER,
    id_penerima_manfaat INTEGER,
    ${PMU_PERSON_COLUMNS.map((c) => `${c} ${c === 'umur' ? 'INTEGER' : 'TEXT'}`).join(',\n    ')},
    ${TIMES},
    ${MARK}`,
);

const ANSWER_COLUMNS = `${SYNC},
    grup_pertanyaan TEXT,
    nomor_pertanyaan TEXT,
    jawaban TEXT,
    ${TIMES},
    ${MARK}`;

export const JAWABAN_CT_TABLE = table('jawaban_ct', `id_ilustrasi INTEGER,\n    id_contact_ct INTEGER,\n    ${ANSWER_COLUMNS}`);
export const JAWABAN_PP_TABLE = table('jawaban_pp', `id_ilustrasi INTEGER,\n    id_contact INTEGER,\n    ${ANSWER_COLUMNS}`);
export const JAWABAN_AGENT_TABLE = table(
  'jawaban_agent',
  `id_ilustrasi INTEGER,\n    ${ANSWER_COLUMNS},\n    alamat_pengiriman TEXT`,
);
export const JAWABAN_TERTANGGUNG_TAMBAHAN_TABLE = table(
  'jawaban_tertanggung_tambahan',
  `idx INTEGER,
    id_contact INTEGER,
    id_contact_ct INTEGER,
    id_ilustrasi INTEGER,
    ${ANSWER_COLUMNS}`,
);

const FAMILY_COLUMNS = `${SYNC},
    anggota TEXT,
    umur INTEGER,
    sehat TEXT,
    meninggal TEXT,
    ${TIMES},
    ${MARK}`;

export const KEADAAN_KELUARGA_CT_TABLE = table(
  'keadaan_keluarga_ct',
  `id_ilustrasi INTEGER,\n    id_contact_ct INTEGER,\n    ${FAMILY_COLUMNS}`,
);
export const KEADAAN_KELUARGA_PP_TABLE = table(
  'keadaan_keluarga_pp',
  `id_ilustrasi INTEGER,\n    id_contact INTEGER,\n    ${FAMILY_COLUMNS}`,
);
export const KEADAAN_KELUARGA_CT_TAMBAHAN_TABLE = table(
  'keadaan_keluarga_ct_tambahan',
  `id_ilustrasi INTEGER,
    id_contact_ct INTEGER,
    idx INTEGER,
    id_contact INTEGER,
    ${FAMILY_COLUMNS}`,
);

export const TUJUAN_BEROBAT_TABLE = table(
  'tujuan_berobat',
  `id_ilustrasi INTEGER,
    id_contact_ct INTEGER,
    ${SYNC},
    nama TEXT,
    alamat TEXT,
    alasan TEXT,
    ${TIMES},
    ${MARK}`,
);

const ASSURANCE_COLUMNS = `${SYNC},
    perusahaan TEXT,
    jenis TEXT,
    note TEXT,
    status TEXT,
    uang_pertanggungan NUMERIC,
    ${TIMES},
    ${MARK}`;

export const DATA_ASSURANSI_TABLE = table(
  'data_assuransi',
  `id_ilustrasi INTEGER,\n    id_contact_ct INTEGER,\n    ${ASSURANCE_COLUMNS}`,
);
export const DATA_ASSURANSI_TAMBAHAN_TABLE = table(
  'data_assuransi_tambahan',
  `id_ilustrasi INTEGER,
    id_contact_ct INTEGER,
    id_contact INTEGER,
    idx INTEGER,
    ${ASSURANCE_COLUMNS}`,
);

/** What the BCA debit form fills, in its order; the download's list of a record begins so too. */
export const BCA_DEBET_COLUMNS = [
  'bayar_by',
  'bank_debet',
  'nama_pendebet',
  'nama_pp',
  'alamat_tinggal_pemilik_rek',
  'nomor_identitas_pemilik_rek',
  'nama_pemilik_rek',
  'nomor_rekening',
  'jumlah_premi',
  'tanggal_debet',
] as const;

/** The payer, policyholder and account holder as the BRI debit form and the submission's list both order them. */
export const DEBET_PARTY_COLUMNS = [
  'bayar_by',
  'bank_debet',
  'nama_pendebet',
  'nama_pp',
  'tempat_lahir_pp',
  'tanggal_lahir_pp',
  'nomor_identitas_pp',
  'alamat_tinggal_pp',
  'kode_pos_pp',
  'telp_rumah_pp',
  'telp_kantor_pp',
  'ponsel_pp',
  'jumlah_premi',
  'nama_pemilik_rek',
  'tempat_lahir_pemilik_rek',
  'tanggal_lahir_pemilik_rek',
  'nomor_identitas_pemilik_rek',
  'nama_perusahaan_rek',
  'jabatan_rek',
  'alamat_tinggal_pemilik_rek',
  'kode_pos_pemilik_rek',
  'telp_rumah_pemilik_rek',
  'telp_kantor_pemilik_rek',
  'ponsel_pemilik_rek',
  'email_pemilik_rek',
  'nomor_rekening',
  'cabang',
] as const;

/** The data columns of a payment-method record, in the order the download hands them over. */
export const DATA_DEBET_COLUMNS = [
  ...BCA_DEBET_COLUMNS,
  'update_datetime',
  'tempat_lahir_pp',
  'tanggal_lahir_pp',
  'kode_pos_pp',
  'telp_rumah_pp',
  'telp_kantor_pp',
  'ponsel_pp',
  'tempat_lahir_pemilik_rek',
  'tanggal_lahir_pemilik_rek',
  'nomor_identitas_pp',
  'nama_perusahaan_rek',
  'jabatan_rek',
  'alamat_tinggal_pp',
  'kode_pos_pemilik_rek',
  'telp_rumah_pemilik_rek',
  'telp_kantor_pemilik_rek',
  'ponsel_pemilik_rek',
  'email_pemilik_rek',
  'cabang',
  'jenis_kartu',
  'jenis_identitas',
  'nama_bank',
  'masa_berlaku',
  'hubungan',
  'create_datetime',
  'status_rek',
  'id_server',
  'is_deleted',
] as const;

export const DATA_DEBET_TABLE = table(
  'data_debet',
  `${DATA_DEBET_COLUMNS.map((c) => {
    if (c === 'id_server') return 'id_server INTEGER';
    if (c === 'is_deleted') return MARK;
    return `${c} TEXT`;
  }).join(',\n    ')},
    change TEXT,
    id_ilustrasi INTEGER,
    nomor_polis TEXT`,
);

export const DOCUMENT_TABLE = table(
  'document',
  `id_ilustrasi INTEGER,
    kode TEXT,
    nama TEXT,
    lokasi_file TEXT,
    create_datetime TEXT,
    id_server INTEGER NOT NULL DEFAULT 0,
    is_deleted INTEGER`,
);
