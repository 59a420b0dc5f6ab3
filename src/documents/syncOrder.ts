import type { KeyValueStorage } from '../platform/types';

/** A screen of this area, once created, asks the sync screen for contacts before illustrations again. */
export function resetSyncOrder(storage: KeyValueStorage): void {
  storage.setItem('CounterContact', '0');
  storage.setItem('CounterIlustrasi', '0');
}
