import { Injectable, inject } from '@angular/core';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { PictureStore } from '../photos/picture-store';
import { OutboxEntries } from './outbox-entries';
import { OutboxSending } from './outbox-sending';

export function unsentSignOutQuestion(count: number): string {
  return `전송되지 않은 항목이 ${count}건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?`;
}

/**
 * Before a sign-out, which erases what the phone keeps: with entries not sent, the driver is asked
 * first.
 */
@Injectable({ providedIn: 'root' })
export class UnsentSignOutCheck {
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
   * After the driver's yes: the entries go, and every picture kept with them or for a screen's
   * failed upload. Sending stops first, so that no round writes an entry back.
   */
  async erase(): Promise<void> {
    this.sending.stop();
    await this.entries.eraseAll();
    await this.pictures.clear();
  }
}
