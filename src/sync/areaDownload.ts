// The hierarchy and postal-area downloads of the sync screen. The hierarchy adds the agent's team
// members not yet held; the areas are written by REPLACE on their server id in one transaction,
// then read back into the list in memory and kodepos.json. Only a download that got through is
// logged as done.
import { escapeHtml } from '../core/html';
import type { AreaRow } from '../store/postalArea';
import type { SqlStatement } from '../platform/types';
import { field, isHttpFailure } from '../server/request';
import { isOne } from '../core/helpers';
import type { WebService } from '../server/webService';
import { AREA_COLUMNS, updateTimeText, type AreaStore } from '../store/areaStore';
import { run as runStatement } from '../store/frame';
import { asText, batchStatements } from '../store/rateFrame';
import {
  agentNotChosen,
  downloadSteps,
  error,
  failedStep,
  NO_CONNECTION,
  rowsOfReply,
  type DownloadDeps,
  type DownloadOptions,
  type DownloadOutcome,
} from './downloadSteps';

export const HIRARKI_BUTTON = {
  title: 'Confirmation !',
  text: 'Are you sure to Sync HIRARKI ?',
  overlay: 'Sync HIRARKI Loading...',
};
export const AREA_BUTTON = {
  title: 'Konfirmasi !',
  text: 'Sync area, pastikan koneksi anda terhubung dengan baik !',
  overlay: 'Sync Area Loading...',
};
export const HIRARKI_FAILED = failedStep('failed get ws result: hirarki');
export const HIRARKI_NO_REPLY = error('API Server Hirarki Tidak dapat terhubung, silahkan coba lagi.');
export const AREA_STORE_FAILED = error('Error (failed insert data area). ');
export const CHECKING_AREAS = 'Cek data area dari server, silahkan tunggu';
export const RELOADING_AREAS = 'Reload Data Area Loading... ';
export const AREA_PROGRESS = 'Sync Area Loading... <br/>';

/** A row of the built-in postal-area list, with its short keys. */
export interface BuiltInArea {
  id: unknown;
  ck: unknown;
  ckn: unknown;
  kec: unknown;
  kel: unknown;
  kp: unknown;
  p: unknown;
  rs: unknown;
  ud?: unknown;
}

export interface AreaDownloadDeps extends DownloadDeps {
  webService: Pick<WebService, 'getHirarki' | 'SelectAllHirarki' | 'getDataArea'>;
  hirarkiDB: { insertData(member: { Code?: unknown; Level?: unknown; Name?: unknown }): Promise<unknown> };
  rateDBAction: { UpsertVersionSync(name: unknown, create: unknown, update: unknown, version: unknown): Promise<unknown> };
  areaStore: Pick<AreaStore, 'ReplaceAreas'>;
  /** Every area as the list the forms filter (`GetAllArea`). */
  getAllArea(): Promise<AreaRow[]>;
  /** Replaces the list in memory (when it has rows) and rewrites kodepos.json. */
  storeAreaList(rows: AreaRow[]): Promise<void>;
  /** The postal-area list built into the application; none when the build carries none. */
  builtInAreas(): readonly BuiltInArea[];
}

function isEmptyReply(body: unknown): boolean {
  return body === undefined || body === null || body === '' || (typeof body === 'object' && Object.keys(body).length === 0);
}

/** A server area as the values of the `area` columns, in their order. */
export function serverAreaValues(r: Record<string, unknown>) {
  return [
    asText(r.id),
    asText(r.city_kab),
    asText(r.city_kab_name),
    asText(r.kecamatan),
    asText(r.kelurahan),
    asText(r.kode_pos),
    asText(r.province),
    asText(r.row_status),
    updateTimeText(r.update_datetime),
  ];
}

function builtInValues(r: BuiltInArea) {
  return [
    asText(r.id),
    asText(r.ck),
    asText(r.ckn),
    asText(r.kec),
    asText(r.kel),
    asText(r.kp),
    asText(r.p),
    asText(r.rs),
    updateTimeText(r.ud),
  ];
}

