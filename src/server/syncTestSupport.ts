// Two devices against one stand-in server, for the record-sync tests.
import { ALL_TABLES, type TableDefinition } from '../app/tables';
import { bootstrapDatabase } from '../app/bootstrap';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { createTestApp, createTestAppWithServer, type TestApp, type TestAppWithServer } from '../test/harness';
import { argumentNames, type OperationSpec, type WireValue } from './syncWire';

const SYNC = 'id_server INTEGER, change TEXT, is_deleted INTEGER DEFAULT 0, create_datetime TEXT, update_datetime TEXT';
/**
 * Shared by tertanggung_tambahan and penerima_manfaat_utama. argsFrom looks values up by column
 * name, so a name changed here also changes which request arguments find a value.
 */
const PERSON = `nama TEXT, tempat_lahir TEXT, tanggal_lahir TEXT, umur TEXT, jenis_kelamin TEXT, status TEXT, merokok TEXT, agama TEXT,
  kewarganegaraan TEXT, alamat_tinggal TEXT, provinsi_tinggal TEXT, kota_tinggal TEXT, kecamatan_tinggal TEXT, kelurahan_tinggal TEXT,
  kodepos_tinggal TEXT, telpon_tinggal TEXT, alamat_sama TEXT, alamat_korespondensi TEXT, provinsi_korespondensi TEXT,
  kota_korespondensi TEXT, kecamatan_korespondensi TEXT, kelurahan_korespondensi TEXT, kodepos_korespondensi TEXT,
  telpon_korespondensi TEXT, ponsel TEXT, email TEXT, tipe_identitas TEXT, nomor_identitas TEXT, npwp TEXT, pekerjaan TEXT,
  jabatan TEXT, pendidikan TEXT, penghasilan TEXT, sumber_pendanaan TEXT, hubungan_tertanggung TEXT, us_green_card TEXT,
  alamat_luar_indo TEXT, telpon_luar_indo TEXT`;
/**
 * The columns text is spliced between the id and the sync columns, so it must be non-empty and
 * carry no leading or trailing comma.
 */
const table = (name: string, columns: string): TableDefinition => ({
  name,
  create: `CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns}, ${SYNC})`,
});
const LINKS = 'id_ilustrasi INTEGER, id_contact INTEGER, id_contact_ct INTEGER';

/** Stand-ins for the tables whose stores are not in this branch yet; the real ones win. */
const STAND_IN_TABLES: TableDefinition[] = [
  table('tertanggung_tambahan', `id_contact INTEGER, idx INTEGER, id_ilustrasi INTEGER, ${PERSON}, tinggi_badan TEXT, berat_badan TEXT,
    info_berat_tinggi TEXT, jumlah_keluarga INTEGER, jumlah_saudara_pria INTEGER, jumlah_saudara_wanita INTEGER`),
  table('penerima_manfaat', `${LINKS}, nama TEXT, jenis_kelamin TEXT, tanggal_lahir TEXT, nilai NUMERIC, hubungan TEXT`),
  table('penerima_manfaat_utama', `id_ilustrasi INTEGER, id_penerima_manfaat INTEGER, ${PERSON}`),
  table('data_assuransi', `${LINKS}, perusahaan TEXT, jenis TEXT, note TEXT, status TEXT, uang_pertanggungan NUMERIC`),
  table('data_assuransi_tambahan', `${LINKS}, idx INTEGER, perusahaan TEXT, jenis TEXT, note TEXT, status TEXT, uang_pertanggungan NUMERIC`),
  table('tujuan_berobat', `${LINKS}, nama TEXT, alamat TEXT, alasan TEXT`),
  table('jawaban_ct', `${LINKS}, grup_pertanyaan TEXT, nomor_pertanyaan TEXT, jawaban TEXT`),
  table('jawaban_tertanggung_tambahan', `${LINKS}, idx INTEGER, grup_pertanyaan TEXT, nomor_pertanyaan TEXT, jawaban TEXT`),
  table('jawaban_pp', `${LINKS}, grup_pertanyaan TEXT, nomor_pertanyaan TEXT, jawaban TEXT`),
  table('jawaban_agent', `${LINKS}, grup_pertanyaan TEXT, nomor_pertanyaan TEXT, jawaban TEXT, alamat_pengiriman TEXT`),
  table('keadaan_keluarga_ct', `${LINKS}, anggota TEXT, umur TEXT, sehat TEXT, meninggal TEXT`),
  table('keadaan_keluarga_ct_tambahan', `${LINKS}, idx INTEGER, anggota TEXT, umur TEXT, sehat TEXT, meninggal TEXT`),
  table('keadaan_keluarga_pp', `${LINKS}, anggota TEXT, umur TEXT, sehat TEXT, meninggal TEXT`),
  table('data_debet', `id_ilustrasi INTEGER, bayar_by TEXT, bank_debet TEXT, nama_pendebet TEXT, nama_pp TEXT, tempat_lahir_pp TEXT,
    tanggal_lahir_pp TEXT, nomor_identitas_pp TEXT, alamat_tinggal_pp TEXT, kode_pos_pp TEXT, telp_rumah_pp TEXT, telp_kantor_pp TEXT,
    ponsel_pp TEXT, jumlah_premi NUMERIC, nama_pemilik_rek TEXT, tempat_lahir_pemilik_rek TEXT, tanggal_lahir_pemilik_rek TEXT,
    nomor_identitas_pemilik_rek TEXT, nama_perusahaan_rek TEXT, jabatan_rek TEXT, alamat_tinggal_pemilik_rek TEXT,
    kode_pos_pemilik_rek TEXT, telp_rumah_pemilik_rek TEXT, telp_kantor_pemilik_rek TEXT, ponsel_pemilik_rek TEXT,
    email_pemilik_rek TEXT, nomor_rekening TEXT, cabang TEXT, tanggal_debet TEXT, jenis_identitas TEXT, jenis_kartu TEXT,
    nama_bank TEXT, masa_berlaku TEXT, hubungan TEXT, status_rek TEXT`),
  table('document', 'id_ilustrasi INTEGER, kode TEXT, nama TEXT, lokasi_file TEXT'),
];

