/** What the page and the decoder's worker send each other. */

/** A camera frame, already scaled down, handed over (not copied); or a whole picture. */
export type DecodeAsk =
  { id: number; kind: 'frame'; frame: ImageBitmap } | { id: number; kind: 'picture'; picture: Blob };

export type DecodeAnswer =
  { id: number; ok: true; codes: string[] } | { id: number; ok: false; reason: string };
