import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { LOCK_BUSY, SenderLockFacade } from '../platform/sender-lock.facade';
import { OutboxEntry } from './outbox-entry';
import { OutboxDriver } from './outbox-driver';
import { EntryGone, EntrySentElsewhere, OutboxEntries } from './outbox-entries';
import { OutboxSchedule } from './outbox-schedule';
import { OutboxOutcomes } from './outbox-outcomes';
import { OutboxSender } from './outbox-sender';

/** The lock every copy of the app on the phone takes before it sends. */
const SENDER_LOCK = 'pelmora-outbox-sender';

/** What a round of sending left: entries gone through, refused, and still waiting. */
export interface SendRound {
  sent: number;
  failed: number;
  waiting: number;
}

/**
 * The send loop. Entries are sent one at a time in the order queued, each once and only by the
 * driver who queued it; a refusal waits for the driver, nothing is dropped without their word. A
 * session that ended pauses sending until a driver signs in again. Two tabs (or a tab and the
 * installed app) share one outbox: only the one holding the sender lock sends, from the entries as
 * the phone holds them then; the other tries again later.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSending implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly entries = inject(OutboxEntries);
  private readonly driver = inject(OutboxDriver);
  private readonly schedule = inject(OutboxSchedule);
  private readonly outcomes = inject(OutboxOutcomes);
  private readonly lock = inject(SenderLockFacade);

  /** Asked for when sending: screens that only show the outbox's marks need no server client. */
  private get sender(): OutboxSender {
    return this.injector.get(OutboxSender);
  }

  private started = false;
  /** Changes when sending is paused or everything erased: a round of an earlier one stops. */
  private generation = 0;
  private running: Promise<SendRound> | null = null;

  /** Starts following the signed-in driver and the moments to send; once per app run. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule.start(() => void this.sendNow());
    this.driver.follow((driver) => {
      if (driver === null) this.pause();
      else void this.sendNow();
    });
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /**
   * Sends what waits, unless a round is under way already (then its outcome). Nothing is sent
   * without a signed-in driver.
   */
  async sendNow(): Promise<SendRound> {
    await this.entries.load();
    if (this.running) return this.running;
    const run = this.round(this.generation).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The round under way is left behind and no timed try follows, as before everything is erased. */
  stop(): void {
    this.generation++;
    this.running = null;
    this.schedule.stop();
  }

  /** A session that ended leaves the request under way unanswered: its round is left behind. */
  private pause(): void {
    this.stop();
    this.entries.unmarkSending();
  }

  private async round(generation: number): Promise<SendRound> {
    const alone = await this.lock.runAlone(SENDER_LOCK, async () => {
      await this.entries.reload();
      return this.roundAlone(generation);
    });
    if (alone !== LOCK_BUSY) return alone;
    const waiting = this.entries.entries().filter((entry) => entry.state !== 'failed').length;
    if (generation === this.generation) this.schedule.afterRound(waiting > 0);
    return { sent: 0, failed: 0, waiting };
  }

  private async roundAlone(generation: number): Promise<SendRound> {
    this.schedule.stop();
    const round: SendRound = { sent: 0, failed: 0, waiting: 0 };
    try {
      while (this.driver.id() !== null && generation === this.generation) {
        const next = this.entries.entries().find((entry) => entry.state !== 'failed');
        if (!next) break;
        if (!(await this.sendOne(next, generation, round))) break;
      }
    } catch (failure) {
      // Erased at sign-out while under way: nothing of it is written back, and no request follows.
      if (failure instanceof EntryGone) return round;
      throw failure;
    }
    // A round left behind (paused meanwhile) leaves the schedule to the one that follows.
    if (generation !== this.generation) return round;
    round.waiting = this.entries.entries().filter((entry) => entry.state !== 'failed').length;
    this.schedule.afterRound(round.waiting > 0);
    return round;
  }

  /** One try of an entry, counted in `round`; false when the round is to end here. */
  private async sendOne(next: OutboxEntry, generation: number, round: SendRound): Promise<boolean> {
    try {
      return await this.tryOne(next, generation, round);
    } catch (failure) {
      // Sent from another tab meanwhile: gone from here as well, and the round goes on.
      if (failure instanceof EntrySentElsewhere) return true;
      throw failure;
    }
  }

  private async tryOne(next: OutboxEntry, generation: number, round: SendRound): Promise<boolean> {
    const entry: OutboxEntry = structuredClone({ ...next, state: 'sending' as const });
    await this.entries.save(entry);
    if (generation !== this.generation) return false;
    const result = await this.sender.send(entry, (step) => this.entries.save(step));
    // Paused meanwhile: the entry stays as its last step left it.
    if (generation !== this.generation) return false;
    if (result.kind === 'done') {
      await this.entries.drop(entry);
      round.sent++;
      this.outcomes.tell({ kind: 'sent', entry });
    } else if (result.kind === 'refused') {
      const closed = result.orderClosed ? { orderClosed: true } : {};
      await this.entries.save({ ...entry, state: 'failed', lastError: result.message, ...closed });
      round.failed++;
      this.outcomes.tell({ kind: 'refused', entry, message: result.message });
    } else {
      await this.entries.save({ ...entry, state: 'waiting', lastError: result.reason });
      return false;
    }
    return true;
  }
}
