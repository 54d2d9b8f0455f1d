/**
 * The one way requests write. Each write is one immediate transaction: it takes the write lock before
 * it reads, so it decides on the latest committed state (a write that lost a race to another process
 * sees that process's change and refuses as the routes do, instead of failing on a stale snapshot).
 * While another process holds the lock, the write is tried again later on a timer, never by waiting
 * inside SQLite, which would hold up every other request of this process; past the limit it fails
 * as busy and the answer is a 503.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { isDatabaseBusy, type Db } from './db';

const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 100;

export class DatabaseWriter {
  constructor(
    private readonly db: Db,
    /** How long a write goes on trying while the database is locked. */
    private readonly limitMs: number,
  ) {}

  async write<T>(work: () => T): Promise<T> {
    const deadline = performance.now() + this.limitMs;
    let pause = FIRST_PAUSE_MS;
    for (;;) {
      try {
        return this.db.transaction(work).immediate();
      } catch (error) {
        const left = deadline - performance.now();
        if (!isDatabaseBusy(error) || left <= 0) throw error;
        // A little spread, so writers that waited together do not all come back at once.
        await sleep(Math.min(left, pause * (0.75 + Math.random() / 2)));
        pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
      }
    }
  }
}
