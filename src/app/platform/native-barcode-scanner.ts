import {
  BarcodeFormat,
  type BarcodeScannerPlugin as PluginApi,
  type BarcodesScannedEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, ScanFailure, type ScanSession } from './barcode-scanner';
import { CaptureFailure, type CameraFacade } from './camera.facade';

/** The scanner plugin's calls that the app makes; tests put a stand-in here. */
export type BarcodeScannerPlugin = Pick<
  PluginApi,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'readBarcodesFromImage'
  | 'openSettings'
> & {
  addBarcodesListener(listener: (event: BarcodesScannedEvent) => void): Promise<PluginListenerHandle>;
};

/** The permission the phone's scanner asks for, under the plugin's own name; the only one it reads. */
const SCANNER_PERMISSION = 'camera';
export const SCANNER_PERMISSIONS_ASKED: readonly (typeof SCANNER_PERMISSION)[] = [SCANNER_PERMISSION];

/** The labels carry Code 128 or a QR code; EAN-13 for the makers' own labels. */
export const WAYBILL_FORMATS = [BarcodeFormat.Code128, BarcodeFormat.QrCode, BarcodeFormat.Ean13];

/** A label is a small part of a picture: it is read at twice the size uploads are kept at. */
const LABEL_PICTURE_BOUNDS = { maxWidth: 2000, maxHeight: 2000 };

/**
 * While the phone's scanner runs, its camera picture lies behind the web view: this class on the root
 * element makes the page transparent except for the scanner screen (see global styles).
 */
export const NATIVE_SCAN_CLASS = 'np-native-scan';

type PermissionState = Awaited<ReturnType<PluginApi['checkPermissions']>>['camera'];

const GRANTED: readonly PermissionState[] = ['granted', 'limited'];
const ASKABLE: readonly PermissionState[] = ['prompt', 'prompt-with-rationale'];

/** The phone's own scanner (ML Kit on Android, Vision on iOS) through the Capacitor plugin. */
export class NativeBarcodeScanner extends BarcodeScanner {
  readonly picksPicturesItself = true;
  readonly opensSettings = true;

  constructor(
    private readonly plugin: BarcodeScannerPlugin,
    private readonly camera: CameraFacade,
  ) {
    super();
  }

  async start(_preview: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanSession> {
    const { supported } = await this.plugin.isSupported().catch(() => ({ supported: false }));
    if (!supported) throw new ScanFailure('unavailable');
    await this.ensureCameraAllowed();
    const listener = await this.plugin.addBarcodesListener(({ barcodes }) => {
      for (const barcode of barcodes) if (barcode.rawValue) onCode(barcode.rawValue);
    });
    const root = document.documentElement;
    root.classList.add(NATIVE_SCAN_CLASS);
    let stopped = false;
    const stop = async (): Promise<void> => {
      if (stopped) return;
      stopped = true;
      root.classList.remove(NATIVE_SCAN_CLASS);
      await listener.remove();
      await this.plugin.stopScan();
    };
    try {
      await this.plugin.startScan({ formats: WAYBILL_FORMATS });
    } catch (failure) {
      await stop().catch(() => undefined);
      throw new ScanFailure('failed', failure);
    }
    return { stop };
  }

  async readFromLibrary(): Promise<string[] | null> {
    let path: string | undefined;
    try {
      ({ path } = await this.camera.getPhoto({ source: 'photo', quality: 90, ...LABEL_PICTURE_BOUNDS }));
    } catch (failure) {
      if (failure instanceof CaptureFailure && failure.reason === 'cancelled') return null;
      throw new ScanFailure(
        failure instanceof CaptureFailure && failure.reason === 'photos-refused' ? 'denied' : 'failed',
        failure,
      );
    }
    if (!path) return null;
    try {
      const { barcodes } = await this.plugin.readBarcodesFromImage({ path, formats: WAYBILL_FORMATS });
      return barcodes.flatMap((barcode) => (barcode.rawValue ? [barcode.rawValue] : []));
    } catch (failure) {
      throw new ScanFailure('failed', failure);
    }
  }

  readFile(): Promise<string[]> {
    // A device picks its pictures through the library; nothing hands it a file.
    return Promise.reject(new ScanFailure('unavailable'));
  }

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }

  private async ensureCameraAllowed(): Promise<void> {
    let state = (await this.plugin.checkPermissions())[SCANNER_PERMISSION];
    if (ASKABLE.includes(state)) state = (await this.plugin.requestPermissions())[SCANNER_PERMISSION];
    if (!GRANTED.includes(state)) throw new ScanFailure('denied');
  }
}
