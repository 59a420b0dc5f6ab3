import type { Camera, FileOpener, ImageReducer, PermissionState, PhotoSource, PickedPicture, StoragePermission } from '../types';

/** A camera whose pictures tests queue: a file, undefined (cancel) or an error (camera error). */
export class ScriptedCamera implements Camera {
  private readonly queue: Array<PickedPicture | undefined | Error> = [];
  readonly asked: PhotoSource[] = [];

  /** Queues what the next picks hand over. */
  willGive(...answers: Array<PickedPicture | undefined | Error>): void {
    this.queue.push(...answers);
  }

  pick(source: PhotoSource): Promise<PickedPicture | undefined> {
    this.asked.push(source);
    const next = this.queue.shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
}

/**
 * Node has no image codec: the reduced picture is the first tenth of the bytes under the name
 * "<name without extension>_reduced.jpg", and each request is recorded.
 */
export class RecordingImageReducer implements ImageReducer {
  readonly requests: Array<{ name: string; size: number; maxSide: number; quality: number }> = [];
  fail: Error | undefined;

  reduce(file: PickedPicture, options: { maxSide: number; quality: number }): Promise<PickedPicture> {
    this.requests.push({ name: file.name, size: file.data.length, ...options });
    if (this.fail) return Promise.reject(this.fail);
    const dot = file.name.lastIndexOf('.');
    const stem = dot > 0 ? file.name.slice(0, dot) : file.name;
    return Promise.resolve({ name: `${stem}_reduced.jpg`, data: file.data.slice(0, Math.ceil(file.data.length / 10)) });
  }
}

/** The storage permission as tests set it: an answer, or an error for a request that fails. */
export class ScriptedStoragePermission implements StoragePermission {
  answer: PermissionState | Error = 'granted';
  state: PermissionState | Error = 'granted';
  readonly asked: string[] = [];

  request(): Promise<PermissionState> {
    this.asked.push('request');
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
  check(): Promise<boolean> {
    this.asked.push('check');
    return this.state instanceof Error ? Promise.reject(this.state) : Promise.resolve(this.state === 'granted');
  }
  status(): Promise<PermissionState> {
    this.asked.push('status');
    return this.state instanceof Error ? Promise.reject(this.state) : Promise.resolve(this.state);
  }
}

/** Records the files opened; a set error makes the next opens fail. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; mime: string }> = [];
  fail: Error | undefined;

  open(path: string, mime: string): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.opened.push({ path, mime });
    return Promise.resolve();
  }
}
