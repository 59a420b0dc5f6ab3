// The SPAJ download onto an empty device in Node: 100 signed SPAJs with every part and 12 photos
// each. Requests and bytes by kind against the least the download needs, and the time against
// the same least requests sent by a bare HTTP client with the download's own concurrency (a SPAJ's
// first seven parts side by side, then the other seven, the signature list's files four at a
// time) plus the same rows and files written by the bare engine and file system, on a fresh
// database file with the device's tables and indexes: SPAJ by SPAJ, its rows in one transaction
// (one commit a SPAJ, the least that lets a cut download resume at the SPAJ it stopped at) beside
// its photos, the same bytes, four at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { fileDbBare, fileDbPlatform } from './nodeFile';
import type { HttpRequest, SqlDatabase, SqlStatement } from '../src/platform/types';
import { startDevServer, type DevServer } from '../devserver/server';
import { recordsOf } from '../devserver/routes/syncStore';
import { seedDemoSpaj, type SeededSpaj } from '../devserver/seed/spaj';
import { PART_SLOTS, REMOVAL_TABLES } from '../src/sync/spajDownload';
import { PART_DOWNLOADS } from '../src/sync/spajPartDownload';
import { FILES_AT_ONCE } from '../src/sync/spajFileDownload';
import { SPAJ_PART_OPERATIONS } from '../src/server/syncSpajRequests';
import { replayLanes, type ReplayJob } from './chromium';
import { quietHost } from './syncHost';
import type { BenchResult } from './types';

export const SPAJS = 100;
export const PHOTOS = 12;
export const PHOTO_BYTES = 24_000;
const PARTS = 12;

export interface Tally {
  requests: number;
  bytes: number;
  ms: number;
}

export function kindOf(url: string, query: HttpRequest['query']): string {
  if (url.includes('FileControllerSync')) return 'file';
  const keys = Array.isArray(query) ? Object.fromEntries(query) : (query ?? {});
  return String(keys.Action ?? keys.action ?? url.split('/').pop());
}

/** The counts of the SPAJ download's host before the run. */
export const DOWNLOAD_HOST = { syncSPAJKe: 0, totalSyncSPAJ: 0, sync_counter_spaj: 0 };

/** The SPAJs onto the stand-in, as their upload from another device left them. */
export const seedSpajs = (server: DevServer) =>
  seedDemoSpaj(server.state.db, server.state.filesDir, { count: SPAJS, photos: PHOTOS, photoBytes: PHOTO_BYTES });

/** The contacts of the SPAJs on the device, as the contact sync brings them. */
export function deviceContacts(seeded: readonly SeededSpaj[]): SqlStatement[] {
  return seeded.flatMap((s) => [
    {
      sql: "INSERT INTO contact (id_server, agent_code, nama, change, is_deleted) VALUES (?, 'AG10001', 'Nasabah', '0', 0)",
      params: [s.contact],
    },
    {
      sql: "INSERT INTO contact_ct (id_server, id_contact, nama, change, is_deleted) VALUES (?, (SELECT id FROM contact WHERE id_server = ?), 'Nasabah', '0', 0)",
      params: [s.insured, s.contact],
    },
  ]);
}

/** The tables the download fills, whose rows the bare engine writes again. */
export const WRITTEN_TABLES = [
  'ilustrasi',
  ...REMOVAL_TABLES.filter((t) => !t.startsWith('ilustrasi_') && t !== 'tertanggung_tambahan'),
];

/** The requests that are the least the download needs: every one but a repeated version request. */
export function isLeast(kind: string, leastSoFar: number): boolean {
  return kind !== 'version' || leastSoFar === 0;
}

/** The request kinds of a SPAJ's first wave of parts (the other parts, the debit and the signatures make the second). */
export const FIRST_WAVE: ReadonlySet<string> = new Set(
  PART_SLOTS.slice(0, 7).map((slot) => SPAJ_PART_OPERATIONS[PART_DOWNLOADS[slot as keyof typeof PART_DOWNLOADS].request].action),
);

