import type { Dispatcher } from '../dispatch';
import { registerVersionRoutes } from './version';
import { registerAccountRoutes } from './account';
import { registerKantorCabangRoutes } from './kantorCabang';
import { registerRateRoutes } from './rates';
import { registerSyncRoutes } from './syncRoutes';

/** Every request family the stand-in server answers. */
export function registerRoutes(d: Dispatcher): void {
  registerVersionRoutes(d);
  registerAccountRoutes(d);
  registerKantorCabangRoutes(d);
  registerRateRoutes(d);
  registerSyncRoutes(d);
}
