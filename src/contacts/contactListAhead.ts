// The contact list's first rows, read as soon as the agent asks for the list (a side-menu tap)
// rather than once its screen is being built: on a slow phone the database has answered by the
// time the screen is set up, and the screen's first frame already holds its rows, instead of an
// empty screen drawn first and its rows laid out in a frame of their own.
import type { Clock, KeyValueStorage, PlatformReady, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { agentScope } from './contactRows';
import { createReadAhead, noteAnswer } from '../illustration/freshHandoff';
import type { createContactListDBAction } from './contactListStore';

/** The state of the contact list. */
const CONTACT_LIST_STATE = 'menu.listContact';

/**
 * the contacts read before the list's first frame: its first page of rows (the page draws 20);
 * the others are read once it has painted
 */
export const FIRST_CONTACTS = 20;

/**
 * A read started ahead belongs to the entry that follows it at once; one older than this (a
 * change of screen that never came, the list already shown) is left, and the entry reads anew.
 */
export const AHEAD_MS = 1000;

type ContactListDBAction = ReturnType<typeof createContactListDBAction>;

interface AheadDeps {
  contactListDBAction: ContactListDBAction;
  storage: KeyValueStorage;
  clock: Clock;
  /** the platform's readiness, which the entry waits for before it takes the rows */
  ready?: PlatformReady;
}

/**
 * One read of the columns a row shows, with whether the contact has a finished illustration, for
 * the agents the session acts for (none: nothing is read). Settles either way, a failure as `undefined`.
 */
export function readListContacts(deps: AheadDeps, codes: readonly string[], limit?: number): Promise<SqlRow[] | undefined> {
  if (!codes.length) return Promise.resolve([]);
  return deps.contactListDBAction
    .SelectListContacts(codes.join(','), limit)
    .then((rs) => rowsOf(rs))
    .catch(() => undefined);
}

/** The first rows of the contact list read ahead of its entry, taken once by that entry. */
export class ContactListAhead {
  private readonly ahead: ReturnType<typeof createReadAhead<SqlRow[]>>;

  constructor(deps: AheadDeps) {
    this.ahead = createReadAhead(
      deps.clock,
      AHEAD_MS,
      CONTACT_LIST_STATE,
      () => {
        const codes = agentScope(deps.storage);
        // its answer noted as it comes in: the entry that takes it once in lists the rows in the page's first drawing
        return { key: codes.join(','), read: noteAnswer(readListContacts(deps, codes, FIRST_CONTACTS)) };
      },
      deps.ready,
    );
  }

  /** The entry of a screen was pressed: the list's first rows are read now, if it is the list's. */
  pressed(state: string): void {
    this.ahead.pressed(state);
  }

  /** A change of screen was asked for: the contact list's first rows are read now; answers that read. */
  asked(state: string): Promise<unknown> | undefined {
    return this.ahead.asked(state);
  }

  /**
   * The read started ahead for these agents, if it was started just before: once only, and the
   * entry of a session acting for other agents meanwhile reads its own.
   */
  take(codes: readonly string[]): Promise<SqlRow[] | undefined> | undefined {
    return this.ahead.take(codes.join(','));
  }
}
