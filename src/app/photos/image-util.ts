import type { ImageSource, ResizeOptions, ScalingAnswer, ScalingAsk } from './image-scaling-messages';
import { jpegCarriesMetadata } from './jpeg-metadata';

export type { ImageSource, ResizeOptions } from './image-scaling-messages';

/**
 * Thumbnails are shown at 100 x 100: twice that keeps them sharp on dense screens while a 4000 x 3000
 * capture no longer yields a multi-megabyte string per photo.
 */
export const THUMBNAIL_BOUNDS: ResizeOptions = { maxWidth: 200, maxHeight: 200 };

/** A picture ready to upload: its content text and, where the worker made them, the same bytes. */
export interface ScaledPicture {
  content: string;
  bytes?: Blob;
}

/** Prefix that makes plain base64 displayable and decodable. */
export const PLAIN_BASE64_PREFIX = 'data:image/jpg;base64,';

export const FILE_READ_ERROR = 'file read error';
export const IMAGE_SRC_ERROR = 'image src error: check image src';
export const OPTIONS_ERROR = 'options error';
export const OPTIONS_SCALE_ERROR = 'options scale must less then 1';

/** Content text as a data URL: plain base64 is taken as a JPEG. */
export function toDataUrl(content: string): string {
  return content.startsWith('data:image') ? content : PLAIN_BASE64_PREFIX + content;
}

/**
 * The size an image of `width` x `height` shrinks to within the options' bounds, keeping its aspect
 * ratio and never growing; fractions are cut. Null when nothing needs shrinking.
 */
export function shrunkSize(
  width: number,
  height: number,
  options: ResizeOptions,
): { width: number; height: number } | null {
  const scale = options.scale ?? 0;
  const boundWidth = scale > 0 ? width * scale : (options.maxWidth ?? Infinity);
  const boundHeight = scale > 0 ? height * scale : (options.maxHeight ?? Infinity);
  let w = width;
  let h = height;
  if (w > boundWidth) {
    h = (h * boundWidth) / w;
    w = boundWidth;
  }
  if (h > boundHeight) {
    w = (w * boundHeight) / h;
    h = boundHeight;
  }
  if (w === width && h === height) return null;
  return { width: Math.trunc(w), height: Math.trunc(h) };
}

function checkOptions(options: ResizeOptions): void {
  const hasScale = !!options.scale;
  const hasBounds = options.maxWidth != null && options.maxHeight != null;
  if (!hasScale && !hasBounds) throw new Error(OPTIONS_ERROR);
  if ((options.scale ?? 0) > 1) throw new Error(OPTIONS_SCALE_ERROR);
}

/** The one scaling worker, started on first use; null where workers cannot draw or it has failed. */
let scalingWorker: Worker | null | undefined;
// By hand rather than through a worker library: a worker that dies must answer every waiting call
// (see onerror), where such libraries leave them pending.
const waitingAnswers = new Map<number, (answer: ScalingAnswer) => void>();
let lastAsk = 0;

