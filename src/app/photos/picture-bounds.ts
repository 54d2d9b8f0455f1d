import type { ResizeOptions } from './image-util';

/**
 * The largest picture uploaded, from the camera and from a file alike: a 12-megapixel shot is slow
 * to send on a weak signal and can run a small phone out of memory while it is decoded.
 */
export const PICTURE_BOUNDS = { maxWidth: 1000, maxHeight: 1000 } as const satisfies ResizeOptions;
