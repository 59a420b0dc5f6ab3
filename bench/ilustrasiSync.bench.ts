// The illustration sync onto an empty device: 500 server illustrations of 300 policyholders with
// 1,500 child rows, taken by the run itself (gate, selection, child uploaders, the header list,
// five child lists per header, the merges), then a repeat with nothing changed. Against: the same
// requests sent by a bare HTTP client (the headers' five lists side by side, as the run sends
// them) plus the same rows written by the bare engine in one transaction, in the same run. The
// run's fixed end wait is taken off the work and reported beside, in the agent's whole wait.
// Requests are counted by kind against the least the sync's requests allow.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { createNodePlatform } from '../src/platform/node';
import { ALL_TABLES } from '../src/app/tables';
import type { HttpRequest } from '../src/platform/types';
import { startDevServer } from '../devserver/server';
import { insertRecord } from '../devserver/routes/syncStore';
import type Sqlite from 'better-sqlite3';
import { median } from './measure';
import { quietHost } from './syncHost';
import type { BenchResult } from './types';

export const SIZES = { contacts: 300, illustrations: 500, children: 1500 };
export const END_WAIT_MS = 2000;

export function seedServer(db: Sqlite.Database, sizes: { contacts: number; illustrations: number } = SIZES): void {
  db.transaction(() => {
    const persons: Array<[number, number]> = [];
    for (let i = 0; i < sizes.contacts; i++) {
      const time = `2025-0${(i % 9) + 1}-1${i % 10} 10:00:00`;
      const c = insertRecord(
        db,
        'contact',
        { agent_code: 'AG10001' },
        { nama: `Nasabah ${i}`, update_datetime: time, is_deleted: '0' },
      );
      const ct = insertRecord(
        db,
        'contact_ct',
        { id_contact: c },
        { nama: `Tertanggung ${i}`, update_datetime: time, is_deleted: '0' },
      );
      persons.push([c, ct]);
    }
    for (let n = 0; n < sizes.illustrations; n++) {
      const [c, ct] = persons[n % persons.length];
      const time = `2025-0${(n % 9) + 1}-2${n % 8} 11:${String(n % 60).padStart(2, '0')}:00`;
      const id = insertRecord(
        db,
        'ilustrasi',
        { id_contact: c, agent_code: 'AG10001' },
        {
          kd_produk: 'OMBRIX',
          nama_produk: 'VeltoOmbrixIDR',
          cara_bayar: 'Tahunan',
          masa_bayar: '10',
          premi_utama: '12000000',
          uang_pertanggungan: '600000000',
          status: '100',
          agent_code: 'AG10001',
          nomor_ilustrasi: `IL${n}`,
          create_datetime: time,
          update_datetime: time,
          is_deleted: '0',
          __id_contact_ct: String(ct),
        },
      );
      const child = (family: string, fields: Record<string, string>) =>
        insertRecord(
          db,
          family,
          { id_ilustrasi: id },
          { create_datetime: time, update_datetime: time, is_deleted: '0', ...fields },
        );
      child('ilustrasi_investasi', { fun_type: 'Equity', allocation: '100' });
      child('ilustrasi_rider', { kd_rider: 'CI', nama_rider: 'Critical Illness', uang_pertanggungan: '100000000' });
      child('ilustrasi_irreguler', { tahun: '3', bulan: '6', fun_type: 'Equity', total: '5000000' });
    }
  })();
}

/** The counts and lists of the contact sync's host before the run. */
export const CONTACT_HOST = {
  syncContactKe: 0,
  totalSyncContact: 0,
  sync_counter_contact: 1,
  listDataContactSync: {},
  listDataContactCTSync: {},
  listDataContactCTTSync: {},
};

/** The counts of the illustration sync's host before the run. */
export const ILUSTRASI_HOST = { syncIlustrasiKe: 0, totalSyncIlustrasi: 0, sync_counter_ilustrasi: SIZES.illustrations };

