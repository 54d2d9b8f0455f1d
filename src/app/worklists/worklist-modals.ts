import { Injectable, inject } from '@angular/core';
import type { Id, Order } from '../net/order';
import { ModalOpener } from '../ui/modal-opener.service';

/** The scanner's view of the assigned list: what it shows, what is marked, and how to mark one more. */
export interface ScannerList {
  orders: readonly Order[];
  marked: ReadonlySet<Id>;
  mark: (id: Id) => void;
}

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

  /** The waybill scanner over the assigned list; resolves once it starts to close. */
  async openWaybillScanner(list: ScannerList): Promise<void> {
    const { WaybillScannerModal } = await import('./waybill-scanner.modal');
    await this.modals.open({
      component: WaybillScannerModal,
      componentProps: { ...list },
      cssClass: SCANNER_MODAL_CLASS,
    });
  }
}

/** The scanner's modal; the phone's own scanner shows its camera through it (global styles). */
export const SCANNER_MODAL_CLASS = 'np-scanner-modal';
