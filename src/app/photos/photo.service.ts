import { Injectable, inject } from '@angular/core';
import { BuildKind } from '../platform/build-kind';
import { CameraFacade, CaptureSource, CapturedPhoto } from '../platform/camera.facade';
import { FilesystemFacade } from '../platform/filesystem.facade';
import { RestoredCameraFacade } from '../platform/restored-camera.facade';
import { ImageUtil } from './image-util';

/** Uploads stay small: pictures are taken at this JPEG quality. */
export const CAPTURE_QUALITY = 40;

function captureSource(source: string): CaptureSource {
  if (source === 'camera') return 'camera';
  if (source === 'photo') return 'photo';
  return 'prompt';
}

/**
 * Takes one picture (camera, photo library, or the driver's choice) and hands it back as image
 * content: plain base64 on a device, a data URL in the browser. Nothing is saved to the gallery; a
 * cancelled or failed capture yields no image. On a device the camera leaves its result as a file of
 * the app's (the shot itself, or a copy of the picked picture) and never removes it: once read, the
 * file goes, so no pictures of customers' homes pile up on the phone.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly camera = inject(CameraFacade);
  private readonly files = inject(FilesystemFacade);
  private readonly buildKind = inject(BuildKind);
  private readonly restored = inject(RestoredCameraFacade);

  async addNewToGallery(source: string): Promise<string | undefined> {
    try {
      const photo = await this.camera.getPhoto({ source: captureSource(source), quality: CAPTURE_QUALITY });
      return await this.savePhoto(photo);
    } catch (failure) {
      console.debug('no picture taken', failure);
      return undefined;
    }
  }

  /** The picture the camera handed back after the phone had restarted the app under it, if any. */
  async takeRestoredPhoto(): Promise<string | undefined> {
    try {
      const photo = await this.restored.takePhoto();
      return photo ? await this.savePhoto(photo) : undefined;
    } catch (failure) {
      console.debug('restored picture unreadable', failure);
      return undefined;
    }
  }

  savePhoto(photo: CapturedPhoto): Promise<string> {
    return this.readAsBase64(photo);
  }

  async readAsBase64(photo: CapturedPhoto): Promise<string> {
    if (this.buildKind.isDevice()) {
      const path = photo.path;
      if (!path) throw new Error('capture gave no native path');
      try {
        return await this.files.readAsBase64(path);
      } finally {
        await this.discard(path);
      }
    }
    if (!photo.webPath) throw new Error('capture gave no loadable path');
    const response = await fetch(photo.webPath);
    return ImageUtil.blobToString(await response.blob());
  }

  /** A file left behind costs the driver nothing now, so a failed delete is only logged. */
  private async discard(path: string): Promise<void> {
    try {
      await this.files.deleteFile(path);
    } catch (failure) {
      console.warn('captured picture could not be deleted', failure);
    }
  }
}