export function createAreaDownload(deps: AreaDownloadDeps) {
  const steps = downloadSteps(deps);
  const key = (name: string) => deps.storage.getItem(name);

  /** The REPLACE statements of the rows, showing each row's position as the batches are cut. */
  function areaStatements(values: ReturnType<typeof serverAreaValues>[]): SqlStatement[] {
    const n = values.length;
    for (let i = 0; i < n; i++) deps.ui.showLoading(`${AREA_PROGRESS}${i + 1} / ${n}`);
    return batchStatements('area', AREA_COLUMNS, values, steps.platformBatch(), 'REPLACE');
  }

  /** The server's areas written in one transaction: all of them, or none. */
  function storeAreas(areas: readonly Record<string, unknown>[]): Promise<void> {
    return deps.areaStore.ReplaceAreas(areaStatements(areas.map(serverAreaValues)));
  }

  async function doGetHirarki(options: DownloadOptions = {}): Promise<DownloadOutcome> {
    const base = deps.settings.getURLWS();
    let accepted: unknown;
    try {
      accepted = await deps.webService.getHirarki(base, key('Kode'), key('Level'));
    } catch (err) {
      // an empty object is the server's own empty reply, told apart from every other failure
      const empty = isHttpFailure(err) && err.reason === 'foreign' && isEmptyReply(err.body) && err.body !== '';
      await steps.fail(empty ? HIRARKI_NO_REPLY : HIRARKI_FAILED);
      return { result: 'failed', reason: 'request' };
    }
    if (!isOne(field(accepted, 'Status'))) {
      await steps.fail({ title: 'Error Data Server', text: `<center>${escapeHtml(field(accepted, 'Message') ?? '')}</center>` });
      return { result: 'failed', reason: 'refused' };
    }
    let team: unknown;
    try {
      team = await deps.webService.SelectAllHirarki(base);
    } catch {
      await steps.fail(HIRARKI_FAILED);
      return { result: 'failed', reason: 'request' };
    }
    if (!isOne(field(team, 'status'))) {
      await steps.fail(HIRARKI_FAILED);
      return { result: 'failed', reason: 'refused' };
    }
    const members = rowsOfReply(team, 'data');
    if (members.length === 0) {
      // no team: the agent alone
      try {
        await deps.hirarkiDB.insertData({ Code: key('Kode'), Level: key('Level'), Name: key('AgentName') });
      } catch {
        deps.ui.hideLoading();
        return { result: 'failed', reason: 'store' };
      }
      await steps.writeSyncLog('sync_hirarki', options);
      deps.ui.hideLoading();
      return { result: 'completed' };
    }
    const inserts = await Promise.allSettled(members.map((m) => deps.hirarkiDB.insertData(m)));
    if (inserts.some((r) => r.status === 'rejected')) {
      // the store has written the failure to the console; neither the version nor the run is
      // recorded, so the counter keeps asking for the hierarchy
      deps.ui.hideLoading();
      return { result: 'failed', reason: 'store' };
    }
    const first = members[0];
    await deps.rateDBAction
      .UpsertVersionSync(key('Kode'), first.create_datetime, first.update_datetime, first.version)
      .catch(() => undefined);
    await steps.writeSyncLog('sync_hirarki', options);
    steps.hideLater(2000);
    return { result: 'completed' };
  }

  /** Fills `area` from the built-in list while it holds fewer rows; false when that failed. */
  async function syncAreaFromLocal(): Promise<boolean> {
    const list = deps.builtInAreas();
    let held: number;
    try {
      held = Number((await runStatement(deps, 'Select CountArea', 'SELECT COUNT(id) AS total FROM area')).rows.item(0).total);
    } catch {
      deps.ui.hideLoading();
      return false;
    }
    if (held >= list.length) return true;
    try {
      await deps.areaStore.ReplaceAreas(areaStatements(list.map(builtInValues)));
    } catch {
      await steps.fail(AREA_STORE_FAILED);
      return false;
    }
    return true;
  }

  /** Reads the areas back into the list in memory and the file; logs the run when the read got through. */
  async function reloadAreas(options: DownloadOptions): Promise<DownloadOutcome> {
    deps.ui.showLoading(RELOADING_AREAS);
    let rows: AreaRow[];
    try {
      rows = await deps.getAllArea();
    } catch {
      deps.ui.hideLoading();
      return { result: 'failed', reason: 'store' };
    }
    deps.ui.hideLoading();
    if (rows.length === 0) return { result: 'failed', reason: 'empty' };
    try {
      await deps.storeAreaList(rows);
    } catch {
      // the file could not be written: not reported, and the run is not logged
      return { result: 'failed', reason: 'store' };
    }
    await steps.writeSyncLog('sync_area', options);
    steps.hideLater(2000);
    return { result: 'completed' };
  }

  async function GetDataArea(options: DownloadOptions = {}): Promise<DownloadOutcome> {
    if (!(await syncAreaFromLocal())) return { result: 'failed', reason: 'store' };
    if (!deps.network.isOnline()) {
      await steps.fail(error(NO_CONNECTION));
      return { result: 'offline' };
    }
    deps.ui.showLoading(CHECKING_AREAS);
    let reply: unknown;
    try {
      reply = await deps.webService.getDataArea(deps.settings.getURLWS());
    } catch {
      await steps.fail(error(NO_CONNECTION));
      return { result: 'failed', reason: 'request' };
    }
    const areas = rowsOfReply(reply, 'data');
    if (areas.length === 0) return reloadAreas(options);
    try {
      await storeAreas(areas);
    } catch {
      await steps.fail(AREA_STORE_FAILED);
      return { result: 'failed', reason: 'store' };
    }
    return reloadAreas(options);
  }

  return {
    doGetHirarki,
    GetDataArea,
    storeAreas,
    async syncHirarki(options: DownloadOptions = {}): Promise<DownloadOutcome> {
      return (await steps.press(HIRARKI_BUTTON, () => agentNotChosen(deps.storage))) ?? doGetHirarki(options);
    },
    async syncArea(options: DownloadOptions = {}): Promise<DownloadOutcome> {
      return (await steps.press(AREA_BUTTON)) ?? GetDataArea(options);
    },
  };
}
