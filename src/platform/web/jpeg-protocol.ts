// The messages between the page and the JPEG worker.
export interface JpegRequest {
  id: number;
  bitmap: ImageBitmap;
  quality: number;
}

export type JpegReply =
  // the JPEG as the encoder's Blob: its bytes stay with the browser, out of both threads' memory
  | { id: number; ok: true; jpeg: Blob }
  | { id: number; ok: false; error: string }
  // sent once, when the worker has loaded: from then on it takes the pictures handed to it
  | { running: true };
