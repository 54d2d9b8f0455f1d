import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { BuildKind } from './platform/build-kind';
import { HardwareBackButtonFacade } from './platform/hardware-back-button.facade';
import { TextZoomFacade } from './platform/text-zoom.facade';
import { BackButtonHandler } from './shell/back-button.handler';
import { capTextZoom } from './shell/text-zoom-cap';

/**
 * Above every built-in back-button behaviour (the toolkit's overlays answer at 100, its menu at 99):
 * the handler alone decides for alerts, the loading indicator, pickers, the menu and modals.
 */
export const BACK_BUTTON_PRIORITY = 10000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly backButton = inject(BackButtonHandler);

  constructor() {
    capTextZoom(inject(BuildKind), inject(TextZoomFacade)).catch((failure: unknown) =>
      console.error('text zoom could not be capped', failure),
    );
    // Whatever has been imported by now, the phone sends its back button to the page.
    inject(HardwareBackButtonFacade)
      .claim()
      .catch((failure: unknown) => console.error('back button could not be claimed', failure));
    // The handler never passes the press on to lower priorities.
    const subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.backButton.handle(),
    );
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
