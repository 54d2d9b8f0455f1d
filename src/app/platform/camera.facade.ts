import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { registerBrowserCameraElements } from './browser-camera-elements';
import { BuildKind } from './build-kind';

/** The camera plugin's calls that the app makes; tests put a stand-in here. */
export type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

// Only the call, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const CAMERA_PLUGIN = new InjectionToken<CameraPlugin>('camera plugin', {
  providedIn: 'root',
  factory: () => {
    const buildKind = inject(BuildKind);
    return {
      // The browser's camera elements come with the first picture, not with the first download.
      // Without them (not downloadable) the plugin falls back to the browser's file chooser.
      getPhoto: async (options) => {
        await registerBrowserCameraElements(buildKind).catch((failure: unknown) =>
          console.error('camera elements could not be loaded', failure),
        );
        return Camera.getPhoto(options);
      },
    };
  },
});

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
 * The phone's camera and photo library. On a device build the native plugin answers with a file it
 * wrote (read and delete it through `FilesystemFacade`); in the browser build the same plugin runs
 * its web version (the PWA camera elements, registered before its first picture). A cancelled or failed capture
 * rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera(inject(CAMERA_PLUGIN)) })
export abstract class CameraFacade {
  abstract getPhoto(options: CaptureOptions): Promise<CapturedPhoto>;
}

const SOURCES: Record<CaptureSource, CameraSource> = {
  camera: CameraSource.Camera,
  photo: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

class CapacitorCamera extends CameraFacade {
  constructor(private readonly plugin: CameraPlugin) {
    super();
  }

  async getPhoto(options: CaptureOptions): Promise<CapturedPhoto> {
    // A file location: a device reads the file at `path`, the browser build loads `webPath`.
    const photo = await this.plugin.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Uri,
      source: SOURCES[options.source],
      saveToGallery: false,
    });
    return { path: photo.path, webPath: photo.webPath };
  }
}
