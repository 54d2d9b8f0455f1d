/*
 * Passes an order's id and memo to the editor modal and reduces what it closes with to the saved
 * memo, or null when nothing was saved.
 */
import { Injectable, inject } from '@angular/core';
import type { Order } from '../net/order';
import { MemoEditorOpener } from '../ui/memo-editor-opener';
import { ModalOpener } from '../ui/modal-opener.service';
import { DlvrMemoResult, savedMemoOf } from './dlvr-memo-result';

/** The memo editor as a modal over the detail screen and the history detail. */
@Injectable({ providedIn: 'root' })
export class DlvrMemoOpenerService extends MemoEditorOpener {
  private readonly modals = inject(ModalOpener);

  async edit(order: Order): Promise<{ dlvrMemo: string | null | undefined } | null> {
    // Imported on call, so the editor's code loads with the first edit.
    const { DlvrMemoModal } = await import('./dlvr-memo.modal');
    const { data } = await this.modals.open<DlvrMemoResult>({
      component: DlvrMemoModal,
      componentProps: { orderId: order.id, dlvrMemo: order.dlvrMemo },
    });
    // `{ dlvrMemo: null }` passes through as a save; undefined from the back button becomes null.
    return savedMemoOf(data);
  }
}
