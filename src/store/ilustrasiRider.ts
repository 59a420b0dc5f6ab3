// The rider store: riders of an illustration's insured (`ilustrasi_rider`) and of each additional
// insured (`ilustrasi_rider_tambahan`). One statement per operation; every write marks the row
// changed so the next illustration sync carries it, and a deletion is a mark, never a removal
// (only housekeeping removes).
import type { ResultSet, SqlValue } from '../platform/types';
import { LIVE, changeTime, run, runTransaction, type Id, type RecordDeps } from './frame';

const SELECT = 'Select IlustrasiRider';
const INSERT = 'Insert IlustrasiRider';
const UPDATE = 'Update IlustrasiRider';
const DELETE = 'Delete IlustrasiRider';

/** One rider of one additional insured as a whole save writes it. */
export interface RiderTambahanRow {
  idx: number;
  kd_rider: string;
  nama_rider: string;
  type?: SqlValue;
  uang_pertanggungan?: SqlValue;
  plan?: SqlValue;
}

/** An absent type, sum assured or plan is stored as NULL. */
function orNull(value: SqlValue | undefined): SqlValue {
  return value === undefined || value === '' ? null : value;
}

export function createIlustrasiRiderDBAction(deps: RecordDeps) {
  const now = () => changeTime(deps);
  const mark = (table: string, condition: string, params: readonly SqlValue[]) =>
    run(deps, DELETE, `UPDATE ${table} SET is_deleted = 1, change = '1', update_datetime = ? WHERE ${condition}`, [
      now(),
      ...params,
    ]);

  return {
    CheckKdRider(idIlustrasi: Id, kdRider: SqlValue): Promise<ResultSet> {
      return run(deps, SELECT, `SELECT id FROM ilustrasi_rider WHERE id_ilustrasi = ? AND kd_rider = ? AND ${LIVE}`, [
        idIlustrasi,
        kdRider,
      ]);
    },
    CheckKdRiderTambahan(idIlustrasi: Id, idContact: Id, idx: SqlValue, kdRider: SqlValue): Promise<ResultSet> {
      return run(
        deps,
        SELECT,
        `SELECT id FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? AND id_contact = ? AND idx = ? AND kd_rider = ? AND ${LIVE}`,
        [idIlustrasi, idContact, idx, kdRider],
      );
    },
    Insert(
      idIlustrasi: Id,
      kdRider: SqlValue,
      namaRider: SqlValue,
      type?: SqlValue,
      uangPertanggungan?: SqlValue,
      plan?: SqlValue,
    ): Promise<ResultSet> {
      return run(
        deps,
        INSERT,
        `INSERT INTO ilustrasi_rider (id_server, change, id_ilustrasi, kd_rider, nama_rider, type, uang_pertanggungan, plan, create_datetime)
         VALUES (0, '1', ?, ?, ?, ?, ?, ?, ?)`,
        [idIlustrasi, kdRider, namaRider, orNull(type), orNull(uangPertanggungan), orNull(plan), changeTime(deps, true)],
      );
    },
    InsertTambahan(
      idIlustrasi: Id,
      idContact: Id,
      idx: SqlValue,
      kdRider: SqlValue,
      namaRider: SqlValue,
      type?: SqlValue,
      uangPertanggungan?: SqlValue,
      plan?: SqlValue,
    ): Promise<ResultSet> {
      return run(
        deps,
        INSERT,
        `INSERT INTO ilustrasi_rider_tambahan (id_server, change, id_ilustrasi, id_contact, idx, kd_rider, nama_rider, type, uang_pertanggungan, plan, create_datetime)
         VALUES (0, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          idIlustrasi,
          idContact,
          idx,
          kdRider,
          namaRider,
          orNull(type),
          orNull(uangPertanggungan),
          orNull(plan),
          changeTime(deps, true),
        ],
      );
    },
    /** Rewrites the values of every row of the code, marked rows included (they stay marked). */
    Update(
      idIlustrasi: Id,
      kdRider: SqlValue,
      type?: SqlValue,
      uangPertanggungan?: SqlValue,
      plan?: SqlValue,
    ): Promise<ResultSet> {
      return run(
        deps,
        UPDATE,
        `UPDATE ilustrasi_rider SET type = ?, uang_pertanggungan = ?, plan = ?, change = '1', update_datetime = ? WHERE id_ilustrasi = ? AND kd_rider = ?`,
        [orNull(type), orNull(uangPertanggungan), orNull(plan), now(), idIlustrasi, kdRider],
      );
    },
    UpdateTambahan(
      idIlustrasi: Id,
      idContact: Id,
      idx: SqlValue,
      kdRider: SqlValue,
      type?: SqlValue,
      uangPertanggungan?: SqlValue,
      plan?: SqlValue,
    ): Promise<ResultSet> {
      return run(
        deps,
        UPDATE,
        `UPDATE ilustrasi_rider_tambahan SET type = ?, uang_pertanggungan = ?, plan = ?, change = '1', update_datetime = ?
         WHERE id_ilustrasi = ? AND id_contact = ? AND idx = ? AND kd_rider = ?`,
        [orNull(type), orNull(uangPertanggungan), orNull(plan), now(), idIlustrasi, idContact, idx, kdRider],
      );
    },
    Delete(idIlustrasi: Id, kdRider: SqlValue): Promise<ResultSet> {
      return mark('ilustrasi_rider', 'id_ilustrasi = ? AND kd_rider = ?', [idIlustrasi, kdRider]);
    },
    DeleteTambahan(idIlustrasi: Id, idContact: Id, idx: SqlValue, kdRider: SqlValue): Promise<ResultSet> {
      return mark('ilustrasi_rider_tambahan', 'id_ilustrasi = ? AND id_contact = ? AND idx = ? AND kd_rider = ?', [
        idIlustrasi,
        idContact,
        idx,
        kdRider,
      ]);
    },
    DeleteTambahanAllIndex(idIlustrasi: Id, idContact: Id, kdRider: SqlValue): Promise<ResultSet> {
      return mark('ilustrasi_rider_tambahan', 'id_ilustrasi = ? AND id_contact = ? AND kd_rider = ?', [
        idIlustrasi,
        idContact,
        kdRider,
      ]);
    },
    DeleteTambahanAllIndexOnly(idIlustrasi: Id, n: SqlValue): Promise<ResultSet> {
      return mark('ilustrasi_rider_tambahan', 'id_ilustrasi = ? AND CAST(idx AS INTEGER) > CAST(? AS INTEGER)', [idIlustrasi, n]);
    },
    DeleteAllRider(idIlustrasi: Id): Promise<ResultSet> {
      return mark('ilustrasi_rider', 'id_ilustrasi = ?', [idIlustrasi]);
    },
    /** Every additional insured's rider but "Berjangka"; the mark sets `change` so sync sends it. */
    DeleteAllRiderTambahan(idIlustrasi: Id): Promise<ResultSet> {
      return mark('ilustrasi_rider_tambahan', "id_ilustrasi = ? AND (kd_rider IS NULL OR kd_rider != 'Berjangka')", [
        idIlustrasi,
      ]);
    },
    DeleteAllAllRiderTambahan(idIlustrasi: Id): Promise<ResultSet> {
      return mark('ilustrasi_rider_tambahan', 'id_ilustrasi = ?', [idIlustrasi]);
    },
    /** A mark like `DeleteAllAllRiderTambahan`, not a removal. */
    DeleteCompletelyAllRiderTambahan(idIlustrasi: Id): Promise<ResultSet> {
      return mark('ilustrasi_rider_tambahan', 'id_ilustrasi = ?', [idIlustrasi]);
    },
    /**
     * Writes a whole save of the additional insured's riders as one transaction: each given rider
     * updates its live row (the oldest, when sync left two) or is inserted, and every other live
     * row of the illustration is marked deleted. A failure leaves every row as it was.
     */
    SaveTambahan(idIlustrasi: Id, idContact: Id, riders: readonly RiderTambahanRow[]): Promise<ResultSet[]> {
      const stamp = now();
      const key = 'id_ilustrasi = ? AND id_contact = ? AND idx = ? AND kd_rider = ?';
      const live = `FROM ilustrasi_rider_tambahan WHERE ${key} AND ${LIVE}`;
      const kept = `SELECT MIN(id) ${live}`;
      const statements = riders.flatMap((r) => {
        const k = [idIlustrasi, idContact, r.idx, r.kd_rider];
        const values = [orNull(r.type), orNull(r.uang_pertanggungan), orNull(r.plan)];
        return [
          {
            sql: `UPDATE ilustrasi_rider_tambahan SET type = ?, uang_pertanggungan = ?, plan = ?, change = '1', update_datetime = ?
                  WHERE id = (${kept})`,
            params: [...values, stamp, ...k],
          },
          {
            sql: `INSERT INTO ilustrasi_rider_tambahan (id_server, change, id_ilustrasi, id_contact, idx, kd_rider, nama_rider, type, uang_pertanggungan, plan, create_datetime)
                  SELECT 0, '1', ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 ${live})`,
            params: [...k, r.nama_rider, ...values, changeTime(deps, true), ...k],
          },
        ];
      });
      // the rows just written are the live rows of the taken keys; everything else live is marked
      const keptIds = riders.map(() => `COALESCE((${kept}), 0)`).join(', ');
      statements.push({
        sql: `UPDATE ilustrasi_rider_tambahan SET is_deleted = 1, change = '1', update_datetime = ?
              WHERE id_ilustrasi = ? AND ${LIVE}${riders.length ? ` AND id NOT IN (${keptIds})` : ''}`,
        params: [stamp, idIlustrasi, ...riders.flatMap((r) => [idIlustrasi, idContact, r.idx, r.kd_rider])],
      });
      return runTransaction(deps, 'Save IlustrasiRiderTambahan', statements);
    },
    /** Removes the illustration's main-insured riders for good, marked or not. */
    HouseKeeping(idIlustrasi: Id): Promise<ResultSet> {
      return run(deps, 'Delete HouseKeeping IlustrasiRider', 'DELETE FROM ilustrasi_rider WHERE id_ilustrasi = ?', [idIlustrasi]);
    },
  };
}
