import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { KeptReads } from '../kept-answers/kept-reads';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';
import { OfflineNote } from '../kept-answers/offline-note';
import { UserLoginManager } from '../net/user-login-manager';
import { OutboxEntries } from '../outbox/outbox-entries';
import { OUTBOX_SCREEN_URL } from '../outbox/outbox-screen-url';
import { ShareFacade } from '../platform/share.facade';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { wonText } from '../ui/amount';
import { toDateText } from '../ui/date-format';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { OneAtATime } from '../ui/one-at-a-time';
import { ScreenStep } from '../ui/screen-step.service';
import { ToastService } from '../ui/toast.service';
import { serverMessage } from '../net/server-message';
import {
  DayReads,
  DaySummary,
  UNKNOWN_TEXT,
  WaitingWrites,
  daySummary,
  daySummaryText,
  differenceText,
} from './day-summary';

export const DAY_CLOSE_TITLE = '오늘 마감';
export const COPIED_MESSAGE = '마감 내용을 복사했습니다. 사무실 메신저나 문자에 붙여 넣어 보내 주세요.';
export const CANNOT_SHARE_MESSAGE =
  '이 휴대폰에서는 공유도 복사도 할 수 없습니다. 화면의 내용을 사무실에 전해 주세요.';
const TOAST_MS = 3000;

/** The line over a summary that some answers are missing from, with why the first one is. */
export function partLeftOutText(reason: string): string {
  return `일부 내용을 받지 못해 ${UNKNOWN_TEXT}으로 표시합니다. (${reason})`;
}

/**
 * The driver's day for the office: orders done and left, the cash collected against the freight
 * due, writes still waiting on the phone, stock on the truck and the orders still on their way. It
 * is built from the reads the other screens make for today, so it says what they say, and without
 * a signal from the answers the phone kept of them, with the offline line.
 */
@Component({
  selector: 'app-day-close',
  imports: [IonButton, IonContent, IonFooter, IonToolbar, MenuHeaderComponent, OfflineLineComponent],
  templateUrl: './day-close.page.html',
  styleUrl: './day-close.page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayClosePage {
  private readonly kept = inject(KeptReads);
  private readonly steps = inject(ScreenStep);
  private readonly outbox = inject(OutboxEntries);
  private readonly login = inject(UserLoginManager);
  private readonly share = inject(ShareFacade);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly shareTaps = new OneAtATime();

  protected readonly title = DAY_CLOSE_TITLE;
  readonly npInited = signal(false);
  readonly offline = new OfflineNote();
  readonly day = signal(toDateText());
  readonly summary = signal<DaySummary | null>(null);
  /** Why a part of the summary is missing; null when every part is there. */
  readonly partLeftOut = signal<string | null>(null);
  protected readonly unknownText = UNKNOWN_TEXT;
  readonly writes = computed<WaitingWrites>(() => {
    const entries = this.outbox.entries();
    return { total: entries.length, failed: entries.filter((entry) => entry.state === 'failed').length };
  });
  /** Every text of the screen worked out once per answer. */
  protected readonly amounts = computed(() => {
    const cash = this.summary()?.cash;
    return cash
      ? {
          due: wonText(cash.due),
          received: wonText(cash.received),
          difference: differenceText(cash.difference),
          short: cash.difference < 0,
        }
      : null;
  });

  ionViewWillEnter(): void {
    void this.npInit();
  }

  async npInit(): Promise<void> {
    this.npInited.set(false);
    await this.search();
    this.npInited.set(true);
  }

  /** One read of the whole day; a failure keeps the summary shown before, as the lists do. */
  async search(): Promise<void> {
    const day = toDateText();
    const read = await this.steps.run(() => this.readDay(day), NOTICE_HEADER);
    if (!read.ok) return;
    this.day.set(day);
    this.summary.set(daySummary(read.value.reads));
    this.partLeftOut.set(
      read.value.missing === null ? null : partLeftOutText(serverMessage(read.value.missing)),
    );
  }

  /** " 사무실에 보내기 ": the share sheet opens on this tap, so nothing is awaited before it. */
  sendToOffice(): Promise<void> {
    return this.shareTaps.run(async () => {
      const summary = this.summary();
      if (!summary) return;
      const text = daySummaryText(summary, this.day(), this.driverName(), this.writes());
      const outcome = await this.share.shareText(`${DAY_CLOSE_TITLE} ${this.day()}`, text);
      if (outcome === 'copied') await this.toasts.show(COPIED_MESSAGE, TOAST_MS);
      else if (outcome === 'unavailable') await this.alerts.show(CANNOT_SHARE_MESSAGE, NOTICE_HEADER);
    });
  }

  openOutbox(): Promise<boolean> {
    return this.nav.navigateForward(OUTBOX_SCREEN_URL);
  }

  /**
   * Every read at once; one without an answer leaves its part out (`missing`: why the first did).
   * Only when none answers is the read a failure, told as the lists tell theirs.
   */
  private async readDay(day: string): Promise<{ reads: DayReads; missing: unknown }> {
    const range = { fromDate: day, toDate: day };
    const failures: unknown[] = [];
    const orNull = <T>(read: Promise<T>) =>
      read.catch((failure: unknown) => {
        console.error('a read of the day failed', failure);
        failures.push(failure);
        return null;
      });
    const answers = await Promise.all([
      orNull(this.kept.findByDriver()),
      orNull(this.kept.findByDriverAssigned()),
      orNull(this.kept.completeList(range)),
      orNull(this.kept.freightCharge(range)),
      orNull(this.kept.searchDriverReturnStock()),
    ] as const);
    if (failures.length === answers.length) throw failures[0];
    const [working, assigned, completed, freight, stock] = answers;
    this.offline.shownTogether(answers.filter((answer) => answer !== null));
    return { reads: { working, assigned, completed, freight, stock }, missing: failures[0] ?? null };
  }

  private driverName(): string {
    const user = this.login.getUserData();
    const name = typeof user?.['name'] === 'string' ? user['name'] : '';
    const loginId = typeof user?.['loginId'] === 'string' ? user['loginId'] : '';
    return name && loginId ? `${name} (${loginId})` : name || loginId;
  }
}
