// The SPAJ upload of 100 signed SPAJs (60 answers, 5 beneficiaries, 12 family rows, a debit and 12
// photos of 300 KB each) from one device, then a repeat with nothing changed: the requests and bytes
// of each kind against the least the exchange needs, and the run's time against a bare HTTP client
// sending the very requests the run sent, one after the other, to a stand-in seeded the same way.
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { insertRow } from '../src/test/syncTestSupport';
import { insertRecord } from '../devserver/routes/syncStore';
import { startDevServer, type DevServer } from '../devserver/server';
import type { HttpRequest, HttpResponse, SqlDatabase } from '../src/platform/types';
import { fileDbPlatform } from './nodeFile';
import { quietHost } from './syncHost';
import type { BenchResult } from './types';

export const SPAJS = Number(process.env.BENCH_SPAJS ?? 100);
export const PER = { answers: 60, beneficiaries: 5, family: 12, photos: 12, photoBytes: 300 * 1024 };
/** How many SPAJs, and how many photos of what size each. */
export interface UploadShape {
  spajs: number;
  photos: number;
  photoBytes: number;
}
export const FULL: UploadShape = { spajs: SPAJS, photos: PER.photos, photoBytes: PER.photoBytes };
const AGENT = 'AG10001';

/** The server's side of the SPAJs: policyholder, insured and illustration of each, in one order. */
export function seedServer(server: DevServer, shape: UploadShape = FULL): number[] {
  const ids: number[] = [];
  for (let i = 0; i < shape.spajs; i++) {
    const contact = insertRecord(server.state.db, 'contact', { agent_code: AGENT }, { nama: `N${i}` });
    const ct = insertRecord(server.state.db, 'contact_ct', { id_contact: contact }, { nama: `T${i}` });
    ids.push(contact, ct);
    ids.push(
      insertRecord(
        server.state.db,
        'ilustrasi',
        { id_contact: contact, agent_code: AGENT },
        { update_datetime: '2025-03-10 09:00:00', __id_contact_ct: String(ct) },
      ),
    );
  }
  return ids;
}

export async function seedDevice(
  db: SqlDatabase,
  ids: number[],
  writePhoto: (name: string) => Promise<string>,
  shape: UploadShape = FULL,
): Promise<void> {
  const fresh = { change: '1', id_server: 0, is_deleted: 0 };
  for (let i = 0; i < shape.spajs; i++) {
    const [sContact, sCt, sIl] = ids.slice(i * 3, i * 3 + 3);
    const contact = await insertRow(db, 'contact', { nama: `N${i}`, agent_code: AGENT, id_server: sContact, change: '0' });
    const ct = await insertRow(db, 'contact_ct', { nama: `T${i}`, id_contact: contact, id_server: sCt, change: '0' });
    const il = await insertRow(db, 'ilustrasi', {
      id_contact: contact,
      id_contact_ct: ct,
      agent_code: AGENT,
      id_server: sIl,
      status_ilustrasi: 100,
      status_spaj: 100,
      syncSpaj: 1,
      spaj_update_datetime: '2025-03-12 10:00:00',
      is_spaj_deleted: 0,
    });
    const of = { ...fresh, id_ilustrasi: il };
    for (let b = 0; b < PER.beneficiaries; b++)
      await insertRow(db, 'penerima_manfaat', {
        ...of,
        id_contact: contact,
        id_contact_ct: ct,
        nama: `B${b}`,
        jenis_kelamin: 'W',
        tanggal_lahir: '05/11/1980',
        nilai: 20,
        hubungan: 'Anak',
      });
    for (let a = 0; a < PER.answers; a++)
      await insertRow(db, 'jawaban_ct', {
        ...of,
        id_contact_ct: ct,
        grup_pertanyaan: String(1 + (a % 12)),
        nomor_pertanyaan: String(a),
        jawaban: a % 3 ? 'No' : 'Yes',
      });
    for (let f = 0; f < PER.family; f++)
      await insertRow(db, 'keadaan_keluarga_ct', {
        ...of,
        id_contact_ct: ct,
        anggota: 'Saudara Pria',
        umur: String(30 + f),
        sehat: 'Sehat',
      });
    await insertRow(db, 'data_debet', {
      id_ilustrasi: il,
      id_server: 0,
      is_deleted: 0,
      bayar_by: 'Debit Rekening',
      bank_debet: 'BCA',
    });
    for (let p = 0; p < shape.photos; p++) {
      const nama = `foto_${il}_${p}.jpg`;
      await insertRow(db, 'document', {
        id_ilustrasi: il,
        kode: `FOTO_${p}`,
        nama,
        lokasi_file: await writePhoto(nama),
        create_datetime: '2025-03-10 09:00:00',
        is_deleted: 0,
      });
    }
  }
}

/** A request as the counts need it: files by their size alone. */
export type RequestShape = Pick<HttpRequest, 'url' | 'query'> & {
  multipart?: Array<{ name: string; value: string } | { name: string; data: { length: number } }>;
};

export interface Sent {
  kind: string;
  bytes: number;
  request: HttpRequest;
}

export function kindOf(r: RequestShape): string {
  const action = Array.isArray(r.query) ? r.query.find(([k]) => k === 'Action')?.[1] : undefined;
  if (action) return action;
  return r.url.split('/').pop() ?? r.url;
}

export function sizeOf(r: RequestShape): number {
  let n = r.url.length;
  if (Array.isArray(r.query)) for (const [k, v] of r.query) n += k.length + String(v).length + 2;
  for (const f of r.multipart ?? []) n += 'data' in f ? f.data.length : f.name.length + f.value.length;
  return n;
}

