// The first illustration list of a session starts the application again: what the list's screen and
// the router both need of it, apart from the list's own script.
import { isOne } from '../core/helpers';
import type { KeyValueStorage } from '../platform/types';

export const RELOAD_MARKER = 'reloadLocalStorageIlustrasi';
export const PLEASE_WAIT = 'Mohon tunggu sebentar.';

/**
 * Whether opening the list now starts the whole application again, as its entry does for a
 * session's first list of an agent (not of a branch admin) on Android. The router asks it before
 * it builds the list's screen, which would only be dropped with the page.
 */
export function firstListStartsAgain(storage: KeyValueStorage, platform: string): boolean {
  return storage.getItem(RELOAD_MARKER) === null && !isOne(storage.getItem('StatusAdminCabang')) && platform === 'Android';
}
