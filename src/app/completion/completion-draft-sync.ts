import { inject, signal } from '@angular/core';
import { Id, Order, OrderItem } from '../net/order';
import { ToastService } from '../ui/toast.service';
import {
  CompletionDraft,
  CompletionEntries,
  RestoredEntries,
  draftOf,
  restoreEntries,
} from './completion-draft';
import { CompletionDraftStore } from './completion-draft.store';
import { NO_REASON_VALUE } from './return-reason';
import type { UnloadLines } from './unload-lines';

export const DRAFT_RESTORED_MESSAGE = '작성 중이던 내용을 불러왔습니다.';
export const DRAFT_RESTORED_TOAST_MS = 2000;
const IN_PROCESSING = 'IN_PROCESSING';

/**
 * The completion screen's entries on the phone: saved at every change, so that a reloaded or killed
 * app loses none of them, and put back when the same order is opened again. Constructed in the
 * screen's injection context with a reader of its entries (null while the order is not read).
 */
export class CompletionDraftSync {
  private readonly drafts = inject(CompletionDraftStore);
  private readonly toasts = inject(ToastService);
  /** Lines whose reason came back from a draft; their chooser shows it instead of "사유선택". */
  private readonly restoredReasonIds = signal<ReadonlySet<string>>(new Set());
  /** The camera is open: should the phone end the app meanwhile, its picture belongs to the draft. */
  private cameraOpen = false;

  constructor(private readonly entries: () => (CompletionEntries & { orderId: Id }) | null) {}

  /** Resolves once the draft is on the phone; most callers need not wait for it. */
  save(): Promise<void> {
    const current = this.entries();
    return current ? this.drafts.save(current.orderId, draftOf(current, this.cameraOpen)) : Promise.resolve();
  }

  setCameraOpen(open: boolean): Promise<void> {
    this.cameraOpen = open;
    return this.save();
  }

  /**
   * The draft of the freshly read order, put back on its delivery lines; null when there is none.
   * `refused` is the draft of a completion the server refused from the outbox: it comes back even
   * when the order can no longer be completed, for the driver to see before deleting it. Any other
   * draft of such an order has nothing left to go into and is erased; `dropped` is handed what it
   * kept on the phone of its pictures not sent.
   */
  async restore(
    order: Order,
    fresh: UnloadLines,
    refused: CompletionDraft | null = null,
    dropped: (notSent: { key: string; tag: string }[]) => void = () => undefined,
  ): Promise<RestoredEntries | null> {
    const draft = refused ?? (await this.drafts.get(order.id));
    if (!draft) return null;
    if (order.status !== IN_PROCESSING && !refused) {
      await this.drafts.erase(order.id);
      dropped([...(draft.notSent ?? [])]);
      return null;
    }
    const restored = restoreEntries(fresh, draft);
    this.restoredReasonIds.set(new Set(restored.lines.notUnloadIds.map(String)));
    void this.toasts.show(DRAFT_RESTORED_MESSAGE, DRAFT_RESTORED_TOAST_MS);
    return restored;
  }

  /** Once the completion went through nothing is left to keep. */
  erase(orderId: Id): Promise<void> {
    return this.drafts.erase(orderId);
  }

  /** The chooser's value: a reason restored from a draft, else the placeholder of a newly shown row. */
  shownReason(item: OrderItem): string {
    const restored = this.restoredReasonIds().has(String(item.id)) && item.returnReason;
    return restored ? (item.returnReason as string) : NO_REASON_VALUE;
  }

  /** A line back to full lost its reason: taken down again, it shows the placeholder. */
  lineChanged(item: OrderItem): void {
    const ids = this.restoredReasonIds();
    if (!ids.has(String(item.id)) || (item.unloadCount ?? 0) < (item.loadCount ?? 0)) return;
    const rest = new Set(ids);
    rest.delete(String(item.id));
    this.restoredReasonIds.set(rest);
  }
}
