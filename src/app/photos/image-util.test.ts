/*
 * Checks how pictures are sized, drawn and encoded without a real decoder or canvas. Decoding is
 * replaced by a given size, and the canvas encoders by stubs that note the surface they were asked
 * to encode, so a test compares pixel sizes and data URLs rather than images. Unless
 * `scaleInWorker` is stubbed, a test follows the path on the screen's thread: load, choose the
 * size, scale through a bitmap or the canvas, then encode. The stubs sit on shared prototypes and
 * globals, so they must be undone after each test.
 */
import {
  IMAGE_SRC_ERROR,
  ImageUtil,
  OPTIONS_ERROR,
  OPTIONS_SCALE_ERROR,
  ResizeOptions,
  THUMBNAIL_BOUNDS,
} from './image-util';

const BOUNDS = { maxWidth: 1000, maxHeight: 1000 };

/** Stands in for decoding: jsdom has no image decoder, so the picture's size is given. */
function decodesAs(width: number, height: number) {
  // `resizeImage` calls `loadImage` through the class, which is why a spy there takes effect. The
  // source still goes through the real `sourceText`, because a picture that fits is returned as
  // `image.src` and must already be a data URL.
  return vi.spyOn(ImageUtil, 'loadImage').mockImplementation(
    async (src) =>
      ({
        naturalWidth: width,
        naturalHeight: height,
        src: await ImageUtil.sourceText(src),
      }) as HTMLImageElement,
  );
}

