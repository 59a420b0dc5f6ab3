// What the rate and reference-data downloads of the sync screen share: the online test and confirmation of
// their buttons, the failure popup, the sync-log entry that ends a run, and the delayed hiding of
// the loading overlay.
import type { Device, KeyValueStorage, Network, Timers, Ui } from '../platform/types';
import type { StoreDeps } from '../store/frame';
import { insertSyncLog } from './syncLogTable';

export const NO_CONNECTION = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';

export interface Popup {
  title: string;
  text: string;
}

export const error = (text: string): Popup => ({ title: 'Error', text });

/** The standard sentence with the failed step in brackets. */
export const failedStep = (step: string): Popup => error(`${NO_CONNECTION} (${step})`);

export type DownloadOutcome =
  | { result: 'completed' }
  | { result: 'offline' | 'cancelled' | 'refused' }
  | { result: 'failed'; reason: 'request' | 'empty' | 'store' | 'refused' };

export interface DownloadOptions {
  /** Called after the sync-log row is written (the sync screen reloads and recounts then). */
  onLogged?: (syncName: string) => void;
}

export const CHOOSE_AGENT_FIRST: Popup = { title: 'Info', text: 'Silahkan Pilih Agent Terlebih Dahulu.' };
export const ALL_AGENTS = '--SEMUA AGENT--';

/** A branch admin acting for no agent yet, or for all of them, is refused. */
export function agentNotChosen(storage: KeyValueStorage): Popup | null {
  const code = storage.getItem('Kode');
  return code === storage.getItem('AdminCabang') || code === ALL_AGENTS ? CHOOSE_AGENT_FIRST : null;
}

export interface DownloadDeps extends StoreDeps {
  timers: Timers;
  ui: Ui;
  storage: KeyValueStorage;
  network: Network;
  device: Device;
  settings: { getURLWS(): string; getStatusDev(): boolean; getVersion(): string };
}

export interface Button {
  title: string;
  text: string;
  overlay: string;
}

export function downloadSteps(deps: Omit<DownloadDeps, 'settings'>) {
  return {
    wait: (ms: number) => new Promise<void>((resolve) => deps.timers.setTimeout(resolve, ms)),

    /** The sync screen's `delayHideLoading`, for the overlay of the run that ends: a later run keeps its own. */
    hideLater: (ms: number): void => {
      const mark = deps.ui.loadingMark();
      deps.timers.setTimeout(() => deps.ui.hideLoading(mark), ms);
    },

    /** Rows per statement: 250 on iOS, 500 elsewhere. */
    platformBatch: (): number => (deps.device.platform() === 'iOS' ? 250 : 500),

    /**
     * The online test and the button's own test (a popup when it refuses; the online test first
     * unless `refusalFirst`), then the confirm; shows the overlay and answers null when the run
     * goes ahead.
     */
    async press(button: Button, refusal: () => Popup | null = () => null, refusalFirst = false): Promise<DownloadOutcome | null> {
      const offline = async (): Promise<DownloadOutcome | null> => {
        if (deps.network.isOnline()) return null;
        await deps.ui.alert(error(NO_CONNECTION));
        return { result: 'offline' };
      };
      const refused = async (): Promise<DownloadOutcome | null> => {
        const popup = refusal();
        if (!popup) return null;
        await deps.ui.alert(popup);
        return { result: 'refused' };
      };
      const stop = refusalFirst ? ((await refused()) ?? (await offline())) : ((await offline()) ?? (await refused()));
      if (stop) return stop;
      if (!(await deps.ui.confirm({ title: button.title, text: button.text }))) return { result: 'cancelled' };
      deps.ui.showLoading(button.overlay);
      return null;
    },

    /** Hides the overlay, then shows the step's popup (none when null). */
    fail: async (popup: Popup | null): Promise<void> => {
      deps.ui.hideLoading();
      if (popup) await deps.ui.alert(popup);
    },

    /** The end of a run: the log row of the name; a failed write ends there and shows nothing. */
    writeSyncLog: async (name: string, options: DownloadOptions): Promise<void> => {
      deps.storage.setItem('isProcessSync', 'false');
      try {
        await insertSyncLog(deps, name, deps.storage.getItem('Kode'), deps.storage.getItem('Level'));
      } catch {
        return;
      }
      options.onLogged?.(name);
    },
  };
}

/** The records of a reply's list; an entry that is no record is passed over. */
export function rowsOfReply(body: unknown, key: 'rows' | 'data'): Record<string, unknown>[] {
  const list = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list)
    ? list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r))
    : [];
}

/** A server row of a synced list: an object with a server id, else it can never be matched again. */
const hasServerId = (r: unknown): r is Record<string, unknown> => {
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return false;
  const id = (r as Record<string, unknown>).id;
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id.trim() !== '' && id.trim() !== '0');
};

/** The rows of a synced list that carry a server id, in list order, and how many entries were passed over. */
export function syncedRowsOf(list: unknown): { rows: Record<string, unknown>[]; skipped: number } {
  if (!Array.isArray(list)) return { rows: [], skipped: 0 };
  const rows = list.filter(hasServerId);
  return { rows, skipped: list.length - rows.length };
}

/** The console line of a run that passed over server entries it could not keep. */
export const skippedLine = (run: string, skipped: number): string =>
  `${run}: ${skipped} server ${skipped === 1 ? 'entry' : 'entries'} without an id skipped`;
