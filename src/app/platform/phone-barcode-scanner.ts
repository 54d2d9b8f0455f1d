import type { AppSettingsFacade } from './app-settings.facade';
import { BarcodeScanner, ScanFailure } from './barcode-scanner';
import { CaptureFailure, type CameraFacade } from './camera.facade';
import type { FilesystemFacade } from './filesystem.facade';

/** A label is a small part of a picture: it is read at twice the size uploads are kept at. */
export const LABEL_PICTURE_BOUNDS = { maxWidth: 2000, maxHeight: 2000 } as const;

/**
 * What a scanner on a phone shares, whichever decodes the camera: pictures come from the phone's
 * library, and the app's settings page (where the camera is allowed again) is the app's own.
 */
export abstract class PhoneBarcodeScanner extends BarcodeScanner {
  readonly picksPicturesItself = true;

  constructor(
    protected readonly camera: CameraFacade,
    protected readonly files: FilesystemFacade,
    private readonly settings: AppSettingsFacade,
  ) {
    super();
  }

  get opensSettings(): boolean {
    return this.settings.canOpen();
  }

  openSettings(): Promise<void> {
    return this.settings.open();
  }

  protected readLibraryPicture<T>(read: (path: string) => Promise<T>): Promise<T | null> {
    return readLibraryPicture(this.camera, this.files, read);
  }
}

/**
 * A picture the driver picks from the phone's library, handed to `read` by its native path. The
 * camera plugin leaves a copy of it among the app's files and never removes it: it goes once read,
 * whatever the reading gave, so no pictures of customers' labels pile up on the phone. Null when the
 * driver backed out; failures are `ScanFailure`s.
 */
async function readLibraryPicture<T>(
  camera: CameraFacade,
  files: FilesystemFacade,
  read: (path: string) => Promise<T>,
): Promise<T | null> {
  let path: string | undefined;
  try {
    ({ path } = await camera.getPhoto({ source: 'photo', quality: 90, ...LABEL_PICTURE_BOUNDS }));
  } catch (failure) {
    if (failure instanceof CaptureFailure && failure.reason === 'cancelled') return null;
    throw new ScanFailure(
      failure instanceof CaptureFailure && failure.reason === 'photos-refused' ? 'denied' : 'failed',
      failure,
    );
  }
  if (!path) return null;
  try {
    return await read(path);
  } catch (failure) {
    throw failure instanceof ScanFailure ? failure : new ScanFailure('failed', failure);
  } finally {
    await files
      .deleteFile(path)
      .catch((failure: unknown) => console.warn('picked picture could not be deleted', failure));
  }
}
