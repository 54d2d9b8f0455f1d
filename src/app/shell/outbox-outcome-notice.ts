import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, asyncScheduler, throttleTime } from 'rxjs';
import { entryTitle } from '../outbox/outbox-entry';
import { OutboxOutcome, OutboxOutcomes } from '../outbox/outbox-outcomes';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { ShownScreenReread } from '../ui/shown-screen-reread.service';
import { OUTBOX_URL } from './menu-items';
import { shownPath } from './shown-path';

export const OUTBOX_ACTION_TEXT = ' 전송 대기 ';
/** Long enough to read the server's sentence and tap. */
export const REFUSAL_TOAST_MS = 8000;
/**
 * While a round sends entry after entry, the shown screen reads again at most this often: at the
 * first outcome, then once for all those of the next seconds. A reread per entry would draw the
 * whole list again every fraction of a second and hold the screen for long tasks meanwhile.
 */
export const REREAD_EVERY_MS = 2000;

/** The one notice of a refusal: what was refused, and the server's sentence. */
export function refusalNotice(outcome: Extract<OutboxOutcome, { kind: 'refused' }>): string {
  return `${entryTitle(outcome.entry)}: 전송하지 못했습니다. ${outcome.message}`;
}

/**
 * Tells the driver what the outbox did meanwhile, wherever they are: the screen shown reads its
 * list again when an entry went through or was refused (once for a burst of them), and when the
 * connection is back (so that a fresh answer takes the offline line away); a refusal is said once,
 * with a way to " 전송 대기 ". The toast's code is fetched with the first refusal, so it stays out of
 * the first signed-in screen.
 */
@Injectable({ providedIn: 'root' })
export class OutboxOutcomeNotice implements OnDestroy {
  private readonly outcomes = inject(OutboxOutcomes);
  private readonly reread = inject(ShownScreenReread);
  private readonly connectivity = inject(ConnectivityFacade);
  private readonly injector = inject(Injector);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private subscription: Subscription | null = null;
  private stopListening: (() => void) | null = null;

  /** Once per app run. */
  start(): void {
    if (this.subscription) return;
    const outcomes = this.outcomes.outcomes;
    this.subscription = outcomes.subscribe((outcome) => {
      if (outcome.kind === 'refused') void this.tellRefusal(outcome);
    });
    this.subscription.add(
      outcomes
        .pipe(throttleTime(REREAD_EVERY_MS, asyncScheduler, { leading: true, trailing: true }))
        .subscribe(() => this.rereadShown()),
    );
    this.stopListening = this.connectivity.onReconnect(() => this.rereadShown());
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.stopListening?.();
  }

  private rereadShown(): void {
    this.reread.request(shownPath(this.router));
  }

  private async tellRefusal(outcome: Extract<OutboxOutcome, { kind: 'refused' }>): Promise<void> {
    try {
      const { ToastService } = await import('../ui/toast.service');
      if (
        await this.injector
          .get(ToastService)
          .offer(refusalNotice(outcome), OUTBOX_ACTION_TEXT, REFUSAL_TOAST_MS)
      ) {
        await this.navController.navigateForward(OUTBOX_URL);
      }
    } catch (failure) {
      console.debug('refusal notice not shown', failure);
    }
  }
}
