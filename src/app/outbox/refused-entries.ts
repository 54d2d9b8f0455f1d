import { Injectable, inject } from '@angular/core';
import type { Id } from '../net/order';
import { FailedPicture, failedPicture } from '../photos/failed-picture';
import { PictureStore } from '../photos/picture-store';
import type { UnloadRequest } from '../net/unload-body';
import { CompletionEntry, recordsOf, sameId } from './outbox-entry';
import { OutboxEntries } from './outbox-entries';

/** A failed completion put back on its screen: its request with every record, and the pictures not uploaded. */
export interface RestoredCompletion {
  request: UnloadRequest;
  pending: FailedPicture[];
}

/**
 * What the server refused goes back to the driver: a completion to its screen with everything
 * entered, until the screen sends it or the driver deletes the entry.
 */
@Injectable({ providedIn: 'root' })
export class RefusedEntries {
  private readonly entries = inject(OutboxEntries);
  private readonly pictures = inject(PictureStore);

  /** A refused completion with what the driver entered, to put back on its screen. */
  async failedCompletion(orderId: Id): Promise<RestoredCompletion | null> {
    await this.entries.load();
    const entry = this.entries
      .entries()
      .find(
        (each): each is CompletionEntry =>
          each.kind === 'completion' && each.state === 'failed' && sameId(each.orderId, orderId),
      );
    if (!entry) return null;
    const pending: FailedPicture[] = [];
    for (const picture of entry.pictures) {
      if (picture.record) continue;
      const content = await this.pictures.readContent(picture.key);
      if (content !== null) pending.push({ ...failedPicture(content, picture.tag), storeKey: picture.key });
    }
    return { request: { ...entry.request, images: recordsOf(entry) }, pending };
  }

  /** The order's completion went through from its screen: its entry has nothing left to do. */
  async settled(orderId: Id): Promise<void> {
    const done = (await this.entries.everyone()).filter(
      (entry) => entry.kind === 'completion' && sameId(entry.orderId, orderId),
    );
    for (const entry of done) await this.entries.drop(entry);
  }

  /** The driver's "삭제" of a refused entry: it goes with its pictures. */
  async discard(entryId: string): Promise<void> {
    const entry = (await this.entries.everyone()).find((each) => each.id === entryId);
    if (entry && entry.state === 'failed') await this.entries.drop(entry);
  }
}
