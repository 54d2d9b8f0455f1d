/**
 * ZXing's reading of waybill codes from pixels, in whichever thread runs it: the decoder's worker,
 * or the page where no worker can draw.
 */
// The three readers by their own modules: the library's index (every format) is four times larger.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import type Reader from '@zxing/library/esm/core/Reader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import Code128Reader from '@zxing/library/esm/core/oned/Code128Reader';
import EAN13Reader from '@zxing/library/esm/core/oned/EAN13Reader';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';


/** Camera frames are decoded at most this wide: enough for a label held in the frame, cheap to decode. */
export const FRAME_WIDTH = 800;
/** Pictures are decoded at most this wide, so a 12-megapixel photo stays quick. */
export const PICTURE_WIDTH = 1600;

/** ZXing reads one code per image; a picture is also read in bands so that every label in it is found. */
export class ZxingDecoder {
  private readonly readers: Reader[] = [new Code128Reader(), new QRCodeReader(), new EAN13Reader()];
  private readonly hints = new Map<DecodeHintType, unknown>();
  private readonly thoroughHints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

  async decodeFrame(video: HTMLVideoElement): Promise<string[]> {
    return this.decodeFrameImage(video, video.videoWidth, video.videoHeight);
  }

  /** A camera frame (a video, or a frame handed over as a bitmap): the one code in it, if any. */
  decodeFrameImage(frame: CanvasImageSource, width: number, height: number): string[] {
    const pixels = drawScaled(frame, width, height, FRAME_WIDTH);
    const code = this.decodeOne(luminance(pixels), pixels, this.hints);
    return code === null ? [] : [code];
  }

  async decodePicture(picture: Blob): Promise<string[]> {
    const bitmap = await createImageBitmap(picture);
    let pixels: ImageData;
    try {
      pixels = drawScaled(bitmap, bitmap.width, bitmap.height, PICTURE_WIDTH);
    } finally {
      bitmap.close();
    }
    return this.decodeAll(pixels);
  }

  /** The whole picture, then overlapping bands across and down it, each code once in the order found. */
  decodeAll(pixels: Pick<ImageData, 'data' | 'width' | 'height'>): string[] {
    const grey = luminance(pixels);
    const found: string[] = [];
    for (const band of bandsOf(pixels.width, pixels.height)) {
      const code = this.decodeOne(grey, pixels, this.thoroughHints, band);
      if (code !== null && !found.includes(code)) found.push(code);
    }
    return found;
  }

  private decodeOne(
    grey: Uint8ClampedArray,
    { width, height }: { width: number; height: number },
    hints: Map<DecodeHintType, unknown>,
    band: Band = { left: 0, top: 0, width, height },
  ): string | null {
    const source = new RGBLuminanceSource(grey, band.width, band.height, width, height, band.left, band.top);
    const bitmap = new BinaryBitmap(new HybridBinarizer(source));
    for (const reader of this.readers) {
      try {
        return reader.decode(bitmap, hints).getText();
      } catch {
        // Not this format, or nothing readable in this area.
      } finally {
        reader.reset();
      }
    }
    return null;
  }
}

interface Band {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The whole area, then halves and thirds (overlapping by a sixth) down and across it. */
export function bandsOf(width: number, height: number): Band[] {
  const bands: Band[] = [{ left: 0, top: 0, width, height }];
  for (const parts of [2, 3]) {
    const rowHeight = Math.min(height, Math.ceil(height / parts + height / 6));
    const columnWidth = Math.min(width, Math.ceil(width / parts + width / 6));
    for (let i = 0; i < parts; i++) {
      const top = Math.min(height - rowHeight, Math.floor((i * height) / parts));
      bands.push({ left: 0, top, width, height: rowHeight });
    }
    for (let i = 0; i < parts; i++) {
      const left = Math.min(width - columnWidth, Math.floor((i * width) / parts));
      bands.push({ left, top: 0, width: columnWidth, height });
    }
  }
  return bands;
}

let canvas: HTMLCanvasElement | OffscreenCanvas | undefined;

/** `width` x `height` shrunk to at most `maxWidth` wide, never grown. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function drawScaled(source: CanvasImageSource, width: number, height: number, maxWidth: number): ImageData {
  const { width: w, height: h } = scaledSize(width, height, maxWidth);
  // A worker has no document: there it draws off screen.
  canvas ??= typeof document === 'undefined' ? new OffscreenCanvas(w, h) : document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(source, 0, 0, w, h);
  return context.getImageData(0, 0, w, h);
}

/** Grey levels of RGBA pixels (ITU-R BT.601 weights, as ZXing's own sources use). */
export function luminance({
  data,
  width,
  height,
}: Pick<ImageData, 'data' | 'width' | 'height'>): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = (data[p] * 306 + data[p + 1] * 601 + data[p + 2] * 117) >> 10;
  }
  return grey;
}
