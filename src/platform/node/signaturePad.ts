import type { SignaturePad } from '../types';

/** A white 1 x 1 PNG: what an untouched pad gives. */
export const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
/** A red 5 x 5 dot: the drawing a test puts on a pad unless it gives its own. */
export const DRAWN_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAUAAAAFCAYAAACNbyblAAAAHElEQVQI12P4//8/w38GIAXDIBKE0DHxgljNBAAO9TXL0Y4OHwAAAABJRU5ErkJggg==';

/** Signature pads for tests: a test "draws" by handing a pad its picture. */
export class ScriptedSignaturePad implements SignaturePad {
  private readonly pictures = new Map<string, string | undefined>();
  readonly attached = new Set<string>();
  private readonly canvases = new Map<string, unknown>();

  attach(pad: string, canvas?: unknown): void {
    this.attached.add(pad);
    this.canvases.set(pad, canvas);
    this.pictures.set(pad, undefined);
  }

  detach(pad: string, canvas?: unknown): void {
    if (canvas !== undefined && this.canvases.get(pad) !== canvas) return;
    this.attached.delete(pad);
    this.canvases.delete(pad);
    this.pictures.delete(pad);
  }

  /** The agent draws on the pad. */
  draw(pad: string, picture = DRAWN_PNG): void {
    this.pictures.set(pad, picture);
  }

  clear(pad: string): void {
    this.pictures.set(pad, undefined);
  }

  isEmpty(pad: string): boolean {
    return this.pictures.get(pad) === undefined;
  }

  toDataURL(pad: string): string {
    return this.pictures.get(pad) ?? BLANK_PNG;
  }

  show(pad: string, dataUrl: string): Promise<void> {
    this.pictures.set(pad, dataUrl);
    return Promise.resolve();
  }
}
