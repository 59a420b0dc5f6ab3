import type { StoreServices } from '../store/services';
import { createIllustrationStartStore } from './illustrationStartStore';
import { createIllustrationList } from './ListIlustrasiRows';

/** The illustration area's own store and the rows of its list. */
export function createIllustrationServices(store: StoreServices) {
  const illustrationStartStore = createIllustrationStartStore(store.storeDeps);
  return {
    illustrationStartStore,
    illustrationList: createIllustrationList(illustrationStartStore),
  };
}
