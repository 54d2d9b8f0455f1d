/**
 * Removes uploads that no completion and no stock return took up: pictures of a completion that
 * never happened would otherwise fill the database for good. A completion kept on the phone over a
 * weekend still claims the pictures it uploaded before the signal dropped, so an upload goes after
 * the shorter period only once nothing can claim it (the orders loaded before it are completed or
 * cancelled, the stock from before it returned), and after the longer one in any case.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseWriter } from './database-writer';
import type { Queries } from './db';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

type UploadKeeping = Pick<ServerSettings, 'unattachedUploadSeconds' | 'claimableUploadSeconds'>;

const LONGEST_PAUSE_MS = 60 * 60 * 1000;
const SHORTEST_PAUSE_MS = 60 * 1000;

export class UnattachedUploadSweeper {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly writer: DatabaseWriter,
    private readonly q: Queries,
    private readonly clock: ZonedClock,
    private readonly keep: UploadKeeping,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Removes what is due now; answers how many uploads went. */
  async sweep(): Promise<number> {
    const now = this.clock.current().getTime();
    const before = new Date(now - this.keep.unattachedUploadSeconds * 1000).toISOString();
    const claimable = new Date(now - this.keep.claimableUploadSeconds * 1000).toISOString();
    return this.writer.write(() => {
      // The kept answers of keyed writes are of no use once no kept entry can be waiting any more.
      this.q.deleteRepeatAnswersBefore.run(claimable);
      return this.q.deleteUnattachedFiles.run({ before, claimable }).changes;
    });
  }

  /** Sweeps now and then again a few times per kept period, at most hourly; never keeps the process up. */
  start(): void {
    const pause = Math.min(
      LONGEST_PAUSE_MS,
      Math.max(SHORTEST_PAUSE_MS, (this.keep.unattachedUploadSeconds * 1000) / 4),
    );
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
