import type { StoreServices } from '../store/services';
import { createContactListDBAction } from './contactListStore';

/** The list reads of the contact screens. */
export function createContactsServices(store: StoreServices) {
  return { contactListDBAction: createContactListDBAction(store.storeDeps) };
}