/**
 * The least requests (kinds in the order their replies came) as the download sends them: the
 * version and the list alone, then SPAJ by SPAJ its first wave side by side, then its second wave
 * side by side, the signature list followed by its files FILES_AT_ONCE at a time.
 */
export function downloadPlan(kinds: readonly string[]): ReplayJob[][] {
  const groups: ReplayJob[][] = [];
  let wave: 'first' | 'second' | undefined;
  let files: { first: number; rest: number[]; width: number } | undefined;
  kinds.forEach((kind, at) => {
    if (kind === 'file') {
      if (!files) throw new Error(`a file fetch (${at}) before any signature list`);
      files.rest.push(at);
    } else if (FIRST_WAVE.has(kind)) {
      if (wave !== 'first') groups.push([]);
      wave = 'first';
      groups[groups.length - 1].push(at);
    } else if (kind.endsWith('ById') || kind.endsWith('ByIdIlustrasi')) {
      if (wave !== 'second') groups.push([]);
      wave = 'second';
      if (kind === 'SignatureByIdIlustrasi')
        groups[groups.length - 1].push((files = { first: at, rest: [], width: FILES_AT_ONCE }));
      else groups[groups.length - 1].push(at);
    } else {
      groups.push([at]);
      wave = undefined;
    }
  });
  return groups;
}

/** Sends the planned requests again by a bare client (fetch), group by group, the jobs of a group side by side. */
export async function replayPlan(
  requests: ReadonlyArray<{ url: string; query?: HttpRequest['query']; download?: boolean }>,
  plan: ReplayJob[][],
): Promise<void> {
  const send = async (at: number) => {
    const r = requests[at];
    const q = r.query ? new URLSearchParams(Array.isArray(r.query) ? r.query : (r.query as Record<string, string>)) : undefined;
    const res = await fetch(q ? `${r.url}?${q.toString()}` : r.url, { method: r.download ? 'GET' : 'POST' });
    await res.arrayBuffer();
  };
  await replayLanes(plan, send);
}

/** Requests and bytes by kind against the least, and the files recorded against those the server holds. */
export function requestDetail(tally: Map<string, Tally>, docs: number, heldFiles: number): string {
  const leastByKind: Record<string, number> = {
    version: 1,
    IlustrasiByAgent: 1,
    file: SPAJS * PHOTOS,
    DebetByIdIlustrasi: SPAJS,
    SignatureByIdIlustrasi: SPAJS,
  };
  const kinds = [...tally.entries()].sort((a, b) => b[1].requests - a[1].requests);
  const partRequests = kinds.filter(([k]) => k.endsWith('ById') && !k.startsWith('Debet') && !k.startsWith('Signature'));
  const partsSent = partRequests.reduce((n, [, t]) => n + t.requests, 0);
  const totalRequests = kinds.reduce((n, [, t]) => n + t.requests, 0);
  const leastTotal = Object.values(leastByKind).reduce((a, b) => a + b, 0) + SPAJS * PARTS;
  const byKind = kinds
    .filter(([k]) => !partRequests.some(([p]) => p === k))
    .map(([k, t]) => `${k} ${t.requests}/${leastByKind[k] ?? '?'} (${(t.bytes / 1024).toFixed(0)} KB, ${t.ms.toFixed(0)} ms)`)
    .join(', ');
  return (
    `requests ${totalRequests} against the least ${leastTotal}: ${byKind}, part lists ${partsSent}/${SPAJS * PARTS} (${partRequests.reduce((n, [, t]) => n + t.ms, 0).toFixed(0)} ms, 7 at a time); ` +
    `${docs}/${heldFiles} files recorded`
  );
}

