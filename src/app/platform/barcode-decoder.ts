import { WorkerDecoder } from './barcode-worker-decoder';

/** Decodes waybill codes from camera frames and pictures; loaded with the scanner only. */
export interface BarcodeDecoder {
  /** The codes in the frame the video shows now (usually one). */
  decodeFrame(video: HTMLVideoElement): Promise<string[]>;
  /** Every code in a picture, several labels included. */
  decodePicture(picture: Blob): Promise<string[]>;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageBitmap | Blob): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const DETECTOR_FORMATS = ['code_128', 'qr_code', 'ean_13'];

/**
 * The platform's own detector where it reads all three formats (Android's Chrome, Safari), which finds
 * every code of a picture at once; elsewhere the ZXing decoder, in a worker of its own where one can
 * draw (a frame without a label keeps ZXing busy for some 50 ms on a mid-range phone, four times a
 * second), else on the page.
 */
export async function createBarcodeDecoder(scope: typeof globalThis = globalThis): Promise<BarcodeDecoder> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const supported = await Detector.getSupportedFormats().catch(() => [] as string[]);
    if (DETECTOR_FORMATS.every((format) => supported.includes(format))) {
      return new DetectorDecoder(new Detector({ formats: DETECTOR_FORMATS }));
    }
  }
  if (workersCanDecode(scope)) return new WorkerDecoder();
  // The library itself then comes with it: the worker's own script holds it otherwise.
  const { ZxingDecoder } = await import('./zxing-decoder');
  return new ZxingDecoder();
}

function workersCanDecode(scope: typeof globalThis): boolean {
  return ['Worker', 'OffscreenCanvas', 'createImageBitmap'].every((name) => name in scope);
}

class DetectorDecoder implements BarcodeDecoder {
  constructor(private readonly detector: BarcodeDetectorLike) {}

  async decodeFrame(video: HTMLVideoElement): Promise<string[]> {
    return distinct((await this.detector.detect(video)).map((found) => found.rawValue));
  }

  async decodePicture(picture: Blob): Promise<string[]> {
    const bitmap = await createImageBitmap(picture);
    try {
      return distinct((await this.detector.detect(bitmap)).map((found) => found.rawValue));
    } finally {
      bitmap.close();
    }
  }
}

function distinct(codes: string[]): string[] {
  return [...new Set(codes)];
}