describe('ImageUtil.resizeImage', () => {
  // One entry per encoder call, with the canvas size at that moment; an empty list therefore means
  // that nothing was re-encoded.
  let drawn: { width: number; height: number; encoder: string }[];
  let draw: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    drawn = [];
    draw = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: draw,
    } as unknown as CanvasRenderingContext2D);
    // "DRAWN" in base64, so both encoders give the same data URL.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback,
      type,
    ) {
      drawn.push({ width: this.width, height: this.height, encoder: 'toBlob' });
      // The callback comes in a later task, as with a real `toBlob`, so `encode` has to wait for
      // it.
      setTimeout(() => callback(new Blob(['DRAWN'], { type })), 0);
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
      type,
    ) {
      drawn.push({ width: this.width, height: this.height, encoder: 'toDataURL' });
      return `data:${type};base64,RFJBV04=`;
    });
  });

  // `restoreAllMocks` undoes the spies but not `stubGlobal`; without the second call a stubbed
  // `createImageBitmap` would reach the following tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Width is bounded first, then height, and fractions are cut at the end. 1000 x 3000 passes the
  // width check, then becomes 1000 * 1000 / 3000 = 333.33 wide, so 333. 641 x 481 at 0.5 gives
  // 320.5 x 240.5, cut to 320 x 240.
  it.each([
    { size: [2000, 1500], options: BOUNDS, expected: [1000, 750] },
    { size: [4000, 3000], options: BOUNDS, expected: [1000, 750] },
    { size: [1000, 3000], options: BOUNDS, expected: [333, 1000] },
    { size: [3000, 3000], options: BOUNDS, expected: [1000, 1000] },
    { size: [640, 480], options: { scale: 0.5 }, expected: [320, 240] },
    { size: [641, 481], options: { scale: 0.5 }, expected: [320, 240] },
    { size: [4000, 3000], options: THUMBNAIL_BOUNDS, expected: [200, 150] },
    { size: [3000, 4000], options: THUMBNAIL_BOUNDS, expected: [150, 200] },
    { size: [1000, 750], options: THUMBNAIL_BOUNDS, expected: [200, 150] },
  ])('shrinks $size within $options to $expected as PNG', async ({ size, options, expected }) => {
    decodesAs(size[0], size[1]);
    const result = await ImageUtil.resizeImage('iVBORw0KGgo', options);
    expect(result).toBe('data:image/png;base64,RFJBV04=');
    expect(drawn).toEqual([{ width: expected[0], height: expected[1], encoder: 'toBlob' }]);
  });

  it.each([
    { name: 'toBlob', breakEncoder: () => undefined, encoder: 'toBlob' },
    {
      name: 'toBlob giving nothing',
      // This replaces the recording stub, so the failed `toBlob` call leaves no entry and only
      // `toDataURL` shows up in `drawn`.
      breakEncoder: () =>
        vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation((callback) => callback(null)),
      encoder: 'toDataURL',
    },
    {
      name: 'no toBlob',
      // Plain assignment is not tracked by the spies, so the function found here is put back by
      // hand when the test ends.
      breakEncoder: () => {
        const prototype = HTMLCanvasElement.prototype as { toBlob?: unknown };
        const toBlob = prototype.toBlob;
        prototype.toBlob = undefined;
        onTestFinished(() => void (prototype.toBlob = toBlob));
      },
      encoder: 'toDataURL',
    },
  ])(
    'uploads a 4000 x 3000 pick as the same 1000 x 750 PNG through $name',
    async ({ breakEncoder, encoder }) => {
      decodesAs(4000, 3000);
      breakEncoder();
      // The content is never decoded, so two bytes are enough. The pick is a JPEG, yet the result
      // is PNG because BOUNDS names no type.
      const file = new File([new Uint8Array([255, 216])], 'capture.jpg', { type: 'image/jpeg' });
      await expect(ImageUtil.resizeImage(file, BOUNDS)).resolves.toBe('data:image/png;base64,RFJBV04=');
      expect(drawn).toEqual([{ width: 1000, height: 750, encoder }]);
    },
  );

  // A picked file is handed to `createImageBitmap` itself, while for text the loaded image element
  // is handed over; `fromFile` tells the two apart.
  it.each([
    { name: 'a picked file', src: new File(['x'], 'capture.jpg', { type: 'image/jpeg' }), fromFile: true },
    { name: 'image text', src: 'data:image/png;base64,iVBORw0KGgo', fromFile: false },
  ])(
    'scales $name off the main thread where the browser can, drawing it as it is',
    async ({ src, fromFile }) => {
      decodesAs(4000, 3000);
      const bitmap = { close: vi.fn() };
      const scale = vi.fn(async () => bitmap);
      vi.stubGlobal('createImageBitmap', scale);
      await ImageUtil.resizeImage(src, THUMBNAIL_BOUNDS);
      const [source, options] = scale.mock.calls[0] as unknown as [unknown, ImageBitmapOptions];
      expect(source instanceof Blob).toBe(fromFile);
      expect(options).toMatchObject({ resizeWidth: 200, resizeHeight: 150 });
      // No target size is passed because the bitmap already measures 200 x 150; closing it
      // afterwards frees its pixels without waiting for garbage collection.
      expect(draw).toHaveBeenCalledWith(bitmap, 0, 0);
      expect(bitmap.close).toHaveBeenCalled();
      expect(drawn).toEqual([{ width: 200, height: 150, encoder: 'toBlob' }]);
    },
  );

  // The rejection is caught in `scaledBitmap`, which gives null; `drawImage` then gets the
  // full-size image together with the target size and does the scaling itself.
  it('scales on the canvas when the browser cannot decode the picture apart', async () => {
    decodesAs(4000, 3000);
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new Error('unsupported'))),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await ImageUtil.resizeImage('iVBORw0KGgo', THUMBNAIL_BOUNDS);
    expect(draw).toHaveBeenCalledWith(expect.objectContaining({ naturalWidth: 4000 }), 0, 0, 200, 150);
  });

  // 1000 x 1000 lies exactly on the bounds, and only a larger side is shrunk, so the source's text
  // comes back.
  it.each([
    {
      name: 'plain base64 gets the JPEG prefix',
      src: 'iVBORw0KGgo',
      expected: 'data:image/jpg;base64,iVBORw0KGgo',
    },
    {
      name: 'a data URL stays as it is',
      src: 'data:image/png;base64,iVBORw0KGgo',
      expected: 'data:image/png;base64,iVBORw0KGgo',
    },
  ])('returns a 1000 x 1000 source unchanged: $name', async ({ src, expected }) => {
    decodesAs(1000, 1000);
    await expect(ImageUtil.resizeImage(src, BOUNDS)).resolves.toBe(expected);
    expect(drawn).toEqual([]);
  });

  // One picture below the bounds and one exactly on them: the first must not be enlarged, the
  // second not redrawn.
  it.each([
    [150, 100],
    [200, 200],
  ])('keeps a %i x %i picture as its own thumbnail', async (width, height) => {
    decodesAs(width, height);
    const src = 'data:image/png;base64,iVBORw0KGgo';
    await expect(ImageUtil.resizeImage(src, THUMBNAIL_BOUNDS)).resolves.toBe(src);
    expect(drawn).toEqual([]);
  });

  // The expected text is the base64 of the file's four bytes under its own type, so the PNG type
  // comes from the file and not from an encoder.
  it("returns a small picked file as the file's own data URL, without re-encoding", async () => {
    decodesAs(800, 600);
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'small.png', { type: 'image/png' });
    await expect(ImageUtil.resizeImage(file, BOUNDS)).resolves.toBe('data:image/png;base64,iVBORw==');
    expect(drawn).toEqual([]);
  });

  // A scale of 0 counts as not given, and one bound without the other is not enough. 1.5 passes
  // that first check and fails the one for scales above 1.
  it.each<{ options: ResizeOptions; message: string }>([
    { options: {}, message: OPTIONS_ERROR },
    { options: { scale: 0 }, message: OPTIONS_ERROR },
    { options: { maxWidth: 1000 }, message: OPTIONS_ERROR },
    { options: { scale: 1.5 }, message: OPTIONS_SCALE_ERROR },
  ])('refuses options $options with "$message"', async ({ options, message }) => {
    const load = decodesAs(10, 10);
    await expect(ImageUtil.resizeImage('iVBOR', options)).rejects.toThrow(message);
    // Options are checked before any work starts, so a bad call costs no decoding.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ImageUtil.resizeImage of a photograph', () => {
  const PHOTO = { ...BOUNDS, type: 'image/jpeg', quality: 0.75, withoutMetadata: true } as const;
  // Start marker, then one APP1 segment whose length 4 counts its own two bytes and two of
  // payload, then the start of scan. PLAIN differs in having APP0 there, which is not among the
  // location segments.
  const EXIF = [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x04, 0x45, 0x78, 0xff, 0xda];
  const PLAIN = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda];
  // Type and quality are recorded here too, since a photograph must reach the encoder with both
  // from its options.
  let encoded: { width: number; height: number; type?: string; quality?: unknown }[];

  beforeEach(() => {
    encoded = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback,
      type,
      quality,
    ) {
      encoded.push({ width: this.width, height: this.height, type, quality });
      setTimeout(() => callback(new Blob(['DRAWN'], { type })), 0);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // In the second row `shrunkSize` finds nothing to shrink, but the APP1 segment makes `drawnSize`
  // return the picture's own 800 x 600. Drawing it again at that size leaves the metadata behind.
  it.each([
    { name: 'a large one is scaled', size: [4000, 3000], bytes: PLAIN, drawn: [1000, 750] },
    {
      name: 'one that fits but says where it was taken is drawn again',
      size: [800, 600],
      bytes: EXIF,
      drawn: [800, 600],
    },
    { name: 'one that fits and says nothing goes as it is', size: [800, 600], bytes: PLAIN, drawn: null },
  ])('$name', async ({ size, bytes, drawn }) => {
    decodesAs(size[0]!, size[1]!);
    const file = new File([new Uint8Array(bytes)], 'photo.jpg', { type: 'image/jpeg' });
    const result = await ImageUtil.resizeImage(file, PHOTO);
    if (drawn) {
      expect(result).toBe('data:image/jpeg;base64,RFJBV04=');
      expect(encoded).toEqual([{ width: drawn[0], height: drawn[1], type: 'image/jpeg', quality: 0.75 }]);
    } else {
      // Comparing with the file's own data URL shows that its bytes went through untouched.
      expect(result).toBe(await ImageUtil.blobToString(file));
      expect(encoded).toEqual([]);
    }
  });
});

describe('ImageUtil.resizeImage with a scaling worker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: 'a scaled picture',
      dataUrl: 'data:image/png;base64,U0NBTEVE',
      expected: 'data:image/png;base64,U0NBTEVE',
    },
    { name: 'a picture that fits', dataUrl: undefined, expected: 'data:image/jpg;base64,iVBORw0KGgo' },
  ])('takes $name from the worker without decoding on the screen thread', async ({ dataUrl, expected }) => {
    // An answer without `dataUrl` means that the picture fits, so `resizeImage` builds the result
    // from the source text, adding the prefix to plain base64.
    vi.spyOn(ImageUtil, 'scaleInWorker').mockResolvedValue({ id: 1, ok: true, dataUrl });
    const load = vi.spyOn(ImageUtil, 'loadImage');
    await expect(ImageUtil.resizeImage('iVBORw0KGgo', BOUNDS)).resolves.toBe(expected);
    expect(load).not.toHaveBeenCalled();
  });

  // A failed answer is not passed on as an error: the same source is loaded and measured again
  // here, and at 1000 x 1000 it comes back unchanged.
  it('scales on the screen thread when the worker fails', async () => {
    vi.spyOn(ImageUtil, 'scaleInWorker').mockResolvedValue({ id: 1, ok: false, reason: 'decode failed' });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    decodesAs(1000, 1000);
    await expect(ImageUtil.resizeImage('iVBORw0KGgo', BOUNDS)).resolves.toBe(
      'data:image/jpg;base64,iVBORw0KGgo',
    );
    expect(ImageUtil.loadImage).toHaveBeenCalled();
  });
});

describe('ImageUtil.loadImage', () => {
  // `sourceText` throws inside an async function, so the caller sees a rejected promise, before
  // any image element is created.
  it('refuses a source that is neither text nor a file', async () => {
    await expect(ImageUtil.loadImage(42 as unknown as string)).rejects.toThrow(IMAGE_SRC_ERROR);
  });
});
