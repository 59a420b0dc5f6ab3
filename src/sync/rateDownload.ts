// The product-rate download: ten steps, one rate or cash-value table each, in the fixed product
// order Velto and Nimbra, Ombrix, Quorin, Fenwa, Quorex, Pellar, then the rate versions. Each step
// fetches the whole table first and replaces the local content in one transaction, so a refused
// reply or a failed write leaves the old rows whole; a product's sync-log row is written only when
// all its tables are in.
import type { Device, KeyValueStorage, Network, SqlValue, Timers, Ui } from '../platform/types';
import { failedPart, type ReplacePart, type StoreDeps } from '../store/frame';
import { asText, replaceTable, type RateTable } from '../store/rateFrame';
import { RATE, type RateDBAction } from '../store/rateDBAction';
import { RATE_OMBRIX } from '../store/rateOmbrixDBAction';
import { NILAI_TUNAI_QRB, RATE_QRB } from '../store/rateQRBDBAction';
import { NILAI_TUNAI_FNW, NILAI_TUNAI_FNW_2, RATE_FNW } from '../store/rateFNWDBAction';
import { NILAI_TUNAI_QRE, RATE_QRE } from '../store/rateQREDBAction';
import { RATE_PELLAR } from '../store/ratePellarDBAction';
import type { rateRequests } from '../server/rateRequests';
import { downloadSteps, error, NO_CONNECTION, type Popup } from './downloadSteps';

export { NO_CONNECTION, type Popup };
export const EMPTY_SERVER_DATA = 'Data server kosong, silahkan coba lagi.';

const info = (text: string): Popup => ({ title: 'Info', text });

interface Product {
  loading: string;
  log: string;
}

const VELTO: Product = { loading: 'Sync PRODUCT RATE VELTO dan NIMBRA Loading...', log: 'sync_rate_velto' };
const OMBRIX: Product = { loading: 'Sync PRODUCT RATE OMBRIX Loading...', log: 'sync_rate_ombrix' };
const QUORIN: Product = { loading: 'Sync PRODUCT RATE QUORIN Loading...', log: 'sync_rate_qrb' };
const FENWA: Product = { loading: 'Sync PRODUCT RATE Fenwa 20 Loading...', log: 'sync_rate_fnw' };
const QUOREX: Product = { loading: 'Sync PRODUCT RATE QUOREX Loading...', log: 'sync_rate_qre' };
const PELLAR: Product = { loading: 'Sync PRODUCT RATE PELLAR Loading...', log: 'sync_rate_pellar' };

type RateRequests = ReturnType<typeof rateRequests>;

interface Step {
  operation: string;
  product: Product;
  /** The product's last table: its log row follows. */
  endsProduct: boolean;
  request: (ws: RateRequests, base: string) => Promise<unknown>;
  table: RateTable;
  /** A fixed text stored before the reply's fields (the cash-value type). */
  type?: string;
  /** The reply's fields in the table's column order. */
  fields: readonly string[];
  onRequestFailure: Popup;
  /** null: the overlay is hidden without a popup. */
  onEmpty: Popup | null;
  /** A failed batch insert. */
  onStoreFailure: Popup;
  /** A failed emptying or counter reset; as a failed batch when absent. */
  onEmptyingFailure?: Popup;
}

const UNIT_LINK_FAILURES = {
  onEmpty: error(`${NO_CONNECTION} (failed get data from server / data server empty)`),
  onStoreFailure: error(`${NO_CONNECTION} (failed to insert rate to sqlite)`),
  onEmptyingFailure: error(`${NO_CONNECTION} (failed to delete rate sqlite)`),
};
const RATE_FROM_SERVER_FAILED = error(`${NO_CONNECTION} (failed to get rate from server)`);
const WHOLE_LIFE_FAILURES = {
  onRequestFailure: error(NO_CONNECTION),
  onEmpty: info(NO_CONNECTION),
  onStoreFailure: error(NO_CONNECTION),
};

