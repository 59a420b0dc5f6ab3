// The illustration run of the sync screen: the device's new and changed illustrations go up with
// their premium detail, then their fund allocations, riders, top-ups, withdrawals and riders of
// additional insured; then the agents' illustrations come down with those five kinds of rows.
// A row goes up only once its parent has a server id, and is marked synced only once the server
// has taken it; a downloaded header gets its update time only once all five of its child lists
// are in, so that a run stopped anywhere is finished by the next one.
import type { KeyValueStorage, ResultSet, SqlRow, SqlStatement, SqlValue, Ui } from '../platform/types';
import { isNeverUploaded, neverUploaded, rowsOf, run, type StoreDeps } from '../store/frame';
import { argumentNames, type OperationSpec, type SyncOperation, type WireValue } from '../server/syncWire';
import { HEADER_OPERATIONS, ILUSTRASI_OPERATIONS } from '../server/syncIlustrasiRequests';
import type { VersionGateOptions } from '../server/versionGate';
import { NO_CONNECTION, skippedLine, syncedRowsOf } from './downloadSteps';
import { asText, bindValue } from './personRowStore';
import { serverWins } from './contactValues';
import { childInsert, childUpdate, type IlustrasiChildTable } from './ilustrasiRowStore';
import type { ChildMarkName, createIlustrasiRowStore } from './ilustrasiRowStore';
import type { createSyncSelections } from './syncSelections';
import type { PersonRowStore } from './personRowStore';
import { headerFromServer, headerRecord, premiumDetail, premiumPlan, riderValue, wire } from './ilustrasiRecord';
import { BATCH_RECORDS, createWriteBatch, type WriteBatch } from './writeBatch';
import { escapeHtml } from '../core/html';
import { isHttpFailure } from '../server/request';
import { isOne } from '../core/helpers';

export const ILUSTRASI_LOADING = 'Sync Ilustration Loading...';
export const ILUSTRASI_QUESTION = { title: 'Confirmation !', text: 'Are you sure to Sync Ilustration ?' };
export const CONTACT_FIRST = { title: 'Informasi !', text: 'Harap Melakukan Sync contact terlebih dahulu !' };
const SYNC_STATE = 'ActivityManagement.sync';
/** Told once the run has ended, one line per header the server refused to hold. */
const ILUSTRASI_REFUSED_TITLE = 'Informasi';
export const ILUSTRASI_REFUSED_HEAD = 'Ilustrasi berikut ditolak server dan belum terkirim:';
const REFUSAL_WITHOUT_REASON = 'tanpa keterangan dari server';

/** What the run needs of the sync screen: its chain functions and the illustration progress pair. */
export interface IlustrasiRunHost {
  isConnected(): boolean;
  showLoading(text: string): void;
  hideLoading(): void;
  delayHideLoading(ms: number): void;
  AddCounterSync(chain: string): void;
  syncIlustrasiKe: number;
  totalSyncIlustrasi: number;
  sync_counter_ilustrasi: number;
  /** False while the figure holds no number (its count got no answer from the server). */
  counted?(table: 'ilustrasi'): boolean;
  agentScope(): string;
  sync_log(name: string): Promise<void>;
}

type RowStore = ReturnType<typeof createIlustrasiRowStore>;
type Requests = Record<keyof typeof ILUSTRASI_OPERATIONS, SyncOperation> &
  Record<keyof typeof HEADER_OPERATIONS, SyncOperation> & {
    UpdateRemovedIlustrasiOfflineDone(agent: string, kind: string, reply: unknown, serverId: unknown): Promise<boolean>;
    SelectIlustrasiInvest(...v: WireValue[]): Promise<ResultSet>;
    SelectIlustrasiRider(...v: WireValue[]): Promise<ResultSet>;
    SelectIlustrasiRiderTambahan(...v: WireValue[]): Promise<ResultSet>;
    SelectIlustrasiIrreguler(...v: WireValue[]): Promise<ResultSet>;
    SelectIlustrasiPenarikan(...v: WireValue[]): Promise<ResultSet>;
  };

export interface IlustrasiRunDeps {
  store: RowStore &
    Pick<ReturnType<typeof createSyncSelections>, 'SelectAllilustrasiSync' | 'DeleteSyncData'> &
    Pick<PersonRowStore, 'ShowIdContactCtExist' | 'UpdateIlustrasiTertanggung'>;
  storeDeps: StoreDeps;
  riders: { getDataTableIlustrasiRiderKdRider(id: unknown, kd: string): Promise<ResultSet> };
  webService: Requests;
  versionGate: { run<T>(step: () => T | Promise<T>, options?: VersionGateOptions): Promise<T | false> };
  storage: KeyValueStorage;
  ui: Pick<Ui, 'alert' | 'confirm' | 'showLoading'>;
  nav: { go(state: string): Promise<void> };
  online(): boolean;
  baseUrl(): string;
  wait(ms: number): Promise<void>;
}

const isZeroId = isNeverUploaded;
const isLive = (v: unknown) => v === 0 || v === '0' || v === '';
const isTrueMark = (v: unknown) => v === true || v === 1 || v === '1';
const isComplete = (v: unknown) => asText(v) === '100';

function dataOf(reply: unknown): Record<string, unknown> | undefined {
  const d = reply !== null && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined;
  return d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : undefined;
}
const field = (reply: unknown, key: string): unknown =>
  reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;

/** One refused header as the agent knows it: product, policyholder, number, and the server's reason. */
function refusedLine(header: SqlRow, reply: unknown): string {
  const name = [asText(header.nama_produk) || asText(header.kd_produk), asText(header.namaPP)].filter(Boolean).join(' a.n. ');
  const number = asText(header.nomor_ilustrasi);
  const reason = asText(field(reply, 'Message')) || REFUSAL_WITHOUT_REASON;
  return `${escapeHtml(name || `#${asText(header.id)}`)}${number ? ` (${escapeHtml(number)})` : ''}: ${escapeHtml(reason)}`;
}

