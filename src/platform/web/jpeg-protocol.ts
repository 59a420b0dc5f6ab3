// The messages between the page and the JPEG worker.
export interface JpegRequest {
  id: number;
  bitmap: ImageBitmap;
  quality: number;
}

export type JpegReply =
  | { id: number; ok: true; jpeg: Uint8Array }
  | { id: number; ok: false; error: string }
  // sent once, when the worker has loaded: from then on it takes the pictures handed to it
  | { running: true };
