/// <reference lib="webworker" />
// Encodes page pictures to JPEG beside the page's thread, so that the next page is drawn
// meanwhile. One picture in, its JPEG (or the failure) out, under the same number.
import type { JpegReply, JpegRequest } from './jpeg-protocol';

self.onmessage = async (e: MessageEvent<JpegRequest>) => {
  const { id, bitmap, quality } = e.data;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  let own: ImageBitmapRenderingContext | null = null;
  try {
    // the picture handed over becomes the canvas's own, not drawn into a second copy of it
    own = canvas.getContext('bitmaprenderer');
    if (own) own.transferFromImageBitmap(bitmap);
    else {
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0);
    }
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const reply: JpegReply = { id, ok: true, jpeg };
    self.postMessage(reply);
  } catch (err) {
    const reply: JpegReply = { id, ok: false, error: String((err as Error)?.message ?? err) };
    self.postMessage(reply);
  } finally {
    // the picture's pixels go now, not when this thread next collects its garbage (the page's
    // forced collections never reach it): a long document would leave several behind here
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
    own?.transferFromImageBitmap(null);
  }
};

const running: JpegReply = { running: true };
self.postMessage(running);
