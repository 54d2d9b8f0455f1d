import { Injectable, inject } from '@angular/core';
import { BuildKind } from '../platform/build-kind';
import { CameraFacade, CaptureSource, CapturedPhoto } from '../platform/camera.facade';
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
 * cancelled or failed capture yields no image.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly camera = inject(CameraFacade);
  private readonly buildKind = inject(BuildKind);

  async addNewToGallery(source: string): Promise<string | undefined> {
    try {
      const photo = await this.camera.getPhoto({ source: captureSource(source), quality: CAPTURE_QUALITY });
      return await this.savePhoto(photo);
    } catch (failure) {
      console.debug('no picture taken', failure);
      return undefined;
    }
  }

  savePhoto(photo: CapturedPhoto): Promise<string> {
    return this.readAsBase64(photo);
  }

  async readAsBase64(photo: CapturedPhoto): Promise<string> {
    if (this.buildKind.isDevice()) {
      if (!photo.path) throw new Error('capture gave no native path');
      return this.camera.readFileAsBase64(photo.path);
    }
    if (!photo.webPath) throw new Error('capture gave no loadable path');
    const response = await fetch(photo.webPath);
    return ImageUtil.blobToString(await response.blob());
  }
}
