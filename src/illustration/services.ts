import type { StoreServices } from '../store/services';
import { createIllustrationStartStore } from './illustrationStartStore';
import { createIllustrationList } from './ListIlustrasiRows';
import { createRuleSetsHandoff } from './ruleSetsHandoff';

/** The illustration area's own store, the rows of its list and the start's rule reads for the product choice. */
export function createIllustrationServices(store: StoreServices) {
  const illustrationStartStore = createIllustrationStartStore(store.storeDeps);
  return {
    illustrationStartStore,
    illustrationList: createIllustrationList(illustrationStartStore),
    ruleSetsHandoff: createRuleSetsHandoff(store.storeDeps.clock),
  };
}
