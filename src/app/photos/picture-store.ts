import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store';
import { keptBytes, hasRoomFor } from '../platform/storage-room';

const PICTURE_PREFIX = 'picture-';

/** A picture could not be kept on the phone. */
export class PictureNotKept extends Error {}

/**
 * The one store of pictures not yet uploaded: a failed upload of the completion screen and the
 * pictures of queued entries. A picture stays until its upload went through or the driver let it go.
 */
@Injectable({ providedIn: 'root' })
export class PictureStore {
  private readonly kept = inject(FileStore);

  /** The new picture's key; throws `PictureNotKept` when there is no room or the write fails. */
  async keep(content: string): Promise<string> {
    if (!(await hasRoomFor(keptBytes([content])))) throw new PictureNotKept('no room for the picture');
    const key = `${PICTURE_PREFIX}${newKeyPart()}`;
    try {
      await this.kept.set(key, content);
    } catch (failure) {
      throw new PictureNotKept(`picture not written: ${String(failure)}`);
    }
    return key;
  }

  read(key: string): Promise<string | null> {
    return this.kept.get(key);
  }

  async forget(key: string): Promise<void> {
    try {
      await this.kept.remove(key);
    } catch (failure) {
      console.error('kept picture not removed', failure);
    }
  }

  async keys(): Promise<string[]> {
    return (await this.kept.keys()).filter((key) => key.startsWith(PICTURE_PREFIX));
  }

  /** Every picture kept, at sign-out. */
  async clear(): Promise<void> {
    for (const key of await this.keys()) await this.kept.remove(key);
  }
}

/** A key part no other kept item has: random, in the characters a file name may hold (hex and hyphens). */
export function newKeyPart(): string {
  return crypto.randomUUID();
}
