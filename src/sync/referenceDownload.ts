// The reference-list downloads: banks, occupations, positions and branch offices fetch the list,
// then replace the local list in one transaction, so a refused request, an empty reply or a
// failed write leaves it whole; the correspondence status of the current agent is one row.
import type { WebService } from '../server/webService';
import type { ManagementProductDBAction } from '../store/managementProductDBAction';
import { failedPart, type ReplacePart } from '../store/frame';
import { asText, batchStatements } from '../store/rateFrame';
import { REFERENCE_COLUMNS, type ReferenceList } from '../store/referenceLists';
import {
  agentNotChosen,
  downloadSteps,
  error,
  failedStep,
  NO_CONNECTION,
  rowsOfReply,
  type Button,
  type DownloadDeps,
  type DownloadOptions,
  type DownloadOutcome,
} from './downloadSteps';
import type { KantorCabangService } from '../server/kantorCabang';
import { isOne } from '../core/helpers';
import type { StatusKorespondenStore } from './statusKorespondenStore';
import type { Popup } from './rateDownload';

interface ListDownload {
  button: Button;
  request: 'getDataBank' | 'getDataPekerjaan' | 'getDataJabatan';
  readLocal: 'SelectBank' | 'SelectPekerjaan' | 'SelectJabatan';
  batchRows: number;
  log: string;
  onRequestFailure: Popup;
  /** An empty reply, and also a failed emptying of the local list. */
  onEmpty: Popup;
  /** A failed batch. */
  onStoreFailure: Popup;
}

const confirm = (what: string): Button => ({
  title: 'Confirmation !',
  text: `Are you sure to Sync ${what} ?`,
  overlay: `Sync ${what} Loading...`,
});

export const LIST_DOWNLOADS: Record<ReferenceList, ListDownload> = {
  bank: {
    button: confirm('DATA BANK'),
    request: 'getDataBank',
    readLocal: 'SelectBank',
    batchRows: 50,
    log: 'sync_bank',
    onRequestFailure: failedStep('failed get data bank'),
    onEmpty: failedStep('failed delete data bank local'),
    onStoreFailure: error('Error (failed insert data bank).'),
  },
  pekerjaan: {
    button: confirm('DATA PEKERJAAN'),
    request: 'getDataPekerjaan',
    readLocal: 'SelectPekerjaan',
    batchRows: 100,
    log: 'sync_pekerjaan',
    onRequestFailure: failedStep('failed get data pekerjaan'),
    onEmpty: failedStep('failed delete data pekerjaan local'),
    onStoreFailure: error('Error (failed insert data pekerjaan).'),
  },
  jabatan: {
    button: confirm('DATA JABATAN'),
    request: 'getDataJabatan',
    readLocal: 'SelectJabatan',
    batchRows: 50,
    log: 'sync_jabatan',
    onRequestFailure: failedStep('failed get data jabatan'),
    onEmpty: failedStep('failed delete data jabatan local'),
    onStoreFailure: error('Error (failed insert data jabatan).'),
  },
};

export const KANTOR_CABANG_BUTTON = confirm('KANTOR CABANG');
export const KANTOR_CABANG_LOG = 'sync_kantorcabang';
export const KANTOR_CABANG_REQUEST_FAILED = failedStep('failed to get data kantor cabang');
export const KANTOR_CABANG_STORE_FAILED = error('Error (failed insert data kantor cabang).');
export const KANTOR_CABANG_EMPTYING_FAILED = error('Error (failed delete data kantor cabang).');

export const KORESPONDENSI_BUTTON = confirm('STATUS KORESPONDENSI');
export const KORESPONDENSI_LOG = 'sync_korespondensi';
export const KORESPONDENSI_STORE_FAILED = error('Error (failed insert status koresponden).');

export interface ReferenceDownloadDeps extends DownloadDeps {
  webService: Pick<WebService, 'getDataBank' | 'getDataPekerjaan' | 'getDataJabatan' | 'getStatusKoresponden'>;
  managementProductDBAction: Pick<
    ManagementProductDBAction,
    'SelectBank' | 'SelectPekerjaan' | 'SelectJabatan' | 'ReplaceReferenceList'
  >;
  kantorCabang: Pick<KantorCabangService, 'getDataFromWS' | 'storeDownload'>;
  synchDBAction: Pick<StatusKorespondenStore, 'InsertStatusKoresponden'>;
}

export interface KantorCabangOptions extends DownloadOptions {
  /** Called once the list is replaced and logged: the sync screen's branch-office counter goes to 0. */
  onCounterCleared?: () => void;
}

