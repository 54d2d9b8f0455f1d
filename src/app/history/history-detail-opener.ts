import { Injectable, inject } from '@angular/core';
import type { Id } from '../net/order';
import { ModalOpener } from '../ui/modal-opener.service';

/** Opens an order of a history list read-only; the list reads nothing again when it closes. */
@Injectable({ providedIn: 'root' })
export class HistoryDetailOpener {
  private readonly modals = inject(ModalOpener);

  /** `hidden` leaves out the waybill section with the memo. */
  async open(orderId: Id, hidden: boolean): Promise<void> {
    const { DeliveryDetailModal } = await import('./delivery-detail.modal');
    await this.modals.open({ component: DeliveryDetailModal, componentProps: { orderId, hidden } });
  }
}
