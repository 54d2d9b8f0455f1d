import { Injectable, inject } from '@angular/core';
import type { Id } from '../net/order';
import { DetailOpener } from '../ui/detail-opener';
import { ModalOpener } from '../ui/modal-opener.service';

/** The detail screen as a modal over the lists, the route map and the histories. */
@Injectable({ providedIn: 'root' })
export class DeliveryDetailOpenerService extends DetailOpener {
  private readonly modals = inject(ModalOpener);
  /** The orders whose detail is up, the topmost last (a detail opened from the route map's window). */
  private readonly shown: Id[] = [];

  async openDetail(orderId: Id): Promise<boolean> {
    const { DeliveryDetailPage } = await import('./delivery-detail.page');
    this.shown.push(orderId);
    try {
      const answer = await this.modals.open({ component: DeliveryDetailPage, componentProps: { orderId } });
      return !answer.ignored;
    } finally {
      this.shown.splice(this.shown.lastIndexOf(orderId), 1);
    }
  }

  /** The order of the topmost detail shown, so that a driver sent to sign-in comes back to it. */
  shownOrderId(): Id | null {
    return this.shown.at(-1) ?? null;
  }
}
