// Creation texts of the illustration and its money tables. Types are chosen by affinity: `change`
// TEXT (the number 1 is kept as "1" and `change = 1` still matches); marks, statuses, years,
// months, ids and counts INTEGER, so "100" equals 100 and "0" equals 0; amounts and shares NUMERIC.
// The deletion marks allow NULL (a mark without a value counts as live and the login sets it to
// 0) but default to 0, so a new row reads 0 as the upload expects. The policyholder's family
// counts match what the start-up migrations add to older databases.
import type { TableDefinition } from '../core/tableDefinition';

/**
 * An illustration is looked up by its insured (the list's edit opens the start screen with it):
 * without this index each look-up reads every illustration of the device. Made by the reads that
 * use it, before their first one (lookupIndex.ts).
 */
export const ILUSTRASI_INSURED_INDEX = 'CREATE INDEX IF NOT EXISTS ilustrasi_id_contact_ct ON ilustrasi (id_contact_ct)';

export const ILUSTRASI_TABLE: TableDefinition = {
  name: 'ilustrasi',
  create: `CREATE TABLE IF NOT EXISTS ilustrasi (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_server INTEGER,
    id_contact INTEGER,
    id_contact_ct INTEGER,
    change TEXT,
    kd_produk TEXT,
    cara_bayar TEXT,
    masa_bayar TEXT,
    premi_utama NUMERIC,
    topup_reguler NUMERIC,
    uang_pertanggungan NUMERIC,
    update_datetime TEXT,
    create_datetime TEXT,
    status_ilustrasi INTEGER,
    nama_produk TEXT,
    masa_pertanggungan TEXT,
    status_spaj INTEGER,
    dibuat_di TEXT,
    expired_date TEXT,
    management_id INTEGER,
    agent_code TEXT,
    premi_fnw TEXT,
    nomor_ilustrasi TEXT,
    server_va TEXT,
    server_spaj TEXT,
    total_tertanggung_tambahan INTEGER,
    id_kantor_cabang TEXT,
    title_kantor_cabang TEXT,
    alamat_kantor_cabang TEXT,
    is_deleted INTEGER DEFAULT 0,
    is_spaj_deleted INTEGER DEFAULT 0,
    versi_rate TEXT,
    jenis_pertanggungan TEXT,
    additional_doc_status TEXT,
    jumlah_anak_pp INTEGER NOT NULL DEFAULT 0,
    jumlah_saudara_wanita_pp INTEGER NOT NULL DEFAULT 0,
    jumlah_saudara_pria_pp INTEGER NOT NULL DEFAULT 0,
    cuti_premi INTEGER,
    syncSpaj INTEGER,
    spaj_update_datetime TEXT,
    server_contact INTEGER,
    server_contact_ct INTEGER,
    server_ilustrasi INTEGER
  )`,
  indexes: [ILUSTRASI_INSURED_INDEX],
};

export const ILUSTRASI_INVESTASI_TABLE: TableDefinition = {
  name: 'ilustrasi_investasi',
  create: `CREATE TABLE IF NOT EXISTS ilustrasi_investasi (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_ilustrasi INTEGER,
    id_server INTEGER,
    change TEXT,
    fun_type TEXT,
    allocation NUMERIC,
    create_datetime TEXT,
    product TEXT,
    update_datetime TEXT,
    is_deleted INTEGER DEFAULT 0
  )`,
};

/** Top-ups and withdrawals share one layout. */
function movementTable(name: string): TableDefinition {
  return {
    name,
    create: `CREATE TABLE IF NOT EXISTS ${name} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_ilustrasi INTEGER,
    id_server INTEGER,
    change TEXT,
    tahun INTEGER,
    fun_type TEXT,
    total NUMERIC,
    create_datetime TEXT,
    is_deleted INTEGER DEFAULT 0,
    bulan INTEGER,
    update_datetime TEXT
  )`,
  };
}

export const ILUSTRASI_IRREGULER_TABLE = movementTable('ilustrasi_irreguler');
export const ILUSTRASI_PENARIKAN_TABLE = movementTable('ilustrasi_penarikan');
