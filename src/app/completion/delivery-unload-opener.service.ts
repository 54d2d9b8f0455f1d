import { Injectable, inject } from '@angular/core';
import type { Order } from '../net/order';
import { QueuedCompletionRefusal } from '../outbox/queued-completion-refusal';
import { ModalOpener } from '../ui/modal-opener.service';
import { UnloadOpener } from '../ui/unload-opener';

/**
 * The completion screen as a modal over the detail screen, given the order as the detail read it;
 * not for an order whose completion already waits in the outbox.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryUnloadOpenerService extends UnloadOpener {
  private readonly modals = inject(ModalOpener);
  private readonly queued = inject(QueuedCompletionRefusal);

  async openUnload(order: Order): Promise<boolean> {
    if (await this.queued.refuses(order.id)) return false;
    const { DeliveryUnloadPage } = await import('./delivery-unload.page');
    const answer = await this.modals.open({
      component: DeliveryUnloadPage,
      componentProps: { deliveryDetail: order },
    });
    return !answer.ignored;
  }
}
