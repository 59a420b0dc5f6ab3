// The product-rule download: fetches the rule sets and rule values first, then replaces the rule
// tables and the version mark in one transaction, so a failed request or write leaves the device
// with the rules it had.
import type { SqlStatement, SqlValue } from '../platform/types';
import { isHttpFailure } from '../server/request';
import type { WebService } from '../server/webService';
import { failedPart, localTimestamp } from '../store/frame';
import {
  DETAIL_COLUMNS,
  type ManagementProductDBAction,
  type RuleReplacePart,
  type RuleSetRow,
} from '../store/managementProductDBAction';
import { asText } from '../store/rateFrame';
import {
  downloadSteps,
  error,
  failedStep,
  rowsOfReply,
  type DownloadDeps,
  type DownloadOptions,
  type DownloadOutcome,
  type Popup,
} from './downloadSteps';

export const PRODUCT_MANAGEMENT_BUTTON = {
  title: 'Confirmation !',
  text: 'Are you sure to Sync PRODUCT MANAGEMENT ?',
  overlay: 'Sync PRODUCT MANAGEMENT Loading...',
};
export const PRODUCT_MANAGEMENT_LOG = 'sync_produkmanagement';
export const DETAIL_REQUEST_FAILED = failedStep('failed to get data detail product management');
export const DETAIL_STORE_FAILED = error('Error (failed InsertProductManagementDetailBulk).');

/** The popup of each part of the rule replacement that can fail. */
export const REPLACE_FAILURES: Record<RuleReplacePart, Popup> = {
  emptyRuleSets: failedStep('failed to delete pm master'),
  emptyRuleValues: failedStep('failed to delete pm detail'),
  emptyVersionMark: failedStep('failed to delete status pm'),
  versionMark: failedStep('failed to insert status product management to sqlite'),
  ruleSets: failedStep('failed to insert product management master to sqlite'),
  ruleValues: DETAIL_STORE_FAILED,
};

export interface ProductDownloadDeps extends DownloadDeps {
  webService: Pick<WebService, 'getProductManagementMaster' | 'getProductManagementDetail'>;
  managementProductDBAction: Pick<ManagementProductDBAction, 'ReplaceProductRules'>;
}

/** A time that is missing, empty or the text "undefined" is stored as NULL. */
function serverTime(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 'undefined' ? null : value;
}

function ruleSetOf(row: Record<string, unknown>): RuleSetRow {
  return {
    id: row.id,
    kode_produk: row.kode_produk,
    nama_produk: row.nama_produk,
    rowstatus: row.rowstatus,
    createDateTime: serverTime(row.createDateTime),
    updateDateTime: serverTime(row.updateDateTime),
    effDate: row.effDate,
  };
}

/** One batch as a VALUES list of several rows, one parenthesised entry per rule value. */
export function detailStatement(rows: readonly Record<string, unknown>[], updateTime: string): SqlStatement {
  const entry = `(${DETAIL_COLUMNS.map(() => '?').join(', ')})`;
  const params: SqlValue[] = [];
  for (const r of rows)
    params.push(
      asText(r.management_id),
      asText(r.id),
      asText(r.nama_produk),
      asText(r.kode),
      asText(r.value),
      asText(r.deskripsi),
      '1',
      updateTime,
    );
  return {
    sql: `INSERT INTO management_product_detail (${DETAIL_COLUMNS.join(', ')}) VALUES ${rows.map(() => entry).join(', ')}`,
    params,
  };
}

/** A reply whose `total` is a number of 0 or less. */
function countsNone(body: unknown): boolean {
  const t = body !== null && typeof body === 'object' ? (body as { total?: unknown }).total : undefined;
  return t !== undefined && t !== null && t !== '' && Number(t) <= 0;
}

function total(body: unknown): number {
  return Number((body as { total?: unknown } | null)?.total ?? 0);
}

export function createProductDownload(deps: ProductDownloadDeps) {
  const steps = downloadSteps(deps);

  /** Rule values per statement: 500, 250 on iOS and in a development build. */
  const detailBatchSize = (): number => (deps.settings.getStatusDev() ? 250 : steps.platformBatch());

  /**
   * The rule sets from the server: the list, or null when the request failed on the way. A reply
   * that the server sent with no rule sets (`total` 0) is an empty list, as the rules allow.
   */
  async function fetchRuleSets(base: string): Promise<RuleSetRow[] | null> {
    let body: unknown;
    try {
      body = await deps.webService.getProductManagementMaster(base, 0);
    } catch (failure) {
      // only a reply that counts no rule sets means the server holds none; anything else
      // (a failed request, a reply without a count) keeps the rules the device has
      return isHttpFailure(failure) || !countsNone(failure) ? null : [];
    }
    // a row without a server id is passed over
    return rowsOfReply(body, 'rows')
      .filter((r) => r.id !== undefined && r.id !== null && r.id !== '')
      .map(ruleSetOf);
  }

  /** The download after the counter test: both requests, then the replacement, then the log entry. */
  async function run(counter: unknown, options: DownloadOptions = {}): Promise<DownloadOutcome> {
    const figure =
      typeof counter === 'number' ? counter : counter === null || counter === undefined || counter === '' ? NaN : Number(counter);
    if (!Number.isNaN(figure) && figure <= 0) {
      await steps.wait(1000);
      await steps.writeSyncLog(PRODUCT_MANAGEMENT_LOG, options);
      steps.hideLater(2000);
      return { result: 'completed' };
    }
    const base = deps.settings.getURLWS();
    // Everything is asked for: the tables are replaced whole.
    const ruleSets = await fetchRuleSets(base);
    if (ruleSets === null) {
      await steps.fail(error('Tidak dapat terhubung dengan Server, silahkan coba lagi.'));
      return { result: 'failed', reason: 'request' };
    }
    let detail: unknown;
    try {
      detail = await deps.webService.getProductManagementDetail(base, 0);
    } catch {
      await steps.fail(DETAIL_REQUEST_FAILED);
      return { result: 'failed', reason: 'request' };
    }
    const values = total(detail) > 0 ? rowsOfReply(detail, 'rows') : [];
    const updateTime = localTimestamp(deps.clock);
    const size = detailBatchSize();
    const batches: SqlStatement[] = [];
    for (let i = 0; i < values.length; i += size) batches.push(detailStatement(values.slice(i, i + size), updateTime));
    try {
      await deps.managementProductDBAction.ReplaceProductRules(deps.settings.getVersion(), ruleSets, batches);
    } catch (err) {
      await steps.fail(REPLACE_FAILURES[failedPart<RuleReplacePart>(err) ?? 'ruleValues']);
      return { result: 'failed', reason: 'store' };
    }
    await steps.writeSyncLog(PRODUCT_MANAGEMENT_LOG, options);
    steps.hideLater(total(detail) > 0 ? 3000 : 5000);
    return { result: 'completed' };
  }

  return {
    detailBatchSize,
    run,
    /** The button: online test, confirm, overlay; `counter` is the sync screen's product-rule figure. */
    async syncProductManagement(counter: unknown, options: DownloadOptions = {}): Promise<DownloadOutcome> {
      const stop = await steps.press(PRODUCT_MANAGEMENT_BUTTON);
      return stop ?? run(counter, options);
    },
  };
}
