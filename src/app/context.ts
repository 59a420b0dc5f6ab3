import type { Platform } from '../platform/types';
import type { BuildSettings } from '../core/builds';
import { merged } from '../core/merged';
import { createCoreServices } from '../core/services';
import { createStoreServices } from '../store/services';
import { createServerServices } from '../server/services';
import { createLoginServices } from '../login/services';
import { createSyncServices } from '../sync/services';
import { createShellServices } from '../shell/services';
import { createDashboardServices } from '../dashboard/services';
import { createIllustrationServices } from '../illustration/services';
import { createContactsServices } from '../contacts/services';
import { createIllustrationDocsServices } from '../illustration_docs/services';
import { createTasksServices } from '../tasks/services';
import { createDocumentsServices } from '../documents/services';
import { createSubmitServices } from '../submit/services';
import { createSpajServices } from '../spaj/services';

/**
 * Builds every service once, area by area in the order they depend on each other; each area's
 * own factory builds its services. Nothing else constructs a service, and no module keeps one in
 * a module-level variable: a test gets a fresh context (and database) per file.
 */
export function createAppContext(ports: Platform, settings: BuildSettings) {
  const core = createCoreServices(ports, settings);
  // the areas' requests tell the change clock the server's time at every reply
  const platform: Platform = { ...ports, http: core.changeClock.watch(ports.http) };
  const store = createStoreServices(platform, core);
  const server = createServerServices(platform, core, store);
  const login = createLoginServices(platform, core, store, server);
  const sync = createSyncServices(platform, core, store, server);
  const shell = createShellServices(platform, core, server);
  const dashboard = createDashboardServices(platform, store, server);
  const illustration = createIllustrationServices(platform, store);
  const contacts = createContactsServices(platform, store);
  const illustrationDocs = createIllustrationDocsServices(platform, store);
  const tasks = createTasksServices(platform, core, store);
  const documents = createDocumentsServices(platform, core, store);
  const submit = createSubmitServices(store);
  const spaj = createSpajServices(store);
  return merged(
    {
      /** The ports as given (their owner may still set them up, e.g. `ready`). */
      platform: ports,
      /** The one database handle, open for the whole run. */
      dbOVRA: platform.db,
      storage: platform.storage,
      ui: platform.ui,
      nav: platform.nav,
      console: platform.console,
      clock: platform.clock,
      timers: platform.timers,
    },
    core,
    store,
    server,
    login,
    sync,
    shell,
    dashboard,
    illustration,
    contacts,
    illustrationDocs,
    tasks,
    documents,
    submit,
    spaj,
  );
}

export type AppContext = ReturnType<typeof createAppContext>;
