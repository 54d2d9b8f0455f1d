import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource, type CameraPermissionType } from '@capacitor/camera';
import { registerBrowserCameraElements } from './browser-camera-elements';
import { BuildKind } from './build-kind';

/** The camera plugin's calls that the app makes; tests put a stand-in here. */
export type CameraPlugin = Pick<typeof Camera, 'getPhoto' | 'checkPermissions' | 'requestPermissions'>;

// Only the calls, never the plugin object: it answers every property name, so the injector would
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
      checkPermissions: () => Camera.checkPermissions(),
      requestPermissions: (permissions) => Camera.requestPermissions(permissions),
    };
  },
});

/** The permissions this facade asks the phone for; the native projects must declare each. */
export const CAMERA_PERMISSIONS_ASKED: readonly CameraPermissionType[] = ['camera'];

/** Said when the camera may not be used; the scanner and every other camera user say the same. */
export const CAMERA_PERMISSION_MESSAGE = '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.';
export const PHOTOS_PERMISSION_MESSAGE = '사진 보관함 권한이 필요합니다. 설정에서 사진 접근을 허용해 주세요.';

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
  /** The largest picture wanted, in pixels; the phone scales down to fit, keeping the aspect ratio. */
  maxWidth: number;
  maxHeight: number;
}

/** Why a capture gave no picture: the driver backed out, the phone refused the camera, or it failed. */
export type CaptureFailureReason = 'cancelled' | 'camera-refused' | 'photos-refused' | 'failed';

export class CaptureFailure extends Error {
  constructor(
    readonly reason: CaptureFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'CaptureFailure';
  }
}

/**
 * The phone's camera and photo library. On a device build the native plugin answers with a file it
 * wrote (read and delete it through `FilesystemFacade`); in the browser build the same plugin runs
 * its web version (the PWA camera elements, registered before its first picture), which asks the
 * browser itself. Every capture that gives no picture rejects with a `CaptureFailure`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorCamera(inject(CAMERA_PLUGIN), inject(BuildKind)),
})
export abstract class CameraFacade {
  abstract getPhoto(options: CaptureOptions): Promise<CapturedPhoto>;
}

/** The camera-or-library question ("prompt") in Korean, on both phones and in the browser. */
export const PROMPT_LABELS = {
  promptLabelHeader: '사진',
  promptLabelPhoto: '앨범에서 선택',
  promptLabelPicture: '사진 촬영',
  promptLabelCancel: '취소',
} as const;

const SOURCES: Record<CaptureSource, CameraSource> = {
  camera: CameraSource.Camera,
  photo: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

/** The plugins' own words (Android and iOS alike) for a refusal and for backing out. */
function failureOf(failure: unknown): CaptureFailure {
  if (failure instanceof CaptureFailure) return failure;
  const message = String((failure as { message?: unknown } | null)?.message ?? failure);
  if (/denied access to camera/i.test(message)) return new CaptureFailure('camera-refused', message);
  if (/denied access to photos/i.test(message)) return new CaptureFailure('photos-refused', message);
  if (/cancel/i.test(message)) return new CaptureFailure('cancelled', message);
  return new CaptureFailure('failed', message);
}

class CapacitorCamera extends CameraFacade {
  constructor(
    private readonly plugin: CameraPlugin,
    private readonly buildKind: BuildKind,
  ) {
    super();
  }

  async getPhoto(options: CaptureOptions): Promise<CapturedPhoto> {
    try {
      if (options.source === 'camera') await this.askForCamera();
      // A file location: a device reads the file at `path`, the browser build loads `webPath`.
      const photo = await this.plugin.getPhoto({
        quality: options.quality,
        width: options.maxWidth,
        height: options.maxHeight,
        // Phones store portrait shots turned, with a note to turn them back: the upload is turned.
        correctOrientation: true,
        resultType: CameraResultType.Uri,
        source: SOURCES[options.source],
        saveToGallery: false,
        ...PROMPT_LABELS,
      });
      return { path: photo.path, webPath: photo.webPath };
    } catch (failure) {
      throw failureOf(failure);
    }
  }

  /**
   * Asked before the camera opens, so that a refusal is known as one. A permission refused for good
   * ("denied") is not asked again: the phone would answer at once without asking the driver.
   */
  private async askForCamera(): Promise<void> {
    if (!this.buildKind.isDevice()) return;
    let state = (await this.plugin.checkPermissions()).camera;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await this.plugin.requestPermissions({ permissions: [...CAMERA_PERMISSIONS_ASKED] })).camera;
    }
    if (state !== 'granted' && state !== 'limited') {
      throw new CaptureFailure('camera-refused', `camera permission ${state}`);
    }
  }
}
