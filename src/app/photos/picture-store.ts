import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store';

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
  /** Kept in this run: a screen or the outbox may be about to name it, so no sweep takes it. */
  private readonly keptNow = new Set<string>();

  /** The new picture's key; throws `PictureNotKept` when there is no room or the write fails. */
  async keep(content: string): Promise<string> {
    if (!(await this.kept.hasRoomFor(content))) throw new PictureNotKept('no room for the picture');
    const key = `${PICTURE_PREFIX}${newKeyPart()}`;
    this.keptNow.add(key);
    try {
      await this.kept.set(key, content);
    } catch (failure) {
      throw new PictureNotKept(`picture not written: ${String(failure)}`);
    }
    return key;
  }

  /**
   * Removes the pictures of earlier runs that nothing names any more (an entry or a draft that went
   * while its pictures could not be removed, an app ended between the two). Each holder names what
   * it still needs; one that cannot tell (null, or a failure) keeps every picture.
   */
  async sweep(holders: readonly (() => Promise<readonly string[] | null>)[]): Promise<number> {
    const named = new Set<string>();
    for (const holder of holders) {
      const keys = await holder().catch((failure: unknown) => {
        console.error('kept pictures not swept', failure);
        return null;
      });
      if (keys === null) return 0;
      for (const key of keys) named.add(key);
    }
    const orphans = (await this.keys()).filter((key) => !named.has(key) && !this.keptNow.has(key));
    for (const key of orphans) await this.forget(key);
    return orphans.length;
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
