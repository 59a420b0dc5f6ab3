import type { Dispatcher } from '../dispatch';
import { registerReferenceRoutes } from './reference';
import { registerVersionRoutes } from './version';
import { registerRateRoutes } from './rates';
import { registerAccountRoutes } from './account';
import { registerKantorCabangRoutes } from './kantorCabang';

/** Every request family the stand-in server answers. */
export function registerRoutes(d: Dispatcher): void {
  registerVersionRoutes(d);
  registerReferenceRoutes(d);
  registerRateRoutes(d);
  registerAccountRoutes(d);
  registerKantorCabangRoutes(d);
}
