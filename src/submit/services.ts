import type { StoreServices } from '../store/services';
import { createSubmitList } from './listRows';

/** The submit list's rows. */
export function createSubmitServices(store: StoreServices) {
  return { submitList: createSubmitList(store) };
}