export const actionOf = (req: Pick<HttpRequest, 'url' | 'query'>): string => {
  const q = Array.isArray(req.query) ? Object.fromEntries(req.query) : (req.query ?? {});
  return req.url.endsWith('/VersionAction') ? 'version' : String((q as Record<string, unknown>).Action ?? req.url);
};

/** The places of the requests, grouped as the run sends them: a header's five lists side by side. */
export function sideBySide(requests: ReadonlyArray<Pick<HttpRequest, 'url' | 'query'>>): number[][] {
  const groups: number[][] = [];
  for (let i = 0; i < requests.length;) {
    const size = actionOf(requests[i]).endsWith('ById') ? Math.min(5, requests.length - i) : 1;
    groups.push(Array.from({ length: size }, (_, k) => i + k));
    i += size;
  }
  return groups;
}

/** The requests of a round by kind, against the least the sync's requests allow. */
export function requestFigures(requests: ReadonlyArray<Pick<HttpRequest, 'url' | 'query'>>, taken: number) {
  const byKind = new Map<string, number>();
  for (const r of requests) byKind.set(actionOf(r), (byKind.get(actionOf(r)) ?? 0) + 1);
  return {
    ratio: requests.length / (1 + 1 + 5 * taken),
    goal: '= 1 (requests sent / the least: one gate, one list, five child lists per header taken)',
    detail: [...byKind.entries()].map(([k, n]) => `${k} ${n}`).join(', '),
  };
}

/**
 * The run's work (its time without the fixed end wait) against the bare work, and beside it the
 * agent's whole wait, the end wait included, against the bare work plus that same wait.
 */
export function timeFigures(name: string, waitedMs: number, workMs: number, bareMs: number, passes: number): BenchResult[] {
  const medians = passes > 1 ? `; medians of ${passes} passes` : '';
  return [
    {
      name: `${name}: time`,
      ratio: workMs / bareMs,
      goal: `<= 2 (run time without its fixed end wait / the same requests by a bare client plus the rows by the bare engine${medians})`,
      detail: `${workMs.toFixed(0)} ms against ${bareMs.toFixed(0)} ms`,
    },
    {
      name: `${name}: the agent's wait, the fixed end wait included`,
      ratio: waitedMs / (bareMs + END_WAIT_MS),
      goal: `printed (run start to end, the ${END_WAIT_MS} ms end wait included / the bare work plus that wait${medians}; the work's own goal is the line above)`,
      detail: `${waitedMs.toFixed(0)} ms, of which the fixed end wait ${END_WAIT_MS} ms and the run's work ${workMs.toFixed(0)} ms`,
    },
  ];
}

export const ROUNDS = ['onto an empty device', 'repeated with nothing changed'] as const;

