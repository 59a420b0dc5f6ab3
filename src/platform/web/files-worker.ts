/// <reference lib="webworker" />
// Reads files of the data folder beside the page's thread: the page then takes one message for a
// read instead of three steps that each wait behind whatever the page is drawing.
import { checkName, openFolder, type ReadReply, type ReadRequest } from './files-protocol';

let dir: Promise<FileSystemDirectoryHandle> | undefined;

function folder(): Promise<FileSystemDirectoryHandle> {
  dir ??= openFolder();
  return dir;
}

self.onmessage = async (e: MessageEvent<ReadRequest>) => {
  const { id, name } = e.data;
  try {
    const handle = await (await folder()).getFileHandle(checkName(name));
    const bytes = await (await handle.getFile()).arrayBuffer();
    const reply: ReadReply = { id, ok: true, bytes };
    self.postMessage(reply, [bytes]);
  } catch (err) {
    const error = err as Error;
    const reply: ReadReply = { id, ok: false, error: String(error?.message ?? err), errorName: String(error?.name ?? 'Error') };
    self.postMessage(reply);
  }
};
