import { Injectable, inject } from '@angular/core';
import { ModalOpener } from '../ui/modal-opener.service';

/**
 * Opens the route map over a work list; resolves once it starts to close, so the list can be read
 * again, or false at once when the opening was an ignored second tap.
 */
@Injectable({ providedIn: 'root' })
export class WorklistModals {
  private readonly modals = inject(ModalOpener);

  /** The route map of the delivery list (`delivery` true) or of the assigned list. */
  async openRouteMap(delivery: boolean, dlvrPlanDate: string | null): Promise<boolean> {
    const { MapModal } = await import('./map.modal');
    const answer = await this.modals.open({
      component: MapModal,
      componentProps: { delivery, dlvrPlanDate },
      showBackdrop: false,
    });
    return !answer.ignored;
  }
}
