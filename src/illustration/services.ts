import type { Platform } from '../platform/types';
import type { StoreServices } from '../store/services';
import { IllustrationListAhead } from './listAhead';
import { createIllustrationStartStore } from './illustrationStartStore';
import { createIllustrationList } from './ListIlustrasiRows';
import { createRuleSetsHandoff } from './ruleSetsHandoff';
import { createStartRowsHandoff } from './illustrationStartRows';
import { createRiderReadsHandoff } from './riderReadsHandoff';
import { createTermsRowHandoff } from './termsRowHandoff';

/** The illustration area's own store, the rows of its list (its first ones read ahead of its entry) and the start's rule reads for the product choice and the edited illustration's rows for the start screen, the riders screen's reads sent by the terms' Next, the terms screen's row read by the product choice's Next. */
export function createIllustrationServices(platform: Platform, store: StoreServices) {
  const illustrationStartStore = createIllustrationStartStore(store.storeDeps);
  return {
    illustrationStartStore,
    illustrationList: createIllustrationList(illustrationStartStore),
    illustrationListAhead: new IllustrationListAhead({
      illustrationStartStore,
      storage: platform.storage,
      clock: platform.clock,
      device: platform.device,
      ready: platform.ready,
    }),
    ruleSetsHandoff: createRuleSetsHandoff(store.storeDeps.clock),
    startRowsHandoff: createStartRowsHandoff(store.storeDeps.clock),
    riderReadsHandoff: createRiderReadsHandoff(store.storeDeps.clock),
    termsRowHandoff: createTermsRowHandoff(store.storeDeps.clock),
  };
}
