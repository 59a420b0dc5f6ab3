// The photo services of the task answer and the ticket attachment. Until the camera port is
// joined, a photo is a picture file the agent picks; it is copied into the data folder under
// "CAMERA" or "GALLERY", "_", ten random characters, "_" and its own name.
import type { FilePicker } from '../platform/types';
import type { SharedIlustrasiValue } from '../core/sharedIlustrasiValue';

/** 0 the camera, 1 the photo library. */
export type PhotoSource = 0 | 1;

interface ImageDeps {
  filePicker: FilePicker;
  sharedIlustrasiValue: SharedIlustrasiValue;
}

async function takePicture(deps: ImageDeps, source: PhotoSource): Promise<string> {
  const picked = await deps.filePicker.pick({ accept: 'image/jpeg,image/png', prefix: source === 0 ? 'CAMERA' : 'GALLERY' });
  // a cancelled capture ends the chain: the caller keeps what it had
  if (!picked) throw new Error('no picture taken');
  return picked.path;
}

export function createTaskImageService(deps: ImageDeps) {
  return {
    /** The task id and code are not used: the photo path is the one value handed on. */
    async handleMediaDialog(_taskId: unknown, _code: unknown, source: PhotoSource): Promise<void> {
      deps.sharedIlustrasiValue.setTaskImagePath(await takePicture(deps, source));
    },
  };
}

export function createTicketImageService(deps: ImageDeps) {
  return {
    async handleMediaDialog(_code: unknown, source: PhotoSource): Promise<void> {
      deps.sharedIlustrasiValue.setTicketImagePath(await takePicture(deps, source));
    },
  };
}