/**
 * The body of a request the server answered with a refusal status (4xx) and its own reply, else
 * undefined: a server that refuses a record so has still answered, the connection did not fail.
 */
function refusalOf(err: unknown): unknown {
  if (!isHttpFailure(err) || err.reason !== 'http' || err.status < 400 || err.status >= 500) return undefined;
  return err.body !== null && typeof err.body === 'object' && 'Status' in err.body ? err.body : undefined;
}

/** A real server id in the reply's `Data.Id`, else undefined. */
function replyId(reply: unknown): number | undefined {
  const id = dataOf(reply)?.Id;
  const text = asText(id);
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

function argsOf(spec: OperationSpec, values: Record<string, unknown>): WireValue[] {
  return argumentNames(spec).map((name) => wire(values[name]));
}

// ---- the five child kinds ----

type Lookup = (row: SqlRow) => Promise<ResultSet>;
interface UploadKind {
  name: string;
  table: string;
  lookup: (ws: Requests) => Lookup;
  insert: keyof typeof ILUSTRASI_OPERATIONS;
  update: keyof typeof ILUSTRASI_OPERATIONS;
  localKey: string;
  /**
   * Riders marked deleted go up whatever their change mark: the rider screens may delete without
   * setting it.
   */
  deletedGoesUp?: boolean;
  /** A failed update of this kind is reported and the walk goes on. */
  updateFailureGoesOn?: boolean;
  /** Where a month of no value goes up as the text "null" (elsewhere it goes as 0). */
  nullMonth?: { insert: boolean; update: boolean };
  mark: ChildMarkName;
}

const w = (row: SqlRow, c: string) => wire(row[c]);

/**
 * The month of a top-up or withdrawal as it goes up: a month of no value as the text "null" where
 * the kind says so, otherwise as it is stored (the request turns an empty one into 0).
 */
function monthUp(kind: UploadKind, row: SqlRow, path: 'insert' | 'update'): Record<string, unknown> {
  if (!kind.nullMonth) return {};
  return { bulan: row.bulan === null && kind.nullMonth[path] ? 'null' : row.bulan };
}
const UPLOAD_KINDS: readonly UploadKind[] = [
  {
    name: 'investasi',
    table: 'ilustrasi_investasi',
    lookup: (ws) => (r) =>
      ws.SelectIlustrasiInvest(w(r, 'id_ilustrasi'), w(r, 'id'), w(r, 'allocation'), w(r, 'fun_type'), w(r, 'create_datetime')),
    insert: 'submitIlustrasiInvestOnline',
    update: 'updateIlustrasiInvestOnline',
    localKey: 'id_ilustrasi_invest',
    mark: 'UpdateChangeIlustrasiInvest',
  },
  {
    name: 'rider',
    table: 'ilustrasi_rider',
    lookup: (ws) => (r) =>
      ws.SelectIlustrasiRider(
        w(r, 'id_ilustrasi'),
        w(r, 'id'),
        w(r, 'kd_rider'),
        w(r, 'nama_rider'),
        w(r, 'plan'),
        w(r, 'type'),
        w(r, 'uang_pertanggungan'),
      ),
    insert: 'submitIlustrasiRiderOnline',
    update: 'updateIlustrasiRiderOnline',
    localKey: 'id_ilustrasi_rider',
    deletedGoesUp: true,
    mark: 'UpdateChangeIlustrasiRider',
  },
  {
    name: 'irreguler',
    table: 'ilustrasi_irreguler',
    lookup: (ws) => (r) =>
      ws.SelectIlustrasiIrreguler(
        w(r, 'id_ilustrasi'),
        w(r, 'id'),
        w(r, 'tahun'),
        w(r, 'fun_type'),
        w(r, 'total'),
        w(r, 'bulan'),
      ),
    insert: 'submitIlustrasiIrregulerOnline',
    update: 'updateIlustrasiIrregulerOnline',
    localKey: 'id_ilustrasi_irreguler',
    nullMonth: { insert: true, update: true },
    mark: 'UpdateChangeIlustrasiIrreguler',
  },
  {
    name: 'penarikan',
    table: 'ilustrasi_penarikan',
    lookup: (ws) => (r) =>
      ws.SelectIlustrasiPenarikan(
        w(r, 'id_ilustrasi'),
        w(r, 'id'),
        w(r, 'tahun'),
        w(r, 'fun_type'),
        w(r, 'total'),
        w(r, 'bulan'),
      ),
    insert: 'submitIlustrasiPenarikanOnline',
    update: 'updateIlustrasiPenarikanOnline',
    localKey: 'id_ilustrasi_penarikan',
    nullMonth: { insert: true, update: false },
    mark: 'UpdateChangeIlustrasiPenarikan',
  },
  {
    name: 'rider_tambahan',
    table: 'ilustrasi_rider_tambahan',
    lookup: (ws) => (r) =>
      ws.SelectIlustrasiRiderTambahan(
        w(r, 'id_ilustrasi'),
        w(r, 'idx'),
        w(r, 'id'),
        w(r, 'kd_rider'),
        w(r, 'nama_rider'),
        w(r, 'plan'),
        w(r, 'type'),
        w(r, 'uang_pertanggungan'),
      ),
    insert: 'submitIlustrasiRiderTambahanOnline',
    update: 'updateIlustrasiRiderTambahanOnline',
    localKey: 'id_ilustrasi_rider',
    updateFailureGoesOn: true,
    mark: 'UpdateChangeIlustrasiRiderTambahan',
  },
];

/** Rider values that are absent, null, empty, "null" or the number 0 are written as empty text. */
const riderEmpty = (v: unknown) => (v === undefined || v === null || v === '' || v === 'null' || v === 0 ? '' : v);
const monthOrZero = (v: unknown) => (v === undefined || v === null || v === '' || v === 'undefined' || Number(v) === 0 ? 0 : v);

interface DownloadKind {
  fetch:
    | 'getIlustrasiInvestasi'
    | 'getIlustrasiRider'
    | 'getIlustrasiRiderTambahan'
    | 'getIlustrasiIrreguler'
    | 'getIlustrasiPenarikan';
  word: string;
  table: IlustrasiChildTable;
  /** The two movement kinds ask the version gate and reconcile even an empty list. */
  movement?: boolean;
  alertOnFailure?: boolean;
  values(entry: Record<string, unknown>, product: string): Record<string, unknown>;
}

const riderValues = (e: Record<string, unknown>) => ({
  ...e,
  type: riderEmpty(e.type),
  uang_pertanggungan: riderEmpty(e.uang_pertanggungan),
  plan: riderEmpty(e.rencana),
});
const DOWNLOAD_KINDS: Record<string, DownloadKind> = {
  irreguler: {
    fetch: 'getIlustrasiIrreguler',
    word: 'irreguler',
    table: 'ilustrasi_irreguler',
    movement: true,
    values: (e) => ({ ...e, bulan: monthOrZero(e.bulan) }),
  },
  investasi: {
    fetch: 'getIlustrasiInvestasi',
    word: 'investasi',
    table: 'ilustrasi_investasi',
    alertOnFailure: true,
    values: (e, product) => ({ ...e, produk: product.toLowerCase() }),
  },
  penarikan: {
    fetch: 'getIlustrasiPenarikan',
    word: 'penarikan',
    table: 'ilustrasi_penarikan',
    movement: true,
    values: (e) => ({ ...e, bulan: monthOrZero(e.bulan) }),
  },
  rider: {
    fetch: 'getIlustrasiRider',
    word: 'rider',
    table: 'ilustrasi_rider',
    values: riderValues,
  },
  rider_tambahan: {
    fetch: 'getIlustrasiRiderTambahan',
    word: 'rider_tambahan',
    table: 'ilustrasi_rider_tambahan',
    values: riderValues,
  },
};

/** A header's five lists, in the order they are asked for. */
const HEADER_LISTS = [
  DOWNLOAD_KINDS.irreguler,
  DOWNLOAD_KINDS.investasi,
  DOWNLOAD_KINDS.penarikan,
  DOWNLOAD_KINDS.rider,
  DOWNLOAD_KINDS.rider_tambahan,
];

/** The tables whose rows a header deleted on the server takes with it, children first. */
const REMOVAL_LIST = [
  'ilustrasi_rider_tambahan',
  'ilustrasi_rider',
  'ilustrasi_penarikan',
  'ilustrasi_investasi',
  'ilustrasi_irreguler',
] as const;

type Outcome = true | false | 'stopped';

/**
 * A child row with something to send: new and live, or changed. The declared column types hold
 * each mark in one type whoever wrote it (`change` TEXT, `is_deleted` INTEGER), so one form is
 * compared; an empty mark is the text a download may have left.
 */
const CHILD_TO_SEND = `((${neverUploaded('t.id_server')} AND t.is_deleted IN (0, '')) OR t.change = '1')`;

export function createIlustrasiRun(deps: IlustrasiRunDeps, host: IlustrasiRunHost) {
  const { store, webService } = deps;
  const base = () => deps.baseUrl();
  const popup = () => void deps.ui.alert({ title: 'Error', text: NO_CONNECTION });
  /** Stops the run: the overlay hidden at once, the popup, nothing waits for it to be closed. */
  function stop(): false {
    host.hideLoading();
    popup();
    return false;
  }
  const progress = () => host.showLoading(`${ILUSTRASI_LOADING} ${host.syncIlustrasiKe}/${host.totalSyncIlustrasi}`);
  const step = () => {
    host.AddCounterSync('ilustrasi');
    progress();
  };
  /** The headers the server refused in this run, as the agent is told of them at its end. */
  let refused: string[] = [];
  // the server's version does not change within one run: once passed, the gate is not asked again
  let gatePassed = false;
  const gate = async () => {
    if (gatePassed) return true;
    gatePassed = (await deps.versionGate.run(() => true, { chain: true })) === true;
    return gatePassed;
  };
  const rows = async (p: Promise<ResultSet>): Promise<SqlRow[] | undefined> => {
    try {
      return rowsOf(await p);
    } catch {
      return undefined;
    }
  };

  // ---- the button ----

  async function syncIlustrasi(): Promise<void> {
    if (!deps.online()) {
      await deps.ui.alert({ title: 'Error', text: NO_CONNECTION });
      return;
    }
    const contacts = deps.storage.getItem('CounterContact');
    if (contacts === '0' || contacts === '') {
      await deps.ui.alert(CONTACT_FIRST);
      await deps.nav.go(SYNC_STATE);
      return;
    }
    if (!(await deps.ui.confirm(ILUSTRASI_QUESTION))) return;
    deps.storage.setItem('isProcessSync', 'true');
    deps.ui.showLoading(ILUSTRASI_LOADING);
    // the counter counts only new illustrations: changes to uploaded ones and child rows left by a
    // cut run would otherwise wait for ever behind a run that only stamps the time
    if (!Number(host.sync_counter_ilustrasi) && host.counted?.('ilustrasi') !== false && !(await waitingUploads())) {
      await host.sync_log('sync_ilustrasi');
      deps.storage.setItem('CounterIlustrasi', '1');
      host.delayHideLoading(2000);
      return;
    }
    await deps.wait(200);
    await IlustrasiToOnline();
  }

  // ---- the upload of the headers ----

  async function IlustrasiToOnline(): Promise<void> {
    refused = [];
    host.syncIlustrasiKe = 0;
    host.totalSyncIlustrasi = Number(host.sync_counter_ilustrasi) || 0;
    progress();
    // the device is read while the version question is out: the reads send and write nothing, and
    // with nothing selected the child rows are what the run reads next
    const passed = gate();
    const selectedRead = rows(store.SelectAllilustrasiSync(host.agentScope()));
    const childReads = selectedRead.then((list) => (list?.length === 0 ? pendingLists() : undefined));
    if ((await passed) === false) return;
    const selected = await selectedRead;
    if (!selected) {
      stop();
      return;
    }
    if (selected.length === 0) {
      // child rows left over from a cut run still go up: they would otherwise wait for a header edit
      if (host.isConnected()) await childChain(await childReads);
      return;
    }
    for (let i = 0; i < selected.length; i++) {
      // a failure before the last illustration ends the run; at the last, the child rows still go
      if (!(await ilustrasiStep(selected[i])) && i < selected.length - 1) return;
    }
    await deps.wait(5000);
    await childChain();
  }

  /** One selected illustration: sent as new, sent as changed, or passed over. False when the run stops. */
  async function ilustrasiStep(row: SqlRow): Promise<boolean> {
    if (isZeroId(row.id_server)) {
      // deleted before it ever went up: the server never needs it
      if (isOne(row.is_deleted)) return true;
      // a draft left before its terms were done is nobody's illustration: it stays on the device
      if (!isComplete(row.status_ilustrasi)) return true;
      const joined = await rows(store.SelectByIdCt(row.id));
      if (!joined) return stop();
      const [header] = joined;
      // no insured row, or a policyholder or insured the server does not hold yet: it waits for them
      if (!header || isZeroId(header.id_contact_server) || isZeroId(header.id_contact_ct_server)) return true;
      const detail = await premiumText(header);
      if (detail === undefined) return stop();
      let reply: unknown;
      try {
        reply = await webService.submitIlustrasiOnline(
          base(),
          ...argsOf(HEADER_OPERATIONS.submitIlustrasiOnline, {
            ...headerRecord(header),
            detail_premi: detail,
            id_ilustrasi: header.id,
            id_contact: header.id_contact_server,
            id_contact_ct: header.id_contact_ct_server,
          }),
        );
      } catch (err) {
        reply = refusalOf(err);
        if (reply === undefined) return stop();
      }
      const id = replyId(reply);
      if (isOne(field(reply, 'Status')) && id !== undefined && asText(dataOf(reply)?.IdIlustrasi) === asText(row.id))
        await store.UpdateChangeIlustrasi(row.id, id).catch(() => undefined);
      // a refusal is the server's answer, not a lost connection: the walk goes on, the agent is told
      else if (field(reply, 'Status') !== undefined) refused.push(refusedLine(header, reply));
      return true;
    }
    if (!isOne(row.change)) return true;
    const detail = await premiumText(row);
    if (detail === undefined) return stop();
    let reply: unknown;
    try {
      reply = await webService.updateIlustrasiOnline(
        base(),
        ...argsOf(HEADER_OPERATIONS.updateIlustrasiOnline, {
          ...headerRecord(row),
          detail_premi: detail,
          id: row.id_server,
          id_ilustrasi: row.id,
        }),
      );
    } catch (err) {
      const refusal = refusalOf(err);
      if (refusal === undefined) return stop();
      // kept changed: it goes again with the next run
      refused.push(refusedLine(row, refusal));
      return true;
    }
    const id = replyId(reply);
    if (isTrueMark(dataOf(reply)?.IsUpdate) && id !== undefined) {
      step();
      await store.UpdateChangeIlustrasi(row.id, id).catch(() => undefined);
    }
    return true;
  }

  /** The premium detail of a header; undefined when a rider read failed. */
  async function premiumText(header: SqlRow): Promise<WireValue | undefined> {
    const plan = premiumPlan(header);
    if (!plan) return wire(header.premi_fnw);
    const values: string[] = [];
    try {
      // read one after the other, so each value stays with its item
      for (const item of plan.items)
        values.push(
          item.column
            ? riderValue(rowsOf(await deps.riders.getDataTableIlustrasiRiderKdRider(header.id, item.label)), item.column)
            : '',
        );
    } catch {
      return undefined;
    }
    return premiumDetail(plan, values);
  }

  // ---- the upload of the child rows ----

  /** Each kind's rows asked for at once: an upload of one kind changes no other kind's table. */
  const pendingLists = () => UPLOAD_KINDS.map((kind) => rows(pending(kind)));

  /** The five uploaders over `lists` (read now when not given), then the download. */
  async function childChain(lists = pendingLists()): Promise<void> {
    const uploaders = [
      IlustrasiInvestasiToOnline,
      IlustrasiRiderToOnline,
      IlustrasiIrregulerToOnline,
      IlustrasiPenarikanToOnline,
      IlustrasiRiderTambahanToOnline,
    ];
    for (let i = 0; i < uploaders.length; i++) {
      const ok = await uploaders[i](lists[i]);
      if (ok !== true && i < uploaders.length - 1) return;
    }
    if (host.isConnected()) await syncIlustrasiDownload();
  }

  async function uploadKind(kind: UploadKind, read?: Promise<SqlRow[] | undefined>): Promise<boolean> {
    if ((await gate()) === false) return false;
    const list = await (read ?? rows(pending(kind)));
    if (!list) return stop();
    for (const row of list) if (!(await uploadRow(kind, row))) return false;
    return true;
  }

  /**
   * The kind's rows of the agents' illustrations that have something to send: new and live,
   * changed, or (riders) marked deleted. Rows already on the server unchanged are not read.
   */
  function pending(kind: UploadKind): Promise<ResultSet> {
    const { codes, inScope } = agentCodes();
    const deleted = kind.deletedGoesUp ? ' OR t.is_deleted = 1' : '';
    return run(
      deps.storeDeps,
      `pending ${kind.table}`,
      `SELECT t.*, i.status_spaj, i.server_va FROM ${kind.table} t JOIN ilustrasi i ON i.id = t.id_ilustrasi
        WHERE ${inScope} AND (${CHILD_TO_SEND}${deleted})`,
      codes,
    );
  }

  /** The agent list as codes bound one each, and the condition on an illustration `i` of theirs. */
  function agentCodes(): { codes: string[]; inScope: string } {
    const scope = asText(host.agentScope());
    const codes = scope.includes(',') ? scope.split(',') : [scope.toUpperCase()];
    return { codes, inScope: `UPPER(i.agent_code) IN (${codes.map(() => '?').join(', ')})` };
  }

  /**
   * Whether anything of the agents' waits to go up that the screen's counter does not count: an
   * uploaded illustration changed since, or a new or changed child row of an uploaded one. A failed
   * read counts as waiting, so that the run itself meets and reports the failure.
   */
  async function waitingUploads(): Promise<boolean> {
    const { codes, inScope } = agentCodes();
    const uploaded = `NOT ${neverUploaded('i.id_server')}`;
    const reads = [
      `SELECT 1 FROM ilustrasi i WHERE ${inScope} AND ${uploaded} AND i.change = '1'`,
      ...UPLOAD_KINDS.map(
        (k) =>
          `SELECT 1 FROM ${k.table} t JOIN ilustrasi i ON i.id = t.id_ilustrasi WHERE ${inScope} AND ${uploaded} AND ${CHILD_TO_SEND}`,
      ),
    ];
    try {
      const rs = await run(
        deps.storeDeps,
        'ilustrasi uploads waiting',
        `SELECT EXISTS (${reads.join(' UNION ALL ')}) AS waiting`,
        reads.flatMap(() => codes),
      );
      return Number(rowsOf(rs)[0]?.waiting) === 1;
    } catch {
      return true;
    }
  }

  /** One child row. False when the kind's walk stops. */
  async function uploadRow(kind: UploadKind, row: SqlRow): Promise<boolean> {
    // a row left unmarked goes up again at the next sync: a failed mark stops the run, told
    const mark = async (serverId: number) => {
      try {
        await store[kind.mark](row.id, serverId);
        return true;
      } catch {
        return stop();
      }
    };
    if (isZeroId(row.id_server)) {
      if (!isLive(row.is_deleted)) return true;
      const parent = await rows(kind.lookup(webService)(row));
      if (!parent) return stop();
      // the illustration is gone, or has not gone up yet: the row waits for its parent's server id
      if (!parent[0] || isZeroId(parent[0].id_server)) return true;
      let reply: unknown;
      try {
        reply = await webService[kind.insert](
          base(),
          ...argsOf(ILUSTRASI_OPERATIONS[kind.insert], {
            ...row,
            ...(kind.name === 'investasi' ? { update_datetime: undefined, is_deleted: undefined } : {}),
            ...(kind.name === 'rider_tambahan' ? { is_deleted: undefined } : {}),
            ...monthUp(kind, row, 'insert'),
            id_ilustrasi: parent[0].id_server,
            [kind.localKey]: row.id,
          }),
        );
      } catch {
        return stop();
      }
      const id = replyId(reply);
      return isOne(field(reply, 'Status')) && id !== undefined ? mark(id) : true;
    }
    if (!isOne(row.change) && !(kind.deletedGoesUp && isOne(row.is_deleted))) return true;
    let reply: unknown;
    try {
      reply = await webService[kind.update](
        base(),
        ...argsOf(ILUSTRASI_OPERATIONS[kind.update], {
          ...row,
          ...monthUp(kind, row, 'update'),
          id_ilustrasi: row.id_server,
          server_id: row.id_server,
          [kind.localKey]: row.id,
        }),
      );
    } catch {
      if (kind.updateFailureGoesOn) {
        stop();
        return true;
      }
      return stop();
    }
    // only what the server confirms is marked: a refused or unknown row goes up again
    const id = replyId(reply);
    return isOne(field(reply, 'Status')) && id !== undefined ? mark(id) : true;
  }

  const [invest, rider, irreguler, penarikan, riderTambahan] = UPLOAD_KINDS;
  type Read = Promise<SqlRow[] | undefined>;
  const IlustrasiInvestasiToOnline = (read?: Read) => uploadKind(invest, read);
  const IlustrasiRiderToOnline = (read?: Read) => uploadKind(rider, read);
  const IlustrasiIrregulerToOnline = (read?: Read) => uploadKind(irreguler, read);
  const IlustrasiPenarikanToOnline = (read?: Read) => uploadKind(penarikan, read);
  const IlustrasiRiderTambahanToOnline = (read?: Read) => uploadKind(riderTambahan, read);

  // ---- the download ----

  /** Server entries of the run's lists passed over for want of a server id. */
  let skipped = 0;
  function listOf(reply: unknown): Array<Record<string, unknown>> {
    const { rows, skipped: passed } = syncedRowsOf(field(reply, 'data'));
    skipped += passed;
    return rows;
  }

  async function endSteps(): Promise<void> {
    if (skipped) deps.storeDeps.console.log(skippedLine('sync_ilustrasi', skipped));
    host.delayHideLoading(500);
    // the run counts as done only once the agent has been told what the server would not hold
    const told = refused;
    refused = [];
    if (told.length)
      await deps.ui.alert({ title: ILUSTRASI_REFUSED_TITLE, text: [ILUSTRASI_REFUSED_HEAD, ...told].join('<br>') });
    deps.storage.setItem('CounterIlustrasi', '1');
    await host.sync_log('sync_ilustrasi');
  }

  /** What the download reads once for the whole list of headers. */
  /** What the download reads of the device beyond its headers, once and only when a header needs it. */
  interface More {
    /** The insured by server id (the first of a server id). */
    insured: Map<string, SqlRow>;
    /** The server ids of illustrations under which additional insured wait for their local id. */
    filed: Set<string>;
    /** Whether any header of the device has no server id: only then may a server header be its copy. */
    unlinked: boolean;
    /**
     * The server ids of the child tables, kept up to date with the download's inserts: a list none
     * of whose ids is here needs no look-up. (A row removed meanwhile only costs a look-up.)
     */
    childIds: Map<IlustrasiChildTable, Set<string>>;
  }

  interface Known {
    /** The device's headers by server id (the first of a server id). */
    headers: Map<string, SqlRow>;
    more(): Promise<More>;
    /** The child kinds whose removal has run once in this download. */
    swept: Set<string>;
  }

  const firstBy = (list: readonly SqlRow[], key: string) => {
    const out = new Map<string, SqlRow>();
    for (const r of list) if (!out.has(asText(r[key]))) out.set(asText(r[key]), r);
    return out;
  };

  async function readMore(): Promise<More> {
    const [insured, filed, unlinked, childIds] = await Promise.all([
      run(
        deps.storeDeps,
        'contact_ct by server id',
        'SELECT id, id_server, id_contact FROM contact_ct WHERE id_server IS NOT NULL ORDER BY id',
      ),
      run(
        deps.storeDeps,
        'filed additional insured',
        'SELECT DISTINCT id_ilustrasi_server FROM tertanggung_tambahan_server_filed',
      ),
      run(deps.storeDeps, 'ilustrasi without server id', `SELECT 1 AS n FROM ilustrasi WHERE ${neverUploaded()} LIMIT 1`),
      store.ShowIlustrasiChildServerIds(),
    ]);
    return {
      insured: firstBy(rowsOf(insured), 'id_server'),
      filed: new Set(rowsOf(filed).map((r) => asText(r.id_ilustrasi_server))),
      unlinked: rowsOf(unlinked).length > 0,
      childIds,
    };
  }

  async function readKnown(): Promise<Known> {
    const headers = await run(
      deps.storeDeps,
      'ilustrasi by server id',
      // only what the merge compares and writes under: a repeated download reads every header
      `SELECT id, id_server, id_contact, update_datetime, server_va AS no_va, server_spaj AS no_spaj
         FROM ilustrasi WHERE id_server IS NOT NULL ORDER BY id`,
    );
    let more: Promise<More> | undefined;
    return {
      headers: firstBy(rowsOf(headers), 'id_server'),
      // a failed read is read again by the next header that needs it
      more: () =>
        (more ??= readMore().catch((err: unknown) => {
          more = undefined;
          throw err;
        })),
      swept: new Set(),
    };
  }

  async function syncIlustrasiDownload(): Promise<void> {
    skipped = 0;
    // the device's headers read while the list is on its way
    const knownRead = readKnown();
    knownRead.catch(() => undefined);
    let reply: unknown;
    try {
      reply = await webService.getIlustrasiByAgent(base(), host.agentScope());
    } catch {
      stop();
      return;
    }
    // a refused list is a failed request: nothing is merged and the run is not logged
    if (!isOne(field(reply, 'status')) || !Array.isArray(field(reply, 'data'))) {
      stop();
      return;
    }
    const headers = listOf(reply);
    let known: Known;
    try {
      known = await knownRead;
    } catch {
      stop();
      return;
    }
    const batch = createBatch();
    // every header is looked at: the total only feeds the progress text
    for (let i = 0; i < headers.length; i++) {
      const outcome = passedOver(headers[i], known, batch) || (await mergeHeader(headers[i], known, batch));
      if (outcome === false) {
        // what the batch holds of the headers before is kept
        await batch.flush();
        stop();
        return;
      }
      if (outcome === 'stopped' || (i < headers.length - 1 && !host.isConnected())) {
        if (!(await batch.flush())) stop();
        return;
      }
    }
    if (!(await batch.flush())) {
      stop();
      return;
    }
    if (headers.length) await deps.wait(2000);
    await endSteps();
  }

  /** The device's illustration whose insert reached the server though its reply never came back. */
  async function unlinkedCopy(values: Record<string, unknown>): Promise<SqlRow | undefined> {
    const [found] = rowsOf(
      await run(
        deps.storeDeps,
        'ilustrasi unlinked copy',
        `SELECT id, id_contact, id_contact_ct, update_datetime, server_va AS no_va, server_spaj AS no_spaj FROM ilustrasi
          WHERE ${neverUploaded()} AND UPPER(agent_code) = ?
            AND create_datetime = ? AND IFNULL(nomor_ilustrasi, '') = ? AND nama_produk = ?
          ORDER BY id LIMIT 1`,
        [
          asText(values.agent_code).toUpperCase(),
          asText(values.create_datetime),
          asText(values.nomor_ilustrasi),
          asText(values.nama_produk),
        ],
      ),
    );
    if (!found) return undefined;
    // the same copy as the server's needs no second upload; an edit made since still goes up
    await run(
      deps.storeDeps,
      'ilustrasi link',
      `UPDATE ilustrasi SET id_server = ?, change = CASE WHEN update_datetime = ? THEN '0' ELSE change END WHERE id = ?`,
      [bindValue(values.id_server), bindValue(values.update_datetime), bindValue(found.id)],
    );
    return found;
  }

  const present = (v: unknown) => (typeof v === 'number' ? v !== 0 : typeof v === 'string' && v !== '' && v !== '0');

  /** Whether the server's copy of a header the device holds brings nothing: no later time, no numbers to take. */
  const bringsNothing = (row: Record<string, unknown>, local: SqlRow): boolean => {
    const numbers = present(row.no_spaj) && present(row.no_va) && !present(local.no_spaj) && !present(local.no_va);
    if (numbers) return false;
    // the same stored time is never later: most of a repeated download ends here, without reading dates
    const same = typeof row.update_datetime === 'string' && row.update_datetime === local.update_datetime;
    return same || !serverWins(row.update_datetime, local.update_datetime);
  };

  /**
   * True for a header that the merge would pass over at once: held by the device as known before
   * the download, not batched by it, bringing nothing. Such a header is neither read nor written.
   */
  function passedOver(row: Record<string, unknown>, known: Known, batch: Batch): boolean {
    const key = asText(row.id);
    if (batch.holds(key)) return false;
    const local = known.headers.get(key);
    return local !== undefined && bringsNothing(row, local);
  }

  /** Merges one server header with its child rows, reading what it needs of the device itself. */
  async function cekIlustrasiID(row: Record<string, unknown>): Promise<Outcome> {
    let known: Known;
    try {
      known = await readKnown();
    } catch {
      return false;
    }
    const batch = createBatch();
    const outcome = await mergeHeader(row, known, batch);
    return (await batch.flush()) ? outcome : false;
  }

  /**
   * Merges one server header with its child rows. `known` is what the download read beforehand;
   * the header's own entries in it are kept up to date, so that a server id listed twice meets
   * the row its first copy wrote. A header new to the device is written with its lists into the
   * download's batch; whatever reads or writes outside it writes the batch first.
   */
  async function mergeHeader(row: Record<string, unknown>, known: Known, batch: Batch): Promise<Outcome> {
    // made only for a header that is written: most of a repeated download is passed over
    let made: Record<string, unknown> | undefined;
    const headerValues = () => (made ??= headerFromServer(row));
    const key = asText(row.id);
    const ready = async () => {
      if (!(await batch.flush())) throw new Error('batch not written');
    };
    /** The header's local row as its children's inserts take it, when known without a read. */
    let parent: SqlRow | undefined;
    let existed = false;
    let header: SqlStatement | undefined;
    let local: SqlRow | undefined;
    let childIds: More['childIds'];
    try {
      if (batch.holds(key)) {
        // listed before in this download and batched: its first copy is written first, then met as the device holds it
        await ready();
        const [held] = rowsOf(await store.ShowIdIlustrasiExist(row.id));
        if (held) known.headers.set(key, held);
        else known.headers.delete(key);
        batch.met(key);
      }
      local = known.headers.get(key);
      if (!local && (await known.more()).unlinked) {
        await ready();
        local = await unlinkedCopy(headerValues());
      }
      if (local) {
        existed = true;
        parent = { id: local.id, id_contact: local.id_contact };
        if (bringsNothing(row, local)) return true;
        step();
        await ready();
        const values = headerValues();
        // the local time stays until the child rows are in
        await store.UpdateIlustrasi({ ...values, update_datetime: local.update_datetime });
        local = {
          ...local,
          id_server: bindValue(row.id),
          no_va: bindValue(values.no_va),
          no_spaj: bindValue(values.no_spaj ?? ''),
        };
      } else {
        step();
        const values = headerValues();
        const { insured: insuredById, filed } = await known.more();
        const insured = insuredById.get(asText(row.id_contact_ct));
        const policyholder = insured ? insured.id_contact : 0;
        const inserted = {
          ...values,
          id_contact: policyholder,
          id_contact_ct: insured ? insured.id : 0,
          update_datetime: '',
        };
        if (filed.has(key)) {
          // its additional insured wait for its local id: written at once
          await ready();
          const { insertId } = await store.InsertIlustrasi(inserted);
          await store.UpdateIlustrasiTertanggung(insertId, policyholder, row.id);
          filed.delete(key);
          parent = { id: insertId, id_contact: policyholder };
        } else {
          header = store.IlustrasiInsertStatement(inserted);
          // its children name it by its server id until the batch is written
          parent = { id_server: bindValue(row.id), id_contact: policyholder };
        }
        local = {
          ...parent,
          update_datetime: '',
          no_va: bindValue(values.no_va),
          no_spaj: bindValue(values.no_spaj ?? ''),
        };
      }
      known.headers.set(key, local);
      ({ childIds } = await known.more());
    } catch {
      return false;
    }
    if (!host.isConnected()) {
      if (header) batch.add({ key, own: [header], rest: [] });
      return 'stopped';
    }
    const agent = asText(row.agent_code);
    const product = asText(row.kd_produk);
    const lists = await Promise.all(HEADER_LISTS.map((kind) => fetchList(kind, row.id)));
    const taken = lists.filter((l): l is FetchedList => l !== undefined);
    // A header first written by this run holds no rows but the ones its lists bring, so the server
    // can have dropped none of them; the sweep of rows deleted here before they ever went up, which
    // every removal also does, is needed once per kind and download.
    const removals: Array<Promise<boolean>> = [];
    for (const l of taken) {
      if (!removes(l) || (!existed && known.swept.has(l.kind.word))) continue;
      if (!(await batch.flush())) return false;
      known.swept.add(l.kind.word);
      removals.push(removal(l, agent, row.id));
    }
    // the five lists in one transaction, the header's time with them when all five came in
    const time = row.update_datetime;
    const stamp: SqlValue = time === undefined || time === null || time === 'undefined' || time === 'null' ? '' : bindValue(time);
    const complete = taken.length === HEADER_LISTS.length;
    const stamped: SqlStatement[] = complete
      ? [{ sql: 'UPDATE ilustrasi SET update_datetime = ? WHERE id_server = ?', params: [stamp, bindValue(row.id)] }]
      : [];
    let writes: SqlStatement[] | undefined;
    try {
      writes = [...stamped, ...(await listWrites(taken, product, new Map([[key, parent]]), childIds, ready))];
    } catch {
      // the rows stay as they were and the header keeps its old time: the next download takes it again
      writes = undefined;
    }
    if (header) {
      batch.add({ key, own: [header], rest: writes ?? [] });
      if (writes) addIds(taken, childIds);
    } else if (writes) {
      try {
        await store.WriteIlustrasiChildRows(writes);
        addIds(taken, childIds);
        // only a header whose five lists all came in and were written is up to date
        if (complete && local) known.headers.set(key, { ...local, update_datetime: stamp });
      } catch {
        // as a failed read: the header is taken again at the next run
      }
    }
    await Promise.all(removals);
    try {
      if (existed && isOne(row.is_deleted)) {
        for (const table of REMOVAL_LIST) await store.DeleteSyncData(table, row.id, 3, false);
        await store.DeleteSyncData('ilustrasi', row.id, 0, false);
      }
    } catch {
      return false;
    }
    if (batch.full() && !(await batch.flush())) return false;
    return true;
  }

  /**
   * The headers new to the device, gathered over several headers and written as one transaction
   * with their lists and times: a failed insert written again by itself stops the run, a failed
   * list leaves only its header untimed.
   */
  const createBatch = () =>
    createWriteBatch({
      write: (statements) => store.WriteIlustrasiChildRows([...statements]),
      size: BATCH_RECORDS,
      refusedOwnStops: true,
    });
  type Batch = WriteBatch;

  interface FetchedList {
    kind: DownloadKind;
    reply: unknown;
    list: Array<Record<string, unknown>>;
  }

  /** One child list of a header from the server; undefined when it did not come. */
  async function fetchList(kind: DownloadKind, serverId: unknown): Promise<FetchedList | undefined> {
    if (kind.movement && (await gate()) === false) return undefined;
    let reply: unknown;
    try {
      reply = await webService[kind.fetch](base(), wire(serverId));
    } catch {
      if (kind.alertOnFailure) stop();
      return undefined;
    }
    // a reply without its list tells nothing: the header is taken again at the next run
    if (!Array.isArray(field(reply, 'data'))) return undefined;
    return { kind, reply, list: listOf(reply) };
  }

  /** The removal of the local rows the list no longer holds (the movement kinds even for an empty list). */
  const removes = (l: FetchedList) => l.kind.movement === true || l.list.length > 0;
  function removal(l: FetchedList, agent: string, serverId: unknown): Promise<boolean> {
    return removes(l)
      ? webService.UpdateRemovedIlustrasiOfflineDone(agent, l.kind.word, l.reply, serverId).catch(() => false)
      : Promise.resolve(false);
  }

  /**
   * The writes of the lists by the newer-wins rule, in list order: an update of a row the device
   * holds (marked deleted too) when the server's copy is the later one, else an insert under its
   * local illustration (nothing without one). A server id listed twice ends as the later copy. The
   * rows of the lists are read in one query, each parent once; `parents` holds those already known
   * by server id, and `ready` runs before any read. Rejects when a read failed.
   */
  async function listWrites(
    lists: readonly FetchedList[],
    product: string,
    parents: ReadonlyMap<string, SqlRow | undefined> | undefined,
    childIds: More['childIds'] | undefined,
    ready: () => Promise<void>,
  ): Promise<SqlStatement[]> {
    const withRows = lists.filter((l) => l.list.length);
    const held = new Map<string, SqlRow>();
    const asked = withRows
      .map((l) => {
        const ids = childIds?.get(l.kind.table);
        return { table: l.kind.table, serverIds: l.list.map((e) => e.id).filter((id) => !ids || ids.has(asText(id))) };
      })
      .filter((l) => l.serverIds.length);
    if (asked.length) {
      await ready();
      for (const r of await store.ShowIlustrasiChildRowsExist(asked)) {
        const k = `${asText(r.tbl)}\u0000${asText(r.id_server)}`;
        if (!held.has(k)) held.set(k, r);
      }
    }
    const found = new Map<string, Promise<SqlRow | undefined>>();
    const parentOf = (serverId: unknown): Promise<SqlRow | undefined> => {
      const k = asText(serverId);
      const given = parents?.get(k);
      if (given) return Promise.resolve(given);
      let p = found.get(k);
      if (!p)
        found.set(
          k,
          (p = ready()
            .then(() => store.ShowIdIlustrasiExist(serverId))
            .then((rs) => rowsOf(rs)[0])),
        );
      return p;
    };
    const writes: SqlStatement[] = [];
    for (const l of withRows)
      for (const entry of l.list) {
        const v = l.kind.values(entry, product);
        const k = `${l.kind.table}\u0000${asText(entry.id)}`;
        const mine = held.get(k);
        if (mine) {
          if (!serverWins(entry.update_datetime, mine.update_datetime)) continue;
          const w = childUpdate(l.kind.table, entry.id, v);
          writes.push(w.statement);
          held.set(k, { ...mine, update_datetime: w.time });
          continue;
        }
        const ilustrasi = await parentOf(entry.id_ilustrasi);
        if (!ilustrasi) continue;
        const w = childInsert(
          l.kind.table,
          ilustrasi.id !== undefined ? { id: ilustrasi.id } : { serverId: ilustrasi.id_server },
          entry.id,
          { ...v, id_contact: ilustrasi.id_contact },
        );
        writes.push(w.statement);
        held.set(k, { update_datetime: w.time });
      }
    return writes;
  }

  /** The lists' server ids as held by the device once their writes are in. */
  function addIds(lists: readonly FetchedList[], childIds: More['childIds']): void {
    for (const l of lists) {
      const ids = childIds.get(l.kind.table);
      if (ids) for (const e of l.list) ids.add(asText(e.id));
    }
  }

  async function childDownload(kind: DownloadKind, serverId: unknown, agent: string, product = ''): Promise<boolean> {
    const l = await fetchList(kind, serverId);
    if (!l) return false;
    const removed = removal(l, agent, serverId);
    try {
      await store.WriteIlustrasiChildRows(await listWrites([l], product, undefined, undefined, () => Promise.resolve()));
    } catch {
      // the rows stay as they were; the next download tries them again
    }
    await removed;
    return true;
  }

  const syncIlustrasi_Irreguler = (id: unknown, agent: string) => childDownload(DOWNLOAD_KINDS.irreguler, id, agent);
  const syncIlustrasi_Investasi = (id: unknown, product: string, agent: string) =>
    childDownload(DOWNLOAD_KINDS.investasi, id, agent, product);
  const syncIlustrasi_Penarikan = (id: unknown, agent: string) => childDownload(DOWNLOAD_KINDS.penarikan, id, agent);
  const syncIlustrasi_Rider = (id: unknown, agent: string) => childDownload(DOWNLOAD_KINDS.rider, id, agent);
  const syncIlustrasi_Rider_Tambahan = (id: unknown, agent: string) => childDownload(DOWNLOAD_KINDS.rider_tambahan, id, agent);

  return {
    syncIlustrasi,
    IlustrasiToOnline,
    IlustrasiInvestasiToOnline,
    IlustrasiRiderToOnline,
    IlustrasiIrregulerToOnline,
    IlustrasiPenarikanToOnline,
    IlustrasiRiderTambahanToOnline,
    syncIlustrasiDownload,
    cekIlustrasiID,
    syncIlustrasi_Irreguler,
    syncIlustrasi_Investasi,
    syncIlustrasi_Penarikan,
    syncIlustrasi_Rider,
    syncIlustrasi_Rider_Tambahan,
  };
}
