import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppForegroundFacade } from '../platform/app-foreground.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';

/** The pauses between tries while entries wait: growing, then the last one over and over. */
export const RETRY_PAUSES_MS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
/**
 * Each pause is stretched or shortened by up to this share at random, so that the phones of a
 * depot, cut off and reconnected together, do not all try again in the same second.
 */
export const RETRY_JITTER = 0.1;

/**
 * When the outbox tries again: as soon as the connection comes back or the app comes to the front
 * (and the pauses begin again from the shortest), and on a timer with growing pauses while entries
 * wait.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSchedule implements OnDestroy {
  private readonly connectivity = inject(ConnectivityFacade);
  private readonly foreground = inject(AppForegroundFacade);

  private tryNow: () => void = () => undefined;
  private pauseIndex = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Calls `tryNow` at each moment to send; once per app run. */
  start(tryNow: () => void): void {
    this.tryNow = tryNow;
    const freshStart = () => {
      this.pauseIndex = 0;
      tryNow();
    };
    this.connectivity.onReconnect(freshStart);
    this.foreground.onForeground(freshStart);
  }

  /** After a round: with entries still waiting the next pause starts, without them the pauses begin again. */
  afterRound(waiting: boolean): void {
    this.stop();
    if (!waiting) {
      this.pauseIndex = 0;
      return;
    }
    const pause = RETRY_PAUSES_MS[Math.min(this.pauseIndex, RETRY_PAUSES_MS.length - 1)];
    this.pauseIndex++;
    const jittered = pause * (1 + RETRY_JITTER * (2 * Math.random() - 1));
    this.timer = setTimeout(() => this.tryNow(), Math.round(jittered));
  }

  /** No timed try until the next round ends. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
