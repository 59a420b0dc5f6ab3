import type { Files } from '../platform/types';
import { dataFolderName } from '../server/fileNames';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A picture of the data folder as a data address the page can show; undefined when it is not there. */
export async function pictureOf(files: Files, address: string): Promise<string | undefined> {
  if (!address) return undefined;
  try {
    const bytes = await files.readBytes(dataFolderName(files.dataDirectory(), address));
    const ext = address.toLowerCase().split('.').pop();
    const mime = ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
    return `data:${mime};base64,${base64(bytes)}`;
  } catch {
    return undefined;
  }
}
