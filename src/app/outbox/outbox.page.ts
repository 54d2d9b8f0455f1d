import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { BusyService } from '../ui/busy.service';
import { formatDisplayDate } from '../ui/date-format';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { UnloadOpener } from '../ui/unload-opener';
import { OneAtATime } from '../ui/one-at-a-time';
import { ToastService } from '../ui/toast.service';
import { OUTBOX_STATE_TEXT, OutboxEntry, entryTitle } from './outbox-entry';
import { OutboxEntries } from './outbox-entries';
import { OutboxSending, SendRound } from './outbox-sending';
import { RefusedEntries } from './refused-entries';

export const OUTBOX_TITLE = '전송 대기';
export const DELETE_QUESTION = '삭제하면 입력한 내용과 사진이 지워집니다. 삭제할까요?';
export const NOTHING_WAITING_MESSAGE = '전송할 항목이 없습니다.';
export const UNREADABLE_TITLE = '읽을 수 없는 항목';
export const UNREADABLE_LINE =
  '휴대폰에 보관된 내용을 읽지 못해 전송할 수 없습니다. 삭제하기 전에 관리자에게 알려 주세요.';
export const DELETE_UNREADABLE_QUESTION = '읽을 수 없는 항목을 삭제할까요? 보관된 내용은 되살릴 수 없습니다.';
export const STILL_WAITING_MESSAGE = '연결되지 않아 전송하지 못했습니다. 연결되면 자동으로 전송합니다.';
const ROUND_TOAST_MS = 2000;

export function roundMessage(round: SendRound): string {
  if (round.waiting > 0) return STILL_WAITING_MESSAGE;
  if (round.sent === 0 && round.failed === 0) return NOTHING_WAITING_MESSAGE;
  const parts = [
    round.sent > 0 ? `${round.sent}건을 전송했습니다.` : '',
    round.failed > 0 ? `${round.failed}건은 전송하지 못했습니다.` : '',
  ];
  return parts.filter((part) => part).join(' ');
}

interface OutboxRow {
  id: string;
  title: string;
  queuedAt: string;
  state: string;
  failed: boolean;
  lastError: string | null;
  /** A refused completion opens its screen again with every entry, unless its order is closed. */
  reopens: boolean;
  entry: OutboxEntry;
}

/**
 * What waits to be sent: each completion and stock return kept on the phone, when it was queued,
 * where it stands and what last went wrong. Refused ones are opened again or deleted from here.
 */
@Component({
  selector: 'app-outbox',
  imports: [IonButton, IonContent, MenuHeaderComponent],
  templateUrl: './outbox.page.html',
  styleUrl: './outbox.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxPage {
  private readonly outbox = inject(OutboxEntries);
  private readonly sending = inject(OutboxSending);
  private readonly refused = inject(RefusedEntries);
  private readonly busy = inject(BusyService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly unloadOpener = inject(UnloadOpener);
  private readonly taps = new OneAtATime();

  protected readonly title = OUTBOX_TITLE;
  protected readonly unreadableTitle = UNREADABLE_TITLE;
  protected readonly unreadableLine = UNREADABLE_LINE;
  /** Entries the phone holds but cannot read: shown as such, gone only by the driver's word. */
  readonly unreadable = this.outbox.unreadable;
  readonly rows = computed<OutboxRow[]>(() =>
    this.outbox.entries().map((entry) => ({
      id: entry.id,
      title: entryTitle(entry),
      queuedAt: formatDisplayDate(entry.queuedAt, 'yyyy-MM-dd HH:mm'),
      state: OUTBOX_STATE_TEXT[entry.state],
      failed: entry.state === 'failed',
      lastError: entry.lastError,
      reopens: entry.kind === 'completion' && entry.state === 'failed' && !entry.orderClosed,
      entry,
    })),
  );

  /** " 지금 전송 ": one round under the indicator; the outcome in a short notice. */
  sendNow(): Promise<void> {
    return this.taps.run(async () => {
      const round = await this.busy.run(() => this.sending.sendNow());
      await this.toasts.show(roundMessage(round), ROUND_TOAST_MS);
    });
  }

  /** The completion screen of a refused entry, with everything it held, to change and send again. */
  reopen(row: OutboxRow): Promise<void> {
    return this.taps.run(async () => {
      if (row.entry.kind !== 'completion') return;
      await this.unloadOpener.openUnload({ id: row.entry.orderId });
    });
  }

  removeUnreadable(key: string): Promise<void> {
    return this.taps.run(async () => {
      if (await this.alerts.confirm(DELETE_UNREADABLE_QUESTION, NOTICE_HEADER))
        await this.outbox.dropUnreadable(key);
    });
  }

  remove(row: OutboxRow): Promise<void> {
    return this.taps.run(async () => {
      if (await this.alerts.confirm(DELETE_QUESTION, NOTICE_HEADER)) await this.refused.discard(row.id);
    });
  }
}
