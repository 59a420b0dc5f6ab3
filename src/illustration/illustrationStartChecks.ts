// The checks before work on an illustration: the illustration's rate version, the server's
// product rates and the reference-data counters of `data_sync`; and the branch admin's
// chosen-agent check. The start screen, the product choice and the list each run a copy.
import type { AppContext } from '../app/context';
import type { KeyValueStorage, Navigation, Ui } from '../platform/types';
import { rowsOf } from '../store/frame';
import { rowText } from './illustrationStartProducts';

export const INFORMATION = 'Information !';
export const RATE_OUTDATED = 'Versi Rate Ilustrasi Ini sudah kadaluwarsa';
export const NO_AGENT_CHOSEN = '<center>Anda belum memilih Agen</center>';
export const KESALAHAN = 'Kesalahan';
export const ALL_AGENTS = '--SEMUA AGENT--';
export const LIST_STATE = 'Ilustrasi.listIlustrasi';
export const SYNC_STATE = 'ActivityManagement.sync';
const PRODUCT_RATE = 'Product Rate';

export function syncMessage(labels: readonly string[]): string {
  return `Silahkan Melakukan Sync ${labels.join(', ')} Terlebih Dahulu.`;
}

/** The label of each reference-data menu whose pending figure stops new work. */
const MENU_LABELS: Readonly<Record<string, string>> = {
  Hirarki: 'Hirarki',
  Produk: 'Management Product',
  Bank: 'Bank',
  KantorCabang: 'Kantor Cabang',
  statusKoresponden: 'Status Korespondensi',
  sync_rate_velto: PRODUCT_RATE,
  sync_rate_fnw: PRODUCT_RATE,
  sync_rate_qrb: PRODUCT_RATE,
  sync_rate_ombrix: PRODUCT_RATE,
  sync_rate_qre: PRODUCT_RATE,
  sync_rate_pellar: PRODUCT_RATE,
  Pekerjaan: 'Pekerjaan',
  Jabatan: 'Jabatan',
  ProductRate: PRODUCT_RATE,
  area: 'Area',
};

/** Adds the labels of the counters above 0, each label once, in the order the rows come. */
export function addCounterLabels(labels: string[], rows: ReadonlyArray<Record<string, unknown>>, withArea: boolean): string[] {
  for (const r of rows) {
    const menu = rowText(r.menu);
    if (!(Number(r.counter) > 0) || !Object.prototype.hasOwnProperty.call(MENU_LABELS, menu)) continue;
    if (menu === 'area' && !withArea) continue;
    const label = MENU_LABELS[menu];
    if (!labels.includes(label)) labels.push(label);
  }
  return labels;
}

/** True for a local id that names a row (a number or its text above 0). */
export function isSetId(id: unknown): boolean {
  return Number(id) > 0;
}

/** True while a branch admin has chosen no single agent. */
export function noAgentChosen(storage: KeyValueStorage): boolean {
  if (Number(storage.getItem('StatusAdminCabang')) !== 1) return false;
  const kode = storage.getItem('Kode');
  return kode === storage.getItem('AdminCabang') || kode === ALL_AGENTS;
}

/** The chosen-agent check before a screen that works for one agent: false (after its alert) when it refuses. */
export async function agentChosen(storage: KeyValueStorage, ui: Ui): Promise<boolean> {
  if (!noAgentChosen(storage)) return true;
  await ui.alert({ title: KESALAHAN, text: NO_AGENT_CHOSEN });
  return false;
}

export interface StartCheckOptions {
  /** Compare the current illustration's rate version first (start screen, product choice). */
  rateVersion: boolean;
  /** Ask the server about newer product rates (start screen, list). */
  onlineRates: boolean;
  /** Count the postal-area menu too (start screen, list). */
  withArea: boolean;
  /** Runs before any popup (the list takes its overlay down). */
  beforePopup?: () => void;
}

export type StartCheckOutcome = 'clear' | 'outdated' | 'sync' | 'failed';

/**
 * Runs the checks, each step after the one before; shows the popup and opens the list or the
 * sync screen when it finds something. A failed local read ends the checks without a message.
 */
export async function runStartChecks(
  app: AppContext,
  ui: Ui,
  nav: Navigation,
  options: StartCheckOptions,
): Promise<StartCheckOutcome> {
  const shared = app.sharedIlustrasiValue;
  const base = shared.getURLWS();
  if (options.rateVersion) {
    const id = shared.getIdIlustrasi();
    let current: boolean | string;
    try {
      current = await app.webService.checkVersionRate(base, id);
    } catch {
      return 'failed';
    }
    if (current !== true && isSetId(id)) {
      options.beforePopup?.();
      await ui.alert({ title: INFORMATION, text: RATE_OUTDATED });
      await nav.go(LIST_STATE);
      return 'outdated';
    }
  }
  const labels: string[] = [];
  if (options.onlineRates && !(await app.webService.CheckVersiRateOnline(base, app.storage.getItem('Kode')))) {
    labels.push(PRODUCT_RATE);
  }
  let counters;
  try {
    counters = rowsOf(await app.synchDBAction.selectAllSyncCounter());
  } catch {
    return 'failed';
  }
  addCounterLabels(labels, counters, options.withArea);
  if (labels.length === 0) return 'clear';
  options.beforePopup?.();
  await ui.alert({ title: INFORMATION, text: syncMessage(labels) });
  await nav.go(SYNC_STATE);
  return 'sync';
}
