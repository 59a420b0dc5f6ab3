import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A file name of the safe set, without any folder part; undefined when the name is not one. */
export function safeBaseName(name: string): string | undefined {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..') ? name : undefined;
}

/** Keeps a file under a folder of the server's file store; the name is made safe by the caller. */
export function keepFile(filesDir: string, folder: string, name: string, data: Uint8Array): string {
  const dir = join(filesDir, folder);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, data);
  return path;
}
