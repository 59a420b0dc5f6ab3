/// <reference lib="webworker" />
// Reads files of the data folder beside the page's thread: the page then takes one message for a
// read instead of three steps that each wait behind whatever the page is drawing.
import { JSON_PART, checkName, openFolder, type ReadReply, type ReadRequest } from './files-protocol';

let dir: Promise<FileSystemDirectoryHandle> | undefined;

function folder(): Promise<FileSystemDirectoryHandle> {
  dir ??= openFolder();
  return dir;
}

self.onmessage = async (e: MessageEvent<ReadRequest>) => {
  const { id, name, json } = e.data;
  try {
    const handle = await (await folder()).getFileHandle(checkName(name));
    const file = await handle.getFile();
    if (json) return sendJson(id, JSON.parse(await file.text()));
    const bytes = await file.arrayBuffer();
    const reply: ReadReply = { id, ok: true, bytes };
    self.postMessage(reply, [bytes]);
  } catch (err) {
    const error = err as Error;
    const reply: ReadReply = { id, ok: false, error: String(error?.message ?? err), errorName: String(error?.name ?? 'Error') };
    self.postMessage(reply);
  }
};

function sendJson(id: number, value: unknown): void {
  if (!Array.isArray(value)) {
    const whole: ReadReply = { id, ok: true, part: value, list: false, more: false };
    self.postMessage(whole);
    return;
  }
  for (let at = 0; at === 0 || at < value.length; at += JSON_PART) {
    const part: ReadReply = {
      id,
      ok: true,
      part: value.slice(at, at + JSON_PART),
      list: true,
      more: at + JSON_PART < value.length,
    };
    self.postMessage(part);
  }
}
