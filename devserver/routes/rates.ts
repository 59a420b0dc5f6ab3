// Premium-rate and cash-value tables and the versions of the rate sets. Whole-table replies carry
// `status` and `data`; single rates `Status` and `Rate`; rider rates and single cash values
// `total` and `rows`. A setting "rate_reply:<Action>" makes one action misbehave for tests:
// "refuse" (status 0), "empty" (no rows), "nodata" (no `data`), "text" (status "1" as text),
// "http500", or "limit:N" (only the first N rows).
import type Database from 'better-sqlite3';
import { allowOnly, requireText, type ActionRequest, type Dispatcher, type ServerState, text } from '../dispatch';
import { getSetting } from '../db';
import { rateSeed, RATE_VERSIONS, type RateSeed, type Row } from '../seed/rates';

const RATE_CONTROLLER = '/dodiraro/RateController';
const RATE_FNW_ACTION = '/dodiraro/RateFNWAction';
const RATE_QRB_ACTION = '/dodiraro/RateQRBAction';
const RATE_QRE_ACTION = '/dodiraro/RateQREAction';
const SYNC_CONTROLLER = '/dodiraro/SyncController';

const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** A rate request carries these keys, each a text, and no other. */
function onlyTexts(req: ActionRequest, ...names: string[]): void {
  allowOnly(req, 'Action', ...names);
  requireText(req, ...names);
}

function fault(state: ServerState, action: string): string | undefined {
  return getSetting(state.db, `rate_reply:${action}`);
}

/** A whole-table reply, bent by the action's fault setting when there is one. */
function tableReply(state: ServerState, action: string, rows: Row[]): unknown {
  const f = fault(state, action);
  if (f === 'refuse') return { status: 0, Message: 'Data tidak tersedia' };
  if (f === 'http500') return { httpStatus: 500, body: { status: 0, Message: 'internal error' } };
  if (f === 'empty') return { status: 1, data: [] };
  if (f === 'nodata') return { status: 1 };
  if (f === 'text') return { status: '1', data: rows };
  if (f?.startsWith('limit:')) return { status: 1, data: rows.slice(0, Number(f.slice(6))) };
  return { status: 1, data: rows };
}

/** A single rate; "refuse" and "http500" bend it as they bend the whole tables. */
function singleRate(state: ServerState, action: string, rows: Row[]): unknown {
  const f = fault(state, action);
  if (f === 'refuse') return { Status: 0, Message: 'Rate tidak tersedia' };
  if (f === 'http500') return { httpStatus: 500, body: { Status: 0, Message: 'internal error' } };
  return rows.length ? { Status: 1, Rate: rows[0].RATE } : { Status: 0, Message: 'Rate tidak ditemukan' };
}

function totalReply(rows: unknown[]): unknown {
  return { total: rows.length, rows };
}

function inBand(row: Row, age: unknown): boolean {
  const a = Number(age);
  return Number(row.USIA_START) <= a && a <= Number(row.USIA_END);
}

function wholeTable(d: Dispatcher, path: string, action: string, rows: (s: RateSeed) => Row[]): void {
  d.action(path, 'Action', action, (req, state) => {
    onlyTexts(req);
    return tableReply(state, action, rows(rateSeed()));
  });
}

const VERSION_SCHEMA =
  'CREATE TABLE IF NOT EXISTS rate_version (name TEXT PRIMARY KEY, version TEXT NOT NULL, create_datetime TEXT NOT NULL, update_datetime TEXT NOT NULL)';

function versionTable(db: Database.Database): void {
  db.exec(VERSION_SCHEMA);
  const insert = db.prepare(
    "INSERT OR IGNORE INTO rate_version (name, version, create_datetime, update_datetime) VALUES (?, ?, '2024-01-15 08:00:00', '2025-06-02 09:30:00')",
  );
  for (const v of RATE_VERSIONS) insert.run(v.name, v.version);
}

