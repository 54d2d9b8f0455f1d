/** Why the camera gave no picture: the driver refused it, the phone has none, or it failed. */
export type ScanFailureKind = 'denied' | 'unavailable' | 'failed';

export class ScanFailure extends Error {
  constructor(
    readonly kind: ScanFailureKind,
    cause?: unknown,
  ) {
    super(`barcode scan ${kind}`, { cause });
  }
}

/** A running camera; `stop` ends it for good (every camera track included) and may be called twice. */
export interface ScanSession {
  stop(): Promise<void>;
}

/** What a barcode scanner does, on a phone or in a browser; `BarcodeScannerFacade` picks one. */
export abstract class BarcodeScanner {
  /**
   * Starts the camera into `preview` (the browser build; a device draws it natively) and hands every
   * code read to `onCode`, the same code as often as it is seen. Rejects with a `ScanFailure`.
   */
  abstract start(preview: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanSession>;

  /** Whether pictures come from the phone's own library (`readFromLibrary`) rather than a file chooser. */
  abstract readonly picksPicturesItself: boolean;

  /** The codes in a picture the driver picks from the phone's library; null when the driver backed out. */
  abstract readFromLibrary(): Promise<string[] | null>;

  /** The codes in a picked picture file. */
  abstract readFile(file: Blob): Promise<string[]>;

  /** Whether the app's settings page (where the camera is allowed again) can be opened from here. */
  abstract readonly opensSettings: boolean;

  abstract openSettings(): Promise<void>;
}
