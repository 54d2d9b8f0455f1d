import { Injectable, inject } from '@angular/core';
import { Wait, WaitCancel } from '../net/wait-cancel';
import { LATE_AFTER_MS, showLateLine } from './late-wait-line';
import { lazyController } from './lazy-controller';
import { releaseScreenIfUncovered } from './screen-cover-release';
import { loadLoadingController } from './overlay-controllers';

export const BUSY_TEXT = '잠시만 기다리세요...';

/**
 * Runs a step the driver waits for under the loading indicator, which always closes. The step
 * starts at once, and its result is handed back as soon as the indicator has begun to close: the
 * closing animation runs alongside the screen painting what it read. A step may ask for the
 * indicator only once it has run for a while: an answer that comes sooner is not a wait, and an
 * indicator that opens and closes around it only delays the screen by its animations.
 */
@Injectable({ providedIn: 'root' })
export class BusyService {
  private readonly loadingController = lazyController(loadLoadingController);
  private readonly waits = inject(WaitCancel);

  /**
   * The time limits stay long on a weak signal; after a while the indicator says so and offers
   * " 취소 ", which gives up the step's requests under way (see `WaitCancel`). With `showAfterMs`,
   * the indicator opens only for a step still running by then.
   */
  async run<T>(step: () => Promise<T>, showAfterMs = 0): Promise<T> {
    const wait = this.waits.open();
    const running = (async () => step())();
    try {
      if (showAfterMs > 0 && (await endsWithin(running, showAfterMs))) return await running;
      return await this.cover(running, wait, LATE_AFTER_MS - showAfterMs);
    } finally {
      wait.close();
    }
  }

  private async cover<T>(running: Promise<T>, wait: Wait, lateInMs: number): Promise<T> {
    let loading: HTMLIonLoadingElement;
    try {
      const controller = await this.loadingController();
      loading = await controller.create({ message: BUSY_TEXT, cssClass: 'np-busy' });
    } catch (failure) {
      // Fetched on first use; without it the step still runs, its outcome still reaches the screen.
      console.error('loading indicator could not be loaded', failure);
      return running;
    }
    const presented = loading.present();
    const late = setTimeout(() => showLateLine(loading, BUSY_TEXT, () => wait.cancel()), lateInMs);
    try {
      return await running;
    } finally {
      clearTimeout(late);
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

/** Whether `running` settles within `ms`. */
function endsWithin(running: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    const ended = () => {
      clearTimeout(timer);
      done(true);
    };
    running.then(ended, ended);
  });
}
