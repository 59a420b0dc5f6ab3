// The additional insured's SPAJ parts: the stand-in refuses a part that names no insured, a
// number below 1 or a relative of no known kind, as the insurer's server does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { insertRecord } from './syncStore';

/**
 * Sends additional-insured parts to a running dev server over HTTP and checks the status codes
 * alone. One server and one illustration, inserted straight into its database, serve all cases, so
 * rows stored by one case remain for the next.
 */
let server: DevServer;
/**
 * Still 0 while the case table is built, because vitest collects the cases before beforeAll runs.
 * The id is therefore added inside the test body.
 */
let ilustrasi = 0;
beforeAll(async () => {
  server = await startDevServer();
  ilustrasi = insertRecord(server.state.db, 'ilustrasi', { agent_code: 'AG10001' }, { update_datetime: '2025-01-01 09:00:00' });
});
afterAll(() => server.close());

/**
 * The keys travel in the query string, and the POST has no body.
 */
async function send(action: string, keys: Record<string, string>): Promise<number> {
  const body = new URLSearchParams({ Action: action, ...keys });
  const res = await fetch(`${server.url}/dodiraro/SyncController?${body.toString()}`, { method: 'POST' });
  return res.status;
}

/**
 * Three actions crossed with four idx variants give twelve cases.
 */
const PARTS: Array<[action: string, localKey: string, data: Record<string, string>]> = [
  ['InsertJawabanCTTambahan', 'id_jawaban_ct', { grup_pertanyaan: '5', nomor_pertanyaan: '1A', jawaban: 'No' }],
  ['InsertDataAsuransiTambahan', 'id_data_asuransi', { perusahaan: 'PT ABC', jenis: 'Jiwa', status: 'Ditolak' }],
  ['InsertKeadaanKeluargaCTTambahan', 'id_keadaan_keluarga_ct', { anggota: 'Ayah', umur: '60', sehat: 'Sehat' }],
];

describe('the additional-insured part requests', () => {
  const cases = PARTS.flatMap(([action, key, data]) =>
    (
      [
        ['a good part', { idx: '2' }, 200],
        ['no idx', {}, 400],
        ['idx 0', { idx: '0' }, 400],
        ['idx -1', { idx: '-1' }, 400],
      ] as const
    ).map(([what, extra, status]) => [action, what, { [key]: '7', ...data, ...extra }, status] as const),
  );

  it.each(cases)('%s with %s answers %i', async (action, _what, keys, status) => {
    expect(await send(action, { ...keys, id_ilustrasi: String(ilustrasi) })).toBe(status);
  });

  it('a relative of no known kind is refused; an update naming idx 0 is refused', async () => {
    const base = { id_keadaan_keluarga_ct: '8', id_ilustrasi: String(ilustrasi), idx: '1', umur: '30' };
    expect(await send('InsertKeadaanKeluargaCTTambahan', { ...base, anggota: 'Paman' })).toBe(400);
    expect(await send('InsertKeadaanKeluargaCTTambahan', { ...base, anggota: 'Saudara Pria' })).toBe(200);
    // Row 1 need not exist: the part check refuses before the row is looked up. The second update
    // sends no idx, which an update may omit, so only the relative can cause its 400.
    const update = { Id: '1', id_keadaan_keluarga_ct: '8', update_datetime: '2025-01-02 09:00:00', is_deleted: '0' };
    expect(await send('UpdateKeadaanKeluargaCTTambahan', { ...update, idx: '0' })).toBe(400);
    expect(await send('UpdateKeadaanKeluargaCTTambahan', { ...update, anggota: 'Paman' })).toBe(400);
  });
});
