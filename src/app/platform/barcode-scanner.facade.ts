import { Injectable, InjectionToken, inject } from '@angular/core';
import { BarcodeScanner as ScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanner } from './barcode-scanner';
import { BuildKind } from './build-kind';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { CameraFacade } from './camera.facade';
import { type BarcodeScannerPlugin, NativeBarcodeScanner } from './native-barcode-scanner';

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
    openSettings: () => ScannerPlugin.openSettings(),
  }),
});

/**
 * Reads waybill barcodes (Code 128, QR, EAN-13) from the camera and from pictures. A device build uses
 * the phone's own scanner, which draws the camera behind the web view; the browser build decodes the
 * camera stream in the page, loading its decoder only when a scan starts.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): BarcodeScanner =>
    inject(BuildKind).isDevice()
      ? new NativeBarcodeScanner(inject(BARCODE_SCANNER_PLUGIN), inject(CameraFacade))
      : new BrowserBarcodeScanner(),
})
export abstract class BarcodeScannerFacade extends BarcodeScanner {}
