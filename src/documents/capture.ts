// The photo capture services: a picture from the camera or the photo library is reduced when it is
// large, copied into the data folder under a fresh name and recorded for what it documents. The five
// services share one core and differ only in the copy's name and the record step.
import type { AppConsole, Camera, Files, ImageReducer, PickedPicture } from '../platform/types';

/** Pictures above this many bytes are re-encoded before they are kept. */
export const REDUCE_ABOVE_BYTES = 1_000_000;
export const REDUCED_MAX_SIDE = 1280;
export const REDUCED_QUALITY = 0.82;

const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 0 takes a photo with the camera, 1 chooses one from the library. */
export type MediaType = 0 | 1;

export interface CaptureDeps {
  camera: Camera;
  imageReducer: ImageReducer;
  files: Files;
  console: AppConsole;
  /** A number in [0, 1), as Math.random gives. */
  random: () => number;
}

export function randomPart(random: () => number): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += RANDOM_CHARS[Math.floor(random() * RANDOM_CHARS.length)];
  return out;
}

/** The picked name in the data folder's characters: anything else becomes "_". */
export function safePickedName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.\.+/g, '_');
}

/** The text after the last "."; a name without one is its own extension. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** What one service adds to the core: the copy's name and where the copy is recorded. */
export interface CaptureRule {
  /** From the source word, the ten random characters and the (safe) name of the file copied. */
  name(source: string, random: string, fileName: string): string;
  record(name: string, address: string): Promise<unknown>;
  /** Whether a failed copy is written to the console. */
  logsFailure: boolean;
}

/**
 * Takes or chooses a picture and keeps a copy. Resolves true once the copy is recorded; false when
 * the agent cancelled, the camera, the reduction, the copy or the record failed (nothing recorded).
 */
export async function handleMediaDialog(deps: CaptureDeps, type: MediaType, rule: CaptureRule): Promise<boolean> {
  let picked: PickedPicture | undefined;
  try {
    picked = await deps.camera.pick(type === 0 ? 'camera' : 'library');
  } catch {
    return false;
  }
  if (!picked) return false;
  let file = picked;
  if (picked.data.length > REDUCE_ABOVE_BYTES) {
    try {
      file = await deps.imageReducer.reduce(picked, { maxSide: REDUCED_MAX_SIDE, quality: REDUCED_QUALITY });
    } catch {
      return false;
    }
  }
  const name = rule.name(type === 0 ? 'CAMERA' : 'GALLERY', randomPart(deps.random), safePickedName(file.name));
  try {
    await deps.files.writeBytes(name, file.data);
  } catch (err) {
    if (rule.logsFailure) deps.console.log(`fail: ${(err as Error).message}`);
    return false;
  }
  try {
    await rule.record(name, deps.files.dataDirectory() + name);
  } catch {
    // the copy stays in the folder without a record
    return false;
  }
  return true;
}

export interface CaptureStores {
  documentDBAction: { DelteInsert(id: number, kode: string, nama: string, lokasi: string): Promise<unknown> };
  pendingDBAction: { UpdateByIdNew(id: number, lokasi: string, slot: number): Promise<unknown> };
  sharedIlustrasiValue: { setTaskImagePath(path: string): void; setTicketImagePath(path: string): void };
}

const withWholeName = (source: string, random: string, fileName: string) => `${source}_${random}${fileName}`;

export function createCaptureServices(deps: CaptureDeps, stores: CaptureStores) {
  const run = (type: MediaType, rule: CaptureRule) => handleMediaDialog(deps, type, rule);
  return {
    imageService: {
      handleMediaDialog: (IdIlustrasi: number, Code: string, type: MediaType) =>
        run(type, {
          name: (source, random, fileName) => `${source}_${random}.${extensionOf(fileName)}`,
          record: (name, address) => stores.documentDBAction.DelteInsert(IdIlustrasi, Code, name, address),
          logsFailure: true,
        }),
    },
    dokTambahanImageService: {
      handleMediaDialog: (IdIlustrasi: number, Code: string, type: MediaType, indexDok: string, tipeDok: string) =>
        run(type, {
          name: (source, random, fileName) => `${source}${random}_Tambahan${tipeDok}_${indexDok}.${extensionOf(fileName)}`,
          record: (name, address) => stores.documentDBAction.DelteInsert(IdIlustrasi, Code, name, address),
          logsFailure: false,
        }),
    },
    pendingImageService: {
      handleMediaDialog: (Id: number, type: MediaType, DocArr: number) =>
        run(type, {
          name: withWholeName,
          record: (_name, address) => stores.pendingDBAction.UpdateByIdNew(Id, address, DocArr),
          logsFailure: true,
        }),
    },
    taskImageService: {
      handleMediaDialog: (_IdTask: unknown, _Code: unknown, type: MediaType) =>
        run(type, {
          name: withWholeName,
          record: (_name, address) => Promise.resolve(stores.sharedIlustrasiValue.setTaskImagePath(address)),
          logsFailure: true,
        }),
    },
    ticketImageService: {
      handleMediaDialog: (_Code: unknown, type: MediaType) =>
        run(type, {
          name: withWholeName,
          record: (_name, address) => Promise.resolve(stores.sharedIlustrasiValue.setTicketImagePath(address)),
          logsFailure: true,
        }),
    },
  };
}
