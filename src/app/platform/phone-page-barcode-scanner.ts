import type { AppSettingsFacade } from './app-settings.facade';
import { BarcodeScanner, type ScanSession } from './barcode-scanner';
import type { BrowserBarcodeScanner } from './browser-barcode-scanner';
import type { CameraFacade } from './camera.facade';
import type { FilesystemFacade } from './filesystem.facade';
import { readLibraryPicture } from './library-picture';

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
export class PhonePageBarcodeScanner extends BarcodeScanner {
  readonly picksPicturesItself = true;

  constructor(
    private readonly page: BrowserBarcodeScanner,
    private readonly camera: CameraFacade,
    private readonly files: FilesystemFacade,
    private readonly settings: AppSettingsFacade,
  ) {
    super();
  }

  get opensSettings(): boolean {
    return this.settings.canOpen();
  }

  start(preview: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanSession> {
    return this.page.start(preview, onCode);
  }

  readFromLibrary(): Promise<string[] | null> {
    return readLibraryPicture(this.camera, this.files, async (path) =>
      this.page.readFile(base64File(await this.files.readAsBase64(path))),
    );
  }

  readFile(file: Blob): Promise<string[]> {
    return this.page.readFile(file);
  }

  openSettings(): Promise<void> {
    return this.settings.open();
  }
}
