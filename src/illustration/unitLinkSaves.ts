// The saves of the unit-link terms screens, each one transaction: the terms of the illustration
// row with its fund rows, so that a failure leaves neither new terms without funds nor a second
// live fund row. Also the one-transaction store of the Ombrix rates fetched on first use.
import type { AppContext } from '../app/context';
import type { SqlStatement, SqlValue } from '../platform/types';
import { LIVE, changeTime, runTransaction } from '../store/frame';

type Deps = Pick<AppContext, 'dbOVRA' | 'console' | 'clock' | 'changeClock'>;

function storeDeps(app: Deps) {
  return { db: app.dbOVRA, console: app.console, clock: app.clock, changeClock: app.changeClock };
}

const FUND_INSERT = `INSERT INTO ilustrasi_investasi (id_server, change, id_ilustrasi, fun_type, allocation, create_datetime, product)
  VALUES (0, '1', ?, ?, ?, ?, ?)`;

/** The Ombrix terms and its funds: earlier fund rows marked deleted, one row per fund above 0. */
export function saveOmbrixTerms(
  app: Deps,
  id: number,
  terms: {
    caraBayar: string;
    masaBayar: SqlValue;
    cutiPremi: SqlValue;
    premi: SqlValue;
    topUp: SqlValue;
    up: SqlValue;
    agentCode: string;
  },
  funds: ReadonlyArray<[string, number]>,
) {
  const now = changeTime(app);
  const nowMs = changeTime(app, true);
  const statements: SqlStatement[] = [
    {
      sql: `UPDATE ilustrasi SET change = '1', cara_bayar = ?, masa_bayar = ?, cuti_premi = ?, premi_utama = ?, topup_reguler = ?,
        uang_pertanggungan = ?, update_datetime = ?, agent_code = ? WHERE id = ?`,
      params: [
        terms.caraBayar,
        terms.masaBayar,
        terms.cutiPremi,
        terms.premi,
        terms.topUp,
        terms.up,
        now,
        terms.agentCode.toUpperCase(),
        id,
      ],
    },
    {
      sql: "UPDATE ilustrasi_investasi SET change = '1', is_deleted = 1, update_datetime = ? WHERE id_ilustrasi = ?",
      params: [now, id],
    },
    ...funds
      .filter(([, share]) => share > 0)
      .map(([fund, share]) => ({ sql: FUND_INSERT, params: [id, fund, share, nowMs, 'ombrix'] })),
  ];
  return runTransaction(storeDeps(app), 'Save Ombrix Terms', statements);
}

/**
 * The Velto or Nimbra terms and its one fund: the first live fund row takes the fund (or a row is
 * inserted when there is none), any further live row is marked deleted.
 */
export function saveUnitLinkTerms(
  app: Deps,
  id: number,
  terms: { caraBayar: string; masaBayar: string; premi: SqlValue; topUp: SqlValue; up: SqlValue },
  fund: string,
  product: 'velto' | 'nimbra',
) {
  const now = changeTime(app);
  const first = `(SELECT MIN(id) FROM ilustrasi_investasi WHERE id_ilustrasi = ? AND ${LIVE})`;
  const statements: SqlStatement[] = [
    {
      sql: `UPDATE ilustrasi SET change = '1', cara_bayar = ?, masa_bayar = ?, premi_utama = ?, topup_reguler = ?,
        uang_pertanggungan = ?, update_datetime = ? WHERE id = ?`,
      params: [terms.caraBayar, terms.masaBayar, terms.premi, terms.topUp, terms.up, now, id],
    },
    {
      sql: `UPDATE ilustrasi_investasi SET change = '1', is_deleted = 1, update_datetime = ?
        WHERE id_ilustrasi = ? AND ${LIVE} AND id != ${first}`,
      params: [now, id, id],
    },
    {
      sql: `UPDATE ilustrasi_investasi SET change = '1', fun_type = ?, allocation = 100, product = ?, update_datetime = ?
        WHERE id = ${first}`,
      params: [fund, product, now, id],
    },
    {
      sql: `INSERT INTO ilustrasi_investasi (id_server, change, id_ilustrasi, fun_type, allocation, create_datetime, product)
        SELECT 0, '1', ?, ?, 100, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ilustrasi_investasi WHERE id_ilustrasi = ? AND ${LIVE})`,
      params: [id, fund, changeTime(app, true), product, id],
    },
  ];
  return runTransaction(storeDeps(app), 'Save Unitlink Terms', statements);
}

/** The rates of one code as the server sent them, all or none. */
export function storeOmbrixRates(app: Deps, rows: ReadonlyArray<Record<string, unknown>>) {
  const value = (v: unknown): SqlValue => (typeof v === 'number' || typeof v === 'string' ? v : null);
  return runTransaction(
    storeDeps(app),
    'Insert RateOmbrix',
    rows.map((r) => ({
      sql: 'INSERT INTO rate_ombrix (kd_produk, umur, rate) VALUES (?, ?, ?)',
      params: [value(r.KD_PRODUK), value(r.USIA), value(r.RATE)],
    })),
  );
}
