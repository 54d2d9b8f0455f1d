import { Injectable } from '@angular/core';

/** What `runAlone` gives back when another holder has the lock: nothing was run. */
export const LOCK_BUSY = Symbol('lock busy');

/**
 * A lock shared by every tab and window of the app on this phone (and the installed app's web
 * view), so that only one of them does a piece of work at a time. The Web Locks API holds it
 * where the browser has it; without it the app runs as the only holder, as it did before.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebLocksSenderLock() })
export abstract class SenderLockFacade {
  /** Runs `work` while holding the lock `name`, or answers `LOCK_BUSY` at once when it is held. */
  abstract runAlone<T>(name: string, work: () => Promise<T>): Promise<T | typeof LOCK_BUSY>;
}

class WebLocksSenderLock extends SenderLockFacade {
  async runAlone<T>(name: string, work: () => Promise<T>): Promise<T | typeof LOCK_BUSY> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    return locks.request(name, { ifAvailable: true }, (lock) => (lock ? work() : LOCK_BUSY));
  }
}
