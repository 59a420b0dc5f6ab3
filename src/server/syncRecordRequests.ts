// The record-sync operations of `webService` that need more than HTTP: the device text, the
// local database and the session keys.
import { merged } from '../core/merged';
import { syncContactRequests } from './syncContactRequests';
import { syncIlustrasiRequests, type IlustrasiSyncDeps } from './syncIlustrasiRequests';
import { syncRemoval, type RemovalDeps } from './syncRemoval';
import { syncSpajSelects } from './syncSpajSelects';

export type SyncRecordDeps = IlustrasiSyncDeps & RemovalDeps;

export function syncRecordRequests(deps: SyncRecordDeps) {
  return merged(syncContactRequests(deps), syncIlustrasiRequests(deps), syncSpajSelects(deps), syncRemoval(deps));
}
