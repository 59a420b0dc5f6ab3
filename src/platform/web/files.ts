import type { FilePiece, Files } from '../types';
import { FOLDER, checkName, openFolder, type ReadReply, type ReadRequest } from './files-protocol';

interface Waiting {
  name: string;
  json: boolean;
  /** the parts of a JSON list that came so far */
  parts: unknown[][];
  resolve: (value: never) => void;
  reject: (err: unknown) => void;
}

/**
 * Reads the data folder's files in a worker of their own, so that a read made while the page is
 * busy (a screen being built and drawn) is not held behind it at every step. Made once with the
 * files layer, so that its start-up is done before the first read. A worker that cannot be made,
 * or that fails, leaves the reads to the page itself: the reads it held are made there again.
 */
class ReadWorker {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly onPage: (name: string) => Promise<Uint8Array>,
    private readonly jsonOnPage: (name: string) => Promise<unknown>,
  ) {
    if (typeof Worker === 'undefined') return;
    try {
      this.worker = new Worker(new URL('./files-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return;
    }
    this.worker.onmessage = (e: MessageEvent<ReadReply>) => {
      const reply = e.data;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      if (reply.ok && 'part' in reply) {
        if (reply.list) w.parts.push(reply.part as unknown[]);
        if (reply.more) return;
        this.waiting.delete(reply.id);
        (w.resolve as (value: unknown) => void)(reply.list ? w.parts.flat() : reply.part);
        return;
      }
      this.waiting.delete(reply.id);
      if (reply.ok) (w.resolve as (bytes: Uint8Array) => void)(new Uint8Array(reply.bytes));
      else if (reply.errorName === 'SyntaxError') w.reject(new SyntaxError(reply.error));
      else w.reject(new DOMException(reply.error, reply.errorName));
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fallBack();
    };
    this.worker.onmessageerror = () => this.fallBack();
  }

  read(name: string): Promise<Uint8Array> {
    return this.ask(name, false) as Promise<Uint8Array>;
  }

  readJson(name: string): Promise<unknown> {
    return this.ask(name, true);
  }

  private ask(name: string, json: boolean): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return json ? this.jsonOnPage(name) : this.onPage(name);
    return new Promise((resolve, reject) => {
      const id = this.next++;
      this.waiting.set(id, { name, json, parts: [], resolve: resolve, reject });
      const request: ReadRequest = { id, name, json };
      worker.postMessage(request);
    });
  }

  /** The worker cannot run: what it was asked and every later read is read by the page. */
  private fallBack(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left)
      (w.json ? this.jsonOnPage(w.name) : this.onPage(w.name)).then(w.resolve as (v: unknown) => void, w.reject);
  }
}

export class OpfsFiles implements Files {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly reader = new ReadWorker(
    (name) => this.readOnPage(name),
    async (name) => JSON.parse(new TextDecoder().decode(await this.readOnPage(name))) as unknown,
  );

  dataDirectory(): string {
    return `opfs:/${FOLDER}/`;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await (await this.folder()).getFileHandle(checkName(name));
      return true;
    } catch {
      return false;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }

  async readText(name: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(name));
  }

  /** Parsed in the reading worker, a large list handed over in parts (see `JSON_PART`). */
  async readJson(name: string): Promise<unknown> {
    return this.reader.readJson(checkName(name));
  }

  async writeBytes(name: string, data: Uint8Array | FilePiece[]): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(checkName(name), { create: true });
    const writable = await handle.createWritable();
    if (!Array.isArray(data)) await writable.write(data);
    // each piece let go once it is written: a document's pictures leave the page as its file fills
    else for (let part = data.shift(); part; part = data.shift()) await writable.write(part);
    await writable.close();
  }

  /** A file's bytes; a missing file rejects (NotFoundError), as does a bad name, before any read. */
  async readBytes(name: string): Promise<Uint8Array> {
    return this.reader.read(checkName(name));
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(checkName(name));
    } catch {
      // already gone
    }
  }

  private async readOnPage(name: string): Promise<Uint8Array> {
    const handle = await (await this.folder()).getFileHandle(checkName(name));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= openFolder();
    return this.dir;
  }
}
