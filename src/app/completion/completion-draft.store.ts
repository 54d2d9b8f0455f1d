import { Injectable, inject } from '@angular/core';
import { Id } from '../net/order';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { CompletionDraft } from './completion-draft';

/** Plain-store key of the drafts: one JSON object with one entry per order id. */
export const COMPLETION_DRAFTS_KEY = 'completion-drafts';

type Drafts = Record<string, CompletionDraft>;

/**
 * Drafts of the completion screen on the phone's plain store. Writes run one after another, so a
 * later change never gets overwritten by an earlier one still being written. A store that cannot be
 * read or written costs only the draft: failures are logged, never shown.
 */
@Injectable({ providedIn: 'root' })
export class CompletionDraftStore {
  private readonly store = inject(PlainStoreFacade);
  private queue: Promise<unknown> = Promise.resolve();

  async get(orderId: Id): Promise<CompletionDraft | undefined> {
    await this.queue;
    return (await this.readAll())[String(orderId)];
  }

  save(orderId: Id, draft: CompletionDraft): Promise<void> {
    return this.update((drafts) => ({ ...drafts, [String(orderId)]: draft }));
  }

  erase(orderId: Id): Promise<void> {
    return this.update((drafts) => {
      const rest = { ...drafts };
      delete rest[String(orderId)];
      return rest;
    });
  }

  /** On sign-out: nothing of one driver's work stays for the next. */
  eraseAll(): Promise<void> {
    return this.enqueue(() => this.store.remove(COMPLETION_DRAFTS_KEY));
  }

  private update(change: (drafts: Drafts) => Drafts): Promise<void> {
    return this.enqueue(async () => {
      const drafts = change(await this.readAll());
      if (Object.keys(drafts).length === 0) await this.store.remove(COMPLETION_DRAFTS_KEY);
      else await this.store.set(COMPLETION_DRAFTS_KEY, JSON.stringify(drafts));
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue
      .then(write)
      .catch((failure) => console.error('completion draft not stored', failure));
    this.queue = next;
    return next;
  }

  private async readAll(): Promise<Drafts> {
    try {
      const text = await this.store.get(COMPLETION_DRAFTS_KEY);
      const drafts: unknown = text ? JSON.parse(text) : {};
      return drafts && typeof drafts === 'object' && !Array.isArray(drafts) ? (drafts as Drafts) : {};
    } catch (failure) {
      console.error('completion drafts unreadable', failure);
      return {};
    }
  }
}
