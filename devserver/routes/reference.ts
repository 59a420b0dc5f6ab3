// Reference data: product rules, banks, occupations, positions, postal areas, the agent hierarchy
// and levels. Seeded into the server's own tables on first use, so tests can change them.
import { hierarchyRows } from './dashboard';
import type Database from 'better-sqlite3';
import { Readable } from 'node:stream';
import { PreparedJson, Refusal, StreamedJson, requireKeys, type ActionRequest, type Dispatcher, text } from '../dispatch';
import { getSetting, setSetting } from '../db';
import { seedProductRules } from '../seed/productRules';
import { seedAreas } from '../seed/areas';
import { seedBanks, seedOccupations, seedPositions, seedTeam } from '../seed/referenceLists';
import { SEED_AGENTS } from './account';
import { withFault } from './faults';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pm_rule_set (id INTEGER PRIMARY KEY, kode_produk TEXT, nama_produk TEXT, rowstatus INTEGER, createDateTime TEXT, updateDateTime TEXT, effDate TEXT);
CREATE TABLE IF NOT EXISTS pm_rule_value (id INTEGER PRIMARY KEY, management_id INTEGER, nama_produk TEXT, kode TEXT, value TEXT, deskripsi TEXT);
CREATE TABLE IF NOT EXISTS ref_bank (id INTEGER PRIMARY KEY, bank_name TEXT, bank_code TEXT, update_datetime TEXT, rowstatus INTEGER);
CREATE TABLE IF NOT EXISTS ref_pekerjaan (id_server INTEGER PRIMARY KEY, nama TEXT, create_datetime TEXT, update_datetime TEXT, rowstatus INTEGER);
CREATE TABLE IF NOT EXISTS ref_jabatan (id_server INTEGER PRIMARY KEY, nama TEXT, create_datetime TEXT, update_datetime TEXT, rowstatus INTEGER);
CREATE TABLE IF NOT EXISTS ref_area (id INTEGER PRIMARY KEY, city_kab TEXT, city_kab_name TEXT, kecamatan TEXT, kelurahan TEXT, kode_pos TEXT, province TEXT, row_status INTEGER, update_datetime TEXT);
CREATE TABLE IF NOT EXISTS ref_hierarchy_version (agent_code TEXT PRIMARY KEY, version TEXT, create_datetime TEXT, update_datetime TEXT);
`;

function insertAll(db: Database.Database, sql: string, rows: readonly Record<string, unknown>[]): void {
  const stmt = db.prepare(sql);
  for (const row of rows) stmt.run(row);
}

/** Creates and fills the reference tables once per server database. */
export function ensureReferenceData(db: Database.Database): void {
  db.exec(SCHEMA);
  if (getSetting(db, 'reference_seeded') === '1') return;
  const { ruleSets, ruleValues } = seedProductRules();
  db.transaction(() => {
    insertAll(
      db,
      'INSERT INTO pm_rule_set VALUES (@id, @kode_produk, @nama_produk, 1, @createDateTime, @updateDateTime, @effDate)',
      ruleSets as unknown as Record<string, unknown>[],
    );
    insertAll(
      db,
      'INSERT INTO pm_rule_value VALUES (@id, @management_id, @nama_produk, @kode, @value, @deskripsi)',
      ruleValues as unknown as Record<string, unknown>[],
    );
    insertAll(
      db,
      'INSERT INTO ref_bank (bank_name, bank_code, update_datetime, rowstatus) VALUES (@bank_name, @bank_code, @update_datetime, @rowstatus)',
      seedBanks() as unknown as Record<string, unknown>[],
    );
    insertAll(
      db,
      'INSERT INTO ref_pekerjaan VALUES (@id_server, @nama, @create_datetime, @update_datetime, @rowstatus)',
      seedOccupations() as unknown as Record<string, unknown>[],
    );
    insertAll(
      db,
      'INSERT INTO ref_jabatan VALUES (@id_server, @nama, @create_datetime, @update_datetime, @rowstatus)',
      seedPositions() as unknown as Record<string, unknown>[],
    );
    setSetting(db, 'reference_seeded', '1');
  })();
}

/**
 * Every change to the postal areas (a test's, or another connection's) counts up their version,
 * by which the prepared area replies know they are out of date.
 */
const AREA_VERSION = `
CREATE TABLE IF NOT EXISTS ref_area_version (n INTEGER NOT NULL);
INSERT INTO ref_area_version (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM ref_area_version);
CREATE TRIGGER IF NOT EXISTS ref_area_inserted AFTER INSERT ON ref_area BEGIN UPDATE ref_area_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS ref_area_updated AFTER UPDATE ON ref_area BEGIN UPDATE ref_area_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS ref_area_deleted AFTER DELETE ON ref_area BEGIN UPDATE ref_area_version SET n = n + 1; END;
CREATE INDEX IF NOT EXISTS ref_area_changed ON ref_area (update_datetime);
`;

/** Creates and fills the postal areas once per server database (apart: they take longest). */
export function ensureAreaData(db: Database.Database): void {
  db.exec(SCHEMA);
  if (getSetting(db, 'areas_seeded') !== '1')
    db.transaction(() => {
      insertAll(
        db,
        'INSERT INTO ref_area VALUES (@id, @city_kab, @city_kab_name, @kecamatan, @kelurahan, @kode_pos, @province, @row_status, @update_datetime)',
        seedAreas() as unknown as Record<string, unknown>[],
      );
      setSetting(db, 'areas_seeded', '1');
    })();
  // after the seed: its rows need not count up the version one by one
  db.exec(AREA_VERSION);
}

const AREA_COLUMNS = 'id, city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province, row_status, update_datetime';

/** Areas written out between two looks at other requests while the list is prepared. */
const AREAS_PER_TURN = 2_000;
/** How much of a reply of areas changed since a time is written in one turn of the event loop. */
const CHANGED_SLICE_CHARS = 256 * 1024;

/** Every area as the reply writes it, in the order of ids, with its change time; and the whole reply. */
interface AreaRows {
  json: string[];
  changed: Array<string | null>;
  all: PreparedJson;
}

interface AreaReplies {
  version: number;
  /** How many areas there are, and the earliest time one changed. */
  total: number;
  oldest: string | null;
  rows?: Promise<AreaRows>;
}

const areaReplies = new WeakMap<Database.Database, AreaReplies>();

/**
 * The postal areas of a database as the replies write them, once for its version: a new device
 * takes some 80,000 areas (about 16 MB of JSON), and a hundred of them asking at once share one
 * copy instead of each building its own on the server's only thread.
 */
function preparedAreas(db: Database.Database): AreaReplies {
  const version = (db.prepare('SELECT n FROM ref_area_version').get() as { n: number }).n;
  let replies = areaReplies.get(db);
  if (!replies || replies.version !== version) {
    const { total, oldest } = db.prepare('SELECT COUNT(*) AS total, MIN(update_datetime) AS oldest FROM ref_area').get() as {
      total: number;
      oldest: string | null;
    };
    replies = { version, total, oldest };
    areaReplies.set(db, replies);
  }
  return replies;
}

/** Every area, read and written a page at a time so that other requests are answered meanwhile. */
async function areaRows(db: Database.Database): Promise<AreaRows> {
  const page = db.prepare(`SELECT ${AREA_COLUMNS} FROM ref_area WHERE id > ? ORDER BY id LIMIT ${AREAS_PER_TURN}`);
  const json: string[] = [];
  const changed: Array<string | null> = [];
  for (let after = -1; ;) {
    const rows = page.all(after) as Array<{ id: number; update_datetime: string | null }>;
    for (const row of rows) {
      json.push(JSON.stringify(row));
      changed.push(row.update_datetime);
    }
    if (rows.length < AREAS_PER_TURN) break;
    after = rows[rows.length - 1].id;
    await new Promise((next) => setImmediate(next));
  }
  return { json, changed, all: new PreparedJson(Buffer.from(`{"status":1,"data":[${json.join(',')}]}`)) };
}

/**
 * The areas changed at or after `from`, each asking device's own (there are as many as times
 * devices hold): written from the prepared areas a slice at a time as the device takes the reply,
 * so a device that takes nothing holds a slice, not the 12-16 MB of the whole reply.
 */
function areasChangedFrom({ json, changed }: AreaRows, from: string): StreamedJson {
  let at = 0;
  let headed = false;
  let listed = false;
  let ended = false;
  return new StreamedJson(
    new Readable({
      read() {
        if (ended) return void this.push(null);
        let out = headed ? '' : '{"status":1,"data":[';
        headed = true;
        for (; at < json.length && out.length < CHANGED_SLICE_CHARS; at++) {
          const time = changed[at];
          if (time === null || time < from) continue;
          out += listed ? `,${json[at]}` : json[at];
          listed = true;
        }
        ended = at >= json.length;
        const slice = Buffer.from(ended ? `${out}]}` : out);
        // the next slice on a later turn: a login that came meanwhile is answered between them
        setImmediate(() => this.push(slice));
      },
    }),
  );
}

/** Areas changed against what the device holds (see `doAreaSync`): the shared whole list, or those changed since. */
async function areasFor(db: Database.Database, held: number, since: string): Promise<PreparedJson | StreamedJson> {
  const replies = preparedAreas(db);
  const rows = (replies.rows ??= areaRows(db));
  // the areas changed since a time are those changed at or after the first change past it (a
  // look-up in the index of times: a crowd of devices asking at once costs no scan of the table)
  if (held < replies.total || since === '' || replies.oldest === null || since < replies.oldest) return (await rows).all;
  const first = db.prepare('SELECT MIN(update_datetime) AS t FROM ref_area WHERE update_datetime > ?').get(since) as {
    t: string | null;
  };
  if (first.t === null) return new PreparedJson(Buffer.from('{"status":1,"data":[]}'));
  return areasChangedFrom(await rows, first.t);
}

/** A whole number the device sent, refusing anything else. */
function wholeNumber(req: ActionRequest, key: string): number {
  const value = text(req, key);
  if (!/^\d+$/.test(value)) throw new Refusal(400, { status: 0, Status: 0, Message: `${key} must be a whole number` });
  return Number(value);
}

function rowsAndTotal(rows: unknown[]): { rows: unknown[]; total: number } {
  return { rows, total: rows.length };
}

const PRODUCT_MANAGEMENT = '/dodiraro/cms/ProductManagementAction';
const PEKERJAAN = '/dodiraro/PekerjaanAction';

/** A demo agent heads its own team, followed by the demo agents it leads (AG10001 leads AG10002). */
function demoTeam(code: string): Array<{ Code: string; Level: string; Name: string }> {
  const self = SEED_AGENTS.find((a) => a.code === code);
  if (!self) return [];
  const led = SEED_AGENTS.filter((a) => a.topAgent === code && a.status === 'Active' && !a.expired);
  return [self, ...led].map((a) => ({ Code: a.code, Level: a.level, Name: a.name }));
}

export function registerReferenceRoutes(d: Dispatcher): void {
  d.action(PRODUCT_MANAGEMENT, 'Action', 'GET_PRODUCT_MANAGEMENT', (req, { db }) => {
    requireKeys(req, 'LastId');
    ensureReferenceData(db);
    return rowsAndTotal(db.prepare('SELECT * FROM pm_rule_set WHERE id > ? ORDER BY id').all(wholeNumber(req, 'LastId')));
  });
  d.action(PRODUCT_MANAGEMENT, 'Action', 'GET_DETAIL_PRODUCT_MANAGEMENT', (req, { db }) => {
    requireKeys(req, 'LastId');
    ensureReferenceData(db);
    return rowsAndTotal(
      db
        .prepare('SELECT management_id, id, nama_produk, kode, value, deskripsi FROM pm_rule_value WHERE id > ? ORDER BY id')
        .all(wholeNumber(req, 'LastId')),
    );
  });
  d.action(PRODUCT_MANAGEMENT, 'Action', 'GET_DATA_MASTER_PRODUCT_MANAGEMENT', (req, { db }) => {
    requireKeys(req, 'KD_PRODUK');
    ensureReferenceData(db);
    return rowsAndTotal(db.prepare('SELECT * FROM pm_rule_set WHERE kode_produk = ? ORDER BY id').all(text(req, 'KD_PRODUK')));
  });
  d.action(PRODUCT_MANAGEMENT, 'Action', 'GET_DATA_DETAIL_PRODUCT_MANAGEMENT', (req, { db }) => {
    requireKeys(req, 'KD_PRODUK');
    ensureReferenceData(db);
    const sql =
      'SELECT v.management_id, v.id, v.nama_produk, v.kode, v.value, v.deskripsi FROM pm_rule_value v JOIN pm_rule_set s ON s.id = v.management_id WHERE s.kode_produk = ? ORDER BY v.id';
    return rowsAndTotal(db.prepare(sql).all(text(req, 'KD_PRODUK')));
  });
  d.action(PRODUCT_MANAGEMENT, 'Action', 'GET_DATA_BANK', (_req, { db }) => {
    ensureReferenceData(db);
    return rowsAndTotal(db.prepare('SELECT bank_name, bank_code, update_datetime, rowstatus FROM ref_bank ORDER BY id').all());
  });
  d.action(PEKERJAAN, 'Action', 'GET_DATA_PEKERJAAN', (_req, { db }) => {
    ensureReferenceData(db);
    return rowsAndTotal(
      db
        .prepare(
          'SELECT nama AS nama_pekerjaan, create_datetime, update_datetime, id_server, rowstatus AS pekerjaan FROM ref_pekerjaan ORDER BY id_server',
        )
        .all(),
    );
  });
  d.action(PEKERJAAN, 'Action', 'GET_DATA_JABATAN', (_req, { db }) => {
    ensureReferenceData(db);
    return rowsAndTotal(
      db
        .prepare(
          'SELECT nama AS nama_jabatan, create_datetime, update_datetime, id_server, rowstatus FROM ref_jabatan ORDER BY id_server',
        )
        .all(),
    );
  });

  // Areas changed against what the device holds: everything when it holds fewer than the server
  // or sends no time, else the areas changed after its latest time.
  d.action('/dodiraro/SyncController', 'Action', 'doAreaSync', (req, { db }) => {
    requireKeys(req, 'length', 'update_datetime');
    ensureAreaData(db);
    return areasFor(db, wholeNumber(req, 'length'), text(req, 'update_datetime'));
  });

  d.action('/dodiraro/WSAction', 'Action', 'GetHirarki', (req) => {
    requireKeys(req, 'AgentCode', 'Level');
    if (text(req, 'AgentCode').trim() === '') return { Status: 0, Message: 'Kode agen tidak dikenal.' };
    return { Status: 1, Message: 'OK' };
  });
  d.action(
    '/dodiraro/cms/LevelAction',
    'Action',
    'Hirarkies',
    withFault(
      'reference',
      'Hirarkies',
      (req, { db }) => {
        requireKeys(req, 'AgentCode', 'AgentLevel');
        ensureReferenceData(db);
        const code = text(req, 'AgentCode').toUpperCase();
        // an agent at the lowest level has no team
        if (text(req, 'AgentLevel').toUpperCase() === 'AG') return { status: 1, data: [] };
        const version = (db.prepare('SELECT * FROM ref_hierarchy_version WHERE agent_code = ?').get(code) as
          Record<string, string> | undefined) ?? {
          version: '1',
          create_datetime: '2025-01-02 08:00:00',
          update_datetime: '2025-06-01 08:00:00',
        };
        // the dashboards' seeded team where the agent has one, else the demo team and a made-up one
        const data: Array<Record<string, unknown>> = (hierarchyRows(db, code) ?? [...demoTeam(code), ...seedTeam(code)]).map(
          (m) => ({ ...m }),
        );
        Object.assign(data[0], {
          version: version.version,
          create_datetime: version.create_datetime,
          update_datetime: version.update_datetime,
        });
        return { status: 1, data };
      },
      { status: 0, Message: 'Hirarki tidak tersedia.' },
    ),
  );
  d.action('/dodiraro/ActivityController', 'Action', 'Level', (req) => {
    requireKeys(req, 'AgentCode', 'AgentLevel');
    const code = text(req, 'AgentCode').toUpperCase();
    return { status: 1, data: seedTeam(code).map((m) => ({ Level: m.Level, AgentName: m.Name, AgentCode: m.Code })) };
  });
}
