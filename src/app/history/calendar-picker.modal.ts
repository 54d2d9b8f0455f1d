/*
 * Draws one month as a grid of day buttons and closes its modal with the day chosen. The chosen
 * day comes from the inputs and decides the month first shown; the month bar and the arrow keys
 * then write that month, and the grid, heading, forward button and Tab stop are computed from it.
 * Day taps pass through a format check, while the today and close buttons hand their text straight
 * to the closing method. The latest pickable day is read from the configuration and limits the
 * grid, the forward button and the arrow keys alike.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../ui/modal-close';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { CalendarPickerConfig, NO_DATE_ANSWER } from './calendar-picker-config';
import {
  shiftDay,
  calendarMonth,
  monthHasPickableDay,
  monthOf,
  shiftMonth,
  type CalendarDay,
} from './calendar-picker-month';
import { toDateText } from '../ui/date-format';

/** What the calendar closes with: the day tapped as "YYYY-MM-DD", or `NO_DATE_ANSWER`. */
export interface CalendarPickerAnswer {
  date: string;
}

/** Days an arrow key moves the focus in the grid. */
const ARROW_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * A month grid; tapping a day, or "오늘", closes it with that day. "닫기" closes it without one.
 * Drawn by the app itself so that every day is a 44 px button and the chosen day is marked on its
 * grid cell, where assistive technology expects the selection.
 */
