// Short lists of an SPAJ kept one record at a time: the family health of the insured
// (`keadaan_keluarga_ct`) and of the policyholder (`keadaan_keluarga_pp`), the insured's places of
// treatment (`tujuan_berobat`) and other insurance (`data_assuransi`).
import type { ResultSet, SqlValue } from '../platform/types';
import { LIVE, changeTime, run, type RecordDeps } from './frame';
import { marks } from './spajCommon';

interface ListTable {
  table: string;
  person: 'id_contact_ct' | 'id_contact';
  /** The data columns in the order `Insert` and `Update` take them. */
  data: readonly string[];
  /** The name in the console lines. */
  words: string;
  /** Whether `Delete` also stamps `update_datetime`. */
  deleteStamps: boolean;
}

function createListStore(deps: RecordDeps, t: ListTable) {
  const now = () => changeTime(deps);
  const rowKey = `id = ? AND ${t.person} = ? AND id_ilustrasi = ?`;
  return {
    Insert(personId: number, idIlustrasi: number, ...data: SqlValue[]): Promise<ResultSet> {
      return run(
        deps,
        `Insert ${t.words}`,
        `INSERT INTO ${t.table} (id_ilustrasi, ${t.person}, id_server, change, ${t.data.join(', ')}, create_datetime)
          VALUES (?, ?, 0, '1', ${marks(t.data.length)}, ?)`,
        [idIlustrasi, personId, ...t.data.map((_, i) => data[i]), now()],
      );
    },

    /** Rewrites the row with this id, person and illustration, marked or not. */
    Update(id: number, personId: number, idIlustrasi: number, ...data: SqlValue[]): Promise<ResultSet> {
      return run(
        deps,
        `Update ${t.words}`,
        `UPDATE ${t.table} SET change = '1', ${t.data.map((c) => `${c} = ?`).join(', ')}, update_datetime = ? WHERE ${rowKey}`,
        [...t.data.map((_, i) => data[i]), now(), id, personId, idIlustrasi],
      );
    },

    Delete(id: number, personId: number, idIlustrasi: number): Promise<ResultSet> {
      const stamp = t.deleteStamps ? ', update_datetime = ?' : '';
      return run(deps, `Delete ${t.words}`, `UPDATE ${t.table} SET is_deleted = 1, change = '1'${stamp} WHERE ${rowKey}`, [
        ...(t.deleteStamps ? [now()] : []),
        id,
        personId,
        idIlustrasi,
      ]);
    },

    Select(personId: number, idIlustrasi: number): Promise<ResultSet> {
      return run(deps, `Select ${t.words}`, `SELECT * FROM ${t.table} WHERE ${t.person} = ? AND id_ilustrasi = ? AND ${LIVE}`, [
        personId,
        idIlustrasi,
      ]);
    },

    SelectById(id: number): Promise<ResultSet> {
      return run(deps, `SelectById ${t.words}`, `SELECT * FROM ${t.table} WHERE id = ? AND ${LIVE}`, [id]);
    },
  };
}

const FAMILY_DATA = ['anggota', 'umur', 'sehat', 'meninggal'] as const;

function selectByMember(deps: RecordDeps, table: string, person: string, words: string) {
  return (personId: number, idIlustrasi: number, anggota: SqlValue): Promise<ResultSet> =>
    run(
      deps,
      `SelectByMember ${words}`,
      `SELECT * FROM ${table} WHERE ${person} = ? AND id_ilustrasi = ? AND anggota = ? AND ${LIVE}`,
      [personId, idIlustrasi, anggota],
    );
}

function hardHouseKeeping(deps: RecordDeps, table: string, words: string) {
  return (idIlustrasi: number): Promise<ResultSet> =>
    run(deps, `Delete HouseKeeping ${words}`, `DELETE FROM ${table} WHERE id_ilustrasi = ?`, [idIlustrasi]);
}

export function createFamilyCtDBAction(deps: RecordDeps) {
  const words = 'KeadaanKeluargaCt';
  return {
    ...createListStore(deps, {
      table: 'keadaan_keluarga_ct',
      person: 'id_contact_ct',
      data: FAMILY_DATA,
      words,
      deleteStamps: false,
    }),
    SelectByMember: selectByMember(deps, 'keadaan_keluarga_ct', 'id_contact_ct', words),
    /** The live family rows of one member kind of one additional insured. */
    SelectByMemberTT(idx: number, idContact: number, idIlustrasi: number, anggota: SqlValue): Promise<ResultSet> {
      return run(
        deps,
        `SelectByMember ${words}`,
        `SELECT * FROM keadaan_keluarga_ct_tambahan WHERE idx = ? AND id_contact = ? AND id_ilustrasi = ? AND anggota = ? AND ${LIVE}`,
        [idx, idContact, idIlustrasi, anggota],
      );
    },
    /** The insured's family rows are marked, not removed: the SPAJ download's sweep removes them. */
    HouseKeeping(idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        `Delete HouseKeeping ${words}`,
        "UPDATE keadaan_keluarga_ct SET is_deleted = 1, change = '1' WHERE id_ilustrasi = ?",
        [idIlustrasi],
      );
    },
  };
}

export function createFamilyPpDBAction(deps: RecordDeps) {
  const words = 'KeadaanKeluargaPp';
  return {
    ...createListStore(deps, {
      table: 'keadaan_keluarga_pp',
      person: 'id_contact',
      data: FAMILY_DATA,
      words,
      deleteStamps: true,
    }),
    SelectByMember: selectByMember(deps, 'keadaan_keluarga_pp', 'id_contact', words),
    HouseKeeping: hardHouseKeeping(deps, 'keadaan_keluarga_pp', words),
  };
}

export function createTreatmentCtDBAction(deps: RecordDeps) {
  return {
    ...createListStore(deps, {
      table: 'tujuan_berobat',
      person: 'id_contact_ct',
      data: ['nama', 'alamat', 'alasan'],
      words: 'TujuanBerobat',
      deleteStamps: false,
    }),
    HouseKeeping: hardHouseKeeping(deps, 'tujuan_berobat', 'tujuan_berobat'),
  };
}

/** Arguments after the ids: company, kind, sum assured, status, reason. */
export function createAssuransiCtDBAction(deps: RecordDeps) {
  return createListStore(deps, {
    table: 'data_assuransi',
    person: 'id_contact_ct',
    data: ['perusahaan', 'jenis', 'uang_pertanggungan', 'status', 'note'],
    words: 'DataAsuransi',
    deleteStamps: false,
  });
}
