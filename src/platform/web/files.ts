import type { Files } from '../types';

// The data folder of the browser build: a folder in the origin-private file system.
const FOLDER = 'data';

// A plain name inside the folder: printable (blanks allowed, as in the server's form names),
// never a path or a parent reference.
function checkName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (name === '' || /[\\/\u0000-\u001f\u007f]/.test(name) || name.includes('..')) throw new Error(`bad file name: ${name}`);
  return name;
}

export class OpfsFiles implements Files {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;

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

  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(checkName(name), { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  }

  async readBytes(name: string): Promise<Uint8Array> {
    const handle = await (await this.folder()).getFileHandle(checkName(name));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(checkName(name));
    } catch {
      // already gone
    }
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
    return this.dir;
  }
}
