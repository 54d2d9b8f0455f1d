import { Injectable, inject } from '@angular/core';
import type { Id } from '../net/order';
import { DetailOpener } from '../ui/detail-opener';
import { ModalOpener } from '../ui/modal-opener.service';

/** The detail screen as a modal over the lists, the route map and the histories. */
@Injectable({ providedIn: 'root' })
export class DeliveryDetailOpenerService extends DetailOpener {
  private readonly modals = inject(ModalOpener);

  async openDetail(orderId: Id): Promise<boolean> {
    const { DeliveryDetailPage } = await import('./delivery-detail.page');
    const answer = await this.modals.open({ component: DeliveryDetailPage, componentProps: { orderId } });
    return !answer.ignored;
  }
}
