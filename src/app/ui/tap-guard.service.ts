import { Injectable } from '@angular/core';

/**
 * One tap, one action. On a phone a double tap, or a tap while an indicator or a screen fades,
 * would otherwise open a screen twice or send a write twice.
 *
 * "Moves" are screens opening or closing; "steps" are requests started from a button, their
 * closing indicator and failure alert included. No screen opens while either is under way; no step
 * starts while another runs. A step may start while a screen moves, so that the entry read of a
 * screen being presented, or the write an opener starts as a picker begins to close, still runs.
 */
@Injectable({ providedIn: 'root' })
export class TapGuard {
  private moves = 0;
  private steps = 0;

  mayOpenScreen(): boolean {
    return this.moves === 0 && this.steps === 0;
  }

  mayRunStep(): boolean {
    return this.steps === 0;
  }

  /** Counts a screen's opening or closing until `moved` settles, and hands it back. */
  whileMoving<T>(moved: Promise<T>): Promise<T> {
    this.moves++;
    return moved.finally(() => this.moves--);
  }

  /**
   * Forgets every move and step under way: the screens that started them are gone (the session
   * ended and the driver was taken to sign-in), and their requests are never answered.
   */
  reset(): void {
    this.moves = 0;
    this.steps = 0;
  }

  /** Counts a step until it has ended, and hands it back. */
  whileStepping<T>(step: Promise<T>): Promise<T> {
    this.steps++;
    return step.finally(() => this.steps--);
  }
}
