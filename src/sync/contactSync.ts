// The contact run of the sync screen: the device's new and changed policyholders go up with
// their insured and additional insured, then the server's rows of the three kinds come down.
// A row is marked synced only once the server has taken it, so a run stopped anywhere is finished
// by the next one.
import type { AppConsole, KeyValueStorage, ResultSet, SqlRow, SqlStatement } from '../platform/types';
import { rowsOf } from '../store/frame';
import { argumentNames, type OperationSpec, type SyncOperation, type WireValue } from '../server/syncWire';
import { CONTACT_OPERATIONS } from '../server/syncContactRequests';
import { NO_CONNECTION, skippedLine, syncedRowsOf } from './downloadSteps';
import { asText, type createPersonRowStatements, type PersonRowStore, type PersonTable } from './personRowStore';
import { deletionMarks, type createSyncSelections } from './syncSelections';
import { BATCH_RECORDS, createWriteBatch } from './writeBatch';
import {
  contactFromServer,
  cttFromServer,
  cttToServer,
  insuredFromServer,
  makeid,
  personToServer,
  serverWins,
} from './contactValues';
import { isOne } from '../core/helpers';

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
      'SelectAllContactSync' | 'SelectContactCTByIdContactSync' | 'SelectContactCTTByIdContactSync'
    >;
  /** The statements of the downloaded rows, written in batches. */
  rows: ReturnType<typeof createPersonRowStatements>;
  webService: ContactRequests;
  storage: KeyValueStorage;
  console: Pick<AppConsole, 'log'>;
  baseUrl(): string;
  ui: { alert(o: { title: string; text: string }): Promise<void> };
  wait(ms: number): Promise<void>;
  random?: () => number;
}

