import { copyFileSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A file name of the safe set, without any folder part; undefined when the name is not one. */
export function safeBaseName(name: string): string | undefined {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..') ? name : undefined;
}

/** A form's file name as the back office gives it: blanks allowed, never a path or a control character. */
export function formFileName(name: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  return name !== '' && !/[\\/\u0000-\u001f\u007f]/.test(name) && !name.includes('..') ? name : undefined;
}

/** The path of a file under a folder of the server's file store, the folder made if need be. */
function storePath(filesDir: string, folder: string, name: string): string {
  const dir = join(filesDir, folder);
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/** Keeps a file under a folder of the server's file store; the name is made safe by the caller. */
export function keepFile(filesDir: string, folder: string, name: string, data: Uint8Array): string {
  const path = storePath(filesDir, folder, name);
  writeFileSync(path, data);
  return path;
}

/** Keeps an upload, written to a file of the store's own as it arrived, by moving it under a folder. */
export function keepUploadedFile(filesDir: string, folder: string, name: string, written: string): string {
  const path = storePath(filesDir, folder, name);
  renameSync(written, path);
  return path;
}

/** Keeps a copy of a file the store holds already under another folder. */
export function keepCopy(filesDir: string, folder: string, name: string, source: string): string {
  const path = storePath(filesDir, folder, name);
  copyFileSync(source, path);
  return path;
}
