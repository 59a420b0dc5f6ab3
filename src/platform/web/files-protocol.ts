// The messages between the page and the file-reading worker.

/** The data folder of the browser build: a folder in the origin-private file system. */
export const FOLDER = 'data';

/** Opens the data folder, making it on first use; the same from the page and from the worker. */
export function openFolder(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
}

/**
 * A plain name inside the folder: printable (blanks allowed, as in the server's form names),
 * never a path or a parent reference. The page checks before it asks; the worker checks again.
 */
export function checkName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (name === '' || /[\\/\u0000-\u001f\u007f]/.test(name) || name.includes('..')) throw new Error(`bad file name: ${name}`);
  return name;
}

export interface ReadRequest {
  id: number;
  name: string;
  /** The file's JSON value is asked for, parsed by the worker. */
  json?: boolean;
}

/**
 * How many elements of a JSON list one reply carries: the page takes each reply in a task of its
 * own, so that a list of 80,000 rows never holds a tap behind one long task.
 */
export const JSON_PART = 4000;

/**
 * The file's bytes (their buffer handed over, not copied), a part of its JSON value (a list comes
 * `JSON_PART` elements a reply, `more` set on all but the last; any other value whole), or why it
 * could not be read or parsed: `errorName` as the browser's own read or parse names it.
 */
export type ReadReply =
  | { id: number; ok: true; bytes: ArrayBuffer }
  | { id: number; ok: true; part: unknown; list: boolean; more: boolean }
  | { id: number; ok: false; error: string; errorName: string };
