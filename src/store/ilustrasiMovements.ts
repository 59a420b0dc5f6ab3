// The twin stores of the money movements beside the regular premium: irregular top-ups and
// withdrawals. Same statements on their own table; only the console word differs.
import type { SqlValue } from '../platform/types';
import { insertStatement, LIVE, changeTime, run, type Id, type RecordDeps } from './frame';

/**
 * The table name is written into the SQL text, as a placeholder cannot stand for an identifier.
 * The closed union limits it to these two names.
 */
type MovementTable = 'ilustrasi_irreguler' | 'ilustrasi_penarikan';

function createMovementStore(deps: RecordDeps, table: MovementTable, word: string) {
  // Read at each write, so a long-lived store does not reuse an old time.
  const now = () => changeTime(deps);
  // The condition is joined to LIVE with AND, so one containing OR would need its own parentheses.
  // The order text must begin with a space.
  const live = (where: string, params: readonly SqlValue[], words: string, order = '') =>
    run(deps, `${words} ${word}`, `SELECT * FROM ${table} WHERE ${where} AND ${LIVE}${order}`, params);
  // Values must follow the order of columns. Insert(1, 3, 'Safe', 5000000) binds 0, '1', 1, 3,
  // 'Safe', 5000000 and then the time.
  const insert = (columns: readonly string[], values: readonly SqlValue[]) =>
    run(deps, `Insert ${word}`, insertStatement(table, ['id_server', 'change', ...columns, 'create_datetime']), [
      0,
      '1',
      ...values,
      now(),
    ]);
  // Values are bound before keys because the SET placeholders precede those of the WHERE. No live
  // filter is added, so marked rows are updated too, and each caller must set change itself.
  const update = (sets: string, values: readonly SqlValue[], where: string, keys: readonly SqlValue[], words = 'Update') =>
    run(deps, `${words} ${word}`, `UPDATE ${table} SET ${sets} WHERE ${where}`, [...values, ...keys]);

  return {
    // rows without a month come first, as ascending order puts NULL before every number
    Select: (idIlustrasi: Id) => live('id_ilustrasi = ?', [idIlustrasi], 'Select', ' ORDER BY tahun ASC, bulan ASC'),
    SelectById: (id: Id, idIlustrasi: Id) => live('id = ? AND id_ilustrasi = ?', [id, idIlustrasi], 'SelectById'),
    SelectByYear: (year: SqlValue, idIlustrasi: Id) =>
      live('tahun = ? AND id_ilustrasi = ?', [year, idIlustrasi], 'SelectByYear'),
    // In SQL nothing equals NULL, so a null month finds no rows, not even those stored without a
    // month.
    SelectByYearMonth: (year: SqlValue, month: SqlValue, idIlustrasi: Id) =>
      live('tahun = ? AND bulan = ? AND id_ilustrasi = ?', [year, month, idIlustrasi], 'SelectByYearMonth'),
    Insert: (idIlustrasi: Id, tahun: SqlValue, funType: SqlValue, total: SqlValue) =>
      insert(['id_ilustrasi', 'tahun', 'fun_type', 'total'], [idIlustrasi, tahun, funType, total]),
    InsertOmbrix: (idIlustrasi: Id, tahun: SqlValue, bulan: SqlValue, funType: SqlValue, total: SqlValue) =>
      insert(['id_ilustrasi', 'tahun', 'bulan', 'fun_type', 'total'], [idIlustrasi, tahun, bulan, funType, total]),
    // Leaves bulan alone: a row that had a month keeps it.
    Update: (id: Id, idIlustrasi: Id, tahun: SqlValue, funType: SqlValue, total: SqlValue) =>
      update(
        'change = ?, tahun = ?, fun_type = ?, total = ?, update_datetime = ?',
        ['1', tahun, funType, total, now()],
        'id = ? AND id_ilustrasi = ?',
        [id, idIlustrasi],
      ),
    UpdateOmbrix: (id: Id, idIlustrasi: Id, tahun: SqlValue, bulan: SqlValue, funType: SqlValue, total: SqlValue) =>
      update(
        'change = ?, tahun = ?, bulan = ?, fun_type = ?, total = ?, update_datetime = ?',
        ['1', tahun, bulan, funType, total, now()],
        'id = ? AND id_ilustrasi = ?',
        [id, idIlustrasi],
      ),
    /** Every row of the illustration, marked ones too. */
    UpdateFunType: (idIlustrasi: Id, funType: SqlValue) =>
      update('change = ?, fun_type = ?, update_datetime = ?', ['1', funType, now()], 'id_ilustrasi = ?', [idIlustrasi]),
    // Keeps the row and flags it as changed; the look-ups above then skip it.
    Delete: (id: Id, idIlustrasi: Id) =>
      update(
        "change = '1', is_deleted = 1, update_datetime = ?",
        [now()],
        'id = ? AND id_ilustrasi = ?',
        [id, idIlustrasi],
        'Delete',
      ),
    // Removes the rows for good, marked ones included, unlike Delete.
    HouseKeeping: (idIlustrasi: Id) =>
      run(deps, `Delete HouseKeeping ${word}`, `DELETE FROM ${table} WHERE id_ilustrasi = ?`, [idIlustrasi]),
  };
}

export const createIlustrasiTopUpIrregulerDBAction = (deps: RecordDeps) =>
  createMovementStore(deps, 'ilustrasi_irreguler', 'IlustrasiIrreguler');
export const createIlustrasiPenarikanDBAction = (deps: RecordDeps) =>
  createMovementStore(deps, 'ilustrasi_penarikan', 'IlustrasiPenarikan');