@Component({
  selector: 'app-calendar-picker-modal',
  imports: [IonButton, IonIcon, IonTitle, IonToolbar],
  template: `
    <ion-toolbar>
      <ion-title>{{ config().titleLabel }}</ion-title>
    </ion-toolbar>
    <div class="month-bar">
      <ion-button fill="clear" aria-label="이전 달" (click)="turnMonth(-1)">
        <ion-icon aria-hidden="true" slot="icon-only" name="chevron-back" />
      </ion-button>
      <h2 class="month-heading" id="np-calendar-month" aria-live="polite">{{ monthHeading() }}</h2>
      <ion-button fill="clear" aria-label="다음 달" [disabled]="!canTurnForward()" (click)="turnMonth(1)">
        <ion-icon aria-hidden="true" slot="icon-only" name="chevron-forward" />
      </ion-button>
    </div>
    <div class="month" role="grid" aria-labelledby="np-calendar-month">
      <div class="week" role="row">
        @for (weekday of config().weeksList; track $index) {
          <div class="weekday" role="columnheader">{{ weekday }}</div>
        }
      </div>
      @for (week of month().weeks; track $index) {
        <div class="week" role="row">
          @for (cell of week; track $index) {
            @if (cell) {
              <div role="gridcell" [attr.aria-selected]="cell.date === shownDay()">
                <button
                  type="button"
                  class="day"
                  [class.sunday]="cell.weekday === 0"
                  [style.--np-day-colour]="sundays(cell.date)?.textColor"
                  [attr.data-date]="cell.date"
                  [attr.aria-label]="dayLabel(cell)"
                  [attr.aria-current]="cell.date === today ? 'date' : null"
                  [tabIndex]="cell.date === focusDay() ? 0 : -1"
                  [disabled]="cell.disabled"
                  (click)="dayTapped(cell.date)"
                  (keydown)="moveFocus($event, cell)"
                >
                  {{ cell.day }}
                </button>
              </div>
            } @else {
              <div role="gridcell"></div>
            }
          }
        </div>
      }
    </div>
    <div class="buttons">
      <ion-button [expand]="config().btnProperties.expand" (click)="close(today)">
        {{ config().todayLabel }}
      </ion-button>
      <ion-button [expand]="config().btnProperties.expand" fill="outline" (click)="close(noDate)">
        {{ config().closeLabel }}
      </ion-button>
    </div>
  `,
  styles: `
    .month-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 4px 0;
    }
    .month-heading {
      margin: 0;
      font-size: 1.05rem;
      font-weight: 600;
    }
    .month {
      padding: 0 8px;
    }
    .week {
      display: grid;
      grid-template-columns: repeat(7, minmax(44px, 1fr));
    }
    .weekday {
      padding: 6px 0;
      text-align: center;
      font-size: 0.8rem;
      color: #595959;
    }
    [role='gridcell'] {
      display: flex;
      justify-content: center;
    }
    .day {
      width: 100%;
      max-width: 48px;
      min-width: 44px;
      min-height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--np-day-colour, var(--ion-text-color, #000));
      font: inherit;
      font-size: 1rem;
      cursor: pointer;
    }
    .day[aria-current='date'] {
      box-shadow: inset 0 0 0 2px var(--ion-color-primary, #0054e9);
    }
    [aria-selected='true'] .day {
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-primary-contrast, #fff);
      font-weight: 600;
    }
    .day:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 1px;
    }
    .day:disabled {
      opacity: 0.4;
      cursor: default;
    }
    .buttons {
      display: grid;
      gap: 4px;
      padding: 8px 12px 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPickerModal {
  private readonly closeModal = injectModalClose();
  /**
   * Keeps the focus lookup in moveFocus inside this component's own elements.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /**
   * Required, so it cannot be read in the constructor; the members that need it are computed or
   * functions, which run later.
   */
  readonly config = input.required<CalendarPickerConfig>();
  /** The day of the field that was tapped, "YYYY-MM-DD". */
  readonly selectedDate = input<string | null>(null);

  /**
   * Taken once at creation, so the ring around today and the today button name the same day.
   */
  protected readonly today = toDateText();
  protected readonly noDate = NO_DATE_ANSWER;
  /**
   * An empty string falls through to the configuration's day just as null does.
   */
  protected readonly shownDay = computed(() => this.selectedDate() || toDateText(this.config().inputDate));
  /**
   * Writable, unlike a computed, so the month can be turned; it goes back to the chosen day's
   * month whenever that day changes.
   */
  private readonly shownMonth = linkedSignal(() => monthOf(this.shownDay()));
  /**
   * toDate is a plain property of the configuration, not a signal: changing it on the same object
   * does not redraw the grid by itself, so it has to be set before the picker opens.
   */
  protected readonly month = computed(() => calendarMonth(this.shownMonth(), this.config().toDate));
  /**
   * Months count from 1 here and the list from 0, so month 12 reads monthsList[11].
   */
  protected readonly monthHeading = computed(
    () => `${this.month().year}년 ${this.config().monthsList[this.month().month - 1]}`,
  );
  /**
   * Looks one month ahead: with December 2026 shown and a limit of 2026-12-24, January has no
   * pickable day and the forward button is disabled.
   */
  protected readonly canTurnForward = computed(() =>
    monthHasPickableDay(shiftMonth(this.shownMonth(), 1), this.config().toDate),
  );
  /** The one day the Tab key reaches: the chosen day when shown, else the month's first pickable one. */
  private readonly movedTo = signal<string | null>(null);
  /**
   * The day last reached by arrow key wins, then the chosen day, then the first enabled one, and a
   * candidate counts only if it is enabled in the month shown. With 2026-12-05 chosen and November
   * on show, 1 November takes the Tab stop. With no enabled day the result is undefined and no
   * button gets tabIndex 0.
   */
  protected readonly focusDay = computed(() => {
    const days = this.month()
      .weeks.flat()
      .filter((cell): cell is CalendarDay => cell !== null && !cell.disabled);
    const preferred = [this.movedTo(), this.shownDay()];
    return preferred.find((day) => days.some((cell) => cell.date === day)) ?? days[0]?.date;
  });
  /**
   * Formats in UTC because dayLabel builds UTC midnights; in a zone behind UTC, local formatting
   * would name the day before. Being computed, the formatter is built once per configuration
   * rather than once per cell.
   */
  private readonly dayNames = computed(
    () => new Intl.DateTimeFormat(this.config().locale, { dateStyle: 'full', timeZone: 'UTC' }),
  );

  /**
   * A date without a time is parsed as UTC midnight, hence getUTCDay; the slice drops a time part,
   * which would be parsed as local time. 2026-12-27 gives 0 and so the Sunday colour. For other
   * days undefined leaves the CSS variable unset, and the normal text colour applies.
   */
  protected readonly sundays = (isoDay: string): { textColor: string } | undefined =>
    new Date(isoDay.slice(0, 10)).getUTCDay() === 0 ? { textColor: this.config().sundayColor } : undefined;

  constructor() {
    // ion-icon finds its drawing by name, so the two arrows used in the template must be
    // registered first.
    addIcons({ chevronBack, chevronForward });
  }

  /**
   * Gives the button its full spoken name, such as "2026년 12월 6일 일요일" for 2026-12-06, where the
   * visible text is just 6.
   */
  protected dayLabel(cell: CalendarDay): string {
    return this.dayNames().format(new Date(`${cell.date}T00:00:00Z`));
  }

  protected turnMonth(by: number): void {
    // The disabled button stops a tap; this stops anything else that reaches the handler.
    if (by > 0 && !this.canTurnForward()) return;
    this.shownMonth.set(shiftMonth(this.shownMonth(), by));
  }

  /** Arrow keys walk the days, turning the month at its edges; days after the latest are skipped. */
  protected moveFocus(event: KeyboardEvent, from: CalendarDay): void {
    // Keys outside the table give undefined and return before preventDefault, so Tab, Enter and
    // Space keep their usual effect on the button.
    const step = ARROW_STEPS[event.key];
    if (step === undefined) return;
    // Stops the arrow key from scrolling as well.
    event.preventDefault();
    // ArrowDown on 2026-12-29 adds 7 and gives 2027-01-05, which turns the grid to January.
    const target = shiftDay(from.date, step);
    const latest = this.config().toDate;
    // Texts in "YYYY-MM-DD" form sort in date order, so a string comparison is enough. Past the
    // limit the focus stays where it was.
    if (latest && target > latest) return;
    this.shownMonth.set(monthOf(target));
    this.movedTo.set(target);
    // The target's button may not exist until the new month is drawn, so focusing waits for the
    // next render. The injector is passed because a key handler runs outside an injection context.
    afterNextRender(
      () => this.host.querySelector<HTMLButtonElement>(`button[data-date="${target}"]`)?.focus(),
      { injector: this.injector },
    );
  }

  /**
   * Takes the leading "YYYY-MM-DD" and drops what follows: "2026-12-05T10:15:00" closes with
   * "2026-12-05". Null, undefined, arrays and text of another shape leave the picker open.
   */
  dayTapped(value: string | string[] | null | undefined): void {
    const day = typeof value === 'string' ? value.match(/^\d{4}-\d{2}-\d{2}/)?.[0] : undefined;
    if (day) void this.close(day);
  }

  /**
   * Wraps the text as the modal's answer. The no-date answer has to come here directly, since the
   * pattern in dayTapped would reject it. Without a close function the optional call does nothing
   * and the promise still resolves.
   */
  async close(date: string): Promise<void> {
    const answer: CalendarPickerAnswer = { date };
    await this.closeModal?.(answer);
  }
}
