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

/** A picture of the data folder as a data address the page can show; rejects when it cannot be read. */
export async function pictureOf(files: Files, address: string): Promise<string> {
  return dataAddress(address, await files.readBytes(dataFolderName(files.dataDirectory(), address)));
}

/** A picture the server keeps, fetched from its file-view address; rejects when it cannot be had. */
export async function serverPictureOf(http: Http, url: string, timeoutMs: number): Promise<string> {
  const bytes = await http.download(url, timeoutMs);
  if (bytes.length === 0) throw new Error(`no picture at ${url}`);
  return dataAddress(url, bytes);
}
