import type { StoreServices } from '../store/services';
import { createDisclaimerReadsHandoff } from './disclaimerReads';

/** The SPAJ area's own services: the disclaimer's entry reads sent by the agent statement's Next. */
export function createSpajServices(store: StoreServices) {
  return { disclaimerReadsHandoff: createDisclaimerReadsHandoff(store.storeDeps.clock) };
}
