// What the sync screen's tests share: a screen on a test device, the session keys of an agent or
// a branch admin, a way to let a run finish against the fake clock, and one-off server faults.
import { screenContext } from '../core/screen';
import { SyncCtrl } from '../sync/SyncCtrl';
import type { TestApp } from './harness';
import type { DevServer } from '../../devserver/server';
import type { ActionHandler, ActionRequest, ServerState } from '../../devserver/dispatch';
import { insertRow } from './syncTestSupport';

export function agentSession(app: TestApp, code = 'AG10001'): void {
  const s = app.platform.storage;
  s.setItem('Kode', code);
  s.setItem('Level', '10');
  s.setItem('StatusAdminCabang', '0');
}

export function adminSession(app: TestApp, kode: string, list: string | null, admin = 'ADM0101'): void {
  const s = app.platform.storage;
  s.setItem('Kode', kode);
  s.setItem('AdminCabang', admin);
  s.setItem('StatusAdminCabang', '1');
  if (list !== null) s.setItem('ListAgentAdminCabang', list);
}

export function syncScreen(app: TestApp): SyncCtrl {
  return new SyncCtrl(screenContext(app.ctx));
}

/**
 * The screen's progress counters and held contact list as a run leaves them, noted when it ends:
 * the screen then starts afresh, and they with it.
 */
export function progressAtEnd(screen: SyncCtrl) {
  const seen = { contact: -1, ilustrasi: -1, spaj: -1, heldContacts: {} as SyncCtrl['listDataContactSync'] };
  const end = screen.sync_log.bind(screen);
  screen.sync_log = (name) => {
    Object.assign(seen, {
      contact: screen.syncContactKe,
      ilustrasi: screen.syncIlustrasiKe,
      spaj: screen.syncSPAJKe,
      heldContacts: screen.listDataContactSync,
    });
    return end(name);
  };
  return seen;
}

/** Waits for a chain that talks over real HTTP and waits on the fake clock now and then. */
export async function settle<T>(app: TestApp, work: Promise<T>): Promise<T> {
  let done = false;
  const out = work.finally(() => {
    done = true;
  });
  while (!done) {
    await new Promise((r) => setTimeout(r, 5));
    await app.platform.fakeClock?.advance(600);
  }
  await app.platform.fakeClock?.advance(2000);
  return out;
}

type Fault = 'lost-reply' | 'http-500' | { reply: unknown };

/** The next request of the action fails once: its reply lost after it was handled, refused before, or answered otherwise. */
export function failOnce(server: DevServer, action: string, fault: Fault, path = '/dodiraro/SyncController'): void {
  const entry = server.dispatcher.paths.get(path)?.actions.get(action);
  if (!entry) throw new Error(`no action ${action}`);
  const original = entry.handler;
  let used = false;
  entry.handler = async (req: ActionRequest, state: ServerState) => {
    if (used) return original(req, state);
    used = true;
    entry.handler = original;
    if (fault === 'http-500') return { httpStatus: 500, body: { Status: 0, Message: 'gagal' } };
    const result: unknown = await original(req, state);
    if (fault === 'lost-reply') return { httpStatus: 500, body: { Status: 0, Message: 'reply lost' } };
    return fault.reply ?? result;
  };
}

/** Replaces an action's handler for the rest of the test. */
export function answer(server: DevServer, action: string, handler: ActionHandler, path = '/dodiraro/SyncController'): void {
  const entry = server.dispatcher.paths.get(path)?.actions.get(action);
  if (!entry) throw new Error(`no action ${action}`);
  entry.handler = handler;
}

/** A policyholder made on the device, with one insured and one additional insured. */
export async function deviceContact(app: TestApp, agent = 'AG10001', name = 'Siti Rahmawati', time = '2025-03-10 09:00:00') {
  const db = app.platform.db;
  const contact = await insertRow(db, 'contact', {
    nama: name,
    agent_code: agent,
    change: '1',
    id_server: 0,
    is_deleted: 0,
    tanggal_lahir: '05/11/1980',
    umur: '44 tahun',
    jenis_kelamin: 'P',
    status: 'Janda / Duda',
    agama: 'ISLAM',
    tipe_identitas: 'KTP',
    nomor_identitas: '3174015204850001',
    kodepos_tinggal: '01234',
    alamat_sama: '1',
    pekerjaan: 'undefined',
    create_datetime: time,
    update_datetime: time,
  });
  const insured = await insertRow(db, 'contact_ct', {
    id_contact: contact,
    nama: `${name} Jr`,
    change: '1',
    id_server: 0,
    is_deleted: 0,
    tanggal_lahir: '01/02/2010',
    umur: 15,
    jenis_kelamin: 'L',
    agent_code: agent,
    create_datetime: time,
    update_datetime: time,
  });
  const additional = await insertRow(db, 'tertanggung_tambahan', {
    id_contact: contact,
    idx: 1,
    id_ilustrasi: 0,
    nama: `${name} Tambahan`,
    change: '1',
    id_server: 0,
    is_deleted: 0,
    tanggal_lahir: '03/04/2012',
    jenis_kelamin: 'man',
    agent_code: agent,
    create_datetime: time,
    update_datetime: time,
  });
  return { contact, insured, additional };
}
