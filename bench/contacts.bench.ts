// The contact download onto an empty device: 2,000 server policyholders with 3,000 insured and
// 500 additional insured walked by the run's own download (value maps, date rule, the two-pass
// write, the child walks) against the bare engine running the very statements that run issued,
// prepared once, in the same transactions as the run (a statement sent alone commits alone, a
// batch of the run — 50 contacts — is one transaction).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createTestApp } from '../src/test/harness';
import { createNodePlatform } from '../src/platform/node';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { ALL_TABLES } from '../src/app/tables';
import type { SqlDatabase, SqlStatement } from '../src/platform/types';
import type { ContactRunHost } from '../src/sync/contactSync';
import { median } from './measure';
import type { BenchResult } from './types';

export const SIZES = { contacts: 2000, insured: 3000, additional: 500 };

/**
 * The three held lists as the server's replies bring them: `count` contacts, with one insured for
 * an odd contact and two for an even one, and an additional insured for every fourth.
 */
export function serverLists(count = SIZES.contacts) {
  const contacts = [];
  const insured = [];
  const additional = [];
  for (let i = 1; i <= count; i++) {
    const time = `2025-0${(i % 9) + 1}-1${i % 10} 10:00:00`;
    contacts.push({
      id: i,
      agent_code: 'AG10001',
      nama: `Nasabah ${i}`,
      tanggal_lahir: '1980-11-05',
      umur: '44',
      jenis_kelamin: 'P',
      status: 'kawin',
      agama: 'islam',
      tipe_identitas: 'ktp',
      alamat_sama: 'true',
      email: `n${i}@contoh.test`,
      pendidikan: 's1',
      is_deleted: '0',
      update_datetime: time,
    });
    for (let j = 0; j < (i % 2 ? 1 : 2); j++)
      insured.push({
        id: insured.length + 1,
        id_contact: i,
        nama: `Tertanggung ${i}-${j}`,
        jenis_kelamin: 'man',
        is_deleted: '0',
        update_datetime: time,
      });
    if (i % 4 === 0)
      additional.push({
        id: additional.length + 1,
        id_contact: i,
        idx: 1,
        id_ilustrasi: null,
        nama: `Tambahan ${i}`,
        update_datetime: time,
      });
  }
  return { contacts, insured, additional };
}

/** A screen that shows nothing: the download alone is measured. */
export function quietHost(lists: ReturnType<typeof serverLists>): ContactRunHost {
  return {
    isConnected: () => true,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    delayHideLoading: () => undefined,
    AddCounterSync: () => undefined,
    syncContactKe: 0,
    totalSyncContact: 0,
    sync_counter_contact: lists.contacts.length,
    listDataContactSync: { status: 1, data: lists.contacts },
    listDataContactCTSync: { status: 1, data: lists.insured },
    listDataContactCTTSync: { status: 1, data: lists.additional },
    agentScope: () => 'AG10001',
    sync_log: () => Promise.resolve(),
  };
}

const EMPTY =
  'DELETE FROM contact; DELETE FROM contact_ct; DELETE FROM tertanggung_tambahan; DELETE FROM tertanggung_tambahan_server_filed';

/** Records every statement the download hands the database, in order, by the commit it is part of. */
function recording(db: SqlDatabase, into: SqlStatement[][]): SqlDatabase {
  return {
    ...db,
    executeSql: (sql, params) => {
      into.push([{ sql, params: params ? [...params] : [] }]);
      return db.executeSql(sql, params);
    },
    transaction: (statements) => {
      into.push(statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] })));
      return db.transaction(statements);
    },
    close: () => db.close(),
  };
}

/** The statements the download issues onto an empty device, recorded once in Node, by commit. */
export async function downloadStatements(): Promise<SqlStatement[][]> {
  const platform = createNodePlatform();
  const statements: SqlStatement[][] = [];
  const inner = platform.db;
  try {
    const ctx = createAppContext({ ...platform, db: recording(inner, statements) }, buildSettings('local'));
    await bootstrapDatabase(inner, ctx.console, () => undefined);
    await ctx.contactRun(quietHost(serverLists())).syncContactFromServer();
    return statements;
  } finally {
    // the database and the data folder the platform made
    await platform.close();
  }
}

export async function benchContactDownload(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-contacts-'));
  const lists = serverLists();
  try {
    const commits = await downloadStatements();
    const statements = commits.flat();
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const { ctx, platform } = createTestApp({ dbFile: join(dir, 'app.db'), dataDir: join(dir, 'data') });
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    const bare = new Database(join(dir, 'bare.db'));
    bare.pragma('journal_mode = WAL');
    for (const t of ALL_TABLES) {
      bare.exec(t.create);
      for (const i of t.indexes ?? []) bare.exec(i);
    }
    const prepared = new Map<string, Database.Statement>();
    const stmt = (sql: string) => {
      let s = prepared.get(sql);
      if (!s) prepared.set(sql, (s = bare.prepare(sql)));
      return s;
    };
    const bind = (p: readonly unknown[] = []) => p.map((v) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v));
    for (let round = 0; round <= 3; round++) {
      for (const sql of EMPTY.split('; ')) await ctx.dbOVRA.executeSql(sql);
      let t0 = performance.now();
      await ctx.contactRun(quietHost(lists)).syncContactFromServer();
      const app = performance.now() - t0;
      bare.exec(EMPTY);
      t0 = performance.now();
      for (const commit of commits) {
        const exec = (s: SqlStatement) => {
          const st = stmt(s.sql);
          if (st.reader) st.all(...bind(s.params));
          else st.run(...bind(s.params));
        };
        if (commit.length === 1) exec(commit[0]);
        else bare.transaction(() => commit.forEach(exec))();
      }
      const b = performance.now() - t0;
      if (round > 0) {
        appTimes.push(app);
        bareTimes.push(b);
      }
    }
    const held = Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM contact_ct')).rows.item(0).n);
    if (held !== SIZES.insured) throw new Error(`the download stored ${held} insured, not ${SIZES.insured}`);
    await platform.db.close();
    bare.close();
    const ratio = median(appTimes) / median(bareTimes);
    return {
      name: `contact download (${SIZES.contacts} contacts, ${SIZES.insured} insured, ${SIZES.additional} additional insured) onto an empty device`,
      ratio,
      goal: '<= 3 (download time / the same statements on the bare engine, in the same transactions)',
      detail: `${median(appTimes).toFixed(0)} ms against ${median(bareTimes).toFixed(0)} ms for the same ${statements.length} statements on the bare engine in the run's ${commits.length} commits (${commits.filter((c) => c.length > 1).length} of them transactions)`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
