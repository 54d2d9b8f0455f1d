import { signal } from '@angular/core';
import type { Id } from '../net/order';
import { ImageUtil, THUMBNAIL_BOUNDS } from './image-util';

/**
 * The small pictures a screen shows of its attached images, by the record's id. They live in
 * memory only; a picture taken off the screen takes its thumbnail with it.
 */
export class PictureThumbnails {
  readonly shown = signal<Record<string, string>>({});

  /** `stillAttached` is asked once the thumbnail is made: a picture removed meanwhile gets none. */
  async make(id: Id, content: string, stillAttached: () => boolean): Promise<void> {
    try {
      const thumbnail = await ImageUtil.resizeImage(content, THUMBNAIL_BOUNDS);
      if (!stillAttached()) return;
      this.shown.update((thumbnails) => ({ ...thumbnails, [String(id)]: thumbnail }));
    } catch (failure) {
      console.debug(`no thumbnail for image ${id}`, failure);
    }
  }

  forget(id: Id): void {
    this.shown.update((thumbnails) => {
      const rest = { ...thumbnails };
      delete rest[String(id)];
      return rest;
    });
  }
}
