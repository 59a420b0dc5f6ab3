/*
 * Runs the table creation, the column migrations and the start-up sequence against real SQLite
 * databases, and reads the outcome from the schema, the rows and the captured console lines. Each
 * test builds its own test application, so no table or log line passes from one to another. Two
 * starting points recur: an empty database, and one holding the cut-down `OLD_TABLES`, where the
 * migrations have columns to add. The last group presses the back button through the fake
 * platform; there the confirm answer has to be set before the press.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { createTestApp, tempDir } from '../test/harness';
import { bootstrapDatabase, COLUMN_MIGRATIONS, addConstraint, checkAndAddColumn } from './bootstrap';
import { startApp } from './startup';
import { ALL_TABLES } from './tables';
import type { TableDefinition } from '../core/tableDefinition';
import { EXIT_QUESTION } from './backButton';
import type { SqlDatabase } from '../platform/types';

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  const r = await db.executeSql(`PRAGMA table_info(${table})`);
  return Array.from({ length: r.rows.length }, (_, i) => String(r.rows.item(i).name));
}

async function tableNames(db: SqlDatabase): Promise<string[]> {
  // The `sqlite_%` filter leaves out SQLite's own tables, such as the `sqlite_sequence` that
  // AUTOINCREMENT brings along. Without it, a database could not be compared with an exact list of
  // the application's tables.
  const r = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return Array.from({ length: r.rows.length }, (_, i) => String(r.rows.item(i).name));
}

// An older installation: the tables the migrations visit, without the migrated columns.
const OLD_TABLES: TableDefinition[] = [
  {
    name: 'contact',
    create:
      'CREATE TABLE IF NOT EXISTS contact (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT, is_deleted INTEGER NOT NULL DEFAULT 0)',
  },
  { name: 'contact_ct', create: 'CREATE TABLE IF NOT EXISTS contact_ct (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT)' },
  {
    name: 'tertanggung_tambahan',
    create: 'CREATE TABLE IF NOT EXISTS tertanggung_tambahan (id INTEGER PRIMARY KEY AUTOINCREMENT, idx INTEGER)',
  },
  { name: 'ilustrasi', create: 'CREATE TABLE IF NOT EXISTS ilustrasi (id INTEGER PRIMARY KEY AUTOINCREMENT, kd_produk TEXT)' },
  { name: 'document', create: 'CREATE TABLE IF NOT EXISTS document (id INTEGER PRIMARY KEY AUTOINCREMENT, kode TEXT)' },
];

describe('database bootstrap', () => {
  it('creates every table of the list on a new installation and logs success', async () => {
    const { ctx, platform } = createTestApp();
    const result = await startApp(ctx);
    expect(result.created).toBe(true);
    expect(platform.console.lines).toContain('Transaction Create Table Sucess');
    const names = await tableNames(ctx.dbOVRA);
    for (const t of ALL_TABLES) expect(names).toContain(t.name);
    expect(ALL_TABLES[0].name).toBe('contact');
    expect(await columns(ctx.dbOVRA, 'contact')).toEqual(expect.arrayContaining(['jumlah_keluarga', 'is_deleted']));
    // Holds whichever way the column arrived, from the creation text or from a migration's ALTER.
    for (const [table, column] of COLUMN_MIGRATIONS) expect(await columns(ctx.dbOVRA, table)).toContain(column);
    expect(platform.console.lines.filter((l) => l.startsWith('ALTER TABLE ERROR'))).toEqual([]);
  });

  it('adds the migrated columns to an older database, with 0 in existing rows', async () => {
    const { ctx, platform } = createTestApp();
    const db = ctx.dbOVRA;
    for (const t of OLD_TABLES) await db.executeSql(t.create);
    // The rows go in before the bootstrap, because the point is what an ALTER gives to rows that
    // already exist.
    await db.executeSql("INSERT INTO ilustrasi (kd_produk) VALUES ('FNW')");
    await db.executeSql("INSERT INTO contact (nama) VALUES ('Budi')");
    // Passing `OLD_TABLES` again makes the creation step a no-op through IF NOT EXISTS, so the new
    // columns can come only from the migrations.
    await bootstrapDatabase(db, platform.console, () => undefined, OLD_TABLES);
    for (const [table, column] of COLUMN_MIGRATIONS) expect(await columns(db, table)).toContain(column);
    const r = await db.executeSql('SELECT jumlah_anak_pp, jumlah_saudara_wanita_pp, is_deleted FROM ilustrasi');
    expect(r.rows.item(0)).toEqual({ jumlah_anak_pp: 0, jumlah_saudara_wanita_pp: 0, is_deleted: 0 });
    // contact already had is_deleted: only jumlah_keluarga was added
    expect((await columns(db, 'contact')).filter((c) => c === 'is_deleted')).toHaveLength(1);
    expect(platform.console.lines.filter((l) => l.startsWith('ALTER TABLE ERROR'))).toEqual([]);
  });

  it('gives an older contact table the six late columns with the types of a new installation', async () => {
    const older = createTestApp();
    for (const t of OLD_TABLES) await older.ctx.dbOVRA.executeSql(t.create);
    await older.ctx.dbOVRA.executeSql("INSERT INTO contact (nama) VALUES ('Budi')");
    await bootstrapDatabase(older.ctx.dbOVRA, older.platform.console, () => undefined, OLD_TABLES);
    const fresh = createTestApp();
    await startApp(fresh.ctx);
    // Maps each column name of `contact` to its declared type, so the two databases compare by
    // name, whatever position an ALTER gave the column.
    const typesOf = async (db: SqlDatabase) => {
      const r = await db.executeSql('PRAGMA table_info(contact)');
      return Object.fromEntries(
        Array.from({ length: r.rows.length }, (_, i): [string, unknown] => [String(r.rows.item(i).name), r.rows.item(i).type]),
      );
    };
    // Written out by hand instead of read from the migration list, so that dropping a column there
    // is noticed here.
    const late = ['agent_code', 'kewarganegaraan', 'us_green_card', 'alamat_luar_indo', 'telpon_luar_indo', 'cms_edited'];
    const [oldTypes, newTypes] = [await typesOf(older.ctx.dbOVRA), await typesOf(fresh.ctx.dbOVRA)];
    // The column name sits in both pairs only so that a failure tells which column differs.
    for (const c of late) expect([c, oldTypes[c]]).toEqual([c, newTypes[c]]);
    // The space and comma after `contact` keep lines about `contact_ct` out of the match.
    expect(fresh.platform.console.lines.filter((l) => l.includes('table : contact ,'))).toEqual([]);
    await older.ctx.dbOVRA.executeSql("UPDATE contact SET agent_code = 'A1', cms_edited = '1'");
    const row = (await older.ctx.dbOVRA.executeSql('SELECT agent_code, kewarganegaraan, cms_edited FROM contact')).rows.item(0);
    // The text '1' comes back as the number 1 because the column's declared type converts it on
    // storing. `kewarganegaraan` is null since the row is older than the column and the addition
    // gave it no other default.
    expect(row).toEqual({ agent_code: 'A1', kewarganegaraan: null, cms_edited: 1 });
  });

  it('changes nothing on a second start of the same database', async () => {
    // A database file is needed here: the second application has to open what the first one left
    // behind.
    const dir = tempDir('selvo-boot-');
    const file = join(dir, 'SelvoOvra.db');
    const first = createTestApp({ dbFile: file });
    for (const t of OLD_TABLES) await first.ctx.dbOVRA.executeSql(t.create);
    await startApp(first.ctx);
    // SQLite rewrites a table's stored `sql` text when a column is added, so comparing `name` and
    // `sql` catches a repeated ALTER as well as a new table or index.
    const before = await first.ctx.dbOVRA.executeSql('SELECT name, sql FROM sqlite_master ORDER BY name');
    const snapshot = Array.from({ length: before.rows.length }, (_, i) => before.rows.item(i));
    await first.ctx.dbOVRA.close();

    const second = createTestApp({ dbFile: file });
    await startApp(second.ctx);
    const after = await second.ctx.dbOVRA.executeSql('SELECT name, sql FROM sqlite_master ORDER BY name');
    expect(Array.from({ length: after.rows.length }, (_, i) => after.rows.item(i))).toEqual(snapshot);
    expect(second.platform.console.lines.filter((l) => l.startsWith('ALTER TABLE'))).toEqual([]);
    await second.ctx.dbOVRA.close();
  });

  it('logs a failed creation transaction, creates none of its tables and skips the postal step', async () => {
    const { ctx, platform } = createTestApp();
    let postalStepRan = false;
    // The first statement is valid and the second breaks off after its comma. That `contact` is
    // missing afterwards as well shows that the whole transaction was rolled back.
    const tables: TableDefinition[] = [
      { name: 'contact', create: 'CREATE TABLE IF NOT EXISTS contact (id INTEGER PRIMARY KEY AUTOINCREMENT)' },
      { name: 'broken', create: 'CREATE TABLE IF NOT EXISTS broken (id INTEGER PRIMARY KEY, ' },
    ];
    const result = await bootstrapDatabase(ctx.dbOVRA, platform.console, () => void (postalStepRan = true), tables);
    expect(result.created).toBe(false);
    expect(postalStepRan).toBe(false);
    expect(platform.console.lines.some((l) => l === 'Transaction Create Table Error, incomplete input')).toBe(true);
    expect(await tableNames(ctx.dbOVRA)).toEqual([]);
    // the migrations still ran and logged their failed additions (their tables are missing)
    const alterErrors = platform.console.lines.filter((l) => l.startsWith('ALTER TABLE ERROR : no such table'));
    // With no tables, each migration's SELECT fails, which counts as a missing column, and then
    // its ALTER fails too. The bare error logged after each of these lines lacks the prefix, so
    // the count is one per migration.
    expect(alterErrors).toHaveLength(COLUMN_MIGRATIONS.length);
    expect(alterErrors[0]).toContain(' , table : ilustrasi , column : is_deleted');
  });

  it('runs the creation first, then every check in the order of the list, then the additions in the same order', async () => {
    const { ctx, platform } = createTestApp();
    const seen: string[] = [];
    const db = ctx.dbOVRA;
    // Notes each request at the moment it is made and then hands it on to the real database, so
    // `seen` holds the order of asking, not of completion.
    const spy: SqlDatabase = {
      executeSql: (sql, params) => {
        seen.push(sql);
        return db.executeSql(sql, params);
      },
      transaction: (s) => {
        seen.push('creation');
        return db.transaction(s);
      },
      close: () => db.close(),
    };
    // an older ilustrasi and tertanggung_tambahan: the additions are not contiguous in the list
    for (const t of OLD_TABLES) await db.executeSql(t.create);
    await bootstrapDatabase(spy, platform.console, () => void seen.push('postal step'), OLD_TABLES);
    const checks = COLUMN_MIGRATIONS.map(([table, column]) => `SELECT ${column} FROM ${table} LIMIT 1`);
    // Builds the expected statements from the list, with the default type spelled out; the first
    // is `ALTER TABLE ilustrasi ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0`.
    const additions = COLUMN_MIGRATIONS.filter(([table, column]) => !(table === 'contact' && column === 'is_deleted')).map(
      ([table, column, type]) => `ALTER TABLE ${table} ADD COLUMN ${column} ${type ?? 'INTEGER NOT NULL DEFAULT 0'}`,
    );
    expect(seen[0]).toBe('creation');
    // Every `checkAndAddColumn` call runs up to its first await at once, so all the SELECTs are
    // requested right behind the creation, before any of them has an answer. An ALTER can follow
    // only once its own SELECT has failed.
    expect(seen.slice(1, 1 + checks.length)).toEqual(checks);
    expect(seen.filter((s) => s.startsWith('ALTER'))).toEqual(additions);
    // the postal step runs once the creation has answered
    expect(seen.indexOf('postal step')).toBeGreaterThan(0);
  });

  it('logs a failed addition as the ALTER TABLE ERROR line and then the error, and goes on', async () => {
    const { ctx, platform } = createTestApp();
    const db = ctx.dbOVRA;
    await db.executeSql('CREATE TABLE shaky (id INTEGER PRIMARY KEY)');
    // The row matters: SQLite would have no value to put into it for a NOT NULL column without a
    // default.
    await db.executeSql('INSERT INTO shaky (id) VALUES (1)');
    // the select fails (no such column) and so does the addition (NOT NULL without a default)
    await checkAndAddColumn(db, platform.console, 'shaky', 'flag', 'INTEGER NOT NULL');
    await checkAndAddColumn(db, platform.console, 'shaky', 'ok', 'INTEGER NOT NULL DEFAULT 0');
    // Both lines belong to `flag`; the addition of `ok` succeeded and logged nothing.
    expect(platform.console.lines).toEqual([
      'ALTER TABLE ERROR : Cannot add a NOT NULL column with default value NULL , code : SQLITE_ERROR , table : shaky , column : flag',
      'Cannot add a NOT NULL column with default value NULL',
    ]);
    expect(await columns(db, 'shaky')).toEqual(['id', 'ok']);
    // an existing column is only selected, never added again
    await checkAndAddColumn(db, platform.console, 'shaky', 'ok', 'INTEGER NOT NULL DEFAULT 0');
    expect(platform.console.lines).toHaveLength(2);
  });

  it('addConstraint writes "add unique failed" when the index cannot be made', async () => {
    const { ctx, platform } = createTestApp();
    await ctx.dbOVRA.executeSql('CREATE TABLE twice (a TEXT)');
    // Two equal values make a unique index on the column impossible.
    await ctx.dbOVRA.executeSql("INSERT INTO twice VALUES ('x'), ('x')");
    await addConstraint(ctx.dbOVRA, platform.console, 'twice', 'a');
    // A missing table ends in the same catch, so the log does not tell the two causes apart.
    await addConstraint(ctx.dbOVRA, platform.console, 'no_such_table', 'a');
    expect(platform.console.lines).toEqual(['add unique failed', 'add unique failed']);
  });

  it('checkAndAddColumn and addConstraint refuse names that are not identifiers', async () => {
    const { ctx, platform } = createTestApp();
    // The names are checked before the `try`, so a bad one rejects the call instead of being
    // logged like a failed ALTER.
    await expect(checkAndAddColumn(ctx.dbOVRA, platform.console, 'contact; DROP TABLE x', 'a', 'TEXT')).rejects.toThrow(
      'not an identifier',
    );
    await ctx.dbOVRA.executeSql('CREATE TABLE u (a TEXT, b TEXT)');
    await addConstraint(ctx.dbOVRA, platform.console, 'u', 'a');
    await addConstraint(ctx.dbOVRA, platform.console, 'u', 'b'); // the fixed name exists already: nothing happens
    await ctx.dbOVRA.executeSql("INSERT INTO u VALUES ('x', 'y')");
    await expect(ctx.dbOVRA.executeSql("INSERT INTO u VALUES ('x', 'z')")).rejects.toMatchObject({
      message: expect.stringContaining('UNIQUE') as unknown,
    });
    // The repeated 'y' is accepted, which proves that `b` got no index of its own.
    await ctx.dbOVRA.executeSql("INSERT INTO u VALUES ('w', 'y')");
  });
});

describe('start-up', () => {
  it('registers the device watch and the back button at once, and touches the database only once the platform is ready', async () => {
    const { ctx, platform } = createTestApp();
    let ready!: () => void;
    // Start-up now hangs until the test calls `ready`, which leaves time to look at the state
    // before the database is touched.
    platform.ready = { ready: () => new Promise<void>((r) => (ready = r)) };
    const screens: string[] = [];
    ctx.deviceWatch.onScreenChange = (state) => void screens.push(String(state));
    const started = startApp(ctx);
    // `setImmediate` fires after the pending promise callbacks, so start-up has by then gone as
    // far as it can without the platform.
    await new Promise((r) => setImmediate(r));
    await platform.nav.go('login');
    expect(screens).toEqual(['login']);
    platform.ui.answerConfirms(false);
    platform.nav.pressBack();
    await new Promise((r) => setImmediate(r));
    expect(platform.ui.confirms()).toEqual([EXIT_QUESTION]);
    expect(await tableNames(ctx.dbOVRA)).toEqual([]);
    ready();
    expect((await started).created).toBe(true);
    expect(await tableNames(ctx.dbOVRA)).toContain('contact');
  });

  it('empties the postal-area list and registers the back button', async () => {
    const { ctx, platform } = createTestApp();
    // One entry is put in first, as an empty list would prove nothing.
    ctx.appValues.data_kode_pos_all = [{ kode_pos: '12345' }];
    await startApp(ctx);
    expect(ctx.appValues.data_kode_pos_all).toEqual([]);

    await platform.nav.go('login');
    platform.ui.answerConfirms(false);
    platform.nav.pressBack();
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    expect(platform.ui.confirms()).toEqual([EXIT_QUESTION]);
    expect(platform.ui.events.find((e) => e.kind === 'confirm')).toMatchObject({ kind: 'confirm', title: undefined });
    // A refused confirmation must leave the application running; the accepted one below raises the
    // count to 1.
    expect(platform.nav.exits).toBe(0);

    platform.ui.answerConfirms(true);
    platform.nav.pressBack();
    await new Promise((r) => setImmediate(r));
    expect(platform.nav.exits).toBe(1);

    // Two moves are made so that there is a previous screen to return to.
    await platform.nav.go('ActivityManagement.dashboard');
    await platform.nav.go('menu.listContact');
    platform.nav.pressBack();
    // No wait is needed, since `onBackButton` reaches `nav.back()` without awaiting anything off
    // the login screen.
    expect(platform.nav.current()).toBe('ActivityManagement.dashboard');
    // Still the two questions from the login screen: going back elsewhere asks nothing.
    expect(platform.ui.confirms()).toHaveLength(2);
  });
});
