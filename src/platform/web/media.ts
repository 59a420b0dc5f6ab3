import type {
  Camera,
  FileOpener,
  Files,
  ImageReducer,
  PermissionState,
  PhotoSource,
  PickedPicture,
  StoragePermission,
} from '../types';

/**
 * The camera and the photo library of a browser: a file input for images; "capture" asks a phone's
 * browser for its camera, without it the browser offers its picker. Cancelling resolves undefined.
 */
export class BrowserCamera implements Camera {
  pick(source: PhotoSource): Promise<PickedPicture | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.photoSource = source;
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, data: new Uint8Array(buffer) }),
          (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))),
        );
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The scale that brings the longer side down to `maxSide` (never up). */
export function reducedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Decodes the picture, draws it at the reduced size on a canvas and encodes that as JPEG. */
export class CanvasImageReducer implements ImageReducer {
  async reduce(file: PickedPicture, options: { maxSide: number; quality: number }): Promise<PickedPicture> {
    const bitmap = await createImageBitmap(new Blob([file.data]), { imageOrientation: 'from-image' });
    try {
      const size = reducedSize(bitmap.width, bitmap.height, options.maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', options.quality));
      if (!blob) throw new Error('the picture could not be encoded');
      return { name: `${stem(file.name)}.jpg`, data: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      bitmap.close();
    }
  }
}

/** A browser writes its own data folder without asking. */
export class BrowserStoragePermission implements StoragePermission {
  request(): Promise<PermissionState> {
    return Promise.resolve('granted');
  }
  check(): Promise<boolean> {
    return Promise.resolve(true);
  }
  status(): Promise<PermissionState> {
    return Promise.resolve('granted');
  }
}

/** Opens a file of the data folder in a new browser tab; anything outside the folder is refused. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly files: Files) {}

  async open(path: string, mime: string): Promise<void> {
    const prefix = this.files.dataDirectory();
    if (!path.startsWith(prefix)) throw new Error('only files of the data folder are opened');
    const data = await this.files.readBytes(path.slice(prefix.length));
    const url = URL.createObjectURL(new Blob([data], { type: mime }));
    const opened = window.open(url, '_blank');
    // the tab keeps the address while it reads it; let it go afterwards
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (!opened) throw new Error('the viewer could not be opened');
  }
}
