import { Injectable, inject } from '@angular/core';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { PerDriverStore } from '../ui/per-driver-store';
import { PictureStore } from '../photos/picture-store';
import { OutboxEntries } from './outbox-entries';
import { OutboxSending } from './outbox-sending';

export function unsentSignOutQuestion(count: number): string {
  return `전송되지 않은 항목이 ${count}건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?`;
}

/**
 * Before a sign-out, which erases what the phone keeps for the driver: with entries of theirs not
 * sent, the driver is asked first. Another driver's entries are neither counted nor erased; they
 * are sent once that driver signs in again.
 */
@Injectable({ providedIn: 'root' })
export class UnsentSignOutCheck implements PerDriverStore {
  private readonly entries = inject(OutboxEntries);
  private readonly sending = inject(OutboxSending);
  private readonly pictures = inject(PictureStore);
  private readonly alerts = inject(AlertService);

  /** The driver's answer (true: the sign-out may go on), or null when nothing waits and nothing was asked. */
  async askIfUnsent(): Promise<boolean | null> {
    const count = await this.entries.unsentCount();
    return count === 0 ? null : this.alerts.confirm(unsentSignOutQuestion(count), NOTICE_HEADER);
  }

  /**
   * After the driver's yes: their entries go, and every picture kept with them or for a screen's
   * failed upload, but those of other drivers' entries. Sending stops first, so that no round
   * writes an entry back; the next sign-in starts it again.
   */
  async eraseDriver(loginId: string | null): Promise<void> {
    this.sending.stop();
    const others = await this.entries.eraseOf(loginId ?? '');
    const kept = new Set(others.flatMap((entry) => entry.pictures.map((picture) => picture.key)));
    for (const key of await this.pictures.keys()) if (!kept.has(key)) await this.pictures.forget(key);
  }
}