/** The server's versions of the product rate sets (the change counter compares the device's with them). */
export function serverRateVersions(db: Database.Database): Array<{ name: string; version: string }> {
  versionTable(db);
  return db.prepare('SELECT name, version FROM rate_version ORDER BY rowid').all() as Array<{ name: string; version: string }>;
}

/**
 * The server's current version of a product's rate set, by the word the app looks the versions up
 * with ("VELTO" for Velto and Nimbra, "DIRUZU" for Tolvan IDR).
 */
export function currentRateVersion(db: Database.Database, product: string): string {
  const set = serverRateVersions(db).find((v) => v.name === `${product.toUpperCase()}-RATE`);
  if (!set) throw new Error(`no rate set of ${product}`);
  return set.version;
}

/** Sets the server's version of one rate set (tests and the demo). */
export function setRateVersion(
  db: Database.Database,
  name: string,
  version: string,
  updateDatetime = '2025-06-02 09:30:00',
): void {
  versionTable(db);
  db.prepare(
    "INSERT INTO rate_version (name, version, create_datetime, update_datetime) VALUES (?, ?, '2024-01-15 08:00:00', ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version, update_datetime = excluded.update_datetime",
  ).run(name, version, updateDatetime);
}

function versionRows(req: ActionRequest, state: ServerState): unknown {
  onlyTexts(req, 'Name');
  const f = fault(state, 'GetVersionSync');
  if (f === 'refuse') return { status: 0, Message: 'Versi tidak tersedia' };
  versionTable(state.db);
  const name = text(req, 'Name').toUpperCase();
  // "RATE" stands for every product rate set; a product name for the sets that carry it.
  const rows = state.db
    .prepare(
      name === 'RATE'
        ? "SELECT * FROM rate_version WHERE name LIKE '%-RATE' ORDER BY rowid"
        : 'SELECT * FROM rate_version WHERE instr(name, ?) > 0 ORDER BY rowid',
    )
    .all(...(name === 'RATE' ? [] : [name])) as Row[];
  return {
    status: 1,
    data: rows.map((r) => ({
      name: r.name,
      version: r.version,
      create_datetime: r.create_datetime,
      update_datetime: r.update_datetime,
    })),
  };
}

