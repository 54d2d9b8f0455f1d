import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export const BUSY_TEXT = '잠시만 기다리세요...';

/**
 * Runs a step the driver waits for under the loading indicator, which always closes. The step
 * starts at once and its result is handed back as soon as it is there: the indicator's opening and
 * closing animations run alongside, so the screen paints what it read without an idle wait.
 */
@Injectable({ providedIn: 'root' })
export class BusyService {
  private readonly loadingController = inject(LoadingController);

  async run<T>(step: () => Promise<T>): Promise<T> {
    const loading = await this.loadingController.create({ message: BUSY_TEXT });
    // An indicator that has not finished opening ignores a dismiss, so the close waits for the opening.
    const presented = loading.present();
    try {
      return await step();
    } finally {
      void presented
        .catch((failure: unknown) => console.debug('loading indicator did not open', failure))
        .then(() => loading.dismiss())
        .catch((failure: unknown) => console.debug('loading indicator did not close', failure));
    }
  }
}
