import { Injectable, inject } from '@angular/core';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { PhotoService } from './photo.service';

/** Plain-store key naming the screen whose camera is open; gone once the camera has answered. */
export const OPEN_CAMERA_KEY = 'open-camera';

/**
 * Pictures for screens that keep no draft. Android may end the app while its camera is open and
 * hand the picture over only after a restart; the mark on the phone tells the screen, opened again,
 * that the picture is its own. A store that cannot be written costs only that hand-over.
 */
@Injectable({ providedIn: 'root' })
export class OpenCameraMark {
  private readonly store = inject(PlainStoreFacade);
  private readonly photos = inject(PhotoService);

  /** A new camera picture for `owner`; the mark is on the phone before the camera opens. */
  async capture(owner: string): Promise<string | undefined> {
    await this.write(() => this.store.set(OPEN_CAMERA_KEY, owner));
    try {
      return await this.photos.addNewToGallery('camera');
    } finally {
      await this.write(() => this.store.remove(OPEN_CAMERA_KEY));
    }
  }

  /** The picture taken for `owner` before the app was ended under the camera, once; else nothing. */
  async claimRestored(owner: string): Promise<string | undefined> {
    let marked: string | null;
    try {
      marked = await this.store.get(OPEN_CAMERA_KEY);
    } catch (failure) {
      console.error('open camera mark unreadable', failure);
      return undefined;
    }
    if (marked !== owner) return undefined;
    await this.write(() => this.store.remove(OPEN_CAMERA_KEY));
    return this.photos.takeRestoredPhoto();
  }

  private async write(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (failure) {
      console.error('open camera mark not stored', failure);
    }
  }
}
