// Creation texts of the person tables. Declared types follow SQLite's affinity rules so that the
// text and number forms the app writes compare equal: `change` TEXT (1 is stored as "1", and
// `change = 1` still matches because the literal takes the column's affinity); marks, counts,
// ids and flags INTEGER ("0", 0 and 1 all end up as whole numbers); ages of the insured INTEGER
// so that they sort as numbers. The first 46 columns of `contact` keep their long-standing
// declaration; the six after them were written by the app but never declared.
import type { TableDefinition } from '../core/tableDefinition';

export const CONTACT_TABLE: TableDefinition = {
  name: 'contact',
  create: `CREATE TABLE IF NOT EXISTS contact (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_server INTEGER(20, 0),
    change TEXT,
    nama TEXT(100, 0) NOT NULL,
    tempat_lahir TEXT(100, 0),
    tanggal_lahir TEXT(50, 0),
    umur TEXT(2, 0),
    jenis_kelamin TEXT(1, 0),
    status TEXT,
    merokok TEXT(10, 0),
    agama TEXT(10, 0),
    alamat_tinggal TEXT,
    provinsi_tinggal TEXT,
    kota_tinggal TEXT,
    kecamatan_tinggal TEXT,
    kelurahan_tinggal TEXT,
    kodepos_tinggal TEXT(10, 0),
    telpon_tinggal TEXT(50, 0),
    alamat_sama TEXT,
    alamat_korespondensi TEXT,
    provinsi_korespondensi TEXT,
    kota_korespondensi TEXT,
    kecamatan_korespondensi TEXT,
    kelurahan_korespondensi TEXT,
    kodepos_korespondensi TEXT(10, 0),
    telpon_korespondensi TEXT(50, 0),
    ponsel TEXT(50, 0),
    ponsel2 TEXT(50, 0),
    email TEXT,
    tipe_identitas TEXT,
    nomor_identitas TEXT(50, 0),
    npwp TEXT(50, 0),
    pekerjaan TEXT,
    jabatan TEXT,
    pendidikan TEXT(10, 0),
    penghasilan TEXT,
    sumber_pendanaan TEXT,
    hubungan_tertanggung TEXT,
    update_datetime TEXT,
    create_datetime TEXT,
    norek_bank TEXT,
    nama_bank TEXT,
    cabang_bank TEXT,
    pemilik_rek_bank TEXT,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    jumlah_keluarga INTEGER NOT NULL DEFAULT 0,
    agent_code TEXT,
    kewarganegaraan TEXT,
    us_green_card TEXT,
    alamat_luar_indo TEXT,
    telpon_luar_indo TEXT,
    cms_edited INTEGER
  )`,
};

/**
 * The columns `contact` gained after its first release, with their types: start-up adds them to
 * a table created without them. Must match the declaration above.
 */
export const CONTACT_LATE_COLUMNS: ReadonlyArray<readonly [column: string, type: string]> = [
  ['agent_code', 'TEXT'],
  ['kewarganegaraan', 'TEXT'],
  ['us_green_card', 'TEXT'],
  ['alamat_luar_indo', 'TEXT'],
  ['telpon_luar_indo', 'TEXT'],
  ['cms_edited', 'INTEGER'],
];

// `is_deleted` and the three family counts match what the start-up migrations add to older
// databases (whole number, not null, 0).
export const CONTACT_CT_TABLE: TableDefinition = {
  name: 'contact_ct',
  create: `CREATE TABLE IF NOT EXISTS contact_ct (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_server INTEGER,
    change TEXT,
    id_contact INTEGER,
    nama TEXT,
    tempat_lahir TEXT,
    tanggal_lahir TEXT,
    umur INTEGER,
    jenis_kelamin TEXT,
    status TEXT,
    merokok TEXT,
    agama TEXT,
    alamat_tinggal TEXT,
    kota_tinggal TEXT,
    kodepos_tinggal TEXT,
    telpon_tinggal TEXT,
    alamat_sama TEXT,
    alamat_korespondensi TEXT,
    kota_korespondensi TEXT,
    kodepos_korespondensi TEXT,
    telpon_korespondensi TEXT,
    ponsel TEXT,
    email TEXT,
    tipe_identitas TEXT,
    nomor_identitas TEXT,
    npwp TEXT,
    pekerjaan TEXT,
    jabatan TEXT,
    pendidikan TEXT,
    penghasilan TEXT,
    create_datetime TEXT,
    kewarganegaraan TEXT,
    us_green_card TEXT,
    alamat_luar_indo TEXT,
    telpon_luar_indo TEXT,
    provinsi_tinggal TEXT,
    kecamatan_tinggal TEXT,
    kelurahan_tinggal TEXT,
    provinsi_korespondensi TEXT,
    kecamatan_korespondensi TEXT,
    kelurahan_korespondensi TEXT,
    self_insured TEXT,
    update_datetime TEXT,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    jumlah_keluarga INTEGER NOT NULL DEFAULT 0,
    jumlah_saudara_wanita INTEGER NOT NULL DEFAULT 0,
    jumlah_saudara_pria INTEGER NOT NULL DEFAULT 0,
    agent_code TEXT,
    sumber_pendanaan TEXT,
    hubungan_tertanggung TEXT,
    cms_edited INTEGER
  )`,
};

export const TABLES: TableDefinition[] = [CONTACT_TABLE, CONTACT_CT_TABLE];
