import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store';

const PICTURE_PREFIX = 'picture-';

/** A picture could not be kept on the phone. */
export class PictureNotKept extends Error {}

/**
 * The one store of pictures not yet uploaded: a failed upload of the completion screen and the
 * pictures of queued entries. A picture stays until its upload went through or the driver let it go.
 * It is kept as bytes, its content text as the upload sends it: the outbox reads and sends them as
 * a Blob, so no picture passes through the page's thread on its way out.
 */
@Injectable({ providedIn: 'root' })
export class PictureStore {
  private readonly kept = inject(FileStore);
  /** Kept in this run: a screen or the outbox may be about to name it, so no sweep takes it. */
  private readonly keptNow = new Set<string>();

  /**
   * The new picture's key; throws `PictureNotKept` when there is no room or the write fails.
   * `bytes`: the content's own bytes, where the scaling worker made them.
   */
  async keep(content: string, bytes?: Blob): Promise<string> {
    // Kept bytes go into an upload's JSON string unread, so they must need no escaping there.
    if (/["\\]/.test(content)) throw new Error('not the text of a picture');
    if (!(await this.kept.hasRoomFor(bytes ?? content))) throw new PictureNotKept('no room for the picture');
    const key = `${PICTURE_PREFIX}${newKeyPart()}`;
    this.keptNow.add(key);
    try {
      await this.kept.setBytes(key, content, bytes);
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

  /** The picture's bytes for an upload, unread; null when they are gone. */
  read(key: string): Promise<Blob | null> {
    return this.kept.getBytes(key);
  }

  /** The picture's content text, for a screen that shows it again. */
  async readContent(key: string): Promise<string | null> {
    return (await this.read(key))?.text() ?? null;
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
