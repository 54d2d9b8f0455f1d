import { inject, signal } from '@angular/core';
import { formatDisplayDate } from '../ui/date-format';
import { KeptReads } from './kept-reads';

/** The line under a screen's header while it shows a kept answer, with the time it had arrived. */
export function offlineLineText(since: string): string {
  return `오프라인 상태입니다. ${since}에 받은 내용입니다.`;
}

/** Why a kept answer is on show: no connection, a fresh read under way, or a read that failed. */
export type KeptReason = 'offline' | 'refreshing' | 'not-read';

/** The line while a kept answer is shown at start and the fresh one is being read. */
export function refreshingLineText(since: string): string {
  return `${keptLineText(since)} 새로 불러오는 중…`;
}

/** The line once the fresh read of that start was refused: the kept answer stays, with its time. */
export function keptLineText(since: string): string {
  return `${since}에 받은 내용입니다.`;
}

export function lineText(since: string, reason: KeptReason): string {
  switch (reason) {
    case 'offline':
      return offlineLineText(since);
    case 'refreshing':
      return refreshingLineText(since);
    case 'not-read':
      return keptLineText(since);
  }
}

/**
 * A screen's "offline since HH:mm": set when the answer it shows was a kept one, cleared by a fresh
 * one. Created in a screen's field, where it can reach the kept reads.
 */
export class OfflineNote {
  private readonly kept = inject(KeptReads);
  /** "HH:mm" in the phone's time, or null while the screen shows a fresh answer. */
  readonly since = signal<string | null>(null);
  /** Why the kept answer is on show. */
  readonly reason = signal<KeptReason>('offline');

  /** Call with each answer the screen puts on show; gives the answer back. */
  shown<T>(answer: T): T {
    return this.shownTogether([answer])[0];
  }

  /** A screen made of several answers is as old as the oldest kept one among them. */
  shownTogether<T extends readonly unknown[]>(answers: T): T {
    const kept = answers.map((answer) => this.kept.keptAt(answer)).filter((at) => at !== null);
    this.since.set(kept.length === 0 ? null : formatDisplayDate(Math.min(...kept), 'HH:mm'));
    this.reason.set('offline');
    return answers;
  }

  /** A kept answer shown while the fresh one is read; `shown` or `readEnded` follows. */
  shownWhileReading<T>(answer: T): T {
    this.shown(answer);
    this.reason.set('refreshing');
    return answer;
  }

  /** The read under way was refused: the kept answer stays, no longer said to be replaced soon. */
  readFailed(): void {
    this.reason.set('not-read');
  }
}
