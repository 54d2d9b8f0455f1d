import { Injectable, inject } from '@angular/core';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { PerOrderStore } from '../ui/per-order-store';
import { CompletionDraft } from './completion-draft';

/** Plain-store key of the drafts: one JSON object with one entry per order id. */
export const COMPLETION_DRAFTS_KEY = 'completion-drafts';

/** Drafts of the completion screen on the phone's plain store, one per order, until it completes. */
@Injectable({ providedIn: 'root' })
export class CompletionDraftStore extends PerOrderStore<CompletionDraft> {
  constructor() {
    super(inject(PlainStoreFacade), COMPLETION_DRAFTS_KEY, 'completion draft');
  }

  /** The kept pictures the drafts name; null when the drafts cannot be read. */
  async referencedPictures(): Promise<readonly string[] | null> {
    const drafts = await this.every();
    return drafts && drafts.flatMap((draft) => (draft.notSent ?? []).map((picture) => picture.key));
  }
}
