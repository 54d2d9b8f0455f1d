import { Injectable, inject } from '@angular/core';
import type { Order } from '../net/order';
import { ModalOpener } from '../ui/modal-opener.service';
import { UnloadOpener } from '../ui/unload-opener';

/** The completion screen as a modal over the detail screen, given the order as the detail read it. */
@Injectable({ providedIn: 'root' })
export class DeliveryUnloadOpenerService extends UnloadOpener {
  private readonly modals = inject(ModalOpener);

  async openUnload(order: Order): Promise<boolean> {
    const { DeliveryUnloadPage } = await import('./delivery-unload.page');
    const answer = await this.modals.open({
      component: DeliveryUnloadPage,
      componentProps: { deliveryDetail: order },
    });
    return !answer.ignored;
  }
}
