import type { FilePicker, Files, PickedFile } from '../types';
import { pickedCopyName } from '../pickedName';

type Scripted = { name: string; data: Uint8Array } | 'cancel' | 'fail';

/** A file picker whose choices tests script, in the order asked; unscripted picks are cancelled. */
export class ScriptedFilePicker implements FilePicker {
  private readonly queue: Scripted[] = [];
  /** The `accept` of each pick asked for. */
  readonly asked: Array<string | undefined> = [];

  constructor(
    private readonly files: Files,
    private readonly random: () => number = Math.random,
  ) {}

  /** The agent will choose this file next. */
  choose(name: string, data: Uint8Array): void {
    this.queue.push({ name, data });
  }

  cancelNext(): void {
    this.queue.push('cancel');
  }

  failNext(): void {
    this.queue.push('fail');
  }

  async pick(options: { accept?: string; prefix: string }): Promise<PickedFile | undefined> {
    this.asked.push(options.accept);
    const next = this.queue.shift() ?? 'cancel';
    if (next === 'cancel') return undefined;
    if (next === 'fail') throw new Error('the picked file could not be copied');
    const localName = pickedCopyName(options.prefix, next.name, this.random);
    await this.files.writeBytes(localName, next.data);
    return { path: this.files.dataDirectory() + localName, localName, name: next.name, size: next.data.length };
  }
}
