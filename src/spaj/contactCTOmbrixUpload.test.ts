// The answers the additional insured's screen saves go up through the SPAJ part requests; saving
// again after an upload leaves the server one live answer per key, which is what a download brings.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, dataOf, insertRow, type Devices } from '../test/syncTestSupport';
import { agentSession, settle, syncScreen } from '../test/syncScreenKit';
import { signedSpaj, type SignedSpaj } from '../test/spajUploadFixture';
import { completeBlock } from '../test/tambahanKit';
import type { SyncCtrl } from '../sync/SyncCtrl';
import { contactCTOmbrixSPAJController } from './contactCTOmbrixSPAJCtrl';

let d: Devices;
let sync: SyncCtrl;
let spaj: SignedSpaj;
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.a);
  sync = syncScreen(d.a);
  // The illustration becomes a one-person OMBRIX case here. The added row has idx 1, the same
  // number that completeBlock and Question5 receive below, so all three refer to the same
  // additional insured.
  spaj = await signedSpaj(d.a);
  const db = d.a.ctx.dbOVRA;
  await db.executeSql("UPDATE ilustrasi SET kd_produk = 'OMBRIX', total_tertanggung_tambahan = 1 WHERE id = ?", [spaj.ilustrasi]);
  await insertRow(db, 'tertanggung_tambahan', {
    idx: 1,
    id_contact: spaj.contact,
    id_ilustrasi: spaj.ilustrasi,
    nama: 'RAKA',
    tanggal_lahir: '10/10/2012',
    jenis_kelamin: 'L',
    umur: 12,
    id_server: 0,
    is_deleted: 0,
  });
  await insertRow(db, 'pekerjaan', { nama: 'PELAJAR' });
  await insertRow(db, 'jabatan', { nama: 'STAF' });
  // The controller is built with empty params, so the ids of contact, insured and illustration
  // reach it through this shared state and have to be set before enter.
  const s = d.a.ctx.sharedIlustrasiValue;
  s.setIdContact(spaj.contact);
  s.setIdContactCt(spaj.ct);
  s.setIdIlustrasi(spaj.ilustrasi);
});
afterEach(() => d.close());

/**
 * Each call builds a new controller, so the second save starts from what the first one stored and
 * not from values left in memory. The change callback runs after completeBlock, otherwise the
 * block's standard answers would overwrite it.
 */
async function saveOnScreen(time: string, change?: (c: contactCTOmbrixSPAJController) => void): Promise<void> {
  const ctx = d.a.ctx;
  const c = new contactCTOmbrixSPAJController({ app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} });
  await c.enter();
  completeBlock(c, 1);
  change?.(c);
  await c.Next();
  expect(ctx.nav.current()).toBe('SPAJ.SignatureDisclaimer');
  // opened again from the SPAJ list, which marks the SPAJ for the next upload
  await ctx.dbOVRA.executeSql('UPDATE ilustrasi SET spaj_update_datetime = ?, syncSpaj = 1 WHERE id = ?', [time, spaj.ilustrasi]);
}

async function upload(): Promise<void> {
  // as after the contact and illustration syncs the screen's entry asks for
  for (const key of ['CounterContact', 'CounterIlustrasi']) d.a.ctx.storage.setItem(key, '1');
  d.a.platform.ui.answerConfirms(true);
  sync.sync_counter_spaj = 1;
  await settle(d.a, sync.syncSPAJ());
  expect(d.a.platform.ui.alerts()).toEqual([]);
}

/**
 * Reads through the second device's web service by the server's illustration id, so the result is
 * what the server holds and not the local rows of the device that saved.
 */
const serverAnswers = async () =>
  dataOf(
    await (d.b.ctx.webService as unknown as Record<string, (b: string, i: number) => Promise<unknown>>).getJawabanCTTambahan(
      d.base,
      spaj.serverIlustrasi,
    ),
  );

describe('saving the additional insured twice around an upload', () => {
  it('the server keeps one live answer per key, the changed one with its new value', async () => {
    await saveOnScreen('2025-03-13 08:00:00');
    await upload();
    await saveOnScreen('2025-03-14 08:00:00', (c) => c.Question5('1A', 'Yes', 1));
    await upload();
    const held = await serverAnswers();
    const keys = held.map((r) => `${String(r.idx)}/${String(r.grup_pertanyaan)}/${String(r.nomor_pertanyaan)}`);
    // A stale copy left beside a new answer makes the list longer than its set of keys. This also
    // makes the find below conclusive, since find returns just the first match.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(33);
    expect(held.find((r) => r.grup_pertanyaan === '5' && r.nomor_pertanyaan === '1A')?.jawaban).toBe('Yes');
  });
});
