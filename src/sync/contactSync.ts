// The contact run of the sync screen: the device's new and changed policyholders go up with
// their insured and additional insured, then the server's rows of the three kinds come down.
// A row is marked synced only once the server has taken it, so a run stopped anywhere is finished
// by the next one.
import type { KeyValueStorage, ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { argumentNames, type OperationSpec, type SyncOperation, type WireValue } from '../server/syncWire';
import { CONTACT_OPERATIONS } from '../server/syncContactRequests';
import { NO_CONNECTION } from './downloadSteps';
import { asText, type PersonRowStore } from './personRowStore';
import type { createSyncSelections } from './syncSelections';
import type { createIlustrasiRowStore } from './ilustrasiRowStore';
import {
  contactFromServer,
  cttFromServer,
  cttToServer,
  insuredFromServer,
  makeid,
  personToServer,
  serverWins,
} from './contactValues';

/** The held reply of one of the three lists of a download. */
export interface HeldList {
  status?: unknown;
  data?: unknown;
}

/** What the run needs of the sync screen: its chain functions, progress counters and held lists. */
export interface ContactRunHost {
  isConnected(): boolean;
  showLoading(text: string): void;
  hideLoading(): void;
  delayHideLoading(ms: number): void;
  AddCounterSync(chain: string): void;
  syncContactKe: number;
  totalSyncContact: number;
  sync_counter_contact: number;
  listDataContactSync: HeldList;
  listDataContactCTSync: HeldList;
  listDataContactCTTSync: HeldList;
  agentScope(): string;
  sync_log(name: string): Promise<void>;
}

type ContactRequests = Record<keyof typeof CONTACT_OPERATIONS, SyncOperation>;

export interface ContactRunDeps {
  store: PersonRowStore &
    Pick<
      ReturnType<typeof createSyncSelections>,
      'SelectAllContactSync' | 'SelectContactCTByIdContactSync' | 'SelectContactCTTByIdContactSync' | 'DeleteSyncData'
    > &
    Pick<ReturnType<typeof createIlustrasiRowStore>, 'ShowIdIlustrasiExist'>;
  webService: ContactRequests;
  storage: KeyValueStorage;
  baseUrl(): string;
  ui: { alert(o: { title: string; text: string }): Promise<void> };
  wait(ms: number): Promise<void>;
  random?: () => number;
}

export const CONTACT_PROGRESS = 'Sync Contact Loading... ';

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;
const isDeletedOne = (v: unknown) => v === 1 || v === '1';
const isDeletedZero = (v: unknown) => v === 0 || v === '0';
const isTrue = (v: unknown) => v === true || v === 'true';
const isOne = (v: unknown) => v === 1 || v === '1';

function dataOf(reply: unknown): Record<string, unknown> | undefined {
  const d = reply !== null && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined;
  return d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : undefined;
}

/** The server took the row: `Status` 1 and a server id in `Data.Id`. */
function takenId(reply: unknown): number | undefined {
  const status = reply !== null && typeof reply === 'object' ? (reply as { Status?: unknown }).Status : undefined;
  const id = dataOf(reply)?.Id;
  if (!isOne(status) || id === undefined || id === null || !/^\d+$/.test(asText(id)) || Number(id) === 0) return undefined;
  return Number(id);
}

function statusOne(reply: unknown): boolean {
  return isOne(reply !== null && typeof reply === 'object' ? (reply as { Status?: unknown }).Status : undefined);
}

/** The arguments of a request, taken by name. */
function argsOf(spec: OperationSpec, values: Record<string, unknown>): WireValue[] {
  return argumentNames(spec).map((name) => values[name] as WireValue);
}

const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v);
const orZero = (v: unknown) => (v === undefined || v === null ? 0 : v);