export const CONTACT_PROGRESS = 'Sync Contact Loading... ';

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;
const isDeletedZero = (v: unknown) => v === 0 || v === '0';
const isTrue = (v: unknown) => v === true || v === 'true';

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
  /**
   * Each row new or changed goes up; false at the first that does not (a row the device cannot mark
   * as sent included), which the contact's step tells once as it stops the run.
   */
  async function childWalk(
    selection: Promise<ResultSet>,
    insert: (row: SqlRow) => Promise<number | undefined>,
    update: (row: SqlRow) => Promise<boolean>,
    newOnly: boolean,
  ): Promise<boolean> {
    const list = await rows(selection);
    if (!list) return false;
    for (const row of list) {
      let ok: boolean;
      try {
        if (isZero(row.id_server) && isDeletedZero(row.is_deleted)) ok = (await insert(row)) !== undefined;
        else if (!isZero(row.id_server) && !newOnly) ok = await update(row);
        else continue;
      } catch {
        ok = false;
      }
      if (!ok) return false;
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
        if (id !== undefined) await store.UpdateChangeContactCT(row.id, id);
        return id;
      },
      async (row) => {
        const reply = await webService.updateContactCT(base(), ...argsOf(CONTACT_OPERATIONS.updateContactCT, insuredValues(row)));
        if (!statusOne(reply)) return false;
        await store.UpdateChangeContactCT(row.id, row.id_server);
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
        if (id !== undefined) await store.UpdateChangeContactCTT(row.id, id);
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
        await store.UpdateChangeContactCTT(row.id, row.id_server);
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
    try {
      await store.UpdateChangeContact(c.id, serverId);
    } catch {
      return stop();
    }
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
      else if (!isOne(c.is_deleted)) carryOn = await insertContact(c);
      if (!carryOn) return;
      if (i < contacts.length - 1 && !host.isConnected()) return;
    }
    await syncContactFS();
  }

  // ---- download ----

  /** Server entries of the run's lists passed over for want of a server id. */
  let skipped = 0;
  function listRows(list: HeldList): Array<Record<string, unknown>> {
    const { rows, skipped: passed } = syncedRowsOf(list.data);
    skipped += passed;
    return rows;
  }

  function groupByContact(rows: Array<Record<string, unknown>>): Map<string, Array<Record<string, unknown>>> {
    const out = new Map<string, Array<Record<string, unknown>>>();
    for (const r of rows) {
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

  async function cekContactIDStatus(serverId: unknown, serverTime: unknown): Promise<boolean> {
    const [local] = rowsOf(await store.ShowIdContactExist(serverId));
    return !local || serverWins(serverTime, local.update_datetime);
  }

  async function endRun(): Promise<void> {
    if (skipped) deps.console.log(skippedLine('sync_contact', skipped));
    await host.sync_log('sync_contact');
    deps.storage.setItem('CounterContact', '1');
    host.delayHideLoading(1000);
  }

  type Entry = Record<string, unknown>;
  /** The children of the run's contacts, by the contact's server id. */
  interface Children {
    insured: Map<string, Entry[]>;
    additional: Map<string, Entry[]>;
  }

  /** The first row of each server id, as the look-ups by server id take it. */
  const firstByServerId = (list: readonly SqlRow[]) => {
    const out = new Map<string, SqlRow>();
    for (const r of list) if (!out.has(asText(r.id_server))) out.set(asText(r.id_server), r);
    return out;
  };

  /**
   * The contacts from `start` that go into one batch: at most a batch's worth, and none whose own
   * server id or one of whose children's is already in it, so that every row the batch holds is
   * looked up as the device held it before the batch.
   */
  function chunkFrom(contacts: readonly Entry[], start: number, children: Children): number {
    const keys = new Set<string>();
    let end = start;
    while (end < contacts.length && end - start < BATCH_RECORDS) {
      const id = asText(contacts[end].id);
      const own = [
        `c${id}`,
        ...(children.insured.get(id) ?? []).map((r) => `i${asText(r.id)}`),
        ...(children.additional.get(id) ?? []).map((r) => `a${asText(r.id)}`),
      ];
      if (end > start && own.some((k) => keys.has(k))) break;
      for (const k of own) keys.add(k);
      end++;
    }
    return end;
  }

  /** What the device holds of a batch's contacts, their children and the illustrations these name. */
  async function readHeld(contacts: readonly Entry[], children: Children) {
    const insured = contacts.flatMap((c) => children.insured.get(asText(c.id)) ?? []);
    const additional = contacts.flatMap((c) => children.additional.get(asText(c.id)) ?? []);
    const illustrations = additional.map((r) => r.id_ilustrasi).filter((v) => !isZero(v));
    const read = (table: PersonTable, ids: unknown[]) =>
      ids.length ? store.ShowPersonRowsExist(table, ids).then(firstByServerId) : Promise.resolve(new Map<string, SqlRow>());
    const [c, i, a, il] = await Promise.all([
      read(
        'contact',
        contacts.map((r) => r.id),
      ),
      read(
        'contact_ct',
        insured.map((r) => r.id),
      ),
      read(
        'tertanggung_tambahan',
        additional.map((r) => r.id),
      ),
      read('ilustrasi', illustrations),
    ]);
    return { contacts: c, insured: i, additional: a, illustrations: il };
  }
  type Held = Awaited<ReturnType<typeof readHeld>>;

  /**
   * One server contact whose copy wins, as a batch group: its own row without a local time, then
   * its insured and additional insured by the date rule, its server time and its deletion mark.
   */
  function contactGroup(row: Entry, local: SqlRow | undefined, held: Held, children: Children): [SqlStatement[], SqlStatement[]] {
    const id = asText(row.id);
    const values = contactFromServer(row);
    const own = local
      ? deps.rows.contactUpdate(row.id, values, null, values.is_deleted)
      : deps.rows.contactInsert(row.agent_code, row.id, values, null, values.is_deleted);
    const contact = local ? { id: local.id } : { serverId: row.id };
    const rest: SqlStatement[] = [];
    for (const r of children.insured.get(id) ?? []) {
      // set on the fresh values, not spread into a copy: copying some fifty members cost more
      // than the rest of the insured's work
      const v = insuredFromServer(r);
      v.agent_code = r.agent_code;
      const mine = held.insured.get(asText(r.id));
      if (!mine) rest.push(deps.rows.insuredInsert(r.id, contact, v));
      else if (serverWins(r.update_datetime, mine.update_datetime))
        rest.push(deps.rows.insuredUpdate(mine.id_server, mine.id_contact, v));
    }
    for (const r of children.additional.get(id) ?? []) {
      const v = cttFromServer(r);
      const mine = held.additional.get(asText(r.id));
      if (mine) {
        if (serverWins(r.update_datetime, mine.update_datetime))
          rest.push(deps.rows.additionalUpdate(mine.id_server, mine.id_contact, r.idx, v));
        continue;
      }
      const { insert, filed } = deps.rows.additionalInsert(r.id, contact, r.idx, r.id_ilustrasi, v);
      rest.push(insert);
      if (filed) rest.push(filed);
      // pointed at once when the illustration is already here
      const ilustrasi = isZero(r.id_ilustrasi) ? undefined : held.illustrations.get(asText(r.id_ilustrasi));
      if (ilustrasi) rest.push(...deps.rows.repointing(ilustrasi.id, contact, r.id_ilustrasi));
    }
    rest.push(deps.rows.contactTime(row.id, row.update_datetime));
    // after the children: the contact ends with its insured marked deleted whatever they brought
    if (isOne(row.is_deleted)) rest.push(...deletionMarks('contact', row.id, 1));
    return [[own], rest];
  }

  async function syncContactFromServer(): Promise<void> {
    host.totalSyncContact = host.sync_counter_contact;
    progress();
    if (!isOne(host.listDataContactSync.status)) {
      await stop();
      return;
    }
    skipped = 0;
    const contacts = listRows(host.listDataContactSync);
    // the children of every contact, picked once from the held lists
    const children: Children = {
      insured: groupByContact(listRows(host.listDataContactCTSync)),
      additional: groupByContact(listRows(host.listDataContactCTTSync)),
    };
    if (contacts.length === 0) {
      await deps.wait(500);
      await endRun();
      return;
    }
    // A contact whose child rows the database refused stays undated and is taken again by the next
    // run; the others go on, but the run is not whole and is not logged.
    let whole = true;
    const batch = createWriteBatch({ write: (list) => store.WritePersonRows(list), size: BATCH_RECORDS, refusedOwnStops: false });
    // every server contact is looked at: the total only feeds the progress text
    for (let start = 0; start < contacts.length;) {
      const end = chunkFrom(contacts, start, children);
      let held: Held;
      try {
        held = await readHeld(contacts.slice(start, end), children);
      } catch {
        await stop();
        return;
      }
      let stopped = false;
      for (let i = start; i < end; i++) {
        const row = contacts[i];
        const local = held.contacts.get(asText(row.id));
        if (!local || serverWins(row.update_datetime, local.update_datetime)) {
          const [own, rest] = contactGroup(row, local, held, children);
          batch.add({
            key: asText(row.id),
            own,
            rest,
            settled: (outcome) => {
              if (outcome === 'written') host.AddCounterSync('contact');
              else if (outcome === 'rest refused') whole = false;
            },
          });
        }
        if (i < contacts.length - 1 && !host.isConnected()) {
          stopped = true;
          break;
        }
      }
      // a batch cut short by the connection is still written: its contacts are whole
      await batch.flush();
      if (stopped) return;
      progress();
      start = end;
    }
    if (!whole) {
      await stop();
      return;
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
    cekContactIDStatus,
  };
}
