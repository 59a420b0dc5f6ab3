// The downloads of the banks, occupations and positions: fetch the list, then replace the local
// list in one transaction; a refused request, an empty reply or a failed write leaves it whole.
import type { WebService } from '../server/webService';
import type { ManagementProductDBAction } from '../store/managementProductDBAction';
import { asText, batchStatements } from '../store/rateFrame';
import { REFERENCE_COLUMNS, type ReferenceList } from '../store/referenceLists';
import { downloadSteps, error, failedStep, rowsOfReply, type Button, type DownloadDeps, type DownloadOptions, type DownloadOutcome } from './downloadSteps';
import type { Popup } from './rateDownload';

interface ListDownload {
  button: Button;
  request: 'getDataBank' | 'getDataPekerjaan' | 'getDataJabatan';
  readLocal: 'SelectBank' | 'SelectPekerjaan' | 'SelectJabatan';
  batchRows: number;
  log: string;
  onRequestFailure: Popup;
  onEmpty: Popup;
  onStoreFailure: Popup;
}

const confirm = (what: string): Button => ({ title: 'Confirmation !', text: `Are you sure to Sync ${what} ?`, overlay: `Sync ${what} Loading...` });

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

export interface ReferenceDownloadDeps extends DownloadDeps {
  webService: Pick<WebService, 'getDataBank' | 'getDataPekerjaan' | 'getDataJabatan'>;
  managementProductDBAction: Pick<ManagementProductDBAction, 'SelectBank' | 'SelectPekerjaan' | 'SelectJabatan' | 'ReplaceReferenceList'>;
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
    } catch {
      await steps.fail(d.onStoreFailure);
      return { result: 'failed', reason: 'store' };
    }
    await steps.writeSyncLog(d.log, options);
    steps.hideLater(2000);
    return { result: 'completed' };
  }

  const button = (list: ReferenceList) => async (options: DownloadOptions = {}): Promise<DownloadOutcome> =>
    (await steps.press(LIST_DOWNLOADS[list].button)) ?? run(list, options);

  return {
    run,
    syncBank: button('bank'),
    syncPekerjaan: button('pekerjaan'),
    syncJabatan: button('jabatan'),
  };
}

export type ReferenceDownload = ReturnType<typeof createReferenceDownload>;
