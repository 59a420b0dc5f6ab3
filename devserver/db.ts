import Database from 'better-sqlite3';

/** The stand-in server's own tables; each request family adds its own with `CREATE ... IF NOT EXISTS`. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS setting (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Seed values: made up for the stand-in, not the insurer's. */
const SEED_SETTINGS: Record<string, string> = {
  android_version: '2.2.9',
  ios_version: '1.0.0',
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
  db.prepare('INSERT INTO setting (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, value);
}
