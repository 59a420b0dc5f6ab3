// The premium payment method of an SPAJ (`data_debet`, one record per illustration) as the SPAJ
// forms write it, and the reads with which the payment screen fills its fields. The store decides
// nothing: its caller chooses between insert and update.
import type { ResultSet, SqlValue } from '../platform/types';
import {
  LIVE,
  assignments,
  liveOn,
  changeTime,
  neverUploaded,
  run,
  runTransaction,
  uploaded,
  type Id,
  type RecordDeps,
} from './frame';
import { HOME_COLUMNS } from './personColumns';
import { BCA_DEBET_COLUMNS, DATA_DEBET_COLUMNS, DEBET_PARTY_COLUMNS } from './spajTables';

/** The columns each way of payment fills, in the order its insert and update take them. */
const BRI = [...DEBET_PARTY_COLUMNS, 'status_rek'] as const;

const VA = ['bayar_by'] as const;

const CC = [
  'bayar_by',
  'nama_pendebet',
  'nama_pemilik_rek',
  'nomor_identitas_pemilik_rek',
  'jenis_identitas',
  'jenis_kartu',
  'nama_bank',
  'nomor_rekening',
  'masa_berlaku',
  'hubungan',
  'nama_pp',
  'ponsel_pemilik_rek',
] as const;

/** Every particular of the record: what an update empties when the way does not fill it. */
const DATA_COLUMNS: readonly string[] = DATA_DEBET_COLUMNS.filter(
  (c) => !['update_datetime', 'create_datetime', 'id_server', 'is_deleted'].includes(c),
);

interface Way {
  columns: readonly string[];
  /** Columns written with the value of another column (BCA keeps the holder's address twice). */
  copies?: Readonly<Record<string, string>>;
  /** The deletion mark an insert writes; NULL counts as live too. */
  insertMark: SqlValue;
}

const WAYS = {
  BCA: { columns: BCA_DEBET_COLUMNS, copies: { alamat_tinggal_pp: 'alamat_tinggal_pemilik_rek' }, insertMark: null },
  BRI: { columns: BRI, insertMark: null },
  VA: { columns: VA, insertMark: '0' },
  CC: { columns: CC, insertMark: null },
} satisfies Record<string, Way>;

/** The columns and values of one way's write, copies included. */
function written(way: Way, values: readonly SqlValue[]): { columns: string[]; values: SqlValue[] } {
  const byColumn = new Map<string, SqlValue>(way.columns.map((c, i) => [c, values[i] ?? null]));
  for (const [target, source] of Object.entries(way.copies ?? {})) byColumn.set(target, byColumn.get(source) ?? null);
  return { columns: [...byColumn.keys()], values: [...byColumn.values()] };
}

/** The person columns the payment screen reads of the policyholder, the insured and the main beneficiary. */
const PERSON = [
  'nama',
  'tempat_lahir',
  'tanggal_lahir',
  ...HOME_COLUMNS,
  'ponsel',
  'email',
  'nomor_identitas',
  'tipe_identitas',
  'hubungan_tertanggung',
] as const;

const of = (alias: string, columns: readonly string[]) => columns.map((c) => `${alias}.${c}`).join(', ');

export function createPremiLanjutanAction(deps: RecordDeps) {
  const now = () => changeTime(deps, true);

  function insert(way: Way, words: string) {
    return (idIlustrasi: Id, ...values: SqlValue[]): Promise<ResultSet> => {
      const stamp = now();
      const w = written(way, values);
      const columns = ['id_server', 'change', 'id_ilustrasi', ...w.columns, 'create_datetime', 'update_datetime', 'is_deleted'];
      return run(deps, words, `INSERT INTO data_debet (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, [
        0,
        '1',
        idIlustrasi,
        ...w.values,
        stamp,
        stamp,
        way.insertMark,
      ]);
    };
  }

  // A row marked deleted waits for the sync's sweep: rewriting it would upload a deleted
  // record with new particulars, so only live rows are updated.
  function update(way: Way, words: string) {
    return (idIlustrasi: Id, ...values: SqlValue[]): Promise<ResultSet> => {
      const w = written(way, values);
      const emptied = DATA_COLUMNS.filter((c) => !w.columns.includes(c));
      return run(
        deps,
        words,
        `UPDATE data_debet SET ${assignments([...w.columns, ...emptied, 'update_datetime'])} WHERE id_ilustrasi = ? AND ${LIVE}`,
        [...w.values, ...emptied.map(() => ''), now(), idIlustrasi],
      );
    };
  }

  const byIlustrasi = (select: string, words: string) => (idIlustrasi: Id) => run(deps, words, select, [idIlustrasi]);

  return {
    selectDataDebet: byIlustrasi(`SELECT * FROM data_debet WHERE id_ilustrasi = ? AND ${LIVE}`, 'select DataDebet'),
    selectPP: byIlustrasi(
      `SELECT ${of('c', PERSON)}, i.premi_utama FROM ilustrasi i LEFT JOIN contact c ON c.id = i.id_contact WHERE i.id = ?`,
      'select PP',
    ),
    selectCT: byIlustrasi(
      `SELECT c.nama, c.self_insured, ${of('c', PERSON.slice(1, -1))}, i.premi_utama
        FROM ilustrasi i LEFT JOIN contact_ct c ON c.id = i.id_contact_ct WHERE i.id = ?`,
      'select CT',
    ),
    selectPM: byIlustrasi(
      `SELECT p.id, p.nama, p.tanggal_lahir, p.hubungan, i.premi_utama FROM ilustrasi i
        LEFT JOIN penerima_manfaat p ON p.id_ilustrasi = i.id AND ${liveOn('p')} WHERE i.id = ? ORDER BY p.id`,
      'select PM',
    ),
    selectPMU: byIlustrasi(
      `SELECT ${of('p', PERSON)}, i.premi_utama FROM ilustrasi i
        LEFT JOIN penerima_manfaat_utama p ON p.id_ilustrasi = i.id AND ${liveOn('p')} WHERE i.id = ? ORDER BY p.id`,
      'select PMU',
    ),
    selectRider: byIlustrasi(`SELECT * FROM ilustrasi_rider WHERE id_ilustrasi = ? AND ${LIVE}`, 'select Rider'),

    insertBCA: insert(WAYS.BCA, 'insert BCA'),
    updateBCA: update(WAYS.BCA, 'update BCA'),
    insertBRI: insert(WAYS.BRI, 'insert BRI'),
    updateBRI: update(WAYS.BRI, 'update BRI'),
    insertVA: insert(WAYS.VA, 'insert VA'),
    updateVA: update(WAYS.VA, 'update VA'),
    insertCC: insert(WAYS.CC, 'insert CC'),
    updateCC: update(WAYS.CC, 'update CC'),

    /**
     * Takes the payment method off an SPAJ whose premium is paid at once. A row the server already
     * has is marked deleted so the upload tells the server and the download does not bring it
     * back; a row never uploaded is removed outright. Rows already marked stay for the sync.
     */
    async deletePremi(idIlustrasi: Id): Promise<ResultSet> {
      const onServer = uploaded();
      const results = await runTransaction(deps, 'delete Premi', [
        {
          sql: `UPDATE data_debet SET is_deleted = 1, change = '1' WHERE id_ilustrasi = ? AND ${LIVE} AND ${onServer}`,
          params: [idIlustrasi],
        },
        { sql: `DELETE FROM data_debet WHERE id_ilustrasi = ? AND ${LIVE} AND ${neverUploaded()}`, params: [idIlustrasi] },
      ]);
      return results[results.length - 1];
    },
  };
}