export async function benchIlustrasiSync(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-ilustrasi-'));
  const server = await startDevServer({ dbFile: join(dir, 'server.db') });
  const platform = createNodePlatform({ realTime: true, dbFile: join(dir, 'b.db') });
  try {
    seedServer(server.state.db);
    const sent: HttpRequest[] = [];
    const request = platform.http.request.bind(platform.http);
    platform.http.request = (req) => {
      sent.push(req);
      return request(req);
    };
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    platform.storage.setItem('Kode', 'AG10001');
    await ctx.contactRun(quietHost(CONTACT_HOST)).syncContactFS();

    const results: BenchResult[] = [];
    const bare = new Database(join(dir, 'bare.db'));
    bare.pragma('journal_mode = WAL');
    for (const t of ALL_TABLES) bare.exec(t.create);
    // One measured pass of a round: the app's run, then the same requests by a bare client (and,
    // onto the empty device, the rows by the bare engine).
    const pass = async (round: (typeof ROUNDS)[number]) => {
      sent.length = 0;
      let t0 = performance.now();
      await ctx.ilustrasiRun(quietHost(ILUSTRASI_HOST)).IlustrasiToOnline();
      const waited = performance.now() - t0;
      const app = waited - END_WAIT_MS;
      const requests = [...sent];
      const taken = round === ROUNDS[0] ? SIZES.illustrations : 0;
      const held = Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM ilustrasi')).rows.item(0).n);
      if (held !== SIZES.illustrations) throw new Error(`the run stored ${held} illustrations, not ${SIZES.illustrations}`);
      // the bare client: the same requests, the five lists of a header side by side
      t0 = performance.now();
      const send = (r: HttpRequest) => {
        const q = new URLSearchParams(
          Array.isArray(r.query) ? r.query : Object.entries(r.query ?? {}).map(([k, v]) => [k, String(v)]),
        );
        return fetch(`${r.url}?${q.toString()}`, { method: r.method }).then((res) => res.text());
      };
      for (const group of sideBySide(requests)) await Promise.all(group.map((i) => send(requests[i])));
      if (taken) {
        bare.exec(
          'DELETE FROM ilustrasi; DELETE FROM ilustrasi_investasi; DELETE FROM ilustrasi_rider; DELETE FROM ilustrasi_irreguler',
        );
        const header = bare.prepare(
          `INSERT INTO ilustrasi (id_server, id_contact, id_contact_ct, change, kd_produk, nama_produk, cara_bayar, masa_bayar,
             premi_utama, uang_pertanggungan, status_ilustrasi, agent_code, nomor_ilustrasi, create_datetime, update_datetime, is_deleted)
           VALUES (?, 1, 1, '0', 'OMBRIX', 'VeltoOmbrixIDR', 'Tahunan', '10', 12000000, 600000000, 100, 'AG10001', ?, ?, ?, 0)`,
        );
        const fund = bare.prepare(
          'INSERT INTO ilustrasi_investasi (id_ilustrasi, id_server, change, fun_type, allocation) VALUES (?, ?, 0, ?, ?)',
        );
        const rider = bare.prepare(
          'INSERT INTO ilustrasi_rider (id_ilustrasi, id_server, change, kd_rider, uang_pertanggungan) VALUES (?, ?, 0, ?, ?)',
        );
        const topUp = bare.prepare(
          'INSERT INTO ilustrasi_irreguler (id_ilustrasi, id_server, change, tahun, total) VALUES (?, ?, 0, ?, ?)',
        );
        bare.transaction(() => {
          for (let n = 0; n < SIZES.illustrations; n++) {
            const local = Number(header.run(n + 1, `IL${n}`, '2025-01-01 00:00:00', '2025-01-01 00:00:00').lastInsertRowid);
            fund.run(local, n, 'Equity', 100);
            rider.run(local, n, 'CI', 100000000);
            topUp.run(local, n, 3, 5000000);
          }
        })();
      }
      const baseline = performance.now() - t0;
      return { app, waited, baseline, requests, taken };
    };
    // The repeat takes tens of milliseconds, where a stray pause of the machine moves the ratio: it is
    // run several times and each side's median is compared.
    const REPEATS = 7;
    for (const round of ROUNDS) {
      const passes = [];
      for (let i = 0; i < (round === ROUNDS[0] ? 1 : REPEATS); i++) passes.push(await pass(round));
      const { requests, taken } = passes[0];
      const app = median(passes.map((p) => p.app));
      const baseline = median(passes.map((p) => p.baseline));
      results.push({
        name: `illustration sync (${SIZES.contacts} contacts, ${SIZES.illustrations} illustrations, ${SIZES.children} child rows) ${round}: requests`,
        ...requestFigures(requests, taken),
      });
      results.push(
        ...timeFigures(
          `illustration sync ${round}`,
          median(passes.map((p) => p.waited)),
          app,
          baseline,
          round === ROUNDS[0] ? 1 : REPEATS,
        ),
      );
    }
    bare.close();
    return results;
  } finally {
    await platform.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
