import { Injectable, inject } from '@angular/core';
import {
  CANCELLED_BUT_DONE_MESSAGE,
  CheckedWrite,
  CheckedWriteSentences,
  checkedWriteFailure,
  sendChecked,
} from '../net/lost-answer';
import { serverMessage } from '../net/server-message';
import { LeftForSignIn } from '../net/session-end.listener';
import { AlertService, NOTICE_HEADER } from './alert.service';
import { BusyService } from './busy.service';
import { TapGuard } from './tap-guard.service';

/**
 * The outcome of a step run for a screen: its value, or the failure that the driver was shown.
 * `ignored` marks a step that never ran because another one was still running (a second tap).
 */
export type StepOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown; ignored?: true };

/** The failure of a step ignored by `run`; nothing was sent and nothing is shown. */
export const STEP_IGNORED = Symbol('step ignored');

/**
 * How a failed step reaches the driver: an alert with "확인" under this header (none when
 * undefined), or the screen's own way of saying a sentence (an alert without button, a line).
 */
export type FailureTelling = string | undefined | ((message: string) => Promise<void>);

/** A write as a screen hands it to `ScreenStep.write`. */
export interface ScreenWrite {
  /** Sends the write, once: a retry is the driver's, with everything still on screen. */
  send: () => Promise<unknown>;
  /**
   * After a lost answer, reads the record again: true when the server already shows the write.
   * Without it nothing can be checked, and every failure is told as it came.
   */
  tookEffect?: () => Promise<boolean>;
  /** How a write that did not go through is told. */
  failure: FailureTelling;
  /** The screen's own sentences for a lost answer found not stored, or not to be told. */
  sentences?: CheckedWriteSentences;
  /** Said once the write is stored, without waiting: the screen may close under it. */
  done?: { message: string; header: string };
  /**
   * The screen's read of what it changed, under the same indicator once the write is stored. Its
   * failure is told like a failed read; the write still counts as done.
   */
  afterStored?: () => Promise<unknown>;
  /**
   * Where the screen keeps a write that could not reach the server for sending later: an outbox.
   * It is handed why: `not-sent` (it could not go at all, see `keepAtOnce`, or the phone knew it
   * was offline), `not-done` (a lost
   * answer found not stored) or `unknown` (a lost answer not to be told, so it may have gone). Its
   * `kept` outcome is told by the screen; anything else is a write that stays on screen, its reason
   * already told.
   */
  keep?: (why: KeepReason) => Promise<KeptOutcome>;
  /** The write cannot go now (pictures it needs are not on the server yet): it is kept, nothing is sent. */
  keepAtOnce?: boolean;
}

export type KeepReason = 'not-sent' | 'not-done' | 'unknown';

/** What keeping a write for later came to: kept, or not (the reason already told). */
export type KeptOutcome = { ok: true; kind: 'kept' } | { ok: false; kind: 'not-done' };

/**
 * How a write ended for the screen, after its sentence was shown and closed. `ok` is what screens
 * act on (close, or read again): the write is stored, or `kept` for later by the screen's outbox.
 * `ignored`: a second tap, nothing was sent.
 */
export type WriteOutcome =
  | { ok: true; kind: 'done' | 'kept' }
  | { ok: false; kind: Exclude<CheckedWrite['kind'], 'done'> | 'ignored' };

/**
 * How long a step of `run` or `runLeavingAlertOpen` may take before its indicator opens. Most reads
 * answer sooner on a usable link, and the indicator's opening and closing animations would only
 * hold the screen that long; a step still running by then is one the driver waits for.
 */
export const INDICATOR_AFTER_MS = 300;

