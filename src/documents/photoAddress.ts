// Stored photos are shown from the data folder as data addresses: the web view cannot load the
// folder's own addresses into an image.
import type { Files } from '../platform/types';
import { dataFolderName, mimeTypeOf } from '../server/fileNames';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The picture of a stored file as a data address; undefined when the file cannot be read. */
export async function photoAddress(files: Files, lokasiFile: unknown): Promise<string | undefined> {
  if (typeof lokasiFile !== 'string' || lokasiFile === '') return undefined;
  const name = dataFolderName(files.dataDirectory(), lokasiFile);
  try {
    const data = await files.readBytes(name);
    const mime = mimeTypeOf(name);
    return `data:${mime === 'application/octet-stream' ? 'image/jpeg' : mime};base64,${base64(data)}`;
  } catch {
    return undefined;
  }
}
