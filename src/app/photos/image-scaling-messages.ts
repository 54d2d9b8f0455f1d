/** What the screen's thread and the scaling worker send each other. */

/** What the image operations accept: image content text (plain base64 or a data URL), or a picked file. */
export type ImageSource = string | Blob;

/** Either a `scale` factor, or both pixel bounds. */
export interface ResizeOptions {
  scale?: number;
  maxWidth?: number;
  maxHeight?: number;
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
