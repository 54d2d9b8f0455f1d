import { Injectable, InjectionToken, inject } from '@angular/core';
import { BarcodeScanner as ScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { AppSettingsFacade } from './app-settings.facade';
import { BarcodeScanner } from './barcode-scanner';
import { BuildKind } from './build-kind';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { CameraFacade } from './camera.facade';
import { FilesystemFacade } from './filesystem.facade';
import { type BarcodeScannerPlugin, NativeBarcodeScanner } from './native-barcode-scanner';
import { PhonePageBarcodeScanner } from './phone-page-barcode-scanner';

// Only the calls, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const BARCODE_SCANNER_PLUGIN = new InjectionToken<BarcodeScannerPlugin>('barcode scanner plugin', {
  providedIn: 'root',
  factory: () => ({
    isSupported: () => ScannerPlugin.isSupported(),
    checkPermissions: () => ScannerPlugin.checkPermissions(),
    requestPermissions: () => ScannerPlugin.requestPermissions(),
    startScan: (options) => ScannerPlugin.startScan(options),
    stopScan: () => ScannerPlugin.stopScan(),
    addBarcodesListener: (listener) => ScannerPlugin.addListener('barcodesScanned', listener),
    readBarcodesFromImage: (options) => ScannerPlugin.readBarcodesFromImage(options),
  }),
});

/** Whether the installed app carries the native scanner: the Android build does, the iPhone build not. */
export const NATIVE_SCANNER_INSTALLED = new InjectionToken<boolean>('native scanner installed', {
  providedIn: 'root',
  factory: () => Capacitor.isPluginAvailable('BarcodeScanner'),
});

/**
 * Reads waybill barcodes (Code 128, QR, EAN-13) from the camera and from pictures. A phone with the
 * native scanner uses it, drawing the camera behind the web view; a phone without it (the iPhone
 * build) and the browser build decode the camera stream in the page, loading the decoder only when a
 * scan starts.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): BarcodeScanner => {
    if (!inject(BuildKind).isDevice()) return new BrowserBarcodeScanner();
    const camera = inject(CameraFacade);
    const files = inject(FilesystemFacade);
    const settings = inject(AppSettingsFacade);
    return inject(NATIVE_SCANNER_INSTALLED)
      ? new NativeBarcodeScanner(inject(BARCODE_SCANNER_PLUGIN), camera, files, settings)
      : new PhonePageBarcodeScanner(new BrowserBarcodeScanner(), camera, files, settings);
  },
})
export abstract class BarcodeScannerFacade extends BarcodeScanner {}
