/*
 * Drives the browser scanner with a fake camera stream, a fake video and a scripted decoder, all
 * handed in through its platform argument. The tests follow a scan in order: camera refused or
 * absent, frames decoded on a timer, then stopping, which must release the tracks. The last one
 * reads a picked file, which needs the decoder but no camera.
 */
import type { BarcodeDecoder } from './barcode-decoder';
import { FRAME_INTERVAL_MS, BrowserBarcodeScanner } from './browser-barcode-scanner';

function cameraStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/** A video element that plays and has a frame, which jsdom's own does not. */
function preview(): HTMLVideoElement {
  const video = document.createElement('video');
  // readyState has only a getter on the prototype, so an own property has to shadow it. The scan
  // loop skips decoding below HAVE_CURRENT_DATA and would report no code without this.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  video.play = vi.fn(() => Promise.resolve());
  return video;
}

function decoder(frames: string[][] = []): BarcodeDecoder & { decodeFrame: ReturnType<typeof vi.fn> } {
  // Each call takes the next scripted frame; once the script runs out, frames hold no codes.
  let frame = 0;
  return {
    decodeFrame: vi.fn(async () => frames[frame++] ?? []),
    decodePicture: vi.fn(async () => ['2401015', '2401016']),
  };
}

function scanner(getUserMedia: () => Promise<MediaStream>, loaded = decoder()) {
  const loadDecoder = vi.fn(async () => loaded);
  return {
    scanner: new BrowserBarcodeScanner({ mediaDevices: { getUserMedia: vi.fn(getUserMedia) }, loadDecoder }),
    loadDecoder,
  };
}

describe('BrowserBarcodeScanner', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'NotAllowedError', kind: 'denied' },
    { name: 'SecurityError', kind: 'denied' },
    { name: 'NotFoundError', kind: 'unavailable' },
    { name: 'OverconstrainedError', kind: 'unavailable' },
    { name: 'NotReadableError', kind: 'failed' },
  ])('tells $name from the camera as $kind', async ({ name, kind }) => {
    // The scanner sorts refusals by the error's name alone, so a plain Error carrying that name is
    // enough.
    const refusal = Object.assign(new Error('no'), { name });
    const { scanner: browser, loadDecoder } = scanner(() => Promise.reject(refusal));
    await expect(browser.start(preview(), () => undefined)).rejects.toEqual(
      expect.objectContaining({ kind }),
    );
    // The camera is asked first, so a refusal costs no decoder download.
    expect(loadDecoder).not.toHaveBeenCalled();
  });

  it('has no scanner where the browser has no camera access at all', async () => {
    const browser = new BrowserBarcodeScanner({ mediaDevices: undefined, loadDecoder: vi.fn() });
    await expect(browser.start(preview(), () => undefined)).rejects.toEqual(
      expect.objectContaining({ kind: 'unavailable' }),
    );
  });

  it('decodes frame after frame until stopped, then ends every camera track', async () => {
    vi.useFakeTimers();
    const { stream, tracks } = cameraStream();
    const frames = decoder([[], ['2401015'], ['2401015'], ['2401016']]);
    const { scanner: browser } = scanner(() => Promise.resolve(stream), frames);
    const video = preview();
    const codes: string[] = [];
    const session = await browser.start(video, (code) => codes.push(code));
    expect(video.srcObject).toBe(stream);
    // The first frame is decoded at once, inside start, and the next ones after 250, 500 and 750
    // ms. Three intervals therefore use up all four scripted frames: nothing, 2401015 twice, then
    // 2401016. The repeat is passed on, since the scanner does not filter codes seen before.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 3);
    expect(codes).toEqual(['2401015', '2401015', '2401016']);

    await session.stop();
    expect(tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(video.srcObject).toBeNull();
    // Counted after stop, so a timer left running would raise the number during the next four
    // intervals.
    const decoded = frames.decodeFrame.mock.calls.length;
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 4);
    expect(frames.decodeFrame.mock.calls.length).toBe(decoded);
  });

  it('ends the camera when the decoder cannot be loaded', async () => {
    const { stream, tracks } = cameraStream();
    const browser = new BrowserBarcodeScanner({
      mediaDevices: { getUserMedia: () => Promise.resolve(stream) },
      // The loader fails after the stream is already attached to the video, so start has to end
      // the tracks itself: the caller never receives a session to stop.
      loadDecoder: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    await expect(browser.start(preview(), () => undefined)).rejects.toEqual(
      expect.objectContaining({ kind: 'failed' }),
    );
    expect(tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
  });

  it('reads a picked file through the same decoder, picking nothing itself', async () => {
    const { scanner: browser } = scanner(() => Promise.reject(new Error('unused')));
    expect(browser.picksPicturesItself).toBe(false);
    expect(browser.opensSettings).toBe(false);
    await expect(browser.readFile(new Blob(['x']))).resolves.toEqual(['2401015', '2401016']);
  });
});
