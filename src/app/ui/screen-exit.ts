import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { DELIVERY_LIST_PATH, injectRoutedScreenExit } from './routed-screen-exit';

/**
 * How a screen that opens both as a modal and at its own route is left. Presented in a modal, the
 * modal closes with `result`; at its route the screen goes back in the history, or to
 * `fallbackPath` when it was opened directly. Call it where `inject` works.
 */
export function injectScreenExit(fallbackPath = DELIVERY_LIST_PATH): (result?: unknown) => Promise<void> {
  // Ionic hands every component presented in a modal that modal, and nothing to a routed page.
  const modal = inject(IonModalToken, { optional: true });
  const leaveRoute = injectRoutedScreenExit(fallbackPath);
  return async (result) => {
    if (modal) await modal.dismiss(result);
    else await leaveRoute();
  };
}
