import { Injectable, inject } from '@angular/core';
import type { Id } from '../net/order';
import { ModalOpener } from '../ui/modal-opener.service';

/**
 * Opens an order's detail screen over whichever screen asks: the lists, the route map, the
 * histories. Resolves once the screen starts to close, whatever it did, so that the opener can read
 * its orders again at once; resolves false at once when a second tap was ignored.
 */
@Injectable({ providedIn: 'root' })
export class DetailOpener {
  private readonly modals = inject(ModalOpener);

  async openDetail(orderId: Id): Promise<boolean> {
    const { DeliveryDetailPage } = await import('./delivery-detail.page');
    const answer = await this.modals.open({ component: DeliveryDetailPage, componentProps: { orderId } });
    return !answer.ignored;
  }
}
