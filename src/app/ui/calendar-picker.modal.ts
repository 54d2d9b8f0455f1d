/*
 * A date picker shown as a modal: it opens on the day already chosen and closes itself as soon as
 * a day is picked. The inputs set the starting day, the latest day and the labels. A tap on the
 * grid is filtered by dayTapped first, while the two buttons go straight to close, which hands the
 * answer to the modal controller.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CalendarPickerConfig, NO_DATE_ANSWER } from './calendar-picker-config';
import { toDateText } from './date-format';

/** What the calendar closes with: the day tapped as "YYYY-MM-DD", or `NO_DATE_ANSWER`. */
export interface CalendarPickerAnswer {
  date: string;
}

/** A month grid; tapping a day, or "오늘", closes it with that day. "닫기" closes it without one. */
@Component({
  selector: 'app-calendar-picker-modal',
  imports: [IonButton, IonDatetime, IonTitle, IonToolbar],
  template: `
    <ion-toolbar>
      <ion-title>{{ config().titleLabel }}</ion-title>
    </ion-toolbar>
    <ion-datetime
      presentation="date"
      size="cover"
      [locale]="config().locale"
      [firstDayOfWeek]="0"
      [value]="shownDay()"
      [max]="config().toDate"
      [highlightedDates]="sundays"
      [showClearButton]="config().clearButton"
      (ionChange)="dayTapped($event.detail.value)"
    />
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
    .buttons {
      display: grid;
      gap: 4px;
      padding: 8px 12px 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPickerModal {
  private readonly modalController = inject(ModalController);

  readonly config = input.required<CalendarPickerConfig>();
  /** The day of the field that was tapped, "YYYY-MM-DD". */
  readonly selectedDate = input<string | null>(null);

  /**
   * Fixed when the modal is created, as a local-time day.
   */
  protected readonly today = toDateText();
  protected readonly noDate = NO_DATE_ANSWER;
  /**
   * An empty string counts as no selection, like null, because of the "||". The configured day is
   * then used, and if that is undefined, the default parameter of toDateText gives today.
   */
  protected readonly shownDay = computed(() => this.selectedDate() || toDateText(this.config().inputDate));
  /**
   * An arrow property keeps `this` bound when ion-datetime calls it for each day. A date-only text
   * parses as UTC midnight, so the weekday must be read in UTC too: 2026-12-27 gives 0, a Sunday,
   * in every device zone, where getDay could give Saturday west of UTC.
   */
  protected readonly sundays = (isoDay: string): { textColor: string } | undefined =>
    new Date(isoDay.slice(0, 10)).getUTCDay() === 0 ? { textColor: this.config().sundayColor } : undefined;

  dayTapped(value: string | string[] | null | undefined): void {
    // Keeps the first ten characters of a value such as "2026-12-23T00:00:00". Null, undefined or
    // an array gives no day, and the modal stays open.
    const day = typeof value === 'string' ? value.match(/^\d{4}-\d{2}-\d{2}/)?.[0] : undefined;
    if (day) void this.close(day);
  }

  async close(date: string): Promise<void> {
    const answer: CalendarPickerAnswer = { date };
    await this.modalController.dismiss(answer);
  }
}
