import type { Dispatcher } from '../dispatch';
import { registerSyncContactRoutes } from './syncContact';
import { registerSyncIlustrasiRoutes } from './syncIlustrasi';
import { registerSyncSpajRoutes } from './syncSpaj';

/** The record sync on SyncController: what is uploaded is kept and given back on download. */
export function registerSyncRoutes(d: Dispatcher): void {
  registerSyncContactRoutes(d);
  registerSyncIlustrasiRoutes(d);
  registerSyncSpajRoutes(d);
}
