/// <reference lib="webworker" />
// Encodes page pictures to JPEG beside the page's thread, so that the next page is drawn
// meanwhile. One picture in, its JPEG's bytes (or the failure) out, under the same number.
import type { JpegReply, JpegRequest } from './jpeg-protocol';

self.onmessage = async (e: MessageEvent<JpegRequest>) => {
  const { id, bitmap, quality } = e.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    // the picture handed over becomes the canvas's own, not drawn into a second copy of it
    const own = canvas.getContext('bitmaprenderer');
    if (own) own.transferFromImageBitmap(bitmap);
    else {
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
    const reply: JpegReply = { id, ok: true, jpeg };
    self.postMessage(reply, [jpeg.buffer]);
  } catch (err) {
    const reply: JpegReply = { id, ok: false, error: String((err as Error)?.message ?? err) };
    self.postMessage(reply);
  }
};

const running: JpegReply = { running: true };
self.postMessage(running);
