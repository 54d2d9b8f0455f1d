/**
 * The ML Kit barcode scanner on Android: the camera permission it shares with the Camera plugin, a
 * scan that runs until stopped, and the codes the test shows it, sent to the page's
 * "barcodesScanned" listeners as the plugin sends them.
 */
import type { HostChannel, PluginModel } from './native-call';
import type { Permissions } from './permissions';

export class ScannerControl {
  running = false;
  readonly formatsAsked: unknown[] = [];
  channel: HostChannel | undefined;

  /** A label in front of the camera; fails the test when no scan runs to see it. */
  async show(rawValue: string, format = 'CODE_128'): Promise<void> {
    if (!this.running || !this.channel) throw new Error('the phone shows a code but no scan is running');
    const barcode = {
      rawValue,
      displayValue: rawValue,
      format,
      valueType: 'TEXT',
      bytes: [...Buffer.from(rawValue)],
    };
    const listeners = await this.channel.notify('BarcodeScanner', 'barcodesScanned', { barcodes: [barcode] });
    if (listeners === 0) throw new Error('the scan runs but the page listens for no codes');
  }
}

export function barcodeScannerModel(permissions: Permissions, scanner: ScannerControl): PluginModel {
  return {
    isSupported: () => ({ supported: true }),
    checkPermissions: () => ({ camera: permissions.state('camera') }),
    requestPermissions: () => ({ camera: permissions.request('camera') }),
    startScan({ formats }, _call, channel) {
      scanner.channel = channel;
      scanner.formatsAsked.push(formats);
      scanner.running = true;
    },
    stopScan() {
      scanner.running = false;
    },
  };
}
