import type { StoreServices } from '../store/services';
import { createIllustrationStartStore } from './illustrationStartStore';

/** The illustration area's own store: the first write of a new illustration's two persons. */
export function createIllustrationServices(store: StoreServices) {
  return {
    illustrationStartStore: createIllustrationStartStore(store.storeDeps),
  };
}
