/** What the screen's thread and the scaling worker send each other. */

/** What the image operations accept: image content text (plain base64 or a data URL), or a picked file. */
export type ImageSource = string | Blob;

/** Either a `scale` factor, or both pixel bounds; then how a picture that is drawn again is encoded. */
export interface ResizeOptions {
  scale?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** PNG unless given: line art and thumbnails stay PNG, photographs go as JPEG. */
  type?: 'image/png' | 'image/jpeg';
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** A picked JPEG that may say where it was taken is drawn again even when it fits, without that. */
  withoutMetadata?: boolean;
}

export interface ScalingAsk {
  id: number;
  src: ImageSource;
  options: ResizeOptions;
}

/**
 * `dataUrl` is absent when a picture given as text already fits and goes on unchanged; `bytes` are
 * the data URL's own bytes, handed over by reference so that an upload sends them as they are.
 */
export type ScalingAnswer =
  { id: number; ok: true; dataUrl?: string; bytes?: Blob } | { id: number; ok: false; reason: string };
