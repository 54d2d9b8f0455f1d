import { Injectable, inject } from '@angular/core';
import { CompletionDraftStore } from '../completion/completion-draft.store';
import { MemoDraftStore } from '../detail/memo-draft.store';
import { PerDriverStore } from '../ui/per-driver-store';

/** Asked before signing out when something entered would be erased with the driver's stored data. */
export const UNSAVED_SIGN_OUT_QUESTION =
  '작성 중인 내용이 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?';

/**
 * Whether the phone keeps anything the driver entered and the server does not have yet: a
 * completion draft (its counts, answers and pictures) or a memo typed and not saved. Sign-out
 * erases all of it, so it asks first.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedWork implements PerDriverStore {
  private readonly completionDrafts = inject(CompletionDraftStore);
  private readonly memoDrafts = inject(MemoDraftStore);

  async anything(): Promise<boolean> {
    const kept = await Promise.all([this.completionDrafts.hasAny(), this.memoDrafts.hasAny()]);
    return kept.some(Boolean);
  }

  /**
   * On sign-out, after the driver's word: nothing of one driver's work stays for the next. Drafts are
   * kept per order, and only the driver signed in can open an order's screens, so all of them go.
   */
  async eraseDriver(): Promise<void> {
    await Promise.all([this.completionDrafts.eraseAll(), this.memoDrafts.eraseAll()]);
  }
}
