import { inject, signal } from '@angular/core';
import { format } from 'date-fns';
import { KeptReads } from './kept-reads';

/** The line under a screen's header while it shows a kept answer, with the time it had arrived. */
export function offlineLineText(since: string): string {
  return `오프라인 상태입니다. ${since}에 받은 내용입니다.`;
}

/**
 * A screen's "offline since HH:mm": set when the answer it shows was a kept one, cleared by a fresh
 * one. Created in a screen's field, where it can reach the kept reads.
 */
export class OfflineNote {
  private readonly kept = inject(KeptReads);
  /** "HH:mm" in the phone's time, or null while the screen shows a fresh answer. */
  readonly since = signal<string | null>(null);

  /** Call with each answer the screen puts on show; gives the answer back. */
  shown<T>(answer: T): T {
    const at = this.kept.keptAt(answer);
    this.since.set(at === null ? null : format(at, 'HH:mm'));
    return answer;
  }
}
