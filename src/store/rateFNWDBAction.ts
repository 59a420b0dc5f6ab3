// Rates of Fenwa and its riders (`rate_fnw`) and its cash values: the basic cover by entry-age
// band (`nilai_tunai_fnw_2`, whose `mp` holds the payment term and `mpp` the coverage term, the
// reverse of the other tables) and the deferred rider (`nilai_tunai_fnw`, type "RDW").
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import { run, type StoreDeps } from './frame';
import { deleteAll, insertBulk, insertRow, mapSexOrAny, rateTableDefinition, selectEqual, type RateTable } from './rateFrame';

/**
 * The column order is also the order in which `InsertRateFNW` lists its values; change both
 * together.
 */
export const RATE_FNW: RateTable = {
  name: 'rate_fnw',
  columns: ['kd_produk', 'kd_plan', 'mp', 'mpp', 'umur', 'jenis_kelamin', 'rate'],
  // a document's rate (and its riders') is read by terms and age: a few rows of many thousands
  lookup: ['mp', 'mpp', 'umur'],
};
/**
 * One row covers the ages from `umur_start` to `umur_end`, both included, for one policy year.
 */
export const NILAI_TUNAI_FNW_2: RateTable = {
  name: 'nilai_tunai_fnw_2',
  columns: ['type', 'mp', 'mpp', 'policy_duration', 'umur_start', 'umur_end', 'rate'],
};
/**
 * Holds one row per single age, without bands. `type` tells the kinds of value apart, and the
 * reads here do not filter on it.
 */
export const NILAI_TUNAI_FNW: RateTable = {
  name: 'nilai_tunai_fnw',
  columns: ['type', 'mp', 'mpp', 'policy_duration', 'umur', 'rate'],
};
/** Only operations without callers use it; the download never fills it. */
export const NILAI_TUNAI_RDW: RateTable = { name: 'nilai_tunai_rdw', columns: ['mp', 'mpp', 'policy_duration', 'umur', 'rate'] };

/**
 * `NILAI_TUNAI_RDW` is left out on purpose, since it belongs to the later list below.
 */
export const TABLES: TableDefinition[] = [RATE_FNW, NILAI_TUNAI_FNW, NILAI_TUNAI_FNW_2].map(rateTableDefinition);
/** Created after the tables of the start-up list. */
export const EXTRA_TABLES: TableDefinition[] = [rateTableDefinition(NILAI_TUNAI_RDW)];

/**
 * Keeps no state: each method issues one statement through `deps` and returns its result. Check
 * the table before using a name with RDW: the delete-all and `getNilaiTunaiRDW` work on
 * `nilai_tunai_fnw`, while the single insert and `SelectNilaiTunaiRDW` use `nilai_tunai_rdw`.
 */
