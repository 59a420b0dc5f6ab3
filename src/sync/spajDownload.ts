// The SPAJ download pass of the sync screen: the server's SPAJs of the agent that are newer than
// the device's come down part by part, each header written after its parts; then the rows marked
// deleted are removed for good and the SPAJ sync ends. A stop leaves the rest for the next sync.
import type { KeyValueStorage, ResultSet, SqlStatement, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { NO_CONNECTION, syncedRowsOf } from './downloadSteps';
import { serverWins } from './contactValues';
import type { IlustrasiValues } from './ilustrasiRowStore';
import { headerLookup, type HeaderLookup, type PartDownloadName, type PreparedList, type PreparedPart } from './spajPartDownload';
import { deviceProductForms } from './ilustrasiRecord';

type Row = Record<string, unknown>;
type PartName = PartDownloadName | 'syncDebetS' | 'syncSignatureS';
type PartDownload = (idIlustrasi: string | number) => Promise<boolean>;

/** The fourteen part downloads in their slots; the first seven form the first wave. */
export const PART_SLOTS: readonly PartName[] = [
  'syncPenerimaManfaat',
  'syncPenerimaManfaatUtama',
  'syncDataAsuransi',
  'syncDataAsuransiTambahan',
  'syncTujuanBerobat',
  'syncJawabanCT',
  'syncJawabanCTTambahan',
  'syncJawabanPP',
  'syncJawabanAgent',
  'syncKeadaanKeluargaCT',
  'syncKeadaanKeluargaCTTambahan',
  'syncKeadaanKeluargaPP',
  'syncDebetS',
  'syncSignatureS',
];

/** The tables whose marked rows go for good at the end of the pass, one after the other. */
export const REMOVAL_TABLES = [
  'penerima_manfaat',
  'penerima_manfaat_utama',
  'data_assuransi',
  'data_assuransi_tambahan',
  'tujuan_berobat',
  'jawaban_ct',
  'jawaban_tertanggung_tambahan',
  'jawaban_pp',
  'jawaban_agent',
  'keadaan_keluarga_ct',
  'keadaan_keluarga_ct_tambahan',
  'keadaan_keluarga_pp',
  'tertanggung_tambahan',
  'data_debet',
  'document',
  'ilustrasi_irreguler',
  'ilustrasi_investasi',
  'ilustrasi_penarikan',
  'ilustrasi_rider',
  'ilustrasi_rider_tambahan',
] as const;

export const SPAJ_PROGRESS = 'Sync SPAJ Loading... ';

/** What the SPAJ passes, the upload and the download, need of the sync screen. */
export interface SpajSyncHost {
  isConnected(): boolean;
  showLoading(text: string): void;
  hideLoading(): void;
  delayHideLoading(ms: number): void;
  AddCounterSync(chain: string): void;
  syncSPAJKe: number;
  totalSyncSPAJ: number;
  sync_counter_spaj: number;
  /** False while the figure holds no number (its count got no answer from the server). */
  counted?(table: 'spaj'): boolean;
  agentScope(): string;
  sync_log(name: string): Promise<void>;
}

export interface SpajDownloadDeps {
  store: {
    ShowIdIlustrasiExist(idServer: unknown): Promise<ResultSet>;
    ShowIdContactCtExist(serverId: unknown, illustrationServerId?: unknown): Promise<ResultSet>;
    UpdateIlustrasiSpaj(v: IlustrasiValues): Promise<ResultSet>;
    InsertIlustrasi(v: IlustrasiValues): Promise<ResultSet>;
    DeleteSyncData(table: string, serverId: unknown, mode: number, permanent: boolean): Promise<ResultSet>;
    updateSyncCounter(menu: string, counter: unknown): Promise<ResultSet>;
  };
  ilustrasiDBAction: { UpdateIlustrasiSPAJFlag(flag: number, id: number): Promise<unknown> };
  webService: { getIlustrasiByAgent(base: string, agent: string): Promise<unknown> };
  parts: Record<PartName, PartDownload>;
  /**
   * The parts of a SPAJ worked out first and written at its end, with its header's last writes, as
   * one transaction; without it each part writes its own.
   */
  batch?: {
    prepare(name: PartDownloadName, idIlustrasi: string | number, header: HeaderLookup): Promise<PreparedPart>;
    /** The statements of part lists, list after list. */
    statements(lists: readonly PreparedList[]): SqlStatement[];
    /** The debit form and the files of a SPAJ fetched, their writes held (`fresh`: its header's id when written with them). */
    held: {
      syncDebetS(idIlustrasi: string | number, header: HeaderLookup, fresh?: number): Promise<HeldPart>;
      syncSignatureS(idIlustrasi: string | number, fresh?: number): Promise<HeldPart>;
    };
    /** The local id the next header gets. */
    nextId(): Promise<number>;
    /** A header inserted under a local id taken beforehand; refused when the id is taken. */
    headerInsert(v: IlustrasiValues, id: number): SqlStatement;
    /** The header's SPAJ values written over the device's header of the same server id. */
    spajUpdate(v: IlustrasiValues): SqlStatement;
    /** The header's own sync mark cleared. */
    flagCleared(localId: unknown): SqlStatement;
    /** The statements in order as one transaction: all of them, or none; rejects when refused. */
    write(statements: readonly SqlStatement[]): Promise<void>;
  };
  gate<T>(step: () => Promise<T>): Promise<T | false>;
  storage: KeyValueStorage;
  ui: { alert(o: { title: string; text: string }): Promise<void> };
  baseUrl(): string;
  wait(ms: number): Promise<void>;
  /** Counts the entries of a list passed over for want of a server id. */
  passedOver(count: number): void;
  /** Told when a pass is logged. */
  ended(): void;
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;
const or = (v: unknown, fallback: unknown) => (blank(v) ? fallback : v);

/** A SPAJ of the server's list as the header writes take it (the device's names and forms). */
export function headerValues(h: Row, earlier: boolean): Row {
  return {
    id_server: h.id,
    ...deviceProductForms(h.nama_produk, h.kd_produk, h.cara_bayar),
    masa_bayar: h.masa_bayar,
    premi_utama: h.premi_utama,
    topup_reguler: h.topup_reguler,
    uang_pertanggungan: h.uang_pertanggungan,
    update_datetime: h.spaj_update_datetime,
    create_datetime: h.create_datetime,
    status: h.status,
    nama_produk: h.nama_produk,
    no_spaj: h.no_spaj,
    no_va: h.no_va,
    agent_code: h.agent_code,
    id_produk: h.id_produk,
    masa_pertanggungan: h.masa_pertanggungan,
    status_spaj: h.status_spaj,
    dibuat_di: h.dibuat_di,
    expired_date: h.expired_date,
    detail_premi: h.detail_premi,
    nomor_ilustrasi: h.nomor_ilustrasi,
    total_tertanggung: or(earlier ? h.total_tertanggung : h.total_tertanggung_tambahan, 0),
    id_kantor_cabang: h.id_kantor_cabang,
    title_kantor_cabang: h.title_kantor_cabang,
    alamat_kantor_cabang: or(h.address_kantor_cabang, ''),
    jenis_pertanggungan: or(h.jenis_pertanggungan, ''),
    additional_doc_status: or(h.additional_doc_status, ''),
    is_spaj_deleted: or(h.is_spaj_deleted, ''),
    versirate: or(h.versi_rate, ''),
    is_deleted: earlier ? or(h.is_deleted, '') : undefined,
  };
}

const isHundred = (v: unknown) => v === 100 || v === '100';

type Outcome = 'done' | 'stopped';

/** A part's writes held for its SPAJ's one transaction: whether the part went well, and what it writes. */
export interface HeldPart {
  ok: boolean;
  statements: readonly SqlStatement[];
  /** Told once the statements are in. */
  written?(): void;
  /** Nothing after it may be written without it (the header the other rows point at). */
  required?: boolean;
}

const NOTHING_HELD: HeldPart = { ok: false, statements: [] };

/** A header new to the device, written in the same transaction as its parts. */
interface FreshHeader {
  header: Row;
  insert: SqlStatement;
}

/** Bound values one statement may carry, within the engine's limit. */
const MOST_BOUND = 30_000;
/** A plain one-row insert: named columns, one placeholder each, nothing after the row. */
const ROW_INSERT = /^(INSERT INTO \w+ \((\w+(?:, \w+)*)\)) VALUES (\(\?(?:, \?)*\))$/;

/** The head and row of a plain one-row insert with a value bound for every column; undefined for anything else. */
function plainRowInsert(s: SqlStatement): { head: string; row: string } | undefined {
  const m = ROW_INSERT.exec(s.sql);
  if (!m) return undefined;
  const columns = m[2].split(', ').length;
  const marks = m[3].split('?').length - 1;
  return columns === marks && (s.params ?? []).length === marks ? { head: m[1], row: m[3] } : undefined;
}

/**
 * Runs of the same plain one-row insert as inserts of many rows: the same rows in the same order,
 * with far fewer statements for the engine to prepare and step. Any other statement (a clause after
 * the row, a value worked out by the engine, a SELECT) is left as it is and ends the run.
 */
export function mergedInserts(statements: readonly SqlStatement[]): SqlStatement[] {
  const out: SqlStatement[] = [];
  let run: { sql: string; head: string; row: string; rows: number; params: SqlValue[] } | undefined;
  const close = () => {
    if (!run) return;
    out.push(
      run.rows === 1
        ? { sql: run.sql, params: run.params }
        : { sql: `${run.head} VALUES ${Array<string>(run.rows).fill(run.row).join(', ')}`, params: run.params },
    );
    run = undefined;
  };
  for (const s of statements) {
    const params = s.params ?? [];
    if (
      run &&
      run.sql === s.sql &&
      params.length === run.params.length / run.rows &&
      run.params.length + params.length <= MOST_BOUND
    ) {
      run.rows++;
      run.params.push(...params);
      continue;
    }
    close();
    const plain = plainRowInsert(s);
    if (plain) run = { sql: s.sql, ...plain, rows: 1, params: [...params] };
    else out.push(s);
  }
  close();
  return out;
}

export function createSpajDownload(deps: SpajDownloadDeps, host: SpajSyncHost) {
  const { store } = deps;
  const errorPopup = () => deps.ui.alert({ title: 'Error', text: NO_CONNECTION });

  async function stop(): Promise<'stopped'> {
    host.hideLoading();
    await errorPopup();
    return 'stopped';
  }

  /** The header of the server id on the device, or undefined; a failed read rejects. */
  async function localHeader(idServer: unknown): Promise<Row | undefined> {
    return rowsOf(await store.ShowIdIlustrasiExist(idServer))[0];
  }

  // a flag left set would send the SPAJ up again at the next sync: its failure fails the step
  const clearFlag = (id: unknown) => deps.ilustrasiDBAction.UpdateIlustrasiSPAJFlag(0, Number(id));

  /** Whether the SPAJ is to come down (not on the device, or newer on the server), and the device's header of it. */
  async function needOf(idServer: unknown, updateDatetime: unknown): Promise<{ needed: boolean; header?: Row }> {
    const header = await localHeader(idServer);
    if (!header) return { needed: true };
    await clearFlag(header.id);
    return { needed: serverWins(updateDatetime, header.spaj_update_datetime), header };
  }

  /** True when the SPAJ is to come down: not on the device, or newer on the server. */
  async function cekIlustrasiSpajIDIsNeedUpdate(
    idServer: unknown,
    updateDatetime: unknown,
    _statusSpaj?: unknown,
  ): Promise<boolean> {
    return (await needOf(idServer, updateDatetime)).needed;
  }

  /**
   * Writes the SPAJ header: an update of the device's header when the SPAJ is signed or newer, an
   * insert under the local insured when the device has none (nothing without the insured).
   * Resolves true; a failed read or write rejects.
   */
  async function cekIlustrasiSpajID(v: Row): Promise<boolean> {
    const header = await localHeader(v.id_server);
    if (header) {
      await clearFlag(header.id);
      if (isHundred(v.status_spaj) || serverWins(v.update_datetime, header.spaj_update_datetime))
        await store.UpdateIlustrasiSpaj(v);
      return true;
    }
    const insured = await insuredOf(v);
    if (!insured) return true;
    await store.InsertIlustrasi(newHeader(v, insured));
    return true;
  }

  /** The local insured a new header is written under, or undefined; a failed read rejects. */
  async function insuredOf(v: Row): Promise<Row | undefined> {
    return rowsOf(await store.ShowIdContactCtExist(v.id_server_contact_ct, v.id_server))[0];
  }

  /** A header new to the device, under its local insured and policyholder. */
  const newHeader = (v: Row, insured: Row): Row => ({
    ...v,
    id_contact: insured.id_contact,
    id_contact_ct: insured.id,
    status: '100',
    // the list carries no family counts of the policyholder
    jumlah_anak_pp: 0,
    jumlah_saudara_wanita_pp: 0,
    jumlah_saudara_pria_pp: 0,
  });

  const progress = () => host.showLoading(`${SPAJ_PROGRESS}${host.syncSPAJKe}/${host.totalSyncSPAJ}`);

  /** One wave: every part at once, the main beneficiary once the beneficiaries are written. */
  async function wave(slots: readonly PartName[], id: string | number): Promise<boolean> {
    const run = (name: PartName) => deps.parts[name](id).catch(() => false);
    const started = new Map<PartName, Promise<boolean>>();
    for (const name of slots) {
      const beneficiaries = started.get('syncPenerimaManfaat');
      started.set(
        name,
        name === 'syncPenerimaManfaatUtama' && beneficiaries ? beneficiaries.then((ok) => ok && run(name)) : run(name),
      );
    }
    const results = await Promise.all(started.values());
    return results.every(Boolean);
  }

  /** One wave with its writes held: every part at once, each asking for its list and working out its writes. */
  function heldWave(
    batch: NonNullable<SpajDownloadDeps['batch']>,
    slots: readonly PartName[],
    id: string | number,
    header: HeaderLookup,
    fresh?: number,
  ): Promise<HeldPart[]> {
    return Promise.all(
      slots.map(async (name): Promise<HeldPart> => {
        if (name === 'syncDebetS') return batch.held.syncDebetS(id, header, fresh).catch(() => NOTHING_HELD);
        if (name === 'syncSignatureS') return batch.held.syncSignatureS(id, fresh).catch(() => NOTHING_HELD);
        const list = await batch.prepare(name, id, header).catch((): PreparedPart => false);
        if (list === false) return NOTHING_HELD;
        return { ok: true, statements: batch.statements([list]), written: () => list.written() };
      }),
    );
  }

  /**
   * A header new to the device, to go in with its parts: its insert under the local id it takes,
   * and the header its parts hang on. Undefined without the local insured (nothing is written).
   */
  async function freshHeader(batch: NonNullable<SpajDownloadDeps['batch']>, v: Row): Promise<FreshHeader | undefined> {
    // both asked at once: the id is only used with the insured
    const [insured, localId] = await Promise.all([insuredOf(v), batch.nextId()]);
    if (!insured) return undefined;
    const row = newHeader(v, insured);
    return {
      header: { id: localId, id_contact: row.id_contact, id_contact_ct: row.id_contact_ct },
      insert: batch.headerInsert(row, localId),
    };
  }

  /**
   * The header's last writes once its parts are in: its sync mark cleared, and its SPAJ values
   * when the SPAJ is signed or newer; undefined when the device has no header for it.
   */
  async function headerWrites(
    batch: NonNullable<SpajDownloadDeps['batch']>,
    v: Row,
    fresh?: FreshHeader,
  ): Promise<SqlStatement[] | undefined> {
    const header = fresh ? fresh.header : await localHeader(v.id_server);
    if (!header) return undefined;
    const out = [batch.flagCleared(header.id)];
    if (isHundred(v.status_spaj) || serverWins(v.update_datetime, header.spaj_update_datetime)) out.push(batch.spajUpdate(v));
    return out;
  }

  /**
   * A SPAJ's held writes in one transaction, its header's last writes at the end, so that a cut
   * leaves either all of them or none. A refused transaction is tried again a part at a time, so
   * that a refused part fails only itself, as when each part wrote alone; the header's last writes
   * then go only when every part went in. False when a part or the header was refused.
   */
  async function writeHeld(batch: NonNullable<SpajDownloadDeps['batch']>, held: HeldPart[], last: readonly SqlStatement[]) {
    try {
      const statements = mergedInserts([...held.flatMap((h) => h.statements), ...last]);
      if (statements.length) await batch.write(statements);
      for (const h of held) h.written?.();
      return true;
    } catch {
      // one part at a time below
    }
    let all = true;
    for (const h of held) {
      try {
        if (h.statements.length) await batch.write(mergedInserts(h.statements));
      } catch {
        if (h.required) return false;
        all = false;
        continue;
      }
      h.written?.();
    }
    if (!all) return false;
    try {
      if (last.length) await batch.write(last);
    } catch {
      return false;
    }
    return true;
  }

  /**
   * Both waves with their writes held, then written together with the header's last writes; after
   * a failed part or a lost line, what the good parts fetched is written all the same and the pass
   * stops.
   */
  async function heldDownload(
    batch: NonNullable<SpajDownloadDeps['batch']>,
    values: Row,
    id: string | number,
    fresh?: FreshHeader,
  ): Promise<Outcome> {
    // the parts of both waves read the header once; a header new to the device is the one that
    // goes in first with them
    const stored = headerLookup(store);
    const header: HeaderLookup = (idServer) =>
      fresh && String(idServer) === String(id) ? Promise.resolve(fresh.header) : stored(idServer);
    const held: HeldPart[] = fresh ? [{ ok: true, statements: [fresh.insert], required: true }] : [];
    const waveGood = async (slots: readonly PartName[]) => {
      const parts = await heldWave(batch, slots, id, header, fresh ? Number(fresh.header.id) : undefined);
      held.push(...parts);
      return parts.every((p) => p.ok) && host.isConnected();
    };
    let good = (await waveGood(PART_SLOTS.slice(0, 7))) && (await waveGood(PART_SLOTS.slice(7)));
    let last: SqlStatement[] | undefined = [];
    if (good) {
      try {
        last = await headerWrites(batch, values, fresh);
      } catch {
        good = false;
        last = [];
      }
    }
    if (!(await writeHeld(batch, held, last ?? [])) || !good) return stop();
    if (last === undefined) {
      // no header to hang the parts on: tried once more, as the header upsert does
      try {
        await cekIlustrasiSpajID(values);
      } catch {
        return stop();
      }
    }
    return 'done';
  }

  /** One SPAJ of the list: its parts, then its header (`stored`: the device's header of it, as the check read it). */
  async function downloadOne(h: Row, earlier: boolean, stored: Row | undefined): Promise<Outcome> {
    const values = { ...headerValues(h, earlier), id_server_contact_ct: h.id_contact_ct };
    const id = h.id as string | number;
    host.AddCounterSync('spaj');
    progress();
    if (deps.batch && !earlier) {
      let fresh: FreshHeader | undefined;
      try {
        if (!stored) fresh = await freshHeader(deps.batch, values);
      } catch {
        return stop();
      }
      return heldDownload(deps.batch, values, id, fresh);
    }
    try {
      // a SPAJ new to the device gets its header first, else its parts have nothing to hang on;
      // the header holds no SPAJ time yet, so a pass cut now brings the SPAJ again
      if (!stored) await cekIlustrasiSpajID(values);
    } catch {
      return stop();
    }
    if (earlier) {
      for (const name of PART_SLOTS) if (!(await deps.parts[name](id).catch(() => false))) return stop();
    } else {
      if (!(await wave(PART_SLOTS.slice(0, 7), id)) || !host.isConnected()) return stop();
      if (!(await wave(PART_SLOTS.slice(7), id)) || !host.isConnected()) return stop();
    }
    try {
      await cekIlustrasiSpajID(values);
    } catch {
      return stop();
    }
    return 'done';
  }

  /** The rows marked deleted, table by table; false when a delete failed. */
  async function removeMarked(): Promise<boolean> {
    for (const table of REMOVAL_TABLES) {
      try {
        await store.DeleteSyncData(table, 0, 3, true);
      } catch {
        return false;
      }
    }
    return true;
  }

  async function finish(): Promise<void> {
    await store.updateSyncCounter('SPAJ Submit', 0).catch(() => undefined);
    deps.storage.setItem('CounterSPAJ', '1');
    host.sync_counter_spaj = 0;
    deps.ended();
    await host.sync_log('sync_spaj');
    host.delayHideLoading(1000);
  }

  async function pass(earlier: boolean): Promise<void> {
    const list = await deps.gate(async () => {
      try {
        return { reply: await deps.webService.getIlustrasiByAgent(deps.baseUrl(), host.agentScope()) };
      } catch {
        return null;
      }
    });
    if (list === false) return;
    if (list === null) {
      await stop();
      return;
    }
    const { rows: spajs, skipped } = syncedRowsOf((list.reply as Row | null)?.data);
    if (skipped) deps.passedOver(skipped);
    if (spajs.length === 0) {
      await deps.wait(1000);
      deps.ended();
      await host.sync_log('sync_spaj');
      host.delayHideLoading(2000);
      return;
    }
    for (let i = 0; i < spajs.length; i++) {
      const h = spajs[i];
      const last = i === spajs.length - 1;
      if (!host.isConnected()) return;
      let check: { needed: boolean; header?: Row };
      try {
        check = await needOf(h.id, h.spaj_update_datetime);
      } catch {
        await stop();
        return;
      }
      if (check.needed) {
        if ((await downloadOne(h, earlier, check.header)) === 'stopped') return;
        if (!host.isConnected() && !last) return;
      }
    }
    if (!(await removeMarked())) {
      await stop();
      return;
    }
    await finish();
  }

  return {
    syncSPAJDownload: () => pass(false),
    syncSPAJV2: () => pass(true),
    cekIlustrasiSpajIDIsNeedUpdate,
  };
}
