// Beneficiaries of an SPAJ (`penerima_manfaat`, store `penerimaManfaatCtDBAction`) and its main
// beneficiary (`penerima_manfaat_utama`, four operations of `contactCtDBAction`).
import type { ResultSet, SqlValue } from '../platform/types';
import { LIVE, changeTime, run, type RecordDeps } from './frame';
import { marks } from './spajCommon';
import { PMU_PERSON_COLUMNS } from './spajTables';

/**
 * Builds the beneficiary store over one set of dependencies. Rows are tied to a policyholder, an
 * insured and an illustration. Edits and deletes set `change` to '1' and stamp the time, and the
 * selects pass over deleted rows through `LIVE`. `HouseKeeping` is the exception: it removes rows
 * for good.
 */
export function createPenerimaManfaatCtDBAction(deps: RecordDeps) {
  const now = () => changeTime(deps);
  return {
    // `is_deleted` is not among the columns written, so a new row takes the table's default for
    // it. The shares are not added up here; a caller that needs the total asks `getMaxPercentage`.
    Insert(
      idContact: number,
      idContactCt: number,
      idIlustrasi: number,
      nama: SqlValue,
      jenisKelamin: SqlValue,
      tanggalLahir: SqlValue,
      nilai: SqlValue,
      hubungan: SqlValue,
    ): Promise<ResultSet> {
      // Taken once, so that the creation and update times of a new row are equal.
      const stamp = now();
      return run(
        deps,
        'Insert PenerimaManfaat',
        `INSERT INTO penerima_manfaat (id_server, change, id_contact, id_contact_ct, id_ilustrasi, nama, jenis_kelamin, tanggal_lahir,
          nilai, hubungan, update_datetime, create_datetime) VALUES (0, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [idContact, idContactCt, idIlustrasi, nama, jenisKelamin, tanggalLahir, nilai, hubungan, stamp, stamp],
      );
    },

    /** The policyholder id is taken for the shape of the call only: the row is found without it. */
    Update(
      id: number,
      _idContact: number,
      idContactCt: number,
      idIlustrasi: number,
      nama: SqlValue,
      jenisKelamin: SqlValue,
      tanggalLahir: SqlValue,
      nilai: SqlValue,
      hubungan: SqlValue,
    ): Promise<ResultSet> {
      // The row id alone is not enough: the insured and the illustration must match as well, or
      // nothing is written and the promise still resolves. The keys themselves are never changed.
      return run(
        deps,
        'Update penerima_manfaat',
        `UPDATE penerima_manfaat SET change = '1', nama = ?, jenis_kelamin = ?, tanggal_lahir = ?, nilai = ?, hubungan = ?,
          update_datetime = ? WHERE id = ? AND id_contact_ct = ? AND id_ilustrasi = ?`,
        [nama, jenisKelamin, tanggalLahir, nilai, hubungan, now(), id, idContactCt, idIlustrasi],
      );
    },

    // A soft delete: the row stays in the table, marked deleted and changed, and the selects no
    // longer return it. All four ids must match, the policyholder's included, unlike in `Update`.
    Delete(id: number, idContact: number, idContactCt: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'Delete penerima_manfaat',
        `UPDATE penerima_manfaat SET is_deleted = 1, change = '1', update_datetime = ?
          WHERE id = ? AND id_contact = ? AND id_contact_ct = ? AND id_ilustrasi = ?`,
        [now(), id, idContact, idContactCt, idIlustrasi],
      );
    },

    // Gives the live rows for exactly these three keys, in no promised order. `LIVE` admits a null
    // `is_deleted` as well as 0.
    Select(idContact: number, idContactCt: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'Select penerima_manfaat',
        `SELECT * FROM penerima_manfaat WHERE id_contact = ? AND id_contact_ct = ? AND id_ilustrasi = ? AND ${LIVE}`,
        [idContact, idContactCt, idIlustrasi],
      );
    },

    // Needs the row id only, and gives an empty result for a deleted row.
    SelectById(id: number): Promise<ResultSet> {
      return run(deps, 'SelectById penerima_manfaat', `SELECT * FROM penerima_manfaat WHERE id = ? AND ${LIVE}`, [id]);
    },

    /** One row: `maxPercentage`, the sum of the live shares, null when there is none. */
    getMaxPercentage(idContact: number, idContactCt: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'Select penerima_manfaat',
        `SELECT SUM(nilai) AS maxPercentage FROM penerima_manfaat
          WHERE id_contact = ? AND id_contact_ct = ? AND id_ilustrasi = ? AND ${LIVE}`,
        [idContact, idContactCt, idIlustrasi],
      );
    },

    // Deletes the rows of the illustration outright, whatever their marks and whichever insured
    // they belong to, so no deleted mark is left behind. The main beneficiary sits in its own
    // table and is not touched.
    HouseKeeping(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, 'Delete HouseKeeping penerima_manfaat', 'DELETE FROM penerima_manfaat WHERE id_ilustrasi = ?', [
        idIlustrasi,
      ]);
    },

    // Works on the main beneficiary's table, not on the beneficiaries. It marks the row deleted
    // only if this beneficiary is the main one of the illustration; for any other, `rowsAffected`
    // is 0. Removing a beneficiary with `Delete` does not do this by itself.
    DeletePMU(idPenerimaManfaat: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'DeletePMU penerima_manfaat_utama',
        `UPDATE penerima_manfaat_utama SET is_deleted = 1, change = '1', update_datetime = ?
          WHERE id_penerima_manfaat = ? AND id_ilustrasi = ?`,
        [now(), idPenerimaManfaat, idIlustrasi],
      );
    },
  };
}

export type PenerimaManfaatCtDBAction = ReturnType<typeof createPenerimaManfaatCtDBAction>;

/** The main-beneficiary operations of `contactCtDBAction`. Person values come in the order of `PMU_PERSON_COLUMNS`. */
export function createPenerimaManfaatUtamaOps(deps: RecordDeps) {
  // Yields exactly one value for each person column, so the parameters always match the
  // placeholders: extra values are dropped, and missing ones become undefined at the end. The
  // values are matched by position alone, so a change in the column order changes what every
  // caller must pass.
  const person = (values: readonly SqlValue[]) => PMU_PERSON_COLUMNS.map((_, i) => values[i]);
  return {
    // Adds a row without looking for an earlier one. When another beneficiary is chosen,
    // `DeletePMU` has to come first, or the illustration ends up with two live rows.
    InsertByIlustrasiPenerimaManfaatUtama(
      idPenerimaManfaat: number,
      idIlustrasi: number,
      ...values: SqlValue[]
    ): Promise<ResultSet> {
      const stamp = changeTime(deps);
      return run(
        deps,
        'InsertByIlustrasiPenerimaManfaatUtama penerima_manfaat_utama',
        `INSERT INTO penerima_manfaat_utama (id_server, change, id_ilustrasi, id_penerima_manfaat, ${PMU_PERSON_COLUMNS.join(', ')},
          create_datetime, update_datetime) VALUES (0, '1', ?, ?, ${marks(PMU_PERSON_COLUMNS.length)}, ?, ?)`,
        [idIlustrasi, idPenerimaManfaat, ...person(values), stamp, stamp],
      );
    },

    /** Rewrites every row of the illustration, live or deleted; marks stay as they are. */
    UpdateByIlustrasiPenerimaManfaatUtama(
      idPenerimaManfaat: number,
      idIlustrasi: number,
      ...values: SqlValue[]
    ): Promise<ResultSet> {
      // `LIVE` limits the write to rows that are not deleted. The beneficiary id is set, not
      // searched for, so a save can also move the live row to another person: a row for
      // beneficiary 6 saved with 7 becomes the row of 7. With no live row nothing is written, and
      // no row is inserted instead.
      return run(
        deps,
        'update penerima manfaat utama',
        `UPDATE penerima_manfaat_utama SET change = '1', id_penerima_manfaat = ?, ${PMU_PERSON_COLUMNS.map((c) => `${c} = ?`).join(', ')},
          update_datetime = ? WHERE id_ilustrasi = ? AND ${LIVE}`,
        [idPenerimaManfaat, ...person(values), changeTime(deps), idIlustrasi],
      );
    },

    // Searches by the illustration id, not by the row's own id. The result is empty when none was
    // chosen or the chosen one was deleted.
    SelectByIdPenerimaManfaatUtama(idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'SelectByIdPenerimaManfaatUtama penerima_manfaat_utama',
        `SELECT * FROM penerima_manfaat_utama WHERE id_ilustrasi = ? AND ${LIVE}`,
        [idIlustrasi],
      );
    },

    // Answers whether this beneficiary is the live main one of the illustration. The illustration
    // comes first here, while the insert, the update and `DeletePMU` take the beneficiary first.
    SelectByIdPMU(idIlustrasi: number, idPenerimaManfaat: number): Promise<ResultSet> {
      return run(
        deps,
        'SelectByIdPMU penerima_manfaat_utama',
        `SELECT * FROM penerima_manfaat_utama WHERE id_penerima_manfaat = ? AND id_ilustrasi = ? AND ${LIVE}`,
        [idPenerimaManfaat, idIlustrasi],
      );
    },
  };
}

export type PenerimaManfaatUtamaOps = ReturnType<typeof createPenerimaManfaatUtamaOps>;
