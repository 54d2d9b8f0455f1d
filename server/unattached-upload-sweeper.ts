/**
 * Removes uploads that no completion and no stock return took up, once they are older than the
 * setting: pictures of a completion that never happened would otherwise fill the database for good.
 * A picture still waiting on the phone for its completion is younger than that.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseWriter } from './database-writer';
import type { Queries } from './db';
import type { ZonedClock } from './zoned-clock';

const LONGEST_PAUSE_MS = 60 * 60 * 1000;
const SHORTEST_PAUSE_MS = 60 * 1000;

export class UnattachedUploadSweeper {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly writer: DatabaseWriter,
    private readonly q: Queries,
    private readonly clock: ZonedClock,
    private readonly keepSeconds: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Removes what is due now; answers how many uploads went. */
  async sweep(): Promise<number> {
    const before = new Date(this.clock.current().getTime() - this.keepSeconds * 1000).toISOString();
    return this.writer.write(() => this.q.deleteUnattachedFilesBefore.run(before).changes);
  }

  /** Sweeps now and then again a few times per kept period, at most hourly; never keeps the process up. */
  start(): void {
    const pause = Math.min(LONGEST_PAUSE_MS, Math.max(SHORTEST_PAUSE_MS, (this.keepSeconds * 1000) / 4));
    void this.sweepLogged();
    this.timer = setInterval(() => void this.sweepLogged(), pause);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async sweepLogged(): Promise<void> {
    try {
      await this.sweep();
    } catch (error) {
      // A locked or full database: the next round tries again.
      this.log.warn({ err: error }, 'removing unattached uploads failed');
    }
  }
}
