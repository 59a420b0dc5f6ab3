// The production records behind the dashboards: for every agent of the hierarchy, fourteen
// months of prospects, proposals and SPAJs (in progress, issued, rejected) of six products.
// Counts and lists are both read from these rows, so they always agree. Made up.
import type Database from 'better-sqlite3';
import { getSetting, setSetting } from '../db';
import { hierarchySeed, LEVEL_CODES } from './hierarchy';

/** Raise when the seed changes: a database seeded by an older version is seeded again. */
export const DASHBOARD_SEED_VERSION = '1';
const MARK = 'seed:dashboard';

export const DASHBOARD_PRODUCTS = ['VELTO', 'NIMBRA', 'FNW', 'QRB', 'PELLAR', 'QRE'] as const;
/** The seeded months: November 2025 to December 2026. */
export const SEED_MONTHS: ReadonlyArray<readonly [year: number, month: number]> = Array.from({ length: 14 }, (_, i) => {
  const m = 10 + i; // 0-based from January 2025
  return [2025 + Math.floor(m / 12), (m % 12) + 1] as const;
});

const SCHEMA = `
CREATE TABLE IF NOT EXISTS dash_agent (code TEXT PRIMARY KEY, name TEXT, level TEXT, level_code TEXT, head TEXT, position INTEGER);
CREATE TABLE IF NOT EXISTS dash_prospek (id INTEGER PRIMARY KEY, agent_code TEXT, nama TEXT, umur INTEGER, jenis_kelamin TEXT, year INTEGER, month INTEGER);
CREATE TABLE IF NOT EXISTS dash_proposal (id INTEGER PRIMARY KEY, agent_code TEXT, nama TEXT, umur INTEGER, jenis_kelamin TEXT, kd_produk TEXT, year INTEGER, month INTEGER);
CREATE TABLE IF NOT EXISTS dash_spaj (id INTEGER PRIMARY KEY, agent_code TEXT, nama TEXT, umur INTEGER, jenis_kelamin TEXT, kd_produk TEXT,
  no_spaj TEXT, no_polis TEXT, submit_date TEXT, status TEXT, uw_remarks TEXT, year INTEGER, month INTEGER);
CREATE INDEX IF NOT EXISTS dash_prospek_agent ON dash_prospek (agent_code, year, month);
CREATE INDEX IF NOT EXISTS dash_proposal_agent ON dash_proposal (agent_code, year, month);
CREATE INDEX IF NOT EXISTS dash_spaj_agent ON dash_spaj (agent_code, year, month);
`;

const NAMES = ['Andi', 'Bunga', 'Cahya', 'Dian', 'Erlangga', 'Farah', 'Galih', 'Hesti', 'Ilham', 'Jelita', 'Kevin', 'Laras'];
const SURNAMES = ['Wijaya', 'Susanto', 'Permata', 'Ramadhan', 'Anggraini', 'Setiawan', 'Maharani'];
const REMARKS = ['Riwayat kesehatan tidak memenuhi syarat', 'Dokumen identitas tidak lengkap', 'Penghasilan tidak sesuai premi'];

/** A small deterministic generator, so every stand-in holds the same records. */
function generator(seed: number) {
  let s = seed >>> 0 || 1;
  return (n: number) => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return (s >>> 8) % n;
  };
}

function seedRecords(db: Database.Database): void {
  db.exec('DELETE FROM dash_agent; DELETE FROM dash_prospek; DELETE FROM dash_proposal; DELETE FROM dash_spaj;');
  const agents = hierarchySeed();
  const insertAgent = db.prepare(
    'INSERT INTO dash_agent (code, name, level, level_code, head, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  agents.forEach((a, i) => insertAgent.run(a.code, a.name, a.level, LEVEL_CODES[a.level], a.head, i));
  const prospek = db.prepare(
    'INSERT INTO dash_prospek (agent_code, nama, umur, jenis_kelamin, year, month) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const proposal = db.prepare(
    'INSERT INTO dash_proposal (agent_code, nama, umur, jenis_kelamin, kd_produk, year, month) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const spaj = db.prepare(
    `INSERT INTO dash_spaj (agent_code, nama, umur, jenis_kelamin, kd_produk, no_spaj, no_polis, submit_date, status, uw_remarks, year, month)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let spajNumber = 0;
  agents.forEach((a, ai) => {
    const pick = generator(ai * 7919 + 17);
    const person = () =>
      [`${NAMES[pick(NAMES.length)]} ${SURNAMES[pick(SURNAMES.length)]}`, 20 + pick(40), pick(2) ? 'L' : 'W'] as const;
    for (const [year, month] of SEED_MONTHS) {
      for (let i = pick(5); i > 0; i--) prospek.run(a.code, ...person(), year, month);
      for (let i = pick(4); i > 0; i--) proposal.run(a.code, ...person(), DASHBOARD_PRODUCTS[pick(6)], year, month);
      for (let i = pick(4); i > 0; i--) {
        spajNumber++;
        const status = ['progress', 'issued', 'issued', 'reject'][pick(4)];
        const day = String(1 + pick(28)).padStart(2, '0');
        spaj.run(
          a.code,
          ...person(),
          DASHBOARD_PRODUCTS[pick(6)],
          `SP${String(2000000 + spajNumber)}`,
          status === 'issued' ? `PL${String(7000000 + spajNumber)}` : '',
          `${year}-${String(month).padStart(2, '0')}-${day} 10:${String(pick(60)).padStart(2, '0')}:00`,
          status,
          status === 'reject' ? REMARKS[pick(REMARKS.length)] : '',
          year,
          month,
        );
      }
    }
  });
}

const ready = new WeakSet<Database.Database>();

/** The dashboard tables, seeded when the database carries no mark of this seed's version. */
export function dashboardDb(db: Database.Database): Database.Database {
  if (ready.has(db)) return db;
  db.exec(SCHEMA);
  if (getSetting(db, MARK) !== DASHBOARD_SEED_VERSION)
    db.transaction(() => {
      seedRecords(db);
      setSetting(db, MARK, DASHBOARD_SEED_VERSION);
    })();
  ready.add(db);
  return db;
}
