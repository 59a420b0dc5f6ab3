import { allowOnly, type ActionRegistry, type Dispatcher } from '../dispatch';
import { withFault } from './faults';
import { CONTACT_OPERATIONS } from '../../src/server/syncContactRequests';
import { DEBET_OPERATIONS } from '../../src/server/syncDebetRequests';
import { HEADER_OPERATIONS, ILUSTRASI_OPERATIONS } from '../../src/server/syncIlustrasiRequests';
import { SPAJ_PART_OPERATIONS } from '../../src/server/syncSpajRequests';
import type { OperationSpec } from '../../src/server/syncWire';
import { registerSyncContactRoutes } from './syncContact';
import { registerSyncIlustrasiRoutes } from './syncIlustrasi';
import { registerSyncSpajRoutes } from './syncSpaj';

/** The keys each record-sync action reads, by action. */
const KNOWN_KEYS = new Map<string, string[]>();
for (const family of [CONTACT_OPERATIONS, HEADER_OPERATIONS, ILUSTRASI_OPERATIONS, SPAJ_PART_OPERATIONS, DEBET_OPERATIONS]) {
  for (const spec of Object.values(family) as OperationSpec[]) {
    KNOWN_KEYS.set(spec.action, ['Action', ...spec.keys.map((k) => (typeof k === 'string' ? k : k.key))]);
  }
}

/**
 * The record sync on SyncController: what is uploaded is kept and given back on download. A
 * request with a key its action does not read is refused: stored as it came, such a key would
 * come down again in place of the server's own values.
 */
export function registerSyncRoutes(d: Dispatcher): void {
  const checked: ActionRegistry = {
    action(path, dispatchKey, value, handler, options) {
      const known = KNOWN_KEYS.get(value);
      // "sync_reply:<Action>" bends one action for tests (see faults.ts)
      const bent = withFault('sync', value, handler, { httpStatus: 400, body: { Status: 0, status: 0, Message: 'ditolak' } });
      d.action(
        path,
        dispatchKey,
        value,
        known
          ? (req, state) => {
              allowOnly(req, ...known);
              return bent(req, state);
            }
          : bent,
        options,
      );
    },
  };
  registerSyncContactRoutes(checked);
  registerSyncIlustrasiRoutes(checked);
  registerSyncSpajRoutes(checked);
}
