import { Injectable, inject } from '@angular/core';
import { serverMessage } from '../net/server-message';
import { AlertService } from './alert.service';
import { BusyService } from './busy.service';
import { TapGuard } from './tap-guard.service';

/**
 * The outcome of a step run for a screen: its value, or the failure that the driver was shown.
 * `ignored` marks a step that never ran because another one was still running (a second tap).
 */
export type StepOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown; ignored?: true };

/** The failure of a step ignored by `run`; nothing was sent and nothing is shown. */
export const STEP_IGNORED = Symbol('step ignored');

/**
 * The one way screens run a server step the driver waits for: under the loading indicator, and on
 * failure the server's readable sentence in an alert with the screen's header. Nothing is thrown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStep {
  private readonly busy = inject(BusyService);
  private readonly alerts = inject(AlertService);
  private readonly tapGuard = inject(TapGuard);

  /**
   * Resolves after the failure's alert has been closed, so the caller continues from a quiet screen.
   * While it runs, up to its indicator and alert having closed, a second `run` is ignored: it is
   * the step of a button, and a second tap on it must not send again.
   */
  async run<T>(step: () => Promise<T>, header: string | undefined): Promise<StepOutcome<T>> {
    if (!this.tapGuard.mayRunStep()) return { ok: false, failure: STEP_IGNORED, ignored: true };
    return this.tapGuard.whileStepping(this.runToQuiet(step, header));
  }

  /**
   * Resolves as soon as the step has ended; a failure's alert stays open over the screen. For reads
   * whose screen must show (and whose refresher must stop) while the driver reads the message.
   */
  async runLeavingAlertOpen<T>(
    step: () => Promise<T>,
    header: string | undefined,
  ): Promise<StepOutcome<T> & { alertClosed?: Promise<void> }> {
    try {
      return { ok: true, value: await this.busy.run(step) };
    } catch (failure) {
      console.error('screen step failed', failure);
      return { ok: false, failure, alertClosed: this.alerts.show(serverMessage(failure), header) };
    }
  }

  private async runToQuiet<T>(step: () => Promise<T>, header: string | undefined): Promise<StepOutcome<T>> {
    const outcome = await this.runLeavingAlertOpen(step, header);
    if (outcome.ok) return outcome;
    await outcome.alertClosed;
    return { ok: false, failure: outcome.failure };
  }
}