export function deviceTables(): TableDefinition[] {
  const real = new Set(ALL_TABLES.map((t) => t.name));
  return [...ALL_TABLES, ...STAND_IN_TABLES.filter((t) => !real.has(t.name))];
}

/**
 * Only A carries a server, hence the two different types. Whoever calls createDevices owns both
 * devices and must call close.
 */
export interface Devices {
  a: TestAppWithServer;
  b: TestApp;
  base: string;
  close(): Promise<void>;
}

/** Device A with the server, device B beside it on the same server; both with every table. */
export async function createDevices(): Promise<Devices> {
  // A has to come first, because its server's address is needed to set up B.
  const a = await createTestAppWithServer();
  const b = createTestApp({}, { URLWS: a.server.url });
  // The devices are prepared one after the other and awaited, so both schemas exist before a test
  // can insert a row.
  for (const app of [a, b]) await bootstrapDatabase(app.ctx.dbOVRA, app.ctx.console, () => undefined, deviceTables());
  return {
    a,
    b,
    base: a.ctx.sharedIlustrasiValue.getURLWSSYNC(),
    // B started no server, so closing its database is enough. A, which brought the server, is
    // closed last.
    async close() {
      await b.platform.db.close();
      await a.close();
    },
  };
}

/** Inserts one row of the given columns; resolves with its local id. */
export async function insertRow(db: SqlDatabase, tableName: string, values: Record<string, SqlValue>): Promise<number> {
  // One key list drives the column names, the placeholders and the parameters, which keeps them
  // aligned: { id_server: 7, change: '0' } gives (id_server, change) VALUES (?, ?) with [7, '0'].
  // At least one column is needed, since SQLite rejects an empty column list.
  const cols = Object.keys(values);
  const rs = await db.executeSql(
    `INSERT INTO ${tableName} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => values[c]),
  );
  return rs.insertId as number;
}

export async function selectRows(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return rowsOf(await db.executeSql(sql, params));
}

/**
 * The id is the local one, not id_server. With no matching row the destructuring yields undefined,
 * whatever the return type says.
 */
export async function rowById(db: SqlDatabase, tableName: string, id: number | string): Promise<SqlRow> {
  const [row] = await selectRows(db, `SELECT * FROM ${tableName} WHERE id = ?`, [id]);
  return row;
}

/** The arguments of an operation taken by name from a row, with some given in place of the row's. */
export function argsFrom(spec: OperationSpec, row: SqlRow, given: Record<string, WireValue> = {}): WireValue[] {
  // The test is `in`, not a null check, so a given null or undefined still replaces the row's
  // value; that is how a test leaves a key out of the request. A name found in neither place also
  // comes out undefined. The order is that of argumentNames, ready to spread after the base
  // address.
  return argumentNames(spec).map((name) => (name in given ? given[name] : (row[name] as WireValue)));
}

/**
 * Puts a local row in the same state storeDownloaded gives a new one: a server id and change '0'.
 * The flag is text because the column is TEXT.
 */
export async function markSynced(db: SqlDatabase, tableName: string, localId: unknown, serverId: unknown): Promise<void> {
  await db.executeSql(`UPDATE ${tableName} SET id_server = ?, change = '0' WHERE id = ?`, [serverId as SqlValue, localId as SqlValue]);
}

/** Writes downloaded rows into a device table: the server's `id` into `id_server`, the named columns as they come. */
export async function storeDownloaded(
  db: SqlDatabase,
  tableName: string,
  rows: ReadonlyArray<Record<string, unknown>>,
  columns: readonly string[],
  renames: Record<string, string> = {},
): Promise<number[]> {
  const ids: number[] = [];
  for (const r of rows) {
    // These two are set first, so listing id_server or change among the columns would overwrite
    // them.
    const values: Record<string, SqlValue> = { id_server: r.id as SqlValue, change: '0' };
    for (const c of columns) {
      // renames maps the local column to the server's key, not the reverse: { nama: 'Name' } reads
      // r.Name and stores it in nama.
      const from = renames[c] ?? c;
      // A key the server did not send is left out of the insert, so the column keeps its default;
      // a null that was sent is stored as null.
      if (r[from] !== undefined) values[c] = r[from] as SqlValue;
    }
    // Awaiting each insert keeps the returned ids in the order of the rows, so ids[0] belongs to
    // rows[0].
    ids.push(await insertRow(db, tableName, values));
  }
  return ids;
}

/**
 * A reply without data, or with null data, gives an empty list; the reply itself must not be null
 * or undefined.
 */
export const dataOf = (reply: unknown): Array<Record<string, unknown>> => ((reply as { data?: unknown[] }).data ?? []) as Array<Record<string, unknown>>;
