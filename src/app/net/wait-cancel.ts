import { Injectable } from '@angular/core';

/** Raised into a request that the driver stopped waiting for; ApiClient turns it into a lost answer. */
export class WaitCancelled extends Error {
  constructor() {
    super('the driver stopped waiting');
  }
}

/** One request's place in the open waits, held from its start to its end. */
export interface TrackedRequest {
  /** Rejects with `WaitCancelled` once the driver stops waiting; never resolves. */
  readonly cancelled: Promise<never>;
  /** The request ended by itself: it leaves every wait. */
  done(): void;
}

/** A wait the driver sits through under the indicator; requests started meanwhile belong to it. */
export interface Wait {
  /** Gives up every request of the wait still under way; those started afterwards run as usual. */
  cancel(): void;
  close(): void;
}

/**
 * The driver's way out of a stalled request. A wait collects the requests started while it is
 * open; cancelling it ends those still under way as if their answer had been lost, so that a read
 * fails with the usual sentence and a write is checked by reading the record again, never
 * reported done on a guess.
 */
@Injectable({ providedIn: 'root' })
export class WaitCancel {
  private readonly waits = new Set<Set<() => void>>();

  open(): Wait {
    const members = new Set<() => void>();
    this.waits.add(members);
    return {
      cancel: () => {
        const running = [...members];
        members.clear();
        for (const giveUp of running) giveUp();
      },
      close: () => this.waits.delete(members),
    };
  }

  track(): TrackedRequest {
    let reject!: (reason: unknown) => void;
    const cancelled = new Promise<never>((_, fail) => (reject = fail));
    // Nobody may be listening when a request ends by itself; the rejection must not count as unhandled.
    cancelled.catch(() => undefined);
    const joined = [...this.waits];
    const giveUp = () => {
      leave();
      reject(new WaitCancelled());
    };
    const leave = () => {
      for (const members of joined) members.delete(giveUp);
    };
    for (const members of joined) members.add(giveUp);
    return { cancelled, done: leave };
  }
}
