import { Injectable, inject } from '@angular/core';
import type { Order } from '../net/order';
import { ModalOpener } from '../ui/modal-opener.service';
import { DlvrMemoResult, savedMemoOf } from './dlvr-memo-result';

/** Opens the memo editor over an order; the editor itself saves, the caller only shows the result. */
@Injectable({ providedIn: 'root' })
export class MemoEditorOpener {
  private readonly modals = inject(ModalOpener);

  /** The memo now saved, or null when the editor closed without saving. */
  async edit(order: Order): Promise<{ dlvrMemo: string | null | undefined } | null> {
    const { DlvrMemoModal } = await import('./dlvr-memo.modal');
    const { data } = await this.modals.open<DlvrMemoResult>({
      component: DlvrMemoModal,
      componentProps: { orderId: order.id, dlvrMemo: order.dlvrMemo },
    });
    return savedMemoOf(data);
  }
}
