import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

export type ModalClose = (data?: unknown, role?: string) => Promise<void>;

/**
 * The one way a component closes the modal it is presented in: its own modal, never whichever
 * happens to be on top. Null when the component is not in a modal (a routed page, or a test that
 * builds it alone). Call it where `inject` works.
 */
export function injectModalClose(): ModalClose | null {
  // Ionic hands every component presented in a modal that modal, and nothing to a routed page.
  const modal = inject(IonModalToken, { optional: true });
  if (!modal) return null;
  return async (...answer) => void (await modal.dismiss(...answer));
}