/** The ten steps, numbered from 1. */
export const RATE_STEPS: readonly Step[] = [
  {
    operation: 'doGetRateVeltoNimbra',
    product: VELTO,
    endsProduct: true,
    request: (ws, base) => ws.getRate(base, 'ALL'),
    table: RATE,
    fields: ['Age', 'KdProduct', 'Gender', 'KdPlan', 'Rate'],
    onRequestFailure: error(`${NO_CONNECTION} (failed to get data rate ws)`),
    ...UNIT_LINK_FAILURES,
  },
  {
    operation: 'doGetRateOmbrix',
    product: OMBRIX,
    endsProduct: true,
    request: (ws, base) => ws.getRateOmbrixAll(base),
    table: RATE_OMBRIX,
    fields: ['KD_PRODUK', 'USIA', 'RATE'],
    onRequestFailure: RATE_FROM_SERVER_FAILED,
    ...UNIT_LINK_FAILURES,
  },
  {
    operation: 'doGetRateQRL',
    product: QUORIN,
    endsProduct: false,
    request: (ws, base) => ws.getRateQRBALL(base),
    table: RATE_QRB,
    fields: ['KD_PRODUK', 'MPP', 'USIA', 'RATE'],
    ...WHOLE_LIFE_FAILURES,
  },
  {
    operation: 'insertNilaiQRL',
    product: QUORIN,
    endsProduct: true,
    request: (ws, base) => ws.getNilaiTunaiQRBAll(base),
    table: NILAI_TUNAI_QRB,
    fields: ['MPP', 'DURATION', 'AGE', 'RATE'],
    ...WHOLE_LIFE_FAILURES,
  },
  {
    operation: 'doGetRateFNW',
    product: FENWA,
    endsProduct: false,
    request: (ws, base) => ws.getRateFNWAll(base),
    table: RATE_FNW,
    fields: ['KD_PRODUK', 'KD_PLAN', 'MP', 'MPP', 'USIA', 'JENIS_KELAMIN', 'RATE'],
    onRequestFailure: error(NO_CONNECTION),
    onEmpty: info(EMPTY_SERVER_DATA),
    onStoreFailure: error('Error.'),
  },
  {
    operation: 'InsertNilaiFNWV2',
    product: FENWA,
    endsProduct: false,
    request: (ws, base) => ws.getNilaiTunaiFNWAll(base, 'NILAITUNAI_FNW_ALL'),
    table: NILAI_TUNAI_FNW_2,
    type: 'FNW',
    // Crosswise: `mp` keeps the payment term, `mpp` the coverage term, as the lookup reads them.
    fields: ['MPP', 'MP', 'POLICYDURATION', 'USIA_START', 'USIA_END', 'RATE'],
    onRequestFailure: error(NO_CONNECTION),
    onEmpty: null,
    onStoreFailure: error('Error.'),
  },
  {
    operation: 'InsertNilaiRDWV2',
    product: FENWA,
    endsProduct: true,
    request: (ws, base) => ws.getNilaiTunaiFNWAll(base, 'NILAITUNAI_RDW_ALL'),
    table: NILAI_TUNAI_FNW,
    type: 'RDW',
    fields: ['MP', 'MPP', 'POLICYDURATION', 'USIA', 'RATE'],
    onRequestFailure: error('Tidak dapat terhubung dengan Server, silahkan coba lagi.. '),
    onEmpty: info(EMPTY_SERVER_DATA),
    onStoreFailure: error('Error.'),
  },
  {
    operation: 'doGetRateQRE',
    product: QUOREX,
    endsProduct: false,
    request: (ws, base) => ws.getRateQREALL(base),
    table: RATE_QRE,
    fields: ['KD_PRODUK', 'MP', 'USIA', 'RATE'],
    ...WHOLE_LIFE_FAILURES,
  },
  {
    operation: 'insertNilaiQRE',
    product: QUOREX,
    endsProduct: true,
    request: (ws, base) => ws.getNilaiTunaiQREAll(base),
    table: NILAI_TUNAI_QRE,
    fields: ['MP', 'DURATION', 'AGE', 'RATE'],
    ...WHOLE_LIFE_FAILURES,
    onStoreFailure: error(`${NO_CONNECTION} (insertNilaiQRE)`),
  },
  {
    operation: 'doGetRatePELLAR',
    product: PELLAR,
    endsProduct: true,
    request: (ws, base) => ws.getRatePellarAll(base),
    table: RATE_PELLAR,
    fields: ['MPP', 'AGE', 'RATE', 'RISK'],
    onRequestFailure: RATE_FROM_SERVER_FAILED,
    ...UNIT_LINK_FAILURES,
  },
];

