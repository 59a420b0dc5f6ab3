import type Database from 'better-sqlite3';
import { allowOnly, refuse, requireText, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { once } from '../db';
import { uploadDb } from './uploads';
import { serverRateVersions } from './rates';
import { recordsOfAgents } from './syncStore';
import { halfSentContacts } from './syncContact';
import { ensureAreaData, ensureReferenceData } from './reference';
import { kantorCabangTable } from './kantorCabang';
import { own } from '../ownKeys';

/** Server-side changes waiting for each agent, as the host-root counters report them. */
const SEED_WS_COUNTERS: Array<[string, string, number]> = [
  ['AG10001', 'Contact', 2],
  ['AG10001', 'SPAJ Submit', 1],
  ['AG10001', 'Ilustrasi', 3],
];

export function counterDb(db: Database.Database): Database.Database {
  return once(db, 'counters', (d) => {
    d.exec(`
      CREATE TABLE IF NOT EXISTS ws_counter (agent_code TEXT, menu TEXT, counter INTEGER NOT NULL, PRIMARY KEY (agent_code, menu));
    `);
    const counter = d.prepare('INSERT OR IGNORE INTO ws_counter (agent_code, menu, counter) VALUES (?, ?, ?)');
    for (const c of SEED_WS_COUNTERS) counter.run(...c);
  });
}

type Row = Record<string, unknown>;

/**
 * Where the server keeps each reference list the app counts under its own table name: the table
 * and the column that holds a row's change time (the one the list download hands the device).
 */
const REFERENCE_SOURCES: Record<string, { table: string; changed: string; setUp(db: Database.Database): void }> = {
  management_product: { table: 'pm_rule_set', changed: 'updateDateTime', setUp: ensureReferenceData },
  bank: { table: 'ref_bank', changed: 'update_datetime', setUp: ensureReferenceData },
  pekerjaan: { table: 'ref_pekerjaan', changed: 'update_datetime', setUp: ensureReferenceData },
  jabatan: { table: 'ref_jabatan', changed: 'update_datetime', setUp: ensureReferenceData },
  kantor_cabang: { table: 'kantor_cabang', changed: 'Modified', setUp: kantorCabangTable },
  area: { table: 'ref_area', changed: 'update_datetime', setUp: ensureAreaData },
};

/**
 * The changes the device lacks of a reference list, from its summary (row count and latest change
 * time): the rows changed after its latest, or the difference in count when rows came or went.
 */
function summaryCount(db: Database.Database, source: (typeof REFERENCE_SOURCES)[string], device: Row): number {
  source.setUp(db);
  const since = typeof device.update_datetime === 'string' ? device.update_datetime : '';
  const server = db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(CASE WHEN IFNULL(${source.changed}, '') > ? THEN 1 ELSE 0 END) AS changed FROM ${source.table}`,
    )
    .get(since) as { total: number; changed: number | null };
  return Math.max(server.changed ?? 0, Math.abs(server.total - Number(device.total ?? 0)));
}

function agentCodes(req: ActionRequest): string[] {
  const quoted = text(req, 'agentCode');
  if (quoted === '') return [];
  const codes = quoted.split(',').map((c) => /^'([^']*)'$/.exec(c)?.[1]);
  if (codes.some((c) => c === undefined)) refuse('agentCode must be quoted codes');
  return codes as string[];
}

/** The most keys the rows of a counter digest carry together. */
const FILTER_MEMBERS = 10_000;

function counterSyncTest(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'agentCode', 'tableName', 'Filter');
  requireText(req, 'agentCode', 'tableName', 'Filter');
  const filter = text(req, 'Filter');
  // the digest a device sends names each record it holds by a few keys: no more than a body may carry
  let members = 0;
  for (let i = filter.indexOf(':'); i !== -1; i = filter.indexOf(':', i + 1))
    if (++members > FILTER_MEMBERS) refuse(`Filter has too many keys: at most ${FILTER_MEMBERS}`);
  let digest: unknown;
  try {
    digest = JSON.parse(filter);
  } catch {
    refuse('Filter must be JSON text');
  }
  if (!Array.isArray(digest) || digest.some((r) => r === null || typeof r !== 'object' || Array.isArray(r)))
    refuse('Filter must be a list of rows');
  const rows = digest as Row[];
  // each member of a row is a text, a number or empty: never a record or a list
  for (const r of rows)
    for (const [k, v] of Object.entries(r))
      if (v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v)))
        refuse(`Filter ${k} must be a text or a number`);
  if (rows.some((r) => 'total' in r && !/^\d+$/.test(String(r.total)))) refuse('Filter total must be a whole number');
  if (rows.some((r) => r.update_datetime === null || r.update_datetime === undefined))
    refuse('update_datetime must be sent as text');
  const db = counterDb(state.db);
  const codes = agentCodes(req);
  const table = text(req, 'tableName');
  let returnCounter: number;
  const reference = own(REFERENCE_SOURCES, table);
  if (reference) {
    if (rows.length !== 1 || !('total' in rows[0])) refuse('a summary row is expected');
    returnCounter = summaryCount(db, reference, rows[0]);
  } else if (table === 'product_rate') {
    const device = new Map(rows.map((r) => [String(r.name).toUpperCase(), String(r.version)]));
    const server = serverRateVersions(db);
    returnCounter = server.filter((s) => device.get(s.name.toUpperCase()) !== s.version).length;
  } else if (table === 'status_koresponden' || table === 'hirarki') {
    if (rows.length !== 1 || !('total' in rows[0])) refuse('a summary row is expected');
    returnCounter = Number(rows[0].total) > 0 ? 0 : 1;
  } else if (table === 'contact') {
    // the agents' policyholders the device lacks or holds with another update time, and those
    // it sent only half (their update time never came)
    const held = new Map(rows.map((r) => [String(r.id), (r.update_datetime as string | null) ?? '']));
    const halfSent = halfSentContacts(db);
    returnCounter = recordsOfAgents(db, 'contact', codes, 'own').filter(
      (c) => held.get(String(c.id)) !== String(c.fields.update_datetime ?? '') || halfSent.has(c.id),
    ).length;
  } else if (table === 'spaj') {
    returnCounter = spajChanges(db, codes, rows);
  } else if (table === 'ilustrasi') {
    // the agents' illustrations the device lacks or holds with another update time
    const held = new Map(rows.map((r) => [String(r.id), String(r.update_datetime)]));
    returnCounter = recordsOfAgents(db, 'ilustrasi', codes, 'own').filter(
      (r) => held.get(String(r.id)) !== String(r.fields.update_datetime ?? ''),
    ).length;
  } else refuse(`unknown tableName ${table}`);
  return { Status: 1, Message: 'Sukses', Data: { returnCounter } };
}

/**
 * The agents' SPAJs whose state on the server differs from the device's list: held by one side
 * only, or with another SPAJ time. A SPAJ neither side has yet does not count.
 */
function spajChanges(db: Database.Database, codes: string[], rows: Row[]): number {
  const device = new Map(rows.map((r) => [String(r.id), String(r.spaj_update_datetime ?? '')]));
  let changed = 0;
  for (const r of recordsOfAgents(db, 'ilustrasi', codes, 'own')) {
    const held = r.fields.__spaj_update_datetime ?? '';
    const mine = device.get(String(r.id)) ?? '';
    if (held !== mine) changed++;
  }
  return changed;
}

function checkFile(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'filename');
  requireText(req, 'filename');
  const found = uploadDb(state.db).prepare('SELECT 1 FROM uploaded_file WHERE name = ?').get(text(req, 'filename'));
  return { Status: 1, Data: { Status: !!found } };
}

function agentCode(req: ActionRequest): string {
  requireText(req, 'AgentCode');
  const code = text(req, 'AgentCode');
  if (code !== code.toUpperCase()) refuse('AgentCode must be upper case');
  return code;
}

function counterReply(menu: string, total: number) {
  return { rows: total > 0 ? [{ Menu: menu, Total: total }] : [], total };
}

const GET_MENUS: Record<string, string> = { TotalContactWS: 'Contact', TotalSPAJSubmitWS: 'SPAJ Submit' };
const UPDATE_MENUS: Record<string, string> = { UpdateCounterContactWS: 'Contact', UpdateCounterSPAJSumbitWS: 'SPAJ Submit' };

function readCounter(db: Database.Database, code: string, menu: string): number {
  return (
    (
      db.prepare('SELECT counter FROM ws_counter WHERE agent_code = ? AND menu = ?').get(code, menu) as
        { counter: number } | undefined
    )?.counter ?? 0
  );
}

function resetCounter(db: Database.Database, code: string, menu: string): number {
  return db.prepare('UPDATE ws_counter SET counter = 0 WHERE agent_code = ? AND menu = ? AND counter > 0').run(code, menu)
    .changes;
}

type CounterOp = (db: Database.Database, code: string, menu: string) => number;

/** A counter request naming its menu in `Menu`; a menu not in `menus` counts 0. */
function menuCounter(menus: Record<string, string>, op: CounterOp, menuRequired: boolean) {
  return (req: ActionRequest, state: ServerState) => {
    allowOnly(req, 'Action', 'AgentCode', 'Menu');
    const code = agentCode(req);
    if (menuRequired) requireText(req, 'Menu');
    const menu = own(menus, text(req, 'Menu'));
    return counterReply(text(req, 'Menu'), menu ? op(counterDb(state.db), code, menu) : 0);
  };
}

/** The illustration counter, whose request names no menu. */
function ilustrasiCounter(op: CounterOp) {
  return (req: ActionRequest, state: ServerState) => {
    allowOnly(req, 'Action', 'AgentCode');
    return counterReply('Ilustrasi', op(counterDb(state.db), agentCode(req), 'Ilustrasi'));
  };
}

export function registerCounterRoutes(d: Dispatcher): void {
  const json = { method: 'POST', form: 'json' } as const;
  const query = { method: 'POST', form: 'query' } as const;
  d.action('/dodiraro/SyncController', 'Action', 'CounterSyncTest', counterSyncTest, json);
  d.action('/dodiraro/SyncController', 'Action', 'doCheckFile', checkFile, query);
  d.action('/SyncController', 'Action', 'GetCounterWS', menuCounter(GET_MENUS, readCounter, true), query);
  d.action('/SyncController', 'Action', 'UpdateCounterWS', menuCounter(UPDATE_MENUS, resetCounter, false), query);
  d.action('/SyncController', 'Action', 'TotalIlustrasiWS', ilustrasiCounter(readCounter), query);
  d.action('/SyncController', 'Action', 'UpdateCounterIlustrasiWS', ilustrasiCounter(resetCounter), query);
}
