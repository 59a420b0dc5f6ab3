import { BACK_BUTTON_PRIORITY, onBackButton } from './backButton';
import { bootstrapDatabase, type BootstrapResult } from './bootstrap';
import type { AppContext } from './context';

/**
 * Start-up, before any screen: resets the postal-area list, registers the device watch on every
 * change of screen and the back button, and once the platform is ready creates and migrates the
 * local database and writes the postal-area file when it is missing. Resolves when the creation
 * transaction, the column migrations and the postal-area step are done.
 */
export async function startApp(ctx: AppContext): Promise<BootstrapResult> {
  ctx.appValues.data_kode_pos_all = [];
  ctx.nav.onChange((to) => ctx.deviceWatch.onScreenChange(to));
  ctx.nav.onAsked((state) => ctx.contactListAhead.asked(state));
  ctx.nav.onAsked((state) => ctx.illustrationListAhead.asked(state));
  ctx.nav.onAsked((state) => ctx.syncStoredAhead.asked(state));
  // a press on a side-menu entry comes a moment before its click: the lists' first rows and the
  // sync screen's figures are read from it
  ctx.nav.onPressed((state) => ctx.contactListAhead.pressed(state));
  ctx.nav.onPressed((state) => ctx.illustrationListAhead.pressed(state));
  ctx.nav.onPressed((state) => ctx.syncStoredAhead.pressed(state));
  const ready = ctx.platform.ready.ready();
  ctx.nav.onBackButton(BACK_BUTTON_PRIORITY, () => void onBackButton(ctx));
  await ready;
  // A web view has neither the keyboard's accessory bar nor a native status bar to set up, and the
  // platform opened the one database when it was made (its worker queues statements until then).
  return bootstrapDatabase(ctx.dbOVRA, ctx.console, () => ctx.postalAreaCache.loadArea());
}
