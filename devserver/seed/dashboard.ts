// The production behind the dashboards, read from the stand-in's own records: the prospects are
// the agents' policyholders of the contact sync, the proposals their illustrations, the SPAJs
// their submissions with the policy system's status. Counts and lists are both read from these
// views, so they agree with each other and with every other answer of the stand-in. The agency
// hierarchy is the stand-in's own (hierarchy.ts).
import type Database from 'better-sqlite3';
import { getSetting, setSetting } from '../db';
import { hierarchySeed, LEVEL_CODES } from './hierarchy';
import { ensureSchema } from '../routes/syncStore';
import { submissionDb } from '../routes/submission';

/** Raise when the seed changes: a database seeded by an older version is seeded again. */
export const DASHBOARD_SEED_VERSION = '2';
const MARK = 'seed:dashboard';

export const DASHBOARD_PRODUCTS = ['VELTO', 'NIMBRA', 'FNW', 'QRB', 'PELLAR', 'QRE'] as const;

const SCHEMA = `CREATE TABLE IF NOT EXISTS dash_agent (code TEXT PRIMARY KEY, name TEXT, level TEXT, level_code TEXT, head TEXT, position INTEGER);`;

/** The tables of made-up production that earlier versions of the stand-in kept. */
const OLD_TABLES = ['dash_prospek', 'dash_proposal', 'dash_spaj'];

/** A field of a synced record's fields. */
const field = (alias: string, name: string) => `json_extract(${alias}.fields, '$.${name}')`;
/** The year and month of a "yyyy-MM-dd HH:mm:ss" time. */
const yearMonth = (time: string) =>
  `CAST(substr(${time}, 1, 4) AS INTEGER) AS year, CAST(substr(${time}, 6, 2) AS INTEGER) AS month`;
const live = (alias: string) => `IFNULL(${field(alias, 'is_deleted')}, '0') NOT IN ('1', 1)`;

/**
 * The views the dashboard requests read, per connection. A Velto or Nimbra illustration carries the
 * code "ZIV" and tells them apart by its product value; the policy system's status of a submission
 * makes it an issued policy, a refusal or one in progress.
 */
const VIEWS = `
CREATE TEMP VIEW IF NOT EXISTS dash_prospek AS
  SELECT c.id, UPPER(c.agent_code) AS agent_code, ${field('c', 'nama')} AS nama, CAST(${field('c', 'umur')} AS INTEGER) AS umur,
         ${field('c', 'jenis_kelamin')} AS jenis_kelamin, ${yearMonth(field('c', 'create_datetime'))}
    FROM main.sync_record c WHERE c.family = 'contact' AND ${live('c')};
CREATE TEMP VIEW IF NOT EXISTS dash_proposal AS
  SELECT i.id, UPPER(i.agent_code) AS agent_code, ${field('c', 'nama')} AS nama, CAST(${field('c', 'umur')} AS INTEGER) AS umur,
         ${field('c', 'jenis_kelamin')} AS jenis_kelamin,
         CASE WHEN ${field('i', 'kd_produk')} = 'ZIV' AND ${field('i', 'nama_produk')} = 'NimbraIDR' THEN 'NIMBRA'
              WHEN ${field('i', 'kd_produk')} = 'ZIV' THEN 'VELTO' ELSE ${field('i', 'kd_produk')} END AS kd_produk,
         ${yearMonth(field('i', 'create_datetime'))}
    FROM main.sync_record i LEFT JOIN main.sync_record c ON c.id = i.id_contact
   WHERE i.family = 'ilustrasi' AND ${live('i')};
CREATE TEMP VIEW IF NOT EXISTS dash_spaj AS
  SELECT s.id, UPPER(s.agent_code) AS agent_code, s.nama_pp AS nama, CAST(s.umur_pp AS INTEGER) AS umur, s.jkel_pp AS jenis_kelamin,
         CASE WHEN s.kd_produk = 'ZIV' AND s.nama_produk = 'NimbraIDR' THEN 'NIMBRA'
              WHEN s.kd_produk = 'ZIV' THEN 'VELTO' ELSE s.kd_produk END AS kd_produk,
         s.no_spaj, IFNULL(s.no_polis, '') AS no_polis, s.create_datetime AS submit_date,
         CASE WHEN s.status_spaj = 'ACCEPTISS' THEN 'issued'
              WHEN s.status_spaj IN ('REJECT', 'DECLINE', 'CANCEL') THEN 'reject' ELSE 'progress' END AS status,
         CASE WHEN s.status_spaj IN ('REJECT', 'DECLINE', 'CANCEL') THEN s.status_spaj ELSE '' END AS uw_remarks,
         ${yearMonth('s.create_datetime')}
    FROM main.submission s WHERE s.kind = 'Insert';
`;

function seedAgents(db: Database.Database): void {
  for (const table of OLD_TABLES) db.exec(`DROP TABLE IF EXISTS main.${table}`);
  db.exec('DELETE FROM dash_agent');
  const insertAgent = db.prepare(
    'INSERT INTO dash_agent (code, name, level, level_code, head, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  hierarchySeed().forEach((a, i) => insertAgent.run(a.code, a.name, a.level, LEVEL_CODES[a.level], a.head, i));
}

const ready = new WeakSet<Database.Database>();

/** The dashboard's hierarchy, seeded when the database carries no mark of this seed's version, and its views. */
export function dashboardDb(db: Database.Database): Database.Database {
  if (ready.has(db)) return db;
  db.exec(SCHEMA);
  if (getSetting(db, MARK) !== DASHBOARD_SEED_VERSION)
    db.transaction(() => {
      seedAgents(db);
      setSetting(db, MARK, DASHBOARD_SEED_VERSION);
    })();
  // the tables the views read
  ensureSchema(db);
  submissionDb(db);
  db.exec(VIEWS);
  ready.add(db);
  return db;
}
