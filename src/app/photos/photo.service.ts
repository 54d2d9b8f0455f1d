import { Injectable, inject } from '@angular/core';
import { BuildKind } from '../platform/build-kind';
import {
  CAMERA_PERMISSION_MESSAGE,
  CameraFacade,
  CaptureFailure,
  CaptureSource,
  CapturedPhoto,
  PHOTOS_PERMISSION_MESSAGE,
} from '../platform/camera.facade';
import { FilesystemFacade } from '../platform/filesystem.facade';
import { RestoredCameraFacade } from '../platform/restored-camera.facade';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { PermissionRefusal } from '../ui/permission-refusal.service';
import { ImageUtil, toDataUrl } from './image-util';
import { base64WithoutJpegMetadata } from './jpeg-metadata';
import { PHOTO_UPLOAD_OPTIONS, PICTURE_BOUNDS } from './picture-bounds';

/** Uploads stay small: pictures are taken at this JPEG quality. */
export const CAPTURE_QUALITY = 40;
export const CAPTURE_FAILED_MESSAGE = '사진을 가져오지 못했습니다. 다시 시도해 주세요.';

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
 * file goes, so no pictures of customers' homes pile up on the phone. Every picture is fitted to the
 * upload bounds (JPEG where drawn again) and goes without the metadata that may say where it was
 * taken. The driver hears of every capture that gives no picture, except backing out of the camera.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly camera = inject(CameraFacade);
  private readonly files = inject(FilesystemFacade);
  private readonly buildKind = inject(BuildKind);
  private readonly restored = inject(RestoredCameraFacade);
  private readonly alerts = inject(AlertService);
  private readonly refusal = inject(PermissionRefusal);

  async addNewToGallery(source: string): Promise<string | undefined> {
    let photo: CapturedPhoto;
    try {
      photo = await this.camera.getPhoto({
        source: captureSource(source),
        quality: CAPTURE_QUALITY,
        ...PICTURE_BOUNDS,
      });
    } catch (failure) {
      console.debug('no picture taken', failure);
      await this.tell(failure);
      return undefined;
    }
    try {
      return await this.savePhoto(photo);
    } catch (failure) {
      console.debug('captured picture unreadable', failure);
      await this.alerts.show(CAPTURE_FAILED_MESSAGE, NOTICE_HEADER);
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
      let content: string;
      try {
        content = await this.files.readAsBase64(path);
      } finally {
        await this.discard(path);
      }
      return this.fitted(content);
    }
    if (!photo.webPath) throw new Error('capture gave no loadable path');
    const response = await fetch(photo.webPath);
    const picture = await response.blob();
    // The plugin's web version takes no width or height: the browser's picture is fitted here.
    try {
      return await ImageUtil.resizeImage(picture, PHOTO_UPLOAD_OPTIONS);
    } catch (failure) {
      console.warn('captured picture could not be scaled', failure);
      return ImageUtil.blobToString(picture);
    }
  }

  /** Backing out is the driver's own doing; everything else is said. */
  private async tell(failure: unknown): Promise<void> {
    const reason = failure instanceof CaptureFailure ? failure.reason : 'failed';
    switch (reason) {
      case 'cancelled':
        return;
      case 'camera-refused':
        return this.refusal.tell(CAMERA_PERMISSION_MESSAGE);
      case 'photos-refused':
        return this.refusal.tell(PHOTOS_PERMISSION_MESSAGE);
      case 'failed':
        return this.alerts.show(CAPTURE_FAILED_MESSAGE, NOTICE_HEADER);
    }
  }

  /**
   * The camera is asked for `PICTURE_BOUNDS`, but not every phone's camera app keeps to them. A
   * picture within them keeps its pixels (the plugin has turned them upright) and loses only its
   * metadata; one that can't be decoded here goes as it is, since the server can still take it and
   * the driver would otherwise lose it.
   */
  private async fitted(content: string): Promise<string> {
    const plain = base64WithoutJpegMetadata(content);
    try {
      const fitted = await ImageUtil.resizeImage(plain, PHOTO_UPLOAD_OPTIONS);
      return fitted === toDataUrl(plain) ? plain : fitted;
    } catch (failure) {
      console.warn('captured picture could not be scaled', failure);
      return plain;
    }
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
