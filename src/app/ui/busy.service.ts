import { Injectable, inject } from '@angular/core';
import { WaitCancel } from '../net/wait-cancel';
import { LATE_AFTER_MS, showLateLine } from './late-wait-line';
import { lazyController } from './lazy-controller';
import { releaseScreenIfUncovered } from './screen-cover-release';
import { loadLoadingController } from './overlay-controllers';

export const BUSY_TEXT = '잠시만 기다리세요...';

/**
 * Runs a step the driver waits for under the loading indicator, which always closes. The step
 * starts at once, and its result is handed back as soon as the indicator has begun to close: the
 * closing animation runs alongside the screen painting what it read.
 */
@Injectable({ providedIn: 'root' })
export class BusyService {
  private readonly loadingController = lazyController(loadLoadingController);
  private readonly waits = inject(WaitCancel);

  /**
   * The time limits stay long on a weak signal; after a while the indicator says so and offers
   * " 취소 ", which gives up the step's requests under way (see `WaitCancel`).
   */
  async run<T>(step: () => Promise<T>): Promise<T> {
    const controller = await this.loadingController().catch((failure: unknown) => {
      // Fetched on first use; without it the step still runs, its outcome still reaches the screen.
      console.error('loading indicator could not be loaded', failure);
      return null;
    });
    if (!controller) return step();
    const loading = await controller.create({ message: BUSY_TEXT, cssClass: 'np-busy' });
    const presented = loading.present();
    const wait = this.waits.open();
    const late = setTimeout(() => showLateLine(loading, BUSY_TEXT, () => wait.cancel()), LATE_AFTER_MS);
    try {
      return await step();
    } finally {
      clearTimeout(late);
      wait.close();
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
