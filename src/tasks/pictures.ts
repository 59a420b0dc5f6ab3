import type { Files, Http } from '../platform/types';
import { dataFolderName } from '../server/fileNames';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function dataAddress(address: string, bytes: Uint8Array): string {
  const ext = address.toLowerCase().split('.').pop();
  const mime = ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
  return `data:${mime};base64,${base64(bytes)}`;
}

/** A picture of the data folder as a data address the page can show; undefined when it is not there. */
export async function pictureOf(files: Files, address: string): Promise<string | undefined> {
  if (!address) return undefined;
  try {
    return dataAddress(address, await files.readBytes(dataFolderName(files.dataDirectory(), address)));
  } catch {
    return undefined;
  }
}

/** A picture the server keeps, fetched from its file-view address; undefined when it cannot be had. */
export async function serverPictureOf(http: Http, url: string, timeoutMs: number): Promise<string | undefined> {
  try {
    const bytes = await http.download(url, timeoutMs);
    return bytes.length > 0 ? dataAddress(url, bytes) : undefined;
  } catch {
    return undefined;
  }
}