/** Counts the commits of a database from now on: a transaction that writes, a writing statement run on its own. */
export function countCommits(db: SqlDatabase): { commits(): number } {
  let commits = 0;
  const writes = (sql: string) => /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/i.test(sql);
  const executeSql = db.executeSql.bind(db);
  const transaction = db.transaction.bind(db);
  db.executeSql = async (sql, params) => {
    const rs = await executeSql(sql, params);
    if (writes(sql)) commits++;
    return rs;
  };
  db.transaction = async (statements) => {
    const rs = await transaction(statements);
    if (statements.some((s) => writes(s.sql))) commits++;
    return rs;
  };
  return { commits: () => commits };
}

/** The rows of the tables the download fills, SPAJ by SPAJ (the header by its local id, every other row by its header). */
async function rowsBySpaj(db: SqlDatabase): Promise<Array<Map<string, Array<Record<string, unknown>>>>> {
  const bySpaj = new Map<unknown, Map<string, Array<Record<string, unknown>>>>();
  for (const table of WRITTEN_TABLES) {
    const rs = await db.executeSql(`SELECT * FROM ${table} ORDER BY id`, []);
    for (let i = 0; i < rs.rows.length; i++) {
      const row = rs.rows.item(i);
      const key = table === 'ilustrasi' ? row.id : row.id_ilustrasi;
      if (key === undefined || key === null) throw new Error(`a row of ${table} belongs to no SPAJ`);
      if (table === 'ilustrasi') bySpaj.set(key, new Map());
      const spaj = bySpaj.get(key);
      if (!spaj) throw new Error(`a row of ${table} belongs to a SPAJ the device does not hold (${String(key)})`);
      const list = spaj.get(table) ?? [];
      list.push(row);
      spaj.set(table, list);
    }
  }
  return [...bySpaj.values()];
}

