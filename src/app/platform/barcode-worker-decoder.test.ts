/*
 * Drives the page's side of the worker decoder against a fake worker that records what it is sent
 * and replies from a function given by the test. The replies pass through the handlers the decoder
 * installs, so matching by id, failures, replacement and the idle end all run as they would with a
 * real worker. Browser globals and timers are replaced per test and put back afterwards.
 */
import type { DecodeAnswer, DecodeAsk } from './barcode-decoder-messages';
import { WORKER_IDLE_MS, WorkerDecoder } from './barcode-worker-decoder';

/** A worker that answers each ask with `answer(ask)`, or fails as a crashed worker does. */
class FakeWorker {
  /**
   * Shared by all tests, in order of starting, so a test can count how many workers the decoder
   * began. `setUp` empties it.
   */
  static started: FakeWorker[] = [];
  asks: { ask: DecodeAsk; handedOver: Transferable[] }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DecodeAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor(private readonly answer: (ask: DecodeAsk) => DecodeAnswer | 'crash') {
    FakeWorker.started.push(this);
  }
  postMessage(ask: DecodeAsk, handedOver: Transferable[]): void {
    this.asks.push({ ask, handedOver });
    const answer = this.answer(ask);
    // Replies after `postMessage` has returned, as a real worker does, so the decoder is already
    // waiting when the answer comes.
    queueMicrotask(() => {
      if (answer === 'crash')
        this.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
      else this.onmessage?.({ data: answer } as MessageEvent<DecodeAnswer>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

function video(width: number, height: number): HTMLVideoElement {
  return { videoWidth: width, videoHeight: height } as HTMLVideoElement;
}

function setUp(answer: (ask: DecodeAsk) => DecodeAnswer | 'crash') {
  FakeWorker.started = [];
  const bitmaps: { source: unknown; options: ImageBitmapOptions }[] = [];
  vi.stubGlobal('createImageBitmap', async (source: unknown, options: ImageBitmapOptions) => {
    bitmaps.push({ source, options });
    // The bitmap takes the size asked for, so no pixels are involved; the options are recorded for
    // the test to compare.
    return { width: options.resizeWidth, height: options.resizeHeight, close: vi.fn() };
  });
  // The empty scope has no `VideoFrame`, which forces the bitmap path whatever the test
  // environment offers.
  const decoder = new WorkerDecoder(() => new FakeWorker(answer) as unknown as Worker, {});
  return { decoder, bitmaps };
}

describe('WorkerDecoder', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands a frame over as a bitmap the browser scaled to the decoding width, and gives the codes back', async () => {
    const { decoder, bitmaps } = setUp((ask) => ({ id: ask.id, ok: true, codes: ['2401015'] }));
    await expect(decoder.decodeFrame(video(1920, 1080))).resolves.toEqual(['2401015']);
    // Scaled to a width of 800 with the proportions kept: 1080 * 800 / 1920 = 450.
    expect(bitmaps[0]!.options).toEqual({ resizeWidth: 800, resizeHeight: 450 });
    const [{ ask, handedOver }] = FakeWorker.started[0]!.asks;
    expect(ask.kind).toBe('frame');
    expect(handedOver).toEqual([(ask as { frame: ImageBitmap }).frame]);
  });

  it("hands the video's own frame over where the browser has VideoFrame", async () => {
    const { bitmaps } = setUp((ask) => ({ id: ask.id, ok: true, codes: [] }));
    const wrapped: unknown[] = [];
    const VideoFrame = vi.fn(function (this: object, source: unknown) {
      wrapped.push(source);
    });
    // A second decoder, built here because the one from `setUp` has no `VideoFrame`. From `setUp`
    // this test needs only the emptied worker list and the bitmap record, which must stay empty.
    const decoder = new WorkerDecoder(
      () => new FakeWorker((ask) => ({ id: ask.id, ok: true, codes: ['7'] })) as unknown as Worker,
      { VideoFrame: VideoFrame as unknown as typeof globalThis.VideoFrame },
    );
    const camera = video(1280, 720);
    await expect(decoder.decodeFrame(camera)).resolves.toEqual(['7']);
    expect(wrapped).toEqual([camera]);
    expect(bitmaps).toEqual([]);
    const [{ ask, handedOver }] = FakeWorker.started.at(-1)!.asks;
    expect(handedOver).toEqual([(ask as { frame: unknown }).frame]);
  });

  it('asks nothing while the camera gives no picture yet, and sends a picture as its file', async () => {
    const { decoder } = setUp((ask) => ({ id: ask.id, ok: true, codes: ['1', '2'] }));
    await expect(decoder.decodeFrame(video(0, 0))).resolves.toEqual([]);
    // A video without dimensions returns before anything is asked, and a worker is started by the
    // first ask only.
    expect(FakeWorker.started).toHaveLength(0);
    const picture = new Blob(['jpeg']);
    await expect(decoder.decodePicture(picture)).resolves.toEqual(['1', '2']);
    expect(FakeWorker.started[0]!.asks[0]!.ask).toMatchObject({ kind: 'picture', picture });
  });

  it('fails the ask of a worker that reported a failure or crashed; a crashed one is replaced', async () => {
    // Read at each ask, so clearing it later changes how the replacement worker answers too.
    let crash = true;
    const { decoder } = setUp((ask) =>
      crash ? 'crash' : ask.kind === 'picture' ? { id: ask.id, ok: false, reason: 'unreadable' } : 'crash',
    );
    await expect(decoder.decodeFrame(video(640, 480))).rejects.toThrow('boom');
    expect(FakeWorker.started[0]!.terminated).toBe(true);
    crash = false;
    await expect(decoder.decodePicture(new Blob())).rejects.toThrow('unreadable');
    // The second worker comes from the ask after the crash. A reported failure rejects just its
    // own ask and leaves the worker running.
    expect(FakeWorker.started).toHaveLength(2);
  });

  it('ends its worker once idle, and starts another for the next frame', async () => {
    // Must come before the first decode, whose answer sets the idle timer; a timer set on the real
    // clock would not be moved by the test.
    vi.useFakeTimers();
    const { decoder } = setUp((ask) => ({ id: ask.id, ok: true, codes: [] }));
    await decoder.decodeFrame(video(640, 480));
    // The idle time counts from the answer that left nothing waiting. At 29,999 ms the worker
    // still lives, and the one millisecond added next ends it.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS - 1);
    expect(FakeWorker.started[0]!.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeWorker.started[0]!.terminated).toBe(true);
    await decoder.decodeFrame(video(640, 480));
    expect(FakeWorker.started).toHaveLength(2);
  });
});
