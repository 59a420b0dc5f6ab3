// Signature pads on `signature_pad`. The canvas keeps its drawing size (1800 x 900) while shown
// smaller, so the pen's page coordinates are scaled to it at the start of every stroke.
import SignaturePadLib from 'signature_pad';
import type { SignaturePad } from '../types';

interface Attached {
  canvas: HTMLCanvasElement;
  pad: SignaturePadLib;
}

/** How many drawing pixels one shown pixel of the canvas covers. */
function ratioOf(canvas: HTMLCanvasElement): number {
  const shown = canvas.getBoundingClientRect().width;
  return shown > 0 ? canvas.width / shown : 1;
}

function scaleToShown(canvas: HTMLCanvasElement): void {
  const r = ratioOf(canvas);
  canvas.getContext('2d')?.setTransform(r, 0, 0, r, 0, 0);
}

export class CanvasSignaturePad implements SignaturePad {
  private readonly pads = new Map<string, Attached>();

  attach(name: string, canvas: unknown, size: { width: number; height: number }): void {
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error('a signature pad needs a canvas');
    this.detach(name);
    canvas.width = size.width;
    canvas.height = size.height;
    const pad = new SignaturePadLib(canvas, { backgroundColor: 'rgb(255, 255, 255)', minWidth: 1, maxWidth: 3 });
    pad.addEventListener('beginStroke', () => scaleToShown(canvas));
    pad.clear();
    this.pads.set(name, { canvas, pad });
  }

  detach(name: string, canvas?: unknown): void {
    const a = this.pads.get(name);
    // a screen entered again attaches its new canvas under the same name before the old one goes
    if (!a || (canvas !== undefined && a.canvas !== canvas)) return;
    a.pad.off();
    this.pads.delete(name);
  }

  clear(name: string): void {
    const a = this.pads.get(name);
    if (!a) return;
    a.canvas.getContext('2d')?.setTransform(1, 0, 0, 1, 0, 0);
    a.pad.clear();
  }

  isEmpty(name: string): boolean {
    return this.pads.get(name)?.pad.isEmpty() ?? true;
  }

  toDataURL(name: string): string {
    const a = this.pads.get(name);
    if (!a) throw new Error(`no signature pad ${name}`);
    return a.pad.toDataURL('image/png');
  }

  async show(name: string, dataUrl: string): Promise<void> {
    const a = this.pads.get(name);
    if (!a) return;
    a.canvas.getContext('2d')?.setTransform(1, 0, 0, 1, 0, 0);
    await a.pad.fromDataURL(dataUrl, { ratio: 1, width: a.canvas.width, height: a.canvas.height });
  }
}
