import { BarcodeScanner, ScanFailure, type ScanSession } from './barcode-scanner';
import type { BarcodeDecoder } from './barcode-decoder';

/** How often a frame of the camera picture is decoded: often enough to feel immediate, rarely enough for a slow phone. */
export const FRAME_INTERVAL_MS = 250;

/** What the browser build needs of the page; tests hand in their own. */
export interface BrowserScanPlatform {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDecoder(): Promise<BarcodeDecoder>;
}

const pagePlatform: BrowserScanPlatform = {
  mediaDevices: globalThis.navigator?.mediaDevices,
  // The decoder (and its library) is downloaded when the first scan starts, never with the app.
  loadDecoder: () => import('./barcode-decoder').then(({ createBarcodeDecoder }) => createBarcodeDecoder()),
};

/** The camera stream of the page, decoded frame by frame in the page. */
export class BrowserBarcodeScanner extends BarcodeScanner {
  readonly picksPicturesItself = false;
  // A page cannot open the browser's site settings.
  readonly opensSettings = false;

  constructor(private readonly platform: BrowserScanPlatform = pagePlatform) {
    super();
  }

  async start(preview: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanSession> {
    const mediaDevices = this.platform.mediaDevices;
    if (!mediaDevices?.getUserMedia) throw new ScanFailure('unavailable');
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (failure) {
      throw new ScanFailure(failureKind(failure), failure);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const stop = async (): Promise<void> => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      preview.srcObject = null;
    };
    try {
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
      const decoder = await this.platform.loadDecoder();
      const decodeNextFrame = async (): Promise<void> => {
        if (stopped) return;
        if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const codes = await decoder.decodeFrame(preview).catch(() => []);
          if (stopped) return;
          for (const code of codes) onCode(code);
        }
        timer = setTimeout(() => void decodeNextFrame(), FRAME_INTERVAL_MS);
      };
      void decodeNextFrame();
    } catch (failure) {
      await stop();
      throw new ScanFailure('failed', failure);
    }
    return { stop };
  }

  readFromLibrary(): Promise<string[] | null> {
    // The browser build picks pictures with a file chooser of the screen.
    return Promise.resolve(null);
  }

  async readFile(file: Blob): Promise<string[]> {
    try {
      const decoder = await this.platform.loadDecoder();
      return await decoder.decodePicture(file);
    } catch (failure) {
      throw new ScanFailure('failed', failure);
    }
  }

  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}

/** getUserMedia's refusals by name: the driver (or the page's policy) said no, or there is no camera. */
function failureKind(failure: unknown): 'denied' | 'unavailable' | 'failed' {
  const name = (failure as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError')
    return 'unavailable';
  return 'failed';
}