/** The run's own requests, counted by kind, kept for the bare replay. */
function tap(http: { request(r: HttpRequest): Promise<HttpResponse> }, sent: Sent[]): void {
  const original = http.request.bind(http);
  http.request = (r: HttpRequest) => {
    sent.push({ kind: kindOf(r), bytes: sizeOf(r), request: r });
    return original(r);
  };
}

/** A plain fetch of each request: the query in the address, the files as a form. */
async function bare(sent: Sent[], from: string, to: string): Promise<number> {
  const start = performance.now();
  for (const { request: r } of sent) {
    const query = new URLSearchParams((Array.isArray(r.query) ? r.query : []).map(([k, v]) => [k, String(v)]));
    let body: FormData | undefined;
    if (r.multipart) {
      body = new FormData();
      for (const f of r.multipart)
        if ('data' in f) body.append(f.name, new Blob([f.data], { type: f.mimeType }), f.fileName);
        else body.append(f.name, f.value);
    }
    const res = await fetch(`${r.url.replace(from, to)}${query.size ? `?${query.toString()}` : ''}`, { method: r.method, body });
    await res.arrayBuffer();
  }
  return performance.now() - start;
}

/** The counts of the SPAJ upload's host before the run: every SPAJ announced. */
export const UPLOAD_HOST = { syncSPAJKe: 0, totalSyncSPAJ: SPAJS, sync_counter_spaj: SPAJS };

const tally = (sent: ReadonlyArray<Pick<Sent, 'kind' | 'bytes'>>) => {
  const out = new Map<string, { n: number; bytes: number }>();
  for (const s of sent) {
    const t = out.get(s.kind) ?? { n: 0, bytes: 0 };
    t.n++;
    t.bytes += s.bytes;
    out.set(s.kind, t);
  }
  return [...out.entries()].map(([k, t]) => `${k} ${t.n} (${(t.bytes / 1024).toFixed(0)} KB)`).join(', ');
};

/** The requests and time of the upload and of its repeat, each against the least. */
export function uploadResults(
  where: string,
  first: { sent: ReadonlyArray<Pick<Sent, 'kind' | 'bytes'>>; ms: number },
  bareMs: number,
  repeat: { sent: ReadonlyArray<Pick<Sent, 'kind' | 'bytes'>>; ms: number },
  timeGoal = 2,
): BenchResult[] {
  const rows = PER.beneficiaries + PER.answers + PER.family + 1;
  const least = SPAJS * (2 + rows + PER.photos + 1);
  const leastBytes = SPAJS * PER.photos * PER.photoBytes;
  const firstBytes = first.sent.reduce((n, s) => n + s.bytes, 0);
  return [
    {
      name: `${where}: SPAJ upload of ${SPAJS} signed SPAJs (${rows} rows, ${PER.photos} photos of 300 KB each) — requests`,
      ratio: first.sent.length / least,
      goal: '<= 1.2 (requests / two status posts, one write per row or file and one gate per SPAJ)',
      detail: `${first.sent.length} requests, ${(firstBytes / 1048576).toFixed(1)} MB (photos ${(leastBytes / 1048576).toFixed(1)} MB): ${tally(first.sent)}`,
    },
    {
      name: `${where}: SPAJ upload of ${SPAJS} signed SPAJs — time against a bare HTTP client`,
      ratio: first.ms / bareMs,
      goal: `<= ${timeGoal} (upload time / the same requests by fetch)`,
      detail: `${first.ms.toFixed(0)} ms against ${bareMs.toFixed(0)} ms`,
    },
    {
      name: `${where}: SPAJ upload repeated with nothing changed — requests`,
      ratio: repeat.sent.length / SPAJS,
      goal: '<= 1 (requests / one status post per SPAJ)',
      detail: `${repeat.sent.length} requests in ${repeat.ms.toFixed(0)} ms: ${tally(repeat.sent)}`,
    },
  ];
}

export async function benchSpajUpload(): Promise<BenchResult[]> {
  const server = await startDevServer();
  const replayServer = await startDevServer();
  const platform = fileDbPlatform({ realTime: true });
  const app = { platform, ctx: createAppContext(platform, buildSettings('local', { URLWS: server.url })) };
  try {
    await bootstrapDatabase(app.ctx.dbOVRA, app.ctx.console, () => undefined);
    const ids = seedServer(server);
    seedServer(replayServer);
    const photo = new Uint8Array(PER.photoBytes).map((_, i) => i % 251);
    await seedDevice(app.ctx.dbOVRA, ids, async (name) => {
      await app.platform.files.writeBytes(name, photo);
      return `${app.platform.files.dataDirectory()}${name}`;
    });
    app.platform.storage.setItem('Kode', AGENT);
    const sent: Sent[] = [];
    tap(app.platform.http, sent);

    const run = () => app.ctx.spajUpload(quietHost(UPLOAD_HOST), () => Promise.resolve()).IlustrasiSPAJToOnlineSequence();
    let start = performance.now();
    await run();
    const firstMs = performance.now() - start;
    const first = sent.splice(0);
    const bareMs = await bare(first, server.url, replayServer.url);

    start = performance.now();
    await run();
    const repeatMs = performance.now() - start;
    return uploadResults('Node (database file)', { sent: first, ms: firstMs }, bareMs, { sent: sent.splice(0), ms: repeatMs });
  } finally {
    await app.platform.close();
    await server.close();
    await replayServer.close();
  }
}
