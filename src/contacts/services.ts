import type { Platform } from '../platform/types';
import type { StoreServices } from '../store/services';
import { ContactListAhead } from './contactListAhead';
import { createContactListDBAction } from './contactListStore';

/** The list reads of the contact screens, and the contact list's first rows read ahead of its entry. */
export function createContactsServices(platform: Platform, store: StoreServices) {
  const contactListDBAction = createContactListDBAction(store.storeDeps);
  return {
    contactListDBAction,
    contactListAhead: new ContactListAhead({
      contactListDBAction,
      storage: platform.storage,
      clock: platform.clock,
      ready: platform.ready,
    }),
  };
}
