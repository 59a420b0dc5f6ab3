import { mkdirSync, writeFileSync } from 'node:fs';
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

/** Keeps a file under a folder of the server's file store; the name is made safe by the caller. */
export function keepFile(filesDir: string, folder: string, name: string, data: Uint8Array): string {
  const dir = join(filesDir, folder);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, data);
  return path;
}
