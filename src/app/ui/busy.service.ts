import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';
import { releaseScreenIfUncovered } from './screen-cover-release';

export const BUSY_TEXT = '잠시만 기다리세요...';

/**
 * Runs a step the driver waits for under the loading indicator, which always closes. The step
 * starts at once, and its result is handed back as soon as the indicator has begun to close: the
 * closing animation runs alongside the screen painting what it read.
 */
@Injectable({ providedIn: 'root' })
export class BusyService {
  private readonly loadingController = lazyController(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  async run<T>(step: () => Promise<T>): Promise<T> {
    const controller = await this.loadingController().catch((failure: unknown) => {
      // Fetched on first use; without it the step still runs, its outcome still reaches the screen.
      console.error('loading indicator could not be loaded', failure);
      return null;
    });
    if (!controller) return step();
    const loading = await controller.create({ message: BUSY_TEXT });
    const presented = loading.present();
    try {
      return await step();
    } finally {
      // An indicator still opening ignores a dismiss, so a fast answer waits for the opening. The
      // caller goes on once the closing has begun, not ended: an alert it opens then no longer
      // races the indicator for the screen's accessibility state.
      await presented.catch((failure: unknown) => console.debug('loading indicator did not open', failure));
      const closed = loading
        .dismiss()
        .catch((failure: unknown) => {
          console.debug('loading indicator did not close', failure);
          return false;
        })
        .finally(() => releaseScreenIfUncovered());
      await Promise.race([loading.onWillDismiss(), closed]);
    }
  }
}
