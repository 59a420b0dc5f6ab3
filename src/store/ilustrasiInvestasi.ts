// The fund allocation store: the funds an illustration's premium goes to, with their shares.
import type { SqlValue } from '../platform/types';
import { insertStatement, changeTime, run, type Id, type RecordDeps } from './frame';

export function createIlustrasiInvestasiDBAction(deps: RecordDeps) {
  return {
    Insert: (idIlustrasi: Id, typeInvestasi: SqlValue, allocation: SqlValue, product: SqlValue) =>
      run(
        deps,
        'Insert IlustrasiInvestasi',
        insertStatement('ilustrasi_investasi', [
          'id_server',
          'change',
          'id_ilustrasi',
          'fun_type',
          'allocation',
          'create_datetime',
          'product',
        ]),
        [0, '1', idIlustrasi, typeInvestasi, allocation, changeTime(deps, true), product],
      ),
    /** Every row of the illustration, marked ones too (their marks stay). */
    Update: (idIlustrasi: Id, typeInvestasi: SqlValue, allocation: SqlValue, product: SqlValue) =>
      run(
        deps,
        'Update IlustrasiInvestasi',
        'UPDATE ilustrasi_investasi SET change = ?, fun_type = ?, allocation = ?, update_datetime = ?, product = ? WHERE id_ilustrasi = ?',
        ['1', typeInvestasi, allocation, changeTime(deps), product, idIlustrasi],
      ),
    /**
     * Marks every row of the illustration. The Ombrix save queues its inserts right behind this
     * without waiting: the database runs statements in order, so only the older rows are marked.
     */
    DeleteAll: (idIlustrasi: Id) =>
      run(
        deps,
        'Select DeleteAll',
        "UPDATE ilustrasi_investasi SET change = '1', is_deleted = 1, update_datetime = ? WHERE id_ilustrasi = ?",
        [changeTime(deps), idIlustrasi],
      ),
  };
}
