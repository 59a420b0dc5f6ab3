import Database from 'better-sqlite3';
import { writeSync } from 'node:fs';

/** The stand-in server's own tables; each request family adds its own with `CREATE ... IF NOT EXISTS`. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS setting (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS seed_mark (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
`;

/** Seed values: made up for the stand-in, not the insurer's. */
const SEED_SETTINGS: Record<string, string> = {
  android_version: '2.2.9',
  ios_version: '1.0.0',
  housekeeping_days: '30',
  status_koresponden: '1',
  proposal_delivery: 'download',
};

export function openServerDb(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const insert = db.prepare('INSERT OR IGNORE INTO setting (name, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(SEED_SETTINGS)) insert.run(k, v);
  return db;
}

export function getSetting(db: Database.Database, name: string): string | undefined {
  const row = db.prepare('SELECT value FROM setting WHERE name = ?').get(name) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Database.Database, name: string, value: string): void {
  db.prepare('INSERT INTO setting (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
    name,
    value,
  );
}

/**
 * The version of the seed data. A family set up under this version is not set up again, also not
 * after a restart on the same database; raising it sets every family up once more, on top of what
 * is there (start again from an empty data folder then).
 */
const SEED_VERSION = 1;

/**
 * Runs a request family's table creation and seeding once per server database, on first use, so
 * that each family keeps its tables in its own module. The database keeps a mark of each family
 * set up (with the seed version), so a restart seeds nothing twice; the connection remembers the
 * mark too, so that later requests do not look it up again.
 */
export function once(db: Database.Database, name: string, setUp: (db: Database.Database) => void): Database.Database {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS set_up (name TEXT PRIMARY KEY)');
  if (db.prepare('SELECT 1 FROM temp.set_up WHERE name = ?').get(name) !== undefined) return db;
  db.transaction(() => {
    const mark = db.prepare('SELECT version FROM main.seed_mark WHERE name = ?').get(name) as { version: number } | undefined;
    if (mark?.version !== SEED_VERSION) {
      setUp(db);
      db.prepare(
        'INSERT INTO main.seed_mark (name, version) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version',
      ).run(name, SEED_VERSION);
    }
    db.prepare('INSERT INTO temp.set_up (name) VALUES (?)').run(name);
  })();
  return db;
}

/** The server's local time as "yyyy-MM-dd HH:mm:ss". */
export function serverTimestamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * A test's way to stop the server between two steps of a write, so that a kill there shows what
 * a crash leaves: when `SELVO_PAUSE_AT` names the step, the server says so on its error output
 * and holds everything (the event loop too) for a minute. Outside such a test it does nothing.
 */
export function pausePoint(step: string): void {
  if (process.env.SELVO_PAUSE_AT !== step) return;
  writeSync(2, `paused at ${step}\n`);
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
}
