import type { AppSettingsFacade } from './app-settings.facade';
import type { ScanSession } from './barcode-scanner';
import type { BrowserBarcodeScanner } from './browser-barcode-scanner';
import type { CameraFacade } from './camera.facade';
import type { FilesystemFacade } from './filesystem.facade';
import { PhoneBarcodeScanner } from './phone-barcode-scanner';

/** Plain base64 of a file's bytes as the file itself. */
export function base64File(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let n = 0; n < binary.length; n++) bytes[n] = binary.charCodeAt(n);
  return new Blob([bytes]);
}

/**
 * The scanner of a phone whose installed app lacks the native one (the iPhone build: the ML Kit
 * plugin comes only through CocoaPods, which the iOS project does not use). The web view runs the
 * page's own camera scanner, as the browser build does; pictures still come from the phone's library,
 * and the settings page is the app's own.
 */
export class PhonePageBarcodeScanner extends PhoneBarcodeScanner {
  constructor(
    private readonly page: BrowserBarcodeScanner,
    camera: CameraFacade,
    files: FilesystemFacade,
    settings: AppSettingsFacade,
  ) {
    super(camera, files, settings);
  }

  start(preview: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanSession> {
    return this.page.start(preview, onCode);
  }

  readFromLibrary(): Promise<string[] | null> {
    return this.readLibraryPicture(async (path) =>
      this.page.readFile(base64File(await this.files.readAsBase64(path))),
    );
  }

  readFile(file: Blob): Promise<string[]> {
    return this.page.readFile(file);
  }
}
