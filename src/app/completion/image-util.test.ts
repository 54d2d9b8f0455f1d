/*
 * Checks how ImageUtil shrinks a picture, hands a small one back unchanged and rejects bad options
 * or sources, with no real decoding or drawing. The resize cases replace loadImage through
 * decodesAs, which reports a chosen size, and stub the canvas so that encoding notes its
 * dimensions in drawn. An empty drawn therefore proves that nothing was re-encoded. The spies sit
 * on shared objects and prototypes, so they are restored after each resize case.
 */
import { IMAGE_SRC_ERROR, ImageUtil, OPTIONS_ERROR, OPTIONS_SCALE_ERROR, ResizeOptions } from './image-util';

const BOUNDS = { maxWidth: 1000, maxHeight: 1000 };

/** Stands in for decoding: jsdom has no image decoder, so the picture's size is given. */
function decodesAs(width: number, height: number) {
  // The real sourceText still runs, so src holds the text that the unchanged cases expect back.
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
  let drawn: { width: number; height: number }[];

  beforeEach(() => {
    drawn = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    // Must be a regular function: an arrow function would not get the encoded canvas as this.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
      type,
    ) {
      drawn.push({ width: this.width, height: this.height });
      return `data:${type};base64,DRAWN`;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The tighter side decides: 1000 x 3000 shrinks by 1000/3000, and 333.33 becomes 333. Halving
  // 641 gives 320.5, which must end as 320, not 321.
  it.each([
    { size: [2000, 1500], options: BOUNDS, expected: [1000, 750] },
    { size: [1000, 3000], options: BOUNDS, expected: [333, 1000] },
    { size: [3000, 3000], options: BOUNDS, expected: [1000, 1000] },
    { size: [640, 480], options: { scale: 0.5 }, expected: [320, 240] },
    { size: [641, 481], options: { scale: 0.5 }, expected: [320, 240] },
  ])('shrinks $size within $options to $expected as PNG', async ({ size, options, expected }) => {
    decodesAs(size[0], size[1]);
    const result = await ImageUtil.resizeImage('iVBORw0KGgo', options);
    expect(result).toBe('data:image/png;base64,DRAWN');
    expect(drawn).toEqual([{ width: expected[0], height: expected[1] }]);
  });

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
    // Exactly at the bounds still counts as fitting.
    decodesAs(1000, 1000);
    await expect(ImageUtil.resizeImage(src, BOUNDS)).resolves.toBe(expected);
    expect(drawn).toEqual([]);
  });

  it("returns a small picked file as the file's own data URL, without re-encoding", async () => {
    decodesAs(800, 600);
    // These four bytes are iVBORw== in base64; the image/png prefix comes from the file's type.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'small.png', { type: 'image/png' });
    await expect(ImageUtil.resizeImage(file, BOUNDS)).resolves.toBe('data:image/png;base64,iVBORw==');
    expect(drawn).toEqual([]);
  });

  // A scale of 0 is refused like a missing one, and one bound without the other is not enough.
  it.each<{ options: ResizeOptions; message: string }>([
    { options: {}, message: OPTIONS_ERROR },
    { options: { scale: 0 }, message: OPTIONS_ERROR },
    { options: { maxWidth: 1000 }, message: OPTIONS_ERROR },
    { options: { scale: 1.5 }, message: OPTIONS_SCALE_ERROR },
  ])('refuses options $options with "$message"', async ({ options, message }) => {
    const load = decodesAs(10, 10);
    await expect(ImageUtil.resizeImage('iVBOR', options)).rejects.toThrow(message);
    // Options must be rejected before any decoding starts.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ImageUtil.loadImage', () => {
  it('refuses a source that is neither text nor a file', async () => {
    await expect(ImageUtil.loadImage(42 as unknown as string)).rejects.toThrow(IMAGE_SRC_ERROR);
  });
});
