/*
 * Shows the browser's file dialog through a hidden input made for one pick, and resolves with the
 * chosen file only after its bytes are written under a local name through the injected file store.
 * A cancelled dialog gives undefined and writes nothing, while a failed read or write rejects the
 * pick.
 */
import type { FilePicker, Files, PickedFile } from '../types';
import { pickedCopyName } from '../pickedName';

/** The browser's file chooser: a file input; the chosen file is copied into the data folder. */
export class InputFilePicker implements FilePicker {
  constructor(private readonly files: Files) {}

  async pick(options: { accept?: string; prefix: string }): Promise<PickedFile | undefined> {
    const file = await this.choose(options.accept);
    if (!file) return undefined;
    const localName = pickedCopyName(options.prefix, file.name);
    await this.files.writeBytes(localName, new Uint8Array(await file.arrayBuffer()));
    return { path: this.files.dataDirectory() + localName, localName, name: file.name, size: file.size };
  }

  private choose(accept: string | undefined): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.style.display = 'none';
      input.setAttribute('data-file-picker', '');
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => done(undefined));
      // The input stays in the page until change or cancel arrives; both listeners are in place
      // before the click opens the dialog.
      document.body.appendChild(input);
      input.click();
    });
  }
}