export async function benchSpajDownloadNode(): Promise<BenchResult> {
  const server = await startDevServer();
  const platform = fileDbPlatform({ realTime: true });
  try {
    const seeded = seedSpajs(server);
    // every request of the device, by kind, with the bytes that came back
    const tally = new Map<string, Tally>();
    const least: Array<{ url: string; query?: HttpRequest['query']; download?: boolean; kind: string }> = [];
    const count = (kind: string, bytes: number, ms: number) => {
      const t = tally.get(kind) ?? { requests: 0, bytes: 0, ms: 0 };
      t.requests++;
      t.bytes += bytes;
      t.ms += ms;
      tally.set(kind, t);
    };
    const request = platform.http.request.bind(platform.http);
    const download = platform.http.download.bind(platform.http);
    platform.http.request = async (req) => {
      const at = performance.now();
      const res = await request(req);
      const kind = kindOf(req.url, req.query);
      count(kind, JSON.stringify(res.body ?? '').length, performance.now() - at);
      if (isLeast(kind, least.length)) least.push({ url: req.url, query: req.query, kind });
      return res;
    };
    const files: Uint8Array[] = [];
    platform.http.download = async (url, timeout) => {
      const at = performance.now();
      const bytes = await download(url, timeout);
      files.push(bytes);
      count('file', bytes.length, performance.now() - at);
      least.push({ url, download: true, kind: 'file' });
      return bytes;
    };
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    platform.storage.setItem('Kode', 'AG10001');
    platform.storage.setItem('StatusAdminCabang', '0');
    // the contacts of the SPAJs are on the device already (the contact sync brings them)
    await ctx.dbOVRA.transaction(deviceContacts(seeded));
    const appCommits = countCommits(ctx.dbOVRA);
    const started = performance.now();
    await ctx.spajDownloadRun(quietHost(DOWNLOAD_HOST)).syncSPAJDownload();
    const appMs = performance.now() - started;

    const commitsOfApp = appCommits.commits();

    // the rows and files the download wrote, written again by the bare engine and file system on a
    // fresh file with the device's tables and indexes (and the contacts it started with)
    const spajs = await rowsBySpaj(ctx.dbOVRA);
    if (files.length !== spajs.length * PHOTOS)
      throw new Error(`${files.length} files fetched for ${spajs.length} SPAJs of ${PHOTOS} photos`);
    const bareFile = fileDbBare();
    const bare = bareFile.db;
    const bareDir = mkdtempSync(join(tmpdir(), 'selvo-bench-bare-files-'));
    const schema = await ctx.dbOVRA.executeSql(
      'SELECT sql FROM sqlite_master WHERE tbl_name IN (' +
        [...WRITTEN_TABLES, 'contact', 'contact_ct'].map(() => '?').join(', ') +
        ') AND sql IS NOT NULL ORDER BY type DESC',
      [...WRITTEN_TABLES, 'contact', 'contact_ct'],
    );
    for (let i = 0; i < schema.rows.length; i++) bare.exec(String(schema.rows.item(i).sql));
    const startTx = bare.transaction(() => {
      for (const c of deviceContacts(seeded)) bare.prepare(c.sql).run(...((c.params ?? []) as Array<string | number>));
    });
    startTx();
    const inserts = new Map<string, { cols: string[]; run(...values: unknown[]): unknown }>();
    for (const spaj of spajs)
      for (const [table, list] of spaj)
        if (!inserts.has(table)) {
          const cols = Object.keys(list[0]).filter((c) => c !== 'id');
          const stmt = bare.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
          inserts.set(table, { cols, run: (...values) => stmt.run(...(values as Array<string | number | null>)) });
        }
    let rows = 0;
    let bareCommits = 0;
    let bareFiles = 0;
    const bareStart = performance.now();
    for (let s = 0; s < spajs.length; s++) {
      const mine = files.slice(s * PHOTOS, (s + 1) * PHOTOS);
      let next = 0;
      const lane = async () => {
        while (next < mine.length) {
          const at = next++;
          await writeFile(join(bareDir, `bare-${s}-${at}`), mine[at]);
          bareFiles++;
        }
      };
      const writing = Promise.all(Array.from({ length: Math.min(FILES_AT_ONCE, mine.length) }, lane));
      bare.exec('BEGIN');
      for (const [table, list] of spajs[s]) {
        const insert = inserts.get(table);
        if (!insert) throw new Error(`no insert for ${table}`);
        for (const r of list) {
          insert.run(...insert.cols.map((c) => r[c]));
          rows++;
        }
      }
      bare.exec('COMMIT');
      bareCommits++;
      await writing;
    }
    const bareRowsMs = performance.now() - bareStart;
    bareFile.done();
    rmSync(bareDir, { recursive: true, force: true });
    const appRows = spajs.reduce((n, spaj) => n + [...spaj.values()].reduce((m, list) => m + list.length, 0), 0);
    if (rows !== appRows || bareFiles !== files.length)
      throw new Error(`the bare side wrote ${rows}/${appRows} rows and ${bareFiles}/${files.length} files`);
    // the least requests by a bare client, with the download's own concurrency
    const plan = downloadPlan(least.map((r) => r.kind));
    const httpStart = performance.now();
    await replayPlan(least, plan);
    const bareHttpMs = performance.now() - httpStart;

    const docs = (await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM document', [])).rows.item(0).n as number;
    const heldFiles = recordsOf(server.state.db, 'ilustrasi').length * PHOTOS;
    return {
      name: `Node: SPAJ download of ${SPAJS} signed SPAJs with every part and ${PHOTOS} photos each onto an empty device`,
      ratio: appMs / (bareHttpMs + bareRowsMs),
      goal: '<= 2 (download time / the least requests by a bare HTTP client, as many at a time as the download sends, + the same rows in one transaction a SPAJ and the same files four at a time, on a fresh database of its own)',
      detail:
        `${appMs.toFixed(0)} ms (${appRows} rows in ${commitsOfApp} commits, ${docs} files) against ${bareHttpMs.toFixed(0)} ms for ${least.length} requests in ${plan.length} rounds + ` +
        `${bareRowsMs.toFixed(0)} ms for ${rows} rows in ${bareCommits} commits and ${bareFiles} files; ` +
        requestDetail(tally, docs, heldFiles),
    };
  } finally {
    await platform.close();
    await server.close();
  }
}