interface SyncAction {
  onlineTest: boolean;
  title: string;
  text: string;
  overlay: string;
  firstStep: number;
}

const konfirmasi = (product: string): string => `Sync produk ${product}, pastikan koneksi anda terhubung dengan baik !`;

/** The sync screen's eight actions that start the chain. */
export const RATE_SYNC_ACTIONS = {
  syncRate: { onlineTest: true, title: 'Konfirmasi !', text: konfirmasi('rate'), overlay: VELTO.loading, firstStep: 1 },
  syncProductRate: {
    onlineTest: true,
    title: 'Confirmation !',
    text: 'Are you sure to Sync PRODUCT RATE ?',
    overlay: 'Sync PRODUCT RATE Loading...',
    firstStep: 1,
  },
  syncRateVelto: {
    onlineTest: false,
    title: 'Konfirmasi !',
    text: konfirmasi('Velto dan Nimbra'),
    overlay: VELTO.loading,
    firstStep: 1,
  },
  syncRateOmbrix: {
    onlineTest: false,
    title: 'Konfirmasi !',
    text: konfirmasi('Ombrix '),
    overlay: OMBRIX.loading,
    firstStep: 2,
  },
  syncRateQRL: { onlineTest: false, title: 'Konfirmasi !', text: konfirmasi('Quorin '), overlay: QUORIN.loading, firstStep: 3 },
  syncFNW: { onlineTest: false, title: 'Konfirmasi !', text: konfirmasi('Fenwa 20 '), overlay: FENWA.loading, firstStep: 5 },
  syncQRE: { onlineTest: false, title: 'Konfirmasi !', text: konfirmasi('Quorex'), overlay: QUOREX.loading, firstStep: 8 },
  syncPELLAR: { onlineTest: false, title: 'Konfirmasi !', text: konfirmasi('Pellar '), overlay: PELLAR.loading, firstStep: 10 },
} as const satisfies Record<string, SyncAction>;

export type RateSyncActionName = keyof typeof RATE_SYNC_ACTIONS;

export const PAUSE_BETWEEN_STEPS_MS = 1000;
export const HIDE_AFTER_END_MS = 2000;

export type RateDownloadOutcome =
  | { result: 'completed' }
  | { result: 'offline' | 'cancelled' }
  | { result: 'failed'; step: number; reason: 'request' | 'empty' | 'store' };

export interface RateDownloadOptions {
  /** Called after each sync-log row is written (the sync screen reloads and recounts then). */
  onLogged?: (syncName: string) => void;
}

export interface RateDownloadDeps extends StoreDeps {
  timers: Timers;
  ui: Ui;
  storage: KeyValueStorage;
  network: Network;
  device: Device;
  webService: RateRequests;
  settings: { getURLWS(): string; getStatusDev(): boolean };
  rateDBAction: Pick<RateDBAction, 'UpsertVersionSync'>;
}

interface VersionRow {
  name?: unknown;
  create_datetime?: unknown;
  update_datetime?: unknown;
  version?: unknown;
}

function dataList(body: unknown): unknown[] {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data : [];
}

/** A reply row as the values of the table's columns, each the text the server sent. */
export function rowValues(step: Step, row: unknown): SqlValue[] {
  const record = (row ?? {}) as Record<string, unknown>;
  const values = step.fields.map((f) => asText(record[f]));
  return step.type === undefined ? values : [step.type, ...values];
}

/** A step's store half: the reply rows as text values, the table replaced in one transaction. */
export function storeStepRows(deps: StoreDeps, stepNumber: number, rows: readonly unknown[], batchSize: number): Promise<void> {
  const step = RATE_STEPS[stepNumber - 1];
  return replaceTable(
    deps,
    step.table,
    rows.map((r) => rowValues(step, r)),
    batchSize,
  );
}

