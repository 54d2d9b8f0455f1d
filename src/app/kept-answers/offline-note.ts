import { inject, signal } from '@angular/core';
import { format } from 'date-fns';
import { KeptReads } from './kept-reads.service';

/** The line under a screen's header while it shows a kept answer, with the time it had arrived. */
export function offlineLineText(since: string): string {
  return `오프라인 상태입니다. ${since}에 받은 내용입니다.`;
}

/** The line while a kept answer is shown at start and the fresh one is being read. */
export function refreshingLineText(since: string): string {
  return `${since}에 받은 내용입니다. 새로 불러오는 중…`;
}

/**
 * A screen's "offline since HH:mm": set when the answer it shows was a kept one, cleared by a fresh
 * one. Created in a screen's field, where it can reach the kept reads.
 */
export class OfflineNote {
  private readonly kept = inject(KeptReads);
  /** "HH:mm" in the phone's time, or null while the screen shows a fresh answer. */
  readonly since = signal<string | null>(null);
  /** Whether the kept answer on show is only there until a read under way has come back. */
  readonly refreshing = signal(false);

  /** Call with each answer the screen puts on show; gives the answer back. */
  shown<T>(answer: T): T {
    const at = this.kept.keptAt(answer);
    this.since.set(at === null ? null : format(at, 'HH:mm'));
    this.refreshing.set(false);
    return answer;
  }

  /** A kept answer shown while the fresh one is read; `shown` or `readEnded` follows. */
  shownWhileReading<T>(answer: T): T {
    this.shown(answer);
    this.refreshing.set(this.since() !== null);
    return answer;
  }

  /** The read under way failed: the kept answer stays, no longer said to be replaced soon. */
  readEnded(): void {
    this.refreshing.set(false);
  }
}
