import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** The driver's main screen, where a screen opened directly at its own route is left to. */
export const DELIVERY_LIST_PATH = '/app/delivery-list';

/**
 * How a screen shown at its own route is left: back in the history, or to `fallbackPath` (the
 * delivery list unless given) when it was opened directly and going back would leave the app. Call
 * it where `inject` works.
 */
export function injectRoutedScreenExit(fallbackPath = DELIVERY_LIST_PATH): () => Promise<void> {
  const navController = inject(NavController);
  const routerOutlet = inject(IonRouterOutlet, { optional: true });
  return async () => {
    if (routerOutlet?.canGoBack()) navController.back();
    else await navController.navigateBack(fallbackPath);
  };
}
