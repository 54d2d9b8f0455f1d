import { inject, signal } from '@angular/core';
import { OfflineNote } from '../kept-answers/offline-note';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { ScreenStep } from '../ui/screen-step.service';
import { createCalendarPickerConfig } from './calendar-picker-config';
import { CalendarPickerService } from './calendar-picker.service';
import { toDateText } from '../ui/date-format';
import { SEARCH_LIMIT_MESSAGE, searchStartDay } from './search-start-rule';

export const RANGE_REFUSAL_MESSAGE = '검색 시작일은 종료일보다 클 수 없습니다';

export interface DayRange {
  fromDate: string;
  toDate: string;
}

/**
 * A history screen over a range of days: every entry starts again at today ~ today and reads it; a
 * new start day reads at once (at most 50 days back), a new end day waits for "검색". Both pickers
 * share one configuration, so the end picker's limit of today then holds for the start picker too.
 * The list is replaced only by a successful read.
 */
export abstract class DateRangeScreen<T> {
  protected readonly alerts = inject(AlertService);
  private readonly steps = inject(ScreenStep);
  private readonly calendar = inject(CalendarPickerService);

  readonly minDay = signal('');
  readonly maxDay = signal('');
  readonly today = signal('');
  readonly npInited = signal(false);
  /** The line under the header while the list is the one kept on the phone. */
  readonly offline = new OfflineNote();
  protected readonly shownList = signal<readonly T[]>([]);
  /** The range the shown list was read for; the fields may already name another one. */
  readonly shownRange = signal<DayRange | null>(null);
  readonly datePickerObj = createCalendarPickerConfig();

  /** The server read of one range. */
  protected abstract read(range: DayRange): Promise<T[]>;
  /** How this screen says a refusal or a failed read. */
  protected abstract tell(message: string): Promise<void>;

  /** The start day of every entry; a screen may start earlier. */
  protected firstDay(today: string): string {
    return today;
  }

  ionViewWillEnter(): void {
    void this.npInit();
  }

  async npInit(): Promise<void> {
    this.npInited.set(false);
    const today = toDateText();
    this.today.set(today);
    this.maxDay.set(today);
    this.minDay.set(this.firstDay(today));
    await this.search();
    this.npInited.set(true);
  }

  async search(): Promise<void> {
    const range = { fromDate: this.minDay(), toDate: this.maxDay() };
    if (range.fromDate > range.toDate) {
      await this.tell(RANGE_REFUSAL_MESSAGE);
      return;
    }
    const read = await this.steps.run(
      () => this.read(range),
      (message) => this.tell(message),
    );
    if (!read.ok) return;
    this.shownList.set(this.offline.shown(read.value));
    this.shownRange.set(range);
  }

  async openMinDayPicker(): Promise<void> {
    const picked = await this.calendar.pick(this.datePickerObj, this.minDay());
    if (picked === null) return;
    const start = searchStartDay(picked, new Date());
    if (start.limited && !(await this.alerts.acknowledge(SEARCH_LIMIT_MESSAGE, NOTICE_HEADER))) return;
    this.minDay.set(start.day);
    await this.search();
  }

  async openMaxDayPicker(): Promise<void> {
    this.datePickerObj.toDate = this.today();
    const picked = await this.calendar.pick(this.datePickerObj, this.maxDay());
    if (picked !== null) this.maxDay.set(picked);
  }
}
