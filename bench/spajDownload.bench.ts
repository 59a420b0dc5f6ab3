// The SPAJ download onto an empty device in Node: 100 signed SPAJs with every part and 12 photos
// each. Requests and bytes by kind against the least the download needs, and the time against
// the same least requests sent by a bare HTTP client plus the same rows written by the bare engine.
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { fileDbBare, fileDbPlatform } from './nodeFile';
import type { HttpRequest, SqlStatement } from '../src/platform/types';
import { startDevServer, type DevServer } from '../devserver/server';
import { recordsOf } from '../devserver/routes/syncStore';
import { seedDemoSpaj, type SeededSpaj } from '../devserver/seed/spaj';
import { REMOVAL_TABLES } from '../src/sync/spajDownload';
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

export async function benchSpajDownloadNode(): Promise<BenchResult> {
  const server = await startDevServer();
  const platform = fileDbPlatform({ realTime: true });
  try {
    const seeded = seedSpajs(server);
    // every request of the device, by kind, with the bytes that came back
    const tally = new Map<string, Tally>();
    const least: Array<{ url: string; query?: HttpRequest['query']; download?: boolean }> = [];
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
      if (isLeast(kind, least.length)) least.push({ url: req.url, query: req.query });
      return res;
    };
    platform.http.download = async (url, timeout) => {
      const at = performance.now();
      const bytes = await download(url, timeout);
      count('file', bytes.length, performance.now() - at);
      least.push({ url, download: true });
      return bytes;
    };
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    platform.storage.setItem('Kode', 'AG10001');
    platform.storage.setItem('StatusAdminCabang', '0');
    // the contacts of the SPAJs are on the device already (the contact sync brings them)
    await ctx.dbOVRA.transaction(deviceContacts(seeded));
    const started = performance.now();
    await ctx.spajDownloadRun(quietHost(DOWNLOAD_HOST)).syncSPAJDownload();
    const appMs = performance.now() - started;

    // the rows the download wrote, written again by the bare engine, one statement each
    const bareFile = fileDbBare();
    const bare = bareFile.db;
    let rows = 0;
    const written: Array<{ table: string; list: Array<Record<string, unknown>> }> = [];
    for (const table of WRITTEN_TABLES) {
      const rs = await ctx.dbOVRA.executeSql(`SELECT * FROM ${table}`, []);
      const list = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
      written.push({ table, list });
      if (list.length) bare.exec(`CREATE TABLE ${table} (${Object.keys(list[0]).join(', ')})`);
    }
    const bareStart = performance.now();
    bare.exec('BEGIN');
    for (const { table, list } of written) {
      if (!list.length) continue;
      const cols = Object.keys(list[0]).filter((c) => c !== 'id');
      const insert = bare.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
      for (const r of list) {
        insert.run(...cols.map((c) => r[c] as string | number | null));
        rows++;
      }
    }
    bare.exec('COMMIT');
    const bareRowsMs = performance.now() - bareStart;
    bareFile.done();
    // the least requests, sent one after the other by a bare client
    const httpStart = performance.now();
    for (const r of least) {
      const q = r.query ? new URLSearchParams(Array.isArray(r.query) ? r.query : (r.query as Record<string, string>)) : undefined;
      const res = await fetch(q ? `${r.url}?${q.toString()}` : r.url, { method: r.download ? 'GET' : 'POST' });
      await res.arrayBuffer();
    }
    const bareHttpMs = performance.now() - httpStart;

    const docs = (await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM document', [])).rows.item(0).n as number;
    const heldFiles = recordsOf(server.state.db, 'ilustrasi').length * PHOTOS;
    return {
      name: `Node: SPAJ download of ${SPAJS} signed SPAJs with every part and ${PHOTOS} photos each onto an empty device`,
      ratio: appMs / (bareHttpMs + bareRowsMs),
      goal: '<= 2 (download time / the least requests by a bare HTTP client + the same rows by the bare engine)',
      detail:
        `${appMs.toFixed(0)} ms against ${bareHttpMs.toFixed(0)} ms for ${least.length} requests + ${bareRowsMs.toFixed(0)} ms for ${rows} rows; ` +
        requestDetail(tally, docs, heldFiles),
    };
  } finally {
    await platform.close();
    await server.close();
  }
}