export function createReferenceDownload(deps: ReferenceDownloadDeps) {
  const steps = downloadSteps(deps);

  async function run(list: ReferenceList, options: DownloadOptions = {}): Promise<DownloadOutcome> {
    const d = LIST_DOWNLOADS[list];
    let body: unknown;
    try {
      body = await deps.webService[d.request](deps.settings.getURLWS());
      await deps.managementProductDBAction[d.readLocal]();
    } catch {
      await steps.fail(d.onRequestFailure);
      return { result: 'failed', reason: 'request' };
    }
    const rows = rowsOfReply(body, 'rows');
    if (rows.length === 0) {
      await steps.fail(d.onEmpty);
      return { result: 'failed', reason: 'empty' };
    }
    const mapping = REFERENCE_COLUMNS[list];
    const values = rows.map((r) => mapping.map(([, field]) => asText(r[field])));
    const columns = mapping.map(([column]) => column);
    try {
      await deps.managementProductDBAction.ReplaceReferenceList(list, batchStatements(list, columns, values, d.batchRows));
    } catch (err) {
      await steps.fail(failedPart<ReplacePart>(err) === 'emptying' ? d.onEmpty : d.onStoreFailure);
      return { result: 'failed', reason: 'store' };
    }
    await steps.writeSyncLog(d.log, options);
    steps.hideLater(2000);
    return { result: 'completed' };
  }

  /** The branch offices offered to the current agent, replacing the stored list in one transaction. */
  async function GetDataKantorCabang(options: KantorCabangOptions = {}): Promise<DownloadOutcome> {
    let reply: unknown;
    try {
      reply = await deps.kantorCabang.getDataFromWS(deps.settings.getURLWS(), String(deps.storage.getItem('Kode') ?? ''));
    } catch {
      await steps.fail(KANTOR_CABANG_REQUEST_FAILED);
      return { result: 'failed', reason: 'request' };
    }
    let stored: unknown[] | undefined;
    try {
      stored = await deps.kantorCabang.storeDownload(reply);
    } catch (err) {
      await steps.fail(failedPart<ReplacePart>(err) === 'emptying' ? KANTOR_CABANG_EMPTYING_FAILED : KANTOR_CABANG_STORE_FAILED);
      return { result: 'failed', reason: 'store' };
    }
    if (stored === undefined) {
      // no branches in the reply: the stored list stays
      await steps.fail(KANTOR_CABANG_REQUEST_FAILED);
      return { result: 'failed', reason: 'empty' };
    }
    await steps.writeSyncLog(KANTOR_CABANG_LOG, options);
    options.onCounterCleared?.();
    steps.hideLater(2000);
    return { result: 'completed' };
  }

  /**
   * Whether the current agent's policies may go to the correspondence address. The row is
   * written first; the session key and the log entry follow only when it was, so the two
   * copies never disagree.
   */
  async function GetStatusKoresponden(options: DownloadOptions = {}): Promise<DownloadOutcome> {
    let reply: unknown;
    try {
      reply = await deps.webService.getStatusKoresponden(deps.settings.getURLWS());
    } catch {
      await steps.fail(error(NO_CONNECTION));
      return { result: 'failed', reason: 'request' };
    }
    const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
    if (!Array.isArray(data)) {
      // a reply without its list is no answer about the status
      await steps.fail(error(NO_CONNECTION));
      return { result: 'failed', reason: 'request' };
    }
    // no row: the server holds no status for the agent, which counts as not allowed
    const first = rowsOfReply(reply, 'data')[0] ?? {};
    const status = isOne(first.status) ? 1 : 0;
    try {
      await deps.synchDBAction.InsertStatusKoresponden(deps.storage.getItem('Kode'), status, first.create_datetime ?? null);
    } catch {
      await steps.fail(KORESPONDENSI_STORE_FAILED);
      return { result: 'failed', reason: 'store' };
    }
    deps.storage.setItem('StatusKoresponden', String(status));
    await steps.writeSyncLog(KORESPONDENSI_LOG, options);
    steps.hideLater(1000);
    return { result: 'completed' };
  }

  const button =
    (list: ReferenceList) =>
    async (options: DownloadOptions = {}): Promise<DownloadOutcome> =>
      (await steps.press(LIST_DOWNLOADS[list].button)) ?? run(list, options);

  return {
    run,
    syncBank: button('bank'),
    syncPekerjaan: button('pekerjaan'),
    syncJabatan: button('jabatan'),
    GetDataKantorCabang,
    GetStatusKoresponden,
    /** Sent for whatever agent code the session holds: there is no agent test. */
    async syncKantorCabang(options: KantorCabangOptions = {}): Promise<DownloadOutcome> {
      return (await steps.press(KANTOR_CABANG_BUTTON)) ?? GetDataKantorCabang(options);
    },
    /** The agent test comes before the online test. */
    async syncKorespondensi(options: DownloadOptions = {}): Promise<DownloadOutcome> {
      return (await steps.press(KORESPONDENSI_BUTTON, () => agentNotChosen(deps.storage), true)) ?? GetStatusKoresponden(options);
    },
  };
}
