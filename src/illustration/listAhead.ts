// The illustration list's first rows, read as soon as the agent asks for the list (a side-menu tap)
// rather than once its screen is being built: on a slow phone the database has answered by the
// time the screen is set up, and the screen's first frame already holds its rows, instead of an
// empty screen drawn first and its rows laid out in a frame of their own.
import { isOne } from '../core/helpers';
import type { Clock, Device, KeyValueStorage, PlatformReady } from '../platform/types';
import { rowsOf } from '../store/frame';
import { createReadAhead, noteAnswer } from './freshHandoff';
import { listRow, type ListRow } from './ListIlustrasiRows';
import { ALL_AGENTS } from '../contacts/contactTexts';
import type { IllustrationStartStoreOps } from './illustrationStartStore';
import { firstListStartsAgain } from './listReload';

/** The state of the illustration list. */
const LIST_STATE = 'Ilustrasi.listIlustrasi';

/**
 * rows read and drawn at first, and drawn at each scroll to the end of the list: a phone's screen
 * of them and a part of the next (the rows that come on screen as the agent scrolls are drawn then)
 */
export const LIST_PAGE = 10;

/**
 * A read started ahead belongs to the entry that follows it at once; one older than this (a
 * change of screen that never came, the list already shown) is left, and the entry reads anew.
 */
export const AHEAD_MS = 1000;

/** What the list's filter depends on: the session's keys, the role ones as the entry read them. */
export interface FilterKeys {
  kode: string;
  adminView: boolean;
  adminCode: string;
  agentList: string;
}

/** The session's keys the list's filter is made of, as they are now. */
export function filterKeysOf(storage: KeyValueStorage): FilterKeys {
  return {
    kode: storage.getItem('Kode') ?? '',
    adminView: isOne(storage.getItem('StatusAdminCabang')),
    adminCode: storage.getItem('AdminCabang') ?? '',
    agentList: storage.getItem('ListAgentAdminCabang') ?? '',
  };
}

/**
 * The agent filter of the list: one code, or the admin's agents joined by ","; empty for an
 * agent's session acting for no agent of its own.
 */
export function agentFilterOf(keys: FilterKeys): string {
  if (keys.kode === ALL_AGENTS || keys.kode === keys.adminCode) {
    if (!keys.adminView) return '';
    return keys.agentList.replace(/;/g, ',').slice(0, -1);
  }
  return keys.kode;
}

interface AheadDeps {
  illustrationStartStore: Pick<IllustrationStartStoreOps, 'SelectListRows'>;
  storage: KeyValueStorage;
  clock: Clock;
  device: Pick<Device, 'platform'>;
  /** the platform's readiness, which the entry waits for before it takes the rows */
  ready?: PlatformReady;
}

/** The first rows of the illustration list read ahead of its entry, taken once by that entry. */
export class IllustrationListAhead {
  private readonly ahead: ReturnType<typeof createReadAhead<ListRow[]>>;

  constructor(deps: AheadDeps) {
    // not when opening the list starts the application again: the page and its read would go with it
    this.ahead = createReadAhead(
      deps.clock,
      AHEAD_MS,
      LIST_STATE,
      () => {
        if (firstListStartsAgain(deps.storage, deps.device.platform())) return undefined;
        const filter = agentFilterOf(filterKeysOf(deps.storage));
        // its answer noted as it comes in: the entry that takes it once in lists the rows in the page's first drawing
        const read = noteAnswer(
          deps.illustrationStartStore.SelectListRows(filter, LIST_PAGE).then(
            (rs) => rowsOf(rs).map(listRow),
            () => undefined,
          ),
        );
        return { key: filter, read };
      },
      deps.ready,
    );
  }

  /** The entry of a screen was pressed: the list's first rows are read now, if it is the list's. */
  pressed(state: string): void {
    this.ahead.pressed(state);
  }

  /**
   * A change of screen was asked for: the list's first rows are read now, unless opening the list
   * starts the application again; answers that read, which settles either way (a failure as `undefined`).
   */
  asked(state: string): Promise<unknown> | undefined {
    return this.ahead.asked(state);
  }

  /**
   * The rows read ahead for this filter, if read just before: once only; the entry of a session
   * acting for other agents meanwhile reads its own.
   */
  take(filter: string): Promise<ListRow[] | undefined> | undefined {
    return this.ahead.take(filter);
  }
}