export function createContactRun(deps: ContactRunDeps, host: ContactRunHost) {
  const { store, webService } = deps;
  const base = () => deps.baseUrl();
  const popup = () => deps.ui.alert({ title: 'Error', text: NO_CONNECTION });
  /** Stops the run: overlay hidden at once, the popup. */
  async function stop(): Promise<false> {
    host.hideLoading();
    await popup();
    return false;
  }
  const progress = () => host.showLoading(`${CONTACT_PROGRESS}${host.syncContactKe}/${host.totalSyncContact}`);
  const step = () => {
    host.AddCounterSync('contact');
    progress();
  };
  const rows = async (p: Promise<ResultSet>): Promise<SqlRow[] | undefined> => {
    try {
      return rowsOf(await p);
    } catch {
      return undefined;
    }
  };

  // ---- upload ----

  function contactValues(c: SqlRow, token: string): Record<string, unknown> {
    return {
      ...personToServer(c),
      id: c.id,
      id_contact: c.id,
      create_datetime: c.create_datetime,
      update_datetime: c.update_datetime,
      AgentCode: c.agent_code,
      cms_edited: orEmpty(c.cms_edited),
      norek_bank: orEmpty(c.norek_bank),
      nama_bank: orEmpty(c.nama_bank),
      cabang_bank: orEmpty(c.cabang_bank),
      pemilik_rek_bank: orEmpty(c.pemilik_rek_bank),
      ponsel2: orEmpty(c.ponsel2),
      token,
      is_deleted: c.is_deleted,
    };
  }

  function insuredValues(r: SqlRow): Record<string, unknown> {
    return {
      ...personToServer(r),
      id_contact_ct: r.id,
      id_contact_ct_server: r.id_server,
      id_contact: r.id_server_contact,
      self_insured: r.self_insured === undefined || r.self_insured === null ? '0' : r.self_insured,
      create_datetime: r.create_datetime,
      update_datetime: r.update_datetime,
      is_deleted: orZero(r.is_deleted),
      jumlah_keluarga: orEmpty(r.jumlah_keluarga),
      jumlah_saudara_wanita: orZero(r.jumlah_saudara_wanita),
      jumlah_saudara_pria: orZero(r.jumlah_saudara_pria),
    };
  }

  /** One child walk: new rows inserted, known rows sent again (unless `newOnly`), marks from what the server took. */
  async function childWalk(
    selection: Promise<ResultSet>,
    insert: (row: SqlRow) => Promise<number | undefined>,
    update: (row: SqlRow) => Promise<boolean>,
    newOnly: boolean,
  ): Promise<boolean> {
    const list = await rows(selection);
    if (!list) {
      await popup();
      return false;
    }
    for (const row of list) {
      let ok: boolean;
      try {
        if (isZero(row.id_server) && isDeletedZero(row.is_deleted)) ok = (await insert(row)) !== undefined;
        else if (!isZero(row.id_server) && !newOnly) ok = await update(row);
        else continue;
      } catch {
        ok = false;
      }
      if (!ok) {
        await popup();
        return false;
      }
    }
    return true;
  }

  async function ContactCTtoOnlineV2(idContact: unknown, newOnly = false): Promise<boolean> {
    return childWalk(
      store.SelectContactCTByIdContactSync(idContact),
      async (row) => {
        const [full] = rowsOf(await store.SelectIdServerByIdContact(row.id));
        if (!full) return undefined;
        const reply = await webService.submitContactCT(
          base(),
          ...argsOf(CONTACT_OPERATIONS.submitContactCT, insuredValues(full)),
        );
        const id = takenId(reply);
        if (id !== undefined) await store.UpdateChangeContactCT(row.id, id).catch(() => undefined);
        return id;
      },
      async (row) => {
        const reply = await webService.updateContactCT(base(), ...argsOf(CONTACT_OPERATIONS.updateContactCT, insuredValues(row)));
        if (!statusOne(reply)) return false;
        await store.UpdateChangeContactCT(row.id, row.id_server).catch(() => undefined);
        return true;
      },
      newOnly,
    );
  }

  async function ContactCTTtoOnlineV2(idContact: unknown, newOnly = false): Promise<boolean> {
    return childWalk(
      store.SelectContactCTTByIdContactSync(idContact),
      async (row) => {
        const [full] = rowsOf(await store.SelectIdServerByIdContactTT(row.id));
        if (!full) return undefined;
        const values = {
          ...cttToServer(full),
          id_contact_ctt: row.id,
          id_contact: full.id_server,
          id_ilustrasi: orZero(full.id_ilustrasi),
          alamat_sama: row.alamat_sama,
        };
        const reply = await webService.submitContactCTT(base(), ...argsOf(CONTACT_OPERATIONS.submitContactCTT, values));
        const id = takenId(reply);
        if (id !== undefined) await store.UpdateChangeContactCTT(row.id, id).catch(() => undefined);
        return id;
      },
      async (row) => {
        const values = {
          ...cttToServer(row),
          id_contact_ct_server: row.id,
          id_contact: row.id_server,
          id_ilustrasi: row.id_ilustrasi,
        };
        const reply = await webService.updateContactCTT(base(), ...argsOf(CONTACT_OPERATIONS.updateContactCTT, values));
        if (!statusOne(reply)) return false;
        await store.UpdateChangeContactCTT(row.id, row.id_server).catch(() => undefined);
        return true;
      },
      newOnly,
    );
  }

  /** A contact new to the server. False when the run stopped. */
  async function insertContact(c: SqlRow): Promise<boolean> {
    step();
    let serverId: number | undefined;
    try {
      const token = await store.ContactUploadToken(c.id, makeid(deps.random));
      const reply = await webService.submitContact(base(), ...argsOf(CONTACT_OPERATIONS.submitContact, contactValues(c, token)));
      serverId = takenId(reply);
      if (serverId === undefined) return stop();
      // the children read the contact's server id from its row
      await store.UpdateIdServerContact(c.id, serverId);
    } catch {
      return stop();
    }
    const [insured, additional] = await Promise.all([ContactCTtoOnlineV2(c.id), ContactCTTtoOnlineV2(c.id)]);
    if (!insured || !additional) return stop();
    try {
      await webService.UpdateContactDateTime(base(), serverId, c.update_datetime as WireValue);
    } catch {
      return stop();
    }
    await store.UpdateChangeContact(c.id, serverId).catch(() => undefined);
    return true;
  }

  /** A contact the server has. False when the run stopped. */
  async function updateContact(c: SqlRow): Promise<boolean> {
    let check: unknown;
    try {
      check = await webService.doCheckUpdateContactStatus(base(), c.id_server as WireValue, c.update_datetime as WireValue);
    } catch {
      return stop();
    }
    if (!isTrue(dataOf(check)?.IsUpdate)) {
      // the server's copy is newer: the contact comes down, but its new insured still go up
      if (!(await ContactCTtoOnlineV2(c.id, true))) return stop();
      if (!(await ContactCTTtoOnlineV2(c.id, true))) return stop();
      return true;
    }
    if (!(await ContactCTtoOnlineV2(c.id))) return stop();
    if (!(await ContactCTTtoOnlineV2(c.id))) return stop();
    let reply: unknown;
    try {
      const token = await store.ContactUploadToken(c.id, makeid(deps.random));
      reply = await webService.updateContact(
        base(),
        ...argsOf(CONTACT_OPERATIONS.updateContact, { ...contactValues(c, token), id: c.id_server }),
      );
    } catch {
      return stop();
    }
    if (!isTrue(dataOf(reply)?.IsUpdate)) return stop();
    try {
      await store.UpdateChangeContact(c.id, c.id_server);
    } catch {
      return stop();
    }
    if (host.isConnected()) step();
    return true;
  }

  async function ContactToOnlineV2(): Promise<void> {
    const scope = host.agentScope();
    host.totalSyncContact = host.sync_counter_contact;
    const contacts = await rows(store.SelectAllContactSync(scope));
    if (!contacts) {
      await stop();
      return;
    }
    for (let i = 0; i < contacts.length; i++) {
      const c = contacts[i];
      let carryOn = true;
      if (!isZero(c.id_server)) carryOn = await updateContact(c);
      else if (!isDeletedOne(c.is_deleted)) carryOn = await insertContact(c);
      if (!carryOn) return;
      if (i < contacts.length - 1 && !host.isConnected()) return;
    }
    await syncContactFS();
  }

  // ---- download ----

  /** The insured and additional insured of the held lists, by their contact's server id. */
  let insuredByContact = new Map<string, Array<Record<string, unknown>>>();
  let cttByContact = new Map<string, Array<Record<string, unknown>>>();

  function listRows(list: HeldList): Array<Record<string, unknown>> {
    return Array.isArray(list.data)
      ? (list.data as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      : [];
  }

  function groupByContact(list: HeldList): Map<string, Array<Record<string, unknown>>> {
    const out = new Map<string, Array<Record<string, unknown>>>();
    for (const r of listRows(list)) {
      const key = asText(r.id_contact);
      const group = out.get(key);
      if (group) group.push(r);
      else out.set(key, [r]);
    }
    return out;
  }

  async function getSyncContactData(): Promise<boolean> {
    host.listDataContactSync = {};
    host.listDataContactCTSync = {};
    host.listDataContactCTTSync = {};
    const scope = host.agentScope();
    try {
      host.listDataContactSync = (await webService.getContactByAgent(base(), scope)) as HeldList;
      host.listDataContactCTSync = (await webService.getContactCTbyAgent(base(), scope)) as HeldList;
      host.listDataContactCTTSync = (await webService.getContactCTTbyAgent(base(), scope)) as HeldList;
    } catch {
      host.hideLoading();
      await popup();
      host.hideLoading();
      return false;
    }
    return true;
  }

  async function cekContactIDS(row: Record<string, unknown>, finalPass: boolean): Promise<boolean> {
    const values = contactFromServer(row);
    const time = finalPass ? row.update_datetime : null;
    try {
      const [local] = rowsOf(await store.ShowIdContactExist(row.id));
      if (local) {
        if (!serverWins(row.update_datetime, local.update_datetime)) return false;
        await store.UpdateContact(row.id, values, time, values.is_deleted);
        if (isDeletedOne(row.is_deleted)) void store.DeleteSyncData('contact', row.id, 1, false).catch(() => undefined);
        return true;
      }
      await store.InsertContact(row.agent_code, row.id, values, time, values.is_deleted);
      return true;
    } catch {
      return false;
    }
  }

  async function cekContactIDStatus(serverId: unknown, serverTime: unknown): Promise<boolean> {
    const [local] = rowsOf(await store.ShowIdContactExist(serverId));
    return !local || serverWins(serverTime, local.update_datetime);
  }

  async function cekContactCtIDS(contactServerId: unknown, row: Record<string, unknown>): Promise<boolean> {
    try {
      const [contact] = rowsOf(await store.GetIdContact(contactServerId, row.id));
      if (!contact) return true;
      const values = { ...insuredFromServer(row), agent_code: row.agent_code };
      const [local] = rowsOf(await store.ShowIdContactCtExist(contact.IdServer));
      if (local) {
        if (serverWins(row.update_datetime, local.update_datetime))
          await store.UpdateContactCt(local.id_server, local.id, local.id_contact, values);
        return true;
      }
      await store.InsertContactCt(row.id, contact.id, values);
      return true;
    } catch {
      return false;
    }
  }

  async function cekContactCttIDS(contactServerId: unknown, row: Record<string, unknown>): Promise<boolean> {
    try {
      const [contact] = rowsOf(await store.GetIdContact(contactServerId, row.id));
      if (!contact) return true;
      const values = cttFromServer(row);
      const [local] = rowsOf(await store.ShowIdContactCttExist(contact.IdServer));
      if (local) {
        if (serverWins(row.update_datetime, local.update_datetime))
          await store.UpdateContactCtt(local.id_server, local.id, local.id_contact, row.idx, row.id_ilustrasi, values);
        return true;
      }
      await store.InsertContactCtt(row.id, contact.id, row.idx, row.id_ilustrasi, values);
      // pointed at once when the illustration is already here; not waited for
      if (!isZero(row.id_ilustrasi))
        void store
          .ShowIdIlustrasiExist(row.id_ilustrasi)
          .then((rs) => {
            const [ilustrasi] = rowsOf(rs);
            return ilustrasi ? store.UpdateIlustrasiTertanggung(ilustrasi.id, contact.id, row.id_ilustrasi) : undefined;
          })
          .catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  async function childDownload(
    groups: Map<string, Array<Record<string, unknown>>>,
    contactServerId: unknown,
    upsert: (contactServerId: unknown, row: Record<string, unknown>) => Promise<boolean>,
  ): Promise<boolean> {
    for (const row of groups.get(asText(contactServerId)) ?? []) if (!(await upsert(contactServerId, row))) return false;
    return true;
  }

  const syncContactCTFromServer = (id: unknown) => childDownload(insuredByContact, id, cekContactCtIDS);
  const syncContactCTTFromServer = (id: unknown) => childDownload(cttByContact, id, cekContactCttIDS);

  async function endRun(): Promise<void> {
    await host.sync_log('sync_contact');
    deps.storage.setItem('CounterContact', '1');
    host.delayHideLoading(1000);
  }

  async function syncContactFromServer(): Promise<void> {
    host.totalSyncContact = host.sync_counter_contact;
    progress();
    if (!isOne(host.listDataContactSync.status)) {
      await stop();
      return;
    }
    const contacts = listRows(host.listDataContactSync);
    // the children of every contact, picked once from the held lists
    insuredByContact = groupByContact(host.listDataContactCTSync);
    cttByContact = groupByContact(host.listDataContactCTTSync);
    if (contacts.length === 0) {
      await deps.wait(500);
      await endRun();
      return;
    }
    // every server contact is looked at: the total only feeds the progress text
    for (let i = 0; i < contacts.length; i++) {
      const row = contacts[i];
      if (await cekContactIDS(row, false)) {
        const [insured, additional] = await Promise.all([syncContactCTFromServer(row.id), syncContactCTTFromServer(row.id)]);
        if (!insured || !additional) {
          await stop();
          return;
        }
        await cekContactIDS(row, true);
        step();
      }
      if (i < contacts.length - 1 && !host.isConnected()) return;
    }
    await endRun();
  }

  async function syncContactFS(): Promise<void> {
    if (!host.isConnected()) return;
    if (await getSyncContactData()) await syncContactFromServer();
  }

  return {
    ContactToOnlineV2,
    ContactCTtoOnlineV2,
    ContactCTTtoOnlineV2,
    syncContactFS,
    getSyncContactData,
    syncContactFromServer,
    cekContactIDS,
    cekContactIDStatus,
    syncContactCTFromServer,
    syncContactCTTFromServer,
  };
}