/**
 * The one way screens run a server step the driver waits for: under the loading indicator (for a
 * read, once it has run for `INDICATOR_AFTER_MS`; for a write at once), and on failure a readable
 * sentence, the server's unless the screen has its own. Writes have their lost answers checked
 * against the record before anything is said. Nothing is thrown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStep {
  private readonly busy = inject(BusyService);
  private readonly alerts = inject(AlertService);
  private readonly tapGuard = inject(TapGuard);

  /**
   * Resolves after the failure's alert has been closed, so the caller continues from a quiet screen.
   * While it runs, up to its indicator and alert having closed, a second `run` is ignored: it is
   * the step of a button, and a second tap on it must not send again.
   */
  async run<T>(step: () => Promise<T>, telling: FailureTelling): Promise<StepOutcome<T>> {
    if (!this.tapGuard.mayRunStep()) return { ok: false, failure: STEP_IGNORED, ignored: true };
    return this.tapGuard.whileStepping(this.runToQuiet(step, telling));
  }

  /**
   * Resolves as soon as the step has ended; a failure's alert stays open over the screen (none for
   * a read whose driver is being led to sign-in). For reads
   * whose screen must show (and whose refresher must stop) while the driver reads the message. A
   * step whose button nothing else guards (a sign-in) has its indicator `at-once`: it covers the
   * screen, so that a second tap cannot send again.
   */
  async runLeavingAlertOpen<T>(
    step: () => Promise<T>,
    telling: FailureTelling,
    indicator: 'when-slow' | 'at-once' = 'when-slow',
  ): Promise<StepOutcome<T> & { alertClosed?: Promise<void> }> {
    try {
      return { ok: true, value: await this.busy.run(step, indicator === 'at-once' ? 0 : INDICATOR_AFTER_MS) };
    } catch (failure) {
      if (failure instanceof LeftForSignIn) return { ok: false, failure };
      console.error('screen step failed', failure);
      return { ok: false, failure, alertClosed: this.tell(serverMessage(failure), telling) };
    }
  }

  /**
   * A read the driver does not wait for (the screen already shows a kept answer and says a fresh
   * one is coming): no indicator, but a failure is told like any other.
   */
  async readBehind<T>(step: () => Promise<T>, telling: FailureTelling): Promise<StepOutcome<T>> {
    try {
      return { ok: true, value: await step() };
    } catch (failure) {
      if (failure instanceof LeftForSignIn) return { ok: false, failure };
      console.error('screen step failed', failure);
      void this.tell(serverMessage(failure), telling);
      return { ok: false, failure };
    }
  }

  /**
   * Every write of a screen: sent once under the indicator, a lost answer settled by reading the
   * record, then the outcome's sentence. Resolves once that sentence has been closed; like `run`,
   * a second write meanwhile is ignored.
   */
  async write(write: ScreenWrite): Promise<WriteOutcome> {
    if (!this.tapGuard.mayRunStep()) return { ok: false, kind: 'ignored' };
    if (write.keepAtOnce && write.keep) return this.tapGuard.whileStepping(write.keep('not-sent'));
    return this.tapGuard.whileStepping(this.writeToQuiet(write));
  }

  private async runToQuiet<T>(step: () => Promise<T>, telling: FailureTelling): Promise<StepOutcome<T>> {
    const outcome = await this.runLeavingAlertOpen(step, telling);
    if (outcome.ok) return outcome;
    await outcome.alertClosed;
    return { ok: false, failure: outcome.failure };
  }

  private async writeToQuiet(write: ScreenWrite): Promise<WriteOutcome> {
    let outcome: CheckedWrite;
    try {
      outcome = await this.busy.run(async () => {
        const sent = await this.send(write);
        if (sent.kind === 'done') await write.afterStored?.();
        return sent;
      });
    } catch (readFailure) {
      console.error('read after a stored write failed', readFailure);
      await this.tell(serverMessage(readFailure), write.failure);
      return { ok: true, kind: 'done' };
    }
    if (outcome.kind === 'done') {
      if (write.done) void this.alerts.show(write.done.message, write.done.header);
      else if (outcome.cancelled) void this.alerts.show(CANCELLED_BUT_DONE_MESSAGE, NOTICE_HEADER);
      return { ok: true, kind: 'done' };
    }
    // Only a lost answer left unchecked may have reached the server; a write never sent did not.
    if (write.keep && outcome.kind !== 'refused') return write.keep(outcome.kind);
    await this.tell(checkedWriteFailure(outcome, write.sentences), write.failure);
    return { ok: false, kind: outcome.kind };
  }

  private async send(write: ScreenWrite): Promise<CheckedWrite> {
    if (write.tookEffect) return sendChecked(write.send, write.tookEffect, (stored) => stored);
    try {
      await write.send();
      return { kind: 'done' };
    } catch (failure) {
      return { kind: 'refused', failure };
    }
  }

  private tell(message: string, telling: FailureTelling): Promise<void> {
    return typeof telling === 'function' ? telling(message) : this.alerts.show(message, telling);
  }
}
