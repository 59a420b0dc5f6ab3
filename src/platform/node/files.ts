/*
 * Keeps named files under one root directory. The methods that touch a file first turn its name
 * into a full path through the same check, which throws for a name that resolves outside the root.
 * Byte pieces are joined into one file in the order given.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { access, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { pieceBytes } from '../filePiece';
import type { FilePiece, Files } from '../types';

/** The data folder as a directory on disk (a fresh temporary one unless a path is given). */
export class NodeFiles implements Files {
  readonly root: string;

  constructor(root?: string) {
    // A temporary root gets a unique suffix, so two instances made without a path don't share
    // files.
    this.root = root ?? mkdtempSync(join(tmpdir(), 'selvo-data-'));
    mkdirSync(this.root, { recursive: true });
  }

  dataDirectory(): string {
    return `file://${this.root}/`;
  }

  async exists(name: string): Promise<boolean> {
    try {
      // A name that resolves outside the root also gives false, since the path check throws inside
      // this try.
      await access(this.path(name));
      return true;
    } catch {
      return false;
    }
  }

  writeText(name: string, text: string): Promise<void> {
    return writeFile(this.path(name), text, 'utf8');
  }

  readText(name: string): Promise<string> {
    return readFile(this.path(name), 'utf8');
  }

  async readJson(name: string): Promise<unknown> {
    return JSON.parse(await this.readText(name));
  }

  async writeBytes(name: string, data: Uint8Array | FilePiece[]): Promise<void> {
    if (!Array.isArray(data)) return writeFile(this.path(name), data);
    // Empties the caller's array before the first await, so the caller can't count on its pieces
    // afterwards.
    const pieces = data.splice(0);
    // Promise.all keeps the order of the pieces, whichever conversion finishes first.
    const bytes = await Promise.all(pieces.map(pieceBytes));
    await writeFile(this.path(name), bytes);
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(name)));
  }

  remove(name: string): Promise<void> {
    // With force, removing a file that doesn't exist succeeds.
    return rm(this.path(name), { force: true });
  }

  // Names are plain file names in the data folder; nothing may reach outside it.
  private path(name: string): string {
    const full = resolve(this.root, name);
    // The separator matters: with root /tmp/d, a bare prefix test would accept /tmp/d2/x.
    if (!full.startsWith(this.root + sep)) throw new Error(`file name outside the data folder: ${name}`);
    return full;
  }
}
