// Names of files in the data folder. A name or path that comes from the server (or from a stored
// row) becomes a local name only as its base name from a safe set of characters, so it can never
// point outside the data folder.

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** The text after the last "/" (or "\\"). */
export function baseName(path: string): string {
  const parts = String(path).split(/[\\/]/);
  return parts[parts.length - 1];
}

/** The local file name for a server-supplied name or path; undefined when it is not a safe name. */
export function localFileName(serverPath: unknown): string | undefined {
  if (typeof serverPath !== 'string') return undefined;
  let name = baseName(serverPath);
  try {
    name = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  return SAFE_NAME.test(name) && !name.includes('..') && !/[\\/]/.test(name) ? name : undefined;
}

/** The name inside the data folder of a file known by its full path (`lokasi_file`). */
export function dataFolderName(dataDirectory: string, path: string): string {
  return path.startsWith(dataDirectory) ? path.slice(dataDirectory.length) : baseName(path);
}

export function mimeTypeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  return ext === 'pdf'
    ? 'application/pdf'
    : ext === 'png'
      ? 'image/png'
      : ext === 'jpg' || ext === 'jpeg'
        ? 'image/jpeg'
        : 'application/octet-stream';
}
