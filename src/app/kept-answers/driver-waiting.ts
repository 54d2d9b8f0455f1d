import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Whether the driver is waiting for a request: the loading indicator is up. Background reads wait
 * for it to close, so they never take the link from a request the driver is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class DriverWaiting {
  private readonly loadingController = inject(LoadingController);

  /** Resolves once no loading indicator is shown. */
  async untilIdle(): Promise<void> {
    for (;;) {
      const shown = await this.loadingController.getTop();
      if (!shown) return;
      await shown.onDidDismiss();
    }
  }
}