export function createRateDownload(deps: RateDownloadDeps) {
  const { wait, hideLater, platformBatch, fail, writeSyncLog } = downloadSteps(deps);

  /** Rows per statement: development builds cut smaller batches; iOS 250; elsewhere 500. */
  function batchSize(stepNumber: number): number {
    if (deps.settings.getStatusDev()) return stepNumber === 1 ? 250 : 350;
    return platformBatch();
  }

  /** Shows the progress of the rows as the batches are cut: "i / last" after the loading text. */
  function showProgress(step: Step, rowCount: number, size: number): void {
    for (let first = 0; first < rowCount; first += size) {
      deps.ui.showLoading(`${step.product.loading}<br/>${Math.min(first + size, rowCount) - 1} / ${rowCount - 1}`);
    }
  }

  async function runStep(stepNumber: number): Promise<RateDownloadOutcome> {
    const step = RATE_STEPS[stepNumber - 1];
    let body: unknown;
    try {
      body = await step.request(deps.webService, deps.settings.getURLWS());
    } catch {
      await fail(step.onRequestFailure);
      return { result: 'failed', step: stepNumber, reason: 'request' };
    }
    const rows = dataList(body);
    if (rows.length === 0) {
      await fail(step.onEmpty);
      return { result: 'failed', step: stepNumber, reason: 'empty' };
    }
    const size = batchSize(stepNumber);
    showProgress(step, rows.length, size);
    try {
      await storeStepRows(deps, stepNumber, rows, size);
    } catch (err) {
      const emptying = failedPart<ReplacePart>(err) === 'emptying';
      await fail((emptying ? step.onEmptyingFailure : undefined) ?? step.onStoreFailure);
      return { result: 'failed', step: stepNumber, reason: 'store' };
    }
    return { result: 'completed' };
  }

  /** The rate versions of every product set, each written when the one before it has been. */
  async function storeVersions(reply: Promise<unknown>): Promise<void> {
    let rows: VersionRow[];
    try {
      rows = dataList(await reply) as VersionRow[];
    } catch {
      return;
    }
    for (const row of rows) {
      try {
        await deps.rateDBAction.UpsertVersionSync(row.name, row.create_datetime, row.update_datetime, row.version);
      } catch {
        return;
      }
    }
  }

  async function finish(options: RateDownloadOptions): Promise<void> {
    const versions = deps.webService.getVersionSync(deps.settings.getURLWS(), 'RATE');
    versions.catch(() => undefined);
    // The last log row recounts the Product Rate figure, which the server answers from the
    // device's rate versions: they are written first, so the figure is right once the run ends.
    await storeVersions(versions);
    await writeSyncLog('sync_rate', options);
    await writeSyncLog(PELLAR.log, options);
    hideLater(HIDE_AFTER_END_MS);
  }

  /** Runs the chain from a step (1 to 10) to its end; resolves when it has ended. */
  async function run(firstStep: number, options: RateDownloadOptions = {}): Promise<RateDownloadOutcome> {
    for (let n = firstStep; n <= RATE_STEPS.length; n++) {
      const outcome = await runStep(n);
      if (outcome.result !== 'completed') return outcome;
      if (n === RATE_STEPS.length) break;
      const step = RATE_STEPS[n - 1];
      if (step.endsProduct) await writeSyncLog(step.product.log, options);
      await wait(PAUSE_BETWEEN_STEPS_MS);
      if (step.endsProduct) deps.ui.showLoading(RATE_STEPS[n].product.loading);
    }
    await finish(options);
    return { result: 'completed' };
  }

  /** One of the sync screen's actions: the online test where it has one, the confirm, the overlay, the chain. */
  async function start(name: RateSyncActionName, options: RateDownloadOptions = {}): Promise<RateDownloadOutcome> {
    const action: SyncAction = RATE_SYNC_ACTIONS[name];
    if (action.onlineTest && !deps.network.isOnline()) {
      await deps.ui.alert(error(NO_CONNECTION));
      return { result: 'offline' };
    }
    if (!(await deps.ui.confirm({ title: action.title, text: action.text }))) return { result: 'cancelled' };
    deps.ui.showLoading(action.overlay);
    return run(action.firstStep, options);
  }

  const actions = Object.fromEntries(
    (Object.keys(RATE_SYNC_ACTIONS) as RateSyncActionName[]).map((name) => [
      name,
      (options?: RateDownloadOptions) => start(name, options),
    ]),
  ) as Record<RateSyncActionName, (options?: RateDownloadOptions) => Promise<RateDownloadOutcome>>;

  /** The store half of a step on its own, at this device's batch size (the browser benchmark times it). */
  const storeRows = (stepNumber: number, rows: readonly unknown[]) =>
    storeStepRows(deps, stepNumber, rows, batchSize(stepNumber));

  return { ...actions, run, start, batchSize, storeRows };
}
