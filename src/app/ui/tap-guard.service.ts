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
  /**
   * What is under way, each entry released exactly once: by its own end, or by `reset`, after which
   * its end changes nothing. A count would go below zero when a screen counted before a reset
   * finished after it, and from then on count every later screen as still moving.
   */
  private readonly moves = new Set<object>();
  private readonly steps = new Set<object>();

  mayOpenScreen(): boolean {
    return this.moves.size === 0 && this.steps.size === 0;
  }

  mayRunStep(): boolean {
    return this.steps.size === 0;
  }

  /** Counts a screen's opening or closing until `moved` settles, and hands it back. */
  whileMoving<T>(moved: Promise<T>): Promise<T> {
    return holdWhile(this.moves, moved);
  }

  /**
   * Forgets every move and step under way: the screens that started them are gone (the session
   * ended and the driver was taken to sign-in), and their requests are never answered.
   */
  reset(): void {
    this.moves.clear();
    this.steps.clear();
  }

  /** Counts a step until it has ended, and hands it back. */
  whileStepping<T>(step: Promise<T>): Promise<T> {
    return holdWhile(this.steps, step);
  }
}

function holdWhile<T>(held: Set<object>, work: Promise<T>): Promise<T> {
  const entry = {};
  held.add(entry);
  return work.finally(() => held.delete(entry));
}