export function registerRateRoutes(d: Dispatcher): void {
  d.action(RATE_CONTROLLER, 'Action', 'RATE', (req, state) => {
    onlyTexts(req, 'KDPRODUCT');
    const all = rateSeed().rate;
    return tableReply(
      state,
      'RATE',
      same(req.keys.KDPRODUCT, 'ALL') ? all : all.filter((r) => same(r.KdProduct, req.keys.KDPRODUCT)),
    );
  });
  d.action(RATE_CONTROLLER, 'Action', 'RATE_OMBRIX', (req, state) => {
    onlyTexts(req, 'KD_PRODUK', 'USIA');
    const rows = rateSeed().rateOmbrix.filter(
      (r) => same(r.KD_PRODUK, req.keys.KD_PRODUK) && (req.keys.USIA === '*' || same(r.USIA, req.keys.USIA)),
    );
    return tableReply(state, 'RATE_OMBRIX', rows);
  });
  wholeTable(d, RATE_CONTROLLER, 'RATE_OMBRIX_ALL', (s) => s.rateOmbrix);
  wholeTable(d, RATE_CONTROLLER, 'RATE_PELLAR_ALL', (s) => s.ratePellar);

  d.action(RATE_FNW_ACTION, 'Action', 'RATE_FNW', (req, state) => {
    onlyTexts(req, 'KD_PRODUK', 'KD_PLAN', 'MP', 'MPP', 'USIA', 'JENIS_KELAMIN');
    const k = req.keys;
    return singleRate(
      state,
      'RATE_FNW',
      rateSeed().rateFnw.filter(
        (r) =>
          same(r.KD_PRODUK, k.KD_PRODUK) &&
          same(r.KD_PLAN, k.KD_PLAN) &&
          same(r.MP, k.MP) &&
          same(r.MPP, k.MPP) &&
          same(r.USIA, k.USIA) &&
          same(r.JENIS_KELAMIN, k.JENIS_KELAMIN),
      ),
    );
  });
  wholeTable(d, RATE_FNW_ACTION, 'RATE_FNW_ALL', (s) => s.rateFnw);
  d.action(RATE_FNW_ACTION, 'Action', 'RATE_FNW_RIDER', (req) => {
    onlyTexts(req, 'MP', 'MPP', 'USIA');
    const k = req.keys;
    return totalReply(
      rateSeed().rateFnw.filter((r) => r.KD_PRODUK !== 'FNW' && same(r.MP, k.MP) && same(r.MPP, k.MPP) && same(r.USIA, k.USIA)),
    );
  });
  d.action(RATE_FNW_ACTION, 'Action', 'NILAITUNAI_FNW', (req) => {
    onlyTexts(req, 'MP', 'MPP', 'USIA');
    const k = req.keys;
    return totalReply(rateSeed().nilaiTunaiFnw.filter((r) => same(r.MP, k.MP) && same(r.MPP, k.MPP) && inBand(r, k.USIA)));
  });
  d.action(RATE_FNW_ACTION, 'Action', 'NILAITUNAI_RDW', (req) => {
    onlyTexts(req, 'MP', 'MPP', 'USIA');
    const k = req.keys;
    return totalReply(rateSeed().nilaiTunaiRdw.filter((r) => same(r.MP, k.MP) && same(r.MPP, k.MPP) && same(r.USIA, k.USIA)));
  });
  wholeTable(d, RATE_FNW_ACTION, 'NILAITUNAI_FNW_ALL', (s) => s.nilaiTunaiFnw);
  wholeTable(d, RATE_FNW_ACTION, 'NILAITUNAI_RDW_ALL', (s) => s.nilaiTunaiRdw);

  d.action(RATE_QRB_ACTION, 'Action', 'RATE_QRB', (req, state) => {
    onlyTexts(req, 'KD_PRODUK', 'MPP', 'USIA');
    const k = req.keys;
    // The Quorex terms screen asks here too, with its own codes.
    const s = rateSeed();
    const quorin = s.rateQrb.filter((r) => same(r.KD_PRODUK, k.KD_PRODUK) && same(r.MPP, k.MPP) && same(r.USIA, k.USIA));
    return singleRate(
      state,
      'RATE_QRB',
      quorin.length
        ? quorin
        : s.rateQre.filter((r) => same(r.KD_PRODUK, k.KD_PRODUK) && same(r.MP, k.MPP) && same(r.USIA, k.USIA)),
    );
  });
  wholeTable(d, RATE_QRB_ACTION, 'RATE_QRB_ALL', (s) => s.rateQrb);
  d.action(RATE_QRB_ACTION, 'Action', 'RATE_QRB_RIDER', (req) => {
    onlyTexts(req, 'MPP', 'USIA');
    const k = req.keys;
    const riders = rateSeed().rateQrb.filter(
      (r) => !String(r.KD_PRODUK).startsWith('QRB') && same(r.MPP, k.MPP) && same(r.USIA, k.USIA),
    );
    return totalReply(riders.map((r) => ({ KD_PRODUK: r.KD_PRODUK, RATE: r.RATE })));
  });
  d.action(RATE_QRB_ACTION, 'Action', 'NILAITUNAI_QRB', (req) => {
    onlyTexts(req, 'MPP', 'USIA');
    const k = req.keys;
    return totalReply(rateSeed().nilaiTunaiQrb.filter((r) => same(r.MPP, k.MPP) && same(r.AGE, k.USIA)));
  });
  wholeTable(d, RATE_QRB_ACTION, 'NILAITUNAI_QRB_ALL', (s) => s.nilaiTunaiQrb);
  wholeTable(d, RATE_QRE_ACTION, 'RATE_QRE_ALL', (s) => s.rateQre);
  wholeTable(d, RATE_QRE_ACTION, 'NILAITUNAI_QRE_ALL', (s) => s.nilaiTunaiQre);

  d.action(SYNC_CONTROLLER, 'Action', 'GetVersionSync', versionRows);
}
