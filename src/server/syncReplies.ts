// What a record-sync write reply lets the sync chains store on the device.
import { isOne } from '../core/helpers';
import { isOnServer } from './syncRemoval';

export interface SyncedRow {
  /** The local row to mark: `change` "0" and `id_server` = `serverId`. */
  localId: string | number;
  serverId: string | number;
}

export interface WriteReplyReading {
  /** The key of `Data` that echoes the local id sent. */
  echo?: string;
  /**
   * The local id of the row that was sent. When given it names the row to mark, whatever the
   * reply echoes: a request that carries no local id gets back no trustworthy one.
   */
  sentLocalId?: string | number;
}

/**
 * The row to mark as synced after an insert or update of a child row or SPAJ part, or null when
 * the server did not store it (`Status` other than 1, no server id): the row then stays marked as
 * changed and goes up again at the next sync.
 */
export function syncedRow(reply: unknown, reading: WriteReplyReading): SyncedRow | null {
  if (reply === null || typeof reply !== 'object') return null;
  const { Status, Data } = reply as { Status?: unknown; Data?: unknown };
  if (!isOne(Status) || Data === null || typeof Data !== 'object') return null;
  const data = Data as Record<string, unknown>;
  const serverId = data.Id;
  if (!isOnServer(serverId) || (typeof serverId !== 'string' && typeof serverId !== 'number')) return null;
  const localId = reading.sentLocalId ?? (reading.echo ? data[reading.echo] : undefined);
  if (typeof localId !== 'string' && typeof localId !== 'number') return null;
  return { localId, serverId };
}
