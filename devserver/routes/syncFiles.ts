// The file view of the record sync: a stored document the sync upload kept, by its name.
import { existsSync, readFileSync } from 'node:fs';
import { allowOnly, requireText, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { safeBaseName } from '../files';
import { uploadDb } from './uploads';
import { withFault } from './faults';

const NOT_FOUND = { httpStatus: 404, body: { Status: 0, Message: 'file not found' } };

/** The latest file kept under the name by "SyncFileAction". */
function keptFile(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'fileName');
  requireText(req, 'fileName');
  const name = safeBaseName(text(req, 'fileName'));
  if (!name) return NOT_FOUND;
  const kept = uploadDb(state.db)
    .prepare("SELECT stored_path FROM uploaded_file WHERE kind = 'SyncFileAction' AND name = ? ORDER BY id DESC LIMIT 1")
    .get(name) as { stored_path: string } | undefined;
  if (!kept || !existsSync(kept.stored_path)) return NOT_FOUND;
  return { httpStatus: 200, body: readFileSync(kept.stored_path) };
}

export function registerSyncFileRoutes(d: Dispatcher): void {
  d.action(
    '/dodiraro/FileControllerSync',
    'Action',
    'selvo-shared',
    withFault('download', 'FileControllerSync', keptFile, NOT_FOUND),
    {
      method: 'GET',
    },
  );
}
