import type { FilePiece } from './types';

/** A file piece's bytes: bytes in hand as they are, a Blob's read out of the browser's keeping. */
export async function pieceBytes(piece: FilePiece): Promise<Uint8Array> {
  return piece instanceof Uint8Array ? piece : new Uint8Array(await piece.arrayBuffer());
}
