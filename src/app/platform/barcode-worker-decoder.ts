import type { DecodeAnswer, DecodeAsk } from './barcode-decoder-messages';
import { FRAME_WIDTH, scaledSize } from './zxing-decoder';

/** A worker left without work this long ends; the next scan starts another. */
export const WORKER_IDLE_MS = 30_000;

interface Waiting {
  resolve(codes: string[]): void;
  reject(failure: Error): void;
}

/**
 * ZXing in a worker of its own. A frame goes over as the video's own frame (`VideoFrame`, which
 * reads no pixels on the page: a bitmap of a 720p frame costs the page's thread some 50 ms on a
 * mid-range phone), or as a bitmap the browser scaled down where there is no `VideoFrame`; a picture
 * as its file. Either is handed over, not copied; the page only waits. A failed worker fails what
 * it was asked and is replaced at the next ask.
 */
export class WorkerDecoder {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private lastAsk = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL('./barcode-decoder.worker', import.meta.url), { type: 'module' }),
    private readonly scope: Partial<Pick<typeof globalThis, 'VideoFrame'>> = globalThis,
  ) {}

  async decodeFrame(video: HTMLVideoElement): Promise<string[]> {
    // No picture yet (the camera is still starting): nothing to read.
    if (!video.videoWidth || !video.videoHeight) return [];
    const frame = await this.frameOf(video);
    return this.ask({ id: ++this.lastAsk, kind: 'frame', frame }, [frame]);
  }

  private async frameOf(video: HTMLVideoElement): Promise<VideoFrame | ImageBitmap> {
    const { VideoFrame } = this.scope;
    if (VideoFrame) {
      try {
        return new VideoFrame(video);
      } catch {
        // A frame the browser cannot wrap (none decoded yet): a bitmap below.
      }
    }
    const { width, height } = scaledSize(video.videoWidth, video.videoHeight, FRAME_WIDTH);
    return createImageBitmap(video, { resizeWidth: width, resizeHeight: height });
  }

  decodePicture(picture: Blob): Promise<string[]> {
    return this.ask({ id: ++this.lastAsk, kind: 'picture', picture });
  }

  private ask(ask: DecodeAsk, handedOver: Transferable[] = []): Promise<string[]> {
    const worker = this.running();
    clearTimeout(this.idle);
    return new Promise<string[]>((resolve, reject) => {
      this.waiting.set(ask.id, { resolve, reject });
      worker.postMessage(ask, handedOver);
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
      const waiting = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (data.ok) waiting?.resolve(data.codes);
      else waiting?.reject(new Error(data.reason));
      if (this.waiting.size === 0) this.endWhenIdle();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(event.message || 'the decoder stopped'));
    };
    return (this.worker = worker);
  }

  private endWhenIdle(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.end(new Error('the decoder was idle')), WORKER_IDLE_MS);
  }

  private end(failure: Error): void {
    clearTimeout(this.idle);
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(failure);
    this.waiting.clear();
  }
}
