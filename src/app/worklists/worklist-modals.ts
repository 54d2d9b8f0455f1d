import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Id } from '../net/order';

/**
 * Opens the screens that the work lists show over themselves. Each call resolves once the screen
 * starts to close, whatever its result, so that the opener can read its list again at once.
 */
@Injectable({ providedIn: 'root' })
export class WorklistModals {
  private readonly modalController = inject(ModalController);

  async openDetail(orderId: Id): Promise<void> {
    const { DeliveryDetailPage } = await import('../detail/delivery-detail.page');
    const modal = await this.modalController.create({
      component: DeliveryDetailPage,
      componentProps: { orderId },
    });
    await modal.present();
    await modal.onWillDismiss();
  }

  /** The route map of the delivery list (`delivery` true) or of the assigned list. */
  async openRouteMap(delivery: boolean, dlvrPlanDate: string | null): Promise<void> {
    const { MapModal } = await import('./map.modal');
    const modal = await this.modalController.create({
      component: MapModal,
      componentProps: { delivery, dlvrPlanDate },
      showBackdrop: false,
    });
    await modal.present();
    await modal.onWillDismiss();
  }
}
