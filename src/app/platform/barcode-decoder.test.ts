/*
 * Exercises the barcode decoding on the page: real QR codes are drawn into pixel arrays and read
 * back by ZXing, the bands a picture is cut into are checked against its edges, and the choice
 * between the platform's detector, the worker and ZXing on the page is driven by made-up global
 * scopes. No camera or real worker is needed, since the scope is passed in as an argument.
 */
import EncodeHintType from '@zxing/library/esm/core/EncodeHintType';
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import QRCodeWriter from '@zxing/library/esm/core/qrcode/QRCodeWriter';
import { createBarcodeDecoder } from './barcode-decoder';
import { WorkerDecoder } from './barcode-worker-decoder';
import { ZxingDecoder, bandsOf } from './zxing-decoder';

/** RGBA pixels of QR codes for the texts, stacked with white between them. */
function stackedQrCodes(texts: string[], size = 180, gap = 60) {
  const writer = new QRCodeWriter();
  const width = size;
  const height = texts.length * size + (texts.length - 1) * gap;
  // Filling with 255 makes every pixel white and opaque, so drawing a dark module only has to
  // clear the three colour bytes.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  texts.forEach((text, n) => {
    const matrix = writer.encode(
      text,
      BarcodeFormat.QR_CODE,
      size,
      size,
      new Map([[EncodeHintType.MARGIN, 2]]),
    );
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (!matrix.get(x, y)) continue;
        // Each code starts `size + gap` rows below the one before. With the defaults, the top left
        // pixel of the second code is (240 * 180 + 0) * 4 = byte 172800.
        const p = ((n * (size + gap) + y) * width + x) * 4;
        data[p] = data[p + 1] = data[p + 2] = 0;
      }
    }
  });
  return { data, width, height };
}

describe('ZxingDecoder', () => {
  it('finds every code of a picture, each once', () => {
    const decoder = new ZxingDecoder();
    expect(decoder.decodeAll(stackedQrCodes(['2401015', '2401016']))).toEqual(['2401015', '2401016']);
    expect(decoder.decodeAll(stackedQrCodes(['2401015']))).toEqual(['2401015']);
  });

  it('finds nothing in a blank picture', () => {
    const blank = { data: new Uint8ClampedArray(200 * 100 * 4).fill(255), width: 200, height: 100 };
    expect(new ZxingDecoder().decodeAll(blank)).toEqual([]);
  });
});

describe('bandsOf', () => {
  it('covers the picture whole, in halves and in thirds, every band inside it', () => {
    const bands = bandsOf(600, 900);
    expect(bands).toHaveLength(1 + 4 + 6);
    expect(bands[0]).toEqual({ left: 0, top: 0, width: 600, height: 900 });
    for (const band of bands) {
      expect(band.left + band.width).toBeLessThanOrEqual(600);
      expect(band.top + band.height).toBeLessThanOrEqual(900);
    }
    // The last third of the rows (a third plus a sixth of overlap) ends at the bottom edge.
    expect(bands).toContainEqual({ left: 0, top: 450, width: 600, height: 450 });
  });
});

describe('createBarcodeDecoder', () => {
  const detector = (formats: string[]) => {
    const detect = vi.fn(async () => [{ rawValue: '2401015' }, { rawValue: '2401015' }, { rawValue: '7' }]);
    // A `function`, since the decoder calls it with `new`, which an arrow function does not allow.
    // The supported formats are asked of the class itself, hence the static method added by
    // `Object.assign`.
    const BarcodeDetector = Object.assign(
      vi.fn(function (this: { detect: typeof detect }) {
        this.detect = detect;
      }),
      { getSupportedFormats: async () => formats },
    );
    return { scope: { BarcodeDetector } as unknown as typeof globalThis, detect };
  };

  it("uses the platform's detector where it reads every waybill format", async () => {
    // The extra `upc_a` does no harm: the three needed formats must be among the supported ones,
    // not equal to them.
    const { scope, detect } = detector(['code_128', 'qr_code', 'ean_13', 'upc_a']);
    const decoder = await createBarcodeDecoder(scope);
    // The fake detects 2401015 twice and 7 once; the repeat is dropped and the order of first
    // sight kept. The video can be empty, as it is only passed on to the fake.
    await expect(decoder.decodeFrame(document.createElement('video'))).resolves.toEqual(['2401015', '7']);
    expect(detect).toHaveBeenCalled();
  });

  const drawingWorkers = { Worker: class {}, OffscreenCanvas: class {}, createImageBitmap: async () => ({}) };

  it.each([
    { name: 'reads only some of the formats', scope: detector(['qr_code']).scope, kind: ZxingDecoder },
    { name: 'has no detector', scope: {} as typeof globalThis, kind: ZxingDecoder },
    {
      name: 'has no detector but workers that can draw, in a worker',
      scope: drawingWorkers as unknown as typeof globalThis,
      kind: WorkerDecoder,
    },
  ])('uses ZXing where the platform $name', async ({ scope, kind }) => {
    expect(await createBarcodeDecoder(scope)).toBeInstanceOf(kind);
  });
});
