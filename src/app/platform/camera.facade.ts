import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

/** Where a picture comes from: a new shot, the photo library, or the driver's choice of the two. */
export type CaptureSource = 'camera' | 'photo' | 'prompt';

/** A captured picture as a file location: the native path (device) and a path the web view can load. */
export interface CapturedPhoto {
  path?: string;
  webPath?: string;
}

export interface CaptureOptions {
  source: CaptureSource;
  /** JPEG quality, 0-100. */
  quality: number;
}

/**
 * The phone's camera and photo library, and reading a captured file back. On a device build the
 * native plugin answers; in the browser build the same plugin runs its web version (the PWA camera
 * elements registered at start-up). A cancelled or failed capture rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera() })
export abstract class CameraFacade {
  abstract getPhoto(options: CaptureOptions): Promise<CapturedPhoto>;
  /** Device build: the file at a native path as plain base64. */
  abstract readFileAsBase64(path: string): Promise<string>;
}

const SOURCES: Record<CaptureSource, CameraSource> = {
  camera: CameraSource.Camera,
  photo: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

class CapacitorCamera extends CameraFacade {
  async getPhoto(options: CaptureOptions): Promise<CapturedPhoto> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Uri,
      source: SOURCES[options.source],
      saveToGallery: false,
    });
    return { path: photo.path, webPath: photo.webPath };
  }

  async readFileAsBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') throw new Error('native file read answered no text');
    return data;
  }
}
