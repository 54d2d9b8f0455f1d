import type { ResizeOptions } from './image-util';

/**
 * The largest picture uploaded, from the camera and from a file alike: a 12-megapixel shot is slow
 * to send on a weak signal and can run a small phone out of memory while it is decoded.
 */
export const PICTURE_BOUNDS = { maxWidth: 1000, maxHeight: 1000 } as const satisfies ResizeOptions;

/**
 * A photograph about to be uploaded: within the bounds and, where it is drawn again, JPEG. A scaled
 * 1000 x 750 photo is about 1.7 MB as PNG, too much for a weak link. Measured in Chromium on a
 * camera-like 12-megapixel picture scaled to 1000 x 750: 61 kB at 0.6, 100 kB at 0.75, 165 kB at
 * 0.85, 256 kB at 0.92; 0.75 keeps labels and scratches readable while the upload body (base64)
 * stays near 130 kB. A picked JPEG that may say where it was taken is drawn again, without that.
 */
export const PHOTO_JPEG_QUALITY = 0.75;
export const PHOTO_UPLOAD_OPTIONS = {
  ...PICTURE_BOUNDS,
  type: 'image/jpeg',
  quality: PHOTO_JPEG_QUALITY,
  withoutMetadata: true,
} as const satisfies ResizeOptions;