function startScalingWorker(): Worker | null {
  if (scalingWorker !== undefined) return scalingWorker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (scalingWorker = null);
  try {
    const worker = new Worker(new URL('./image-scaling.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ScalingAnswer>) => {
      waitingAnswers.get(data.id)?.(data);
      waitingAnswers.delete(data.id);
    };
    worker.onerror = (event) => {
      scalingWorker = null;
      worker.terminate();
      for (const [id, answer] of waitingAnswers)
        answer({ id, ok: false, reason: event.message || 'worker failed' });
      waitingAnswers.clear();
    };
    return (scalingWorker = worker);
  } catch (failure) {
    console.debug('no scaling worker', failure);
    return (scalingWorker = null);
  }
}

/** Metadata segments come first in a JPEG; this much of a file holds every one of them. */
const JPEG_HEADER_BYTES = 512 * 1024;

/** Decoding, scaling and re-encoding of pictures (PNG, or JPEG where asked), in the browser's own image and canvas. */
export class ImageUtil {
  /** A picked file as a data URL. */
  static blobToString(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () =>
        typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(FILE_READ_ERROR));
      reader.onerror = () => reject(new Error(FILE_READ_ERROR));
      reader.readAsDataURL(file);
    });
  }

  /** The source in data-URL form, as the image element is given it. */
  static async sourceText(src: ImageSource): Promise<string> {
    if (typeof src === 'string') return toDataUrl(src);
    if (src instanceof Blob) return ImageUtil.blobToString(src);
    throw new Error(IMAGE_SRC_ERROR);
  }

  static async loadImage(src: ImageSource): Promise<HTMLImageElement> {
    const text = await ImageUtil.sourceText(src);
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('image decode error'));
      image.src = text;
    });
  }

  /**
   * The size to draw the source at: shrunk to fit the options, or its own size where only its
   * metadata must go; null when it goes on unchanged.
   */
  static async drawnSize(
    src: ImageSource,
    width: number,
    height: number,
    options: ResizeOptions,
  ): Promise<{ width: number; height: number } | null> {
    const size = shrunkSize(width, height, options);
    if (size || !options.withoutMetadata || !(src instanceof Blob)) return size;
    const head = new Uint8Array(await src.slice(0, JPEG_HEADER_BYTES).arrayBuffer());
    return jpegCarriesMetadata(head) ? { width, height } : null;
  }

  /**
   * The source shrunk to fit the options, encoded as the options say (PNG unless given); a source
   * that needs no shrinking comes back unchanged in data-URL form, without re-encoding.
   */
  static async resizeImage(src: ImageSource, options: ResizeOptions): Promise<string> {
    checkOptions(options);
    const answer = await ImageUtil.scaleInWorker(src, options);
    if (answer?.ok)
      return answer.dataUrl ?? (typeof src === 'string' ? toDataUrl(src) : ImageUtil.blobToString(src));
    if (answer) console.debug('scaling on the screen thread instead', answer.reason);
    const image = await ImageUtil.loadImage(src);
    const size = await ImageUtil.drawnSize(src, image.naturalWidth, image.naturalHeight, options);
    if (!size) return typeof src === 'string' ? image.src : ImageUtil.blobToString(src);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d drawing surface');
    const scaled = await ImageUtil.scaledBitmap(src, image, size);
    if (scaled) {
      context.drawImage(scaled, 0, 0);
      scaled.close();
    } else {
      context.drawImage(image, 0, 0, size.width, size.height);
    }
    return ImageUtil.encode(canvas, options);
  }

  /**
   * `resizeImage` for a picture about to be uploaded: beside the content, its bytes as the worker
   * made them, so the upload sends them without the screen's thread touching them. No bytes where
   * the scaling ran on the screen's thread.
   */
  static async resizeForUpload(src: ImageSource, options: ResizeOptions): Promise<ScaledPicture> {
    checkOptions(options);
    const answer = await ImageUtil.scaleInWorker(src, options);
    if (answer?.ok && answer.dataUrl !== undefined) return { content: answer.dataUrl, bytes: answer.bytes };
    return { content: await ImageUtil.resizeImage(src, options) };
  }

  /** The whole scaling in the worker; null where there is none. */
  static scaleInWorker(src: ImageSource, options: ResizeOptions): Promise<ScalingAnswer | null> {
    const worker = startScalingWorker();
    if (!worker) return Promise.resolve(null);
    const id = ++lastAsk;
    return new Promise((resolve) => {
      waitingAnswers.set(id, resolve);
      worker.postMessage({ id, src, options } satisfies ScalingAsk);
    });
  }

  /**
   * Where there is no worker: the picture decoded and scaled off the main thread, where the browser can: scaling a
   * 12-megapixel photo on the canvas itself blocks the screen for hundreds of milliseconds.
   */
  static async scaledBitmap(
    src: ImageSource,
    image: HTMLImageElement,
    size: { width: number; height: number },
  ): Promise<ImageBitmap | null> {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      return await createImageBitmap(src instanceof Blob ? src : image, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
    } catch (failure) {
      console.debug('scaling on the canvas instead', failure);
      return null;
    }
  }

  /**
   * The surface as a data URL of the options' type (PNG unless given). `toBlob` encodes without
   * holding the main thread; the synchronous `toDataURL` stays as the fallback where it is missing
   * or gives nothing.
   */
  static async encode(canvas: HTMLCanvasElement, options: ResizeOptions): Promise<string> {
    const type = options.type ?? 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => {
      if (typeof canvas.toBlob !== 'function') return resolve(null);
      try {
        canvas.toBlob(resolve, type, options.quality);
      } catch (failure) {
        console.debug('encoding synchronously', failure);
        resolve(null);
      }
    });
    return blob ? ImageUtil.blobToString(blob) : canvas.toDataURL(type, options.quality);
  }
}
