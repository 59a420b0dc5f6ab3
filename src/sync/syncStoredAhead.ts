// The sync screen's stored figures and last-sync times, read as soon as the agent asks for the
// screen (a side-menu tap) rather than once it is being built: on a slow phone the database has
// answered by the time the screen is set up, and its first frame holds the stored figures instead
// of a frame of zeros with the figures drawn in the next.
import type { Clock, KeyValueStorage, PlatformReady, ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { createReadAhead, noteAnswer } from '../illustration/freshHandoff';

export const SYNC_STATE = 'ActivityManagement.sync';

/** A read started ahead belongs to the entry that follows it at once; an older one is left. */
const AHEAD_MS = 1000;

interface StoredReads {
  selectSyncCounter(menu: 'ALL'): Promise<SqlRow[]>;
  viewSyncLog(agentCode: unknown): Promise<ResultSet>;
}

/** Both stored reads of the screen, each settled on its own: a failure is told by the screen as before. */
export interface StoredFigures {
  counters: PromiseSettledResult<SqlRow[]>;
  log: PromiseSettledResult<SqlRow[]> | undefined;
}

/** The screen's two stored reads for an agent's code (no code: no log read). */
export function readStoredFigures(store: StoredReads, code: string | null): Promise<StoredFigures> {
  const counters = store.selectSyncCounter('ALL');
  const log = code ? store.viewSyncLog(code).then(rowsOf) : undefined;
  return Promise.allSettled([counters, ...(log ? [log] : [])]).then(([c, l]) => ({ counters: c, log: l }));
}

interface AheadDeps {
  synchDBAction: StoredReads;
  storage: KeyValueStorage;
  clock: Clock;
  /** the platform's readiness, which the screen's entry waits for before it takes the figures */
  ready?: PlatformReady;
}

/** The sync screen's stored figures read ahead of its entry, taken once by that entry. */
export class SyncStoredAhead {
  private readonly ahead: ReturnType<typeof createReadAhead<StoredFigures>>;

  constructor(deps: AheadDeps) {
    this.ahead = createReadAhead(
      deps.clock,
      AHEAD_MS,
      SYNC_STATE,
      () => {
        const code = deps.storage.getItem('Kode');
        // its answer noted as it comes in: an entry that finds it in shows it in the page's first drawing
        return { key: code ?? '', read: noteAnswer(readStoredFigures(deps.synchDBAction, code)) };
      },
      deps.ready,
    );
  }

  /** The entry of a screen was pressed: the stored figures are read now, if it is the sync screen's. */
  pressed(state: string): void {
    this.ahead.pressed(state);
  }

  /** A change of screen was asked for: the sync screen's stored figures are read now; answers that read. */
  asked(state: string): Promise<unknown> | undefined {
    return this.ahead.asked(state);
  }

  /** The read started just before for this code, once only; another code's entry reads its own. */
  take(code: string | null): Promise<StoredFigures | undefined> | undefined {
    return this.ahead.take(code ?? '');
  }
}
