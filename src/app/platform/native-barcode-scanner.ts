import {
  BarcodeFormat,
  type BarcodeScannerPlugin as PluginApi,
  type BarcodesScannedEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppSettingsFacade } from './app-settings.facade';
import { ScanFailure, type ScanSession } from './barcode-scanner';
import type { CameraFacade } from './camera.facade';
import type { FilesystemFacade } from './filesystem.facade';
import { PhoneBarcodeScanner } from './phone-barcode-scanner';

/** The scanner plugin's calls that the app makes; tests put a stand-in here. */
export type BarcodeScannerPlugin = Pick<
  PluginApi,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'readBarcodesFromImage'
> & {
  addBarcodesListener(listener: (event: BarcodesScannedEvent) => void): Promise<PluginListenerHandle>;
};

/** The permission the phone's scanner asks for, under the plugin's own name; the only one it reads. */
const SCANNER_PERMISSION = 'camera';
export const SCANNER_PERMISSIONS_ASKED: readonly (typeof SCANNER_PERMISSION)[] = [SCANNER_PERMISSION];

/** The labels carry Code 128 or a QR code; EAN-13 for the makers' own labels. */
export const WAYBILL_FORMATS = [BarcodeFormat.Code128, BarcodeFormat.QrCode, BarcodeFormat.Ean13];

/**
 * While the phone's scanner runs, its camera picture lies behind the web view: this class on the root
 * element makes the page transparent except for the scanner screen (see global styles).
 */
export const NATIVE_SCAN_CLASS = 'np-native-scan';

type PermissionState = Awaited<ReturnType<PluginApi['checkPermissions']>>['camera'];

const GRANTED: readonly PermissionState[] = ['granted', 'limited'];
const ASKABLE: readonly PermissionState[] = ['prompt', 'prompt-with-rationale'];

/**
 * The phone's own scanner (ML Kit) through the Capacitor plugin, where the installed app carries it.
 * Its settings call exists on Android only: the app's own settings facade opens the page instead.
 */
export class NativeBarcodeScanner extends PhoneBarcodeScanner {
  constructor(
    private readonly plugin: BarcodeScannerPlugin,
    camera: CameraFacade,
    files: FilesystemFacade,
    settings: AppSettingsFacade,
  ) {
    super(camera, files, settings);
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

  readFromLibrary(): Promise<string[] | null> {
    return this.readLibraryPicture(async (path) => {
      const { barcodes } = await this.plugin.readBarcodesFromImage({ path, formats: WAYBILL_FORMATS });
      return barcodes.flatMap((barcode) => (barcode.rawValue ? [barcode.rawValue] : []));
    });
  }

  readFile(): Promise<string[]> {
    // A device picks its pictures through the library; nothing hands it a file.
    return Promise.reject(new ScanFailure('unavailable'));
  }

  private async ensureCameraAllowed(): Promise<void> {
    let state = (await this.plugin.checkPermissions())[SCANNER_PERMISSION];
    if (ASKABLE.includes(state)) state = (await this.plugin.requestPermissions())[SCANNER_PERMISSION];
    if (!GRANTED.includes(state)) throw new ScanFailure('denied');
  }
}
