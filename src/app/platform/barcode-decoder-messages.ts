/** What the page and the decoder's worker send each other. */

/**
 * A camera frame handed over (not copied): the video's frame itself where the browser has
 * `VideoFrame`, else a bitmap it scaled down; or a whole picture.
 */
export type DecodeAsk =
  | { id: number; kind: 'frame'; frame: VideoFrame | ImageBitmap }
  | { id: number; kind: 'picture'; picture: Blob };

export type DecodeAnswer =
  { id: number; ok: true; codes: string[] } | { id: number; ok: false; reason: string };