export function createRateFNWDBAction(deps: StoreDeps) {
  return {
    InsertRateFNW(
      kd_produk: SqlValue,
      kd_plan: SqlValue,
      mp: SqlValue,
      mpp: SqlValue,
      umur: SqlValue,
      jenis_kelamin: unknown,
      rate: SqlValue,
    ): Promise<ResultSet> {
      // The sex passes through the same mapping as in `SelectFNW`; if only one side mapped it,
      // stored rows would no longer be found.
      return insertRow(deps, 'Insert RateFNW', RATE_FNW.name, RATE_FNW.columns, [
        kd_produk,
        kd_plan,
        mp,
        mpp,
        umur,
        mapSexOrAny(jenis_kelamin),
        rate,
      ]);
    },
    SelectFNW(
      kd_produk: SqlValue,
      kd_plan: SqlValue,
      mp: SqlValue,
      mpp: SqlValue,
      umur: SqlValue,
      jenis_kelamin: unknown,
    ): Promise<ResultSet> {
      // All six columns must be equal, and terms and age are not cast here, unlike in the band
      // lookup.
      return selectEqual(
        deps,
        'Select RateFNW',
        RATE_FNW.name,
        ['kd_produk', 'kd_plan', 'mp', 'mpp', 'umur', 'jenis_kelamin'],
        [kd_produk, kd_plan, mp, mpp, umur, mapSexOrAny(jenis_kelamin)],
      );
    },
    /** Every code's rows of those terms and age, the accident plans included. */
    getRateFNWRider(mp: SqlValue, mpp: SqlValue, umur: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select getRateFNWRider', RATE_FNW.name, ['mp', 'mpp', 'umur'], [mp, mpp, umur]);
    },
    SelectFNWAll(): Promise<ResultSet> {
      // Empty column and value lists mean no condition, so the whole table is read.
      return selectEqual(deps, 'Select SelectFNWAll', RATE_FNW.name, [], []);
    },
    /** Stored order: the n-th row of type "RDW" is the rider's cash value of policy year n. */
    SelectNilaiTunaiFNW(mp: SqlValue, mpp: SqlValue, umur: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select NilaiTunaiFNW', NILAI_TUNAI_FNW.name, ['mp', 'mpp', 'umur'], [mp, mpp, umur]);
    },
    /** The band that holds the age, compared as whole numbers, by policy year as a whole number. */
    getNilaiTunaiFNW2(paymentTerm: SqlValue, coverageTerm: SqlValue, umur: SqlValue): Promise<ResultSet> {
      // The casts matter because as text '9' sorts after '10'. Age 35 matches a band 31 to 40,
      // since 31 <= 35 and 40 >= 35; the age is bound twice, once for each end. The terms are
      // compared without a cast, and `id` settles the order of rows with the same policy year.
      return run(
        deps,
        'Select getNilaiTunaiFNW2',
        'SELECT mp, mpp, policy_duration, type, rate FROM nilai_tunai_fnw_2 WHERE mp = ? AND mpp = ? AND CAST(umur_start AS INTEGER) <= CAST(? AS INTEGER) AND CAST(umur_end AS INTEGER) >= CAST(? AS INTEGER) ORDER BY CAST(policy_duration AS INTEGER), id',
        [paymentTerm, coverageTerm, umur, umur],
      );
    },
    DeleteAllRateFNW(): Promise<ResultSet> {
      // Leaves both cash-value tables alone; each has its own delete-all.
      return deleteAll(deps, 'Delete DeleteAllRateFNW', RATE_FNW);
    },
    InsertBulkRateFNW(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      // The statement comes from the caller and decides the table. The sex is not mapped here, so
      // the parameters must already hold the stored form that `SelectFNW` looks for.
      return insertBulk(deps, 'Insert InsertBulkRateFNW', sql, params);
    },
    /** Empties `nilai_tunai_fnw_2`. */
    DeleteAllNilaiFNW(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllNilaiFNW', NILAI_TUNAI_FNW_2);
    },
    InsertNilaiTunaiFNW2Bulk(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      // Meant for the table that `DeleteAllNilaiFNW` empties, but only the caller's SQL determines
      // that.
      return insertBulk(deps, 'Insert InsertNilaiTunaiFNW2Bulk', sql, params);
    },
    /** Empties `nilai_tunai_fnw`, where the deferred rider's cash values live. */
    DeleteAllNilaiRDW(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllNilaiRDW', NILAI_TUNAI_FNW);
    },
    InsertNilaiTunaiRDWBulk(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      // Despite the name, the deferred rider's rows have to go into `nilai_tunai_fnw`, because
      // `SelectNilaiTunaiFNW` reads them there.
      return insertBulk(deps, 'Insert InsertNilaiTunaiRDWBulk', sql, params);
    },
    InsertNilaiTunaiFNW(
      type: SqlValue,
      mp: SqlValue,
      mpp: SqlValue,
      policy_duration: SqlValue,
      umur: SqlValue,
      rate: SqlValue,
    ): Promise<ResultSet> {
      // Insert the policy years in ascending order: `SelectNilaiTunaiFNW` takes the n-th stored
      // row as year n and does not sort by `policy_duration`.
      return insertRow(deps, 'Insert NilaiTunaiFNW', NILAI_TUNAI_FNW.name, NILAI_TUNAI_FNW.columns, [
        type,
        mp,
        mpp,
        policy_duration,
        umur,
        rate,
      ]);
    },
    InsertNilaiTunaiFNW2(
      type: SqlValue,
      mp: SqlValue,
      mpp: SqlValue,
      policy_duration: SqlValue,
      umur_start: SqlValue,
      umur_end: SqlValue,
      rate: SqlValue,
    ): Promise<ResultSet> {
      // Here `mp` is the payment term and `mpp` the coverage term. Bands of the same terms and
      // type should not overlap, or an age in both would get two rows per policy year.
      return insertRow(deps, 'Insert NilaiTunaiFNW2', NILAI_TUNAI_FNW_2.name, NILAI_TUNAI_FNW_2.columns, [
        type,
        mp,
        mpp,
        policy_duration,
        umur_start,
        umur_end,
        rate,
      ]);
    },
    InsertNilaiTunaiRDW(
      mp: SqlValue,
      mpp: SqlValue,
      policy_duration: SqlValue,
      umur: SqlValue,
      rate: SqlValue,
    ): Promise<ResultSet> {
      // Rows written here are seen by `SelectNilaiTunaiRDW` alone; `getNilaiTunaiRDW` reads
      // another table.
      return insertRow(deps, 'Insert NilaiTunaiRDW', NILAI_TUNAI_RDW.name, NILAI_TUNAI_RDW.columns, [
        mp,
        mpp,
        policy_duration,
        umur,
        rate,
      ]);
    },
    SelectNTFNWAll(): Promise<ResultSet> {
      return selectEqual(deps, 'Select SelectNTFNWAll', NILAI_TUNAI_FNW.name, [], []);
    },
    SelectNTFNWAll2(): Promise<ResultSet> {
      return selectEqual(deps, 'Select SelectNTFNWAll2', NILAI_TUNAI_FNW_2.name, [], []);
    },
    SelectNTQRBAll(): Promise<ResultSet> {
      // This table is in neither list above, so the read relies on its being created elsewhere.
      return selectEqual(deps, 'Select SelectNTQRBAll', 'nilai_tunai_qrb', [], []);
    },
    SelectNilaiTunaiFNW2(mp: SqlValue, mpp: SqlValue, umur_start: SqlValue, umur_end: SqlValue): Promise<ResultSet> {
      // Matches the band's own limits, not an age inside it: asking for 35 and 35 does not find
      // the band 31 to 40. Use `getNilaiTunaiFNW2` to look up an age.
      return selectEqual(
        deps,
        'Select NilaiTunaiFNW2',
        NILAI_TUNAI_FNW_2.name,
        ['mp', 'mpp', 'umur_start', 'umur_end'],
        [mp, mpp, umur_start, umur_end],
      );
    },
    SelectNilaiTunaiRDW(mp: SqlValue, mpp: SqlValue, policy_duration: SqlValue, umur: SqlValue): Promise<ResultSet> {
      // Narrows to one policy year, whereas `getNilaiTunaiRDW` returns the whole run of years.
      return selectEqual(
        deps,
        'Select NilaiTunaiRDW',
        NILAI_TUNAI_RDW.name,
        ['mp', 'mpp', 'policy_duration', 'umur'],
        [mp, mpp, policy_duration, umur],
      );
    },
    getNilaiTunaiRDW(mp: SqlValue, mpp: SqlValue, umur: SqlValue): Promise<ResultSet> {
      // Sorts by policy year as a number, so year 10 follows year 9 whatever the stored order;
      // `SelectNilaiTunaiFNW` reads the same table without that guarantee.
      return selectEqual(deps, 'Select getNilaiTunaiRDW', NILAI_TUNAI_FNW.name, ['umur', 'mp', 'mpp'], [umur, mp, mpp], {
        columns: 'mp, mpp, policy_duration, rate',
        orderBy: 'CAST(policy_duration AS INTEGER), id',
      });
    },
  };
}
