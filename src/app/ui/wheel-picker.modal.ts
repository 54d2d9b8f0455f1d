/*
 * Shows either three date columns or Ionic's time wheel, and closes the surrounding modal with the
 * picked text and a role. For a date, the picked day lives in one signal: it starts from the
 * inputs, each turn writes a clamped day back, and both the columns and the confirmed text are
 * derived from it. For a time, the Ionic element holds the pick itself and is read on confirming.
 * The caller tells a pick from a cancel by the role, so data and role must be passed together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from './modal-close';
import { CANCEL_TEXT, OK_TEXT } from './alert.service';
import { toDateText } from './date-format';
import {
  clampWheelDay,
  formatWheelDay,
  parseWheelDay,
  twoDigits,
  wheelColumns,
  type WheelDay,
} from './date-wheel';

/**
 * Chooses the template branch and also where `confirm` reads its answer, so a new kind needs
 * handling in both.
 */
export type WheelPresentation = 'date' | 'time';

/** What a wheel column reports when the driver turns it. */
interface ColumnChange {
  detail: { value?: string | number | null };
}

/**
 * A date or time wheel with "취소" and "확인"; dismisses with the value picked, or nothing. The date
 * reads as YYYY-MM-DD in three numeric wheels; the time is Ionic's hour and minute wheel.
 */
@Component({
  selector: 'app-wheel-picker-modal',
  imports: [
    IonButton,
    IonButtons,
    IonDatetime,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonToolbar,
  ],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">{{ cancelText }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button strong="true" (click)="confirm()">{{ okText }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    @if (presentation() === 'date') {
      <ion-picker class="np-date-wheel">
        <ion-picker-column aria-label="년" [value]="shownDay().year" (ionChange)="turn('year', $event)">
          @for (year of columns().years; track year) {
            <ion-picker-column-option [value]="year">{{ year }}</ion-picker-column-option>
          }
          <span slot="suffix" aria-hidden="true">-</span>
        </ion-picker-column>
        <ion-picker-column aria-label="월" [value]="shownDay().month" (ionChange)="turn('month', $event)">
          @for (month of columns().months; track month) {
            <ion-picker-column-option [value]="month">{{ twoDigits(month) }}</ion-picker-column-option>
          }
          <span slot="suffix" aria-hidden="true">-</span>
        </ion-picker-column>
        <ion-picker-column aria-label="일" [value]="shownDay().day" (ionChange)="turn('day', $event)">
          @for (day of columns().days; track day) {
            <ion-picker-column-option [value]="day">{{ twoDigits(day) }}</ion-picker-column-option>
          }
        </ion-picker-column>
      </ion-picker>
    } @else {
      <ion-datetime
        #wheel
        locale="ko-KR"
        hourCycle="h23"
        presentation="time"
        [preferWheel]="true"
        [value]="value()"
        [minuteValues]="minuteValues()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-datetime,
    ion-picker {
      margin: 0 auto;
    }
    ion-picker {
      max-width: 320px;
    }
    /* Ionic draws each option as a 34 px button with no hook for its height; zooming the whole
       wheel keeps its snapping geometry in proportion and makes every option 44 px for a thumb. */
    ion-datetime,
    ion-picker {
      zoom: 1.3;
    }
    /* Two-digit columns are narrower than a thumb: 34 px here is 44 px on screen. */
    ion-picker-column-option,
    ion-datetime::part(wheel-item) {
      min-width: 34px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WheelPickerModal {
  /**
   * Called with optional chaining below: without a close function, both buttons do nothing.
   */
  private readonly closeModal = injectModalClose();
  readonly presentation = input<WheelPresentation>('date');
  /** The date as "YYYY-MM-DD", or the time as a local date-time. */
  readonly value = input<string | undefined>(undefined);
  /**
   * Only the date wheels apply `min` and `max`; the time wheel is not given them.
   */
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /**
   * A comma-separated list, as `pickTime` joins it: [0, 10, 20] arrives as "0,10,20".
   */
  readonly minuteValues = input<string | undefined>(undefined);
  /**
   * Undefined for a date, since the element exists only in the time branch. The native element is
   * read because `confirm` needs its current `value`.
   */
  private readonly wheel = viewChild('wheel', { read: ElementRef<HTMLIonDatetimeElement> });

  private readonly bounds = computed(() => ({ min: this.min(), max: this.max() }));
  /** The day the three date wheels show, always inside the bounds. */
  protected readonly shownDay = linkedSignal<WheelDay>(() => {
    // Without a readable value the wheels start from today. This runs again when the value or a
    // bound changes, which replaces whatever day was turned to before.
    const start = parseWheelDay(this.value()) ?? parseWheelDay(toDateText())!;
    return clampWheelDay(start, this.bounds());
  });
  /**
   * Follows the shown day as well as the bounds, so the options offered are worked out again after
   * a turn.
   */
  protected readonly columns = computed(() => wheelColumns(this.shownDay(), this.bounds()));

  protected readonly cancelText = CANCEL_TEXT;
  protected readonly okText = OK_TEXT;
  /**
   * A template reaches only members of its class, so the imported function is handed on as a
   * field, like the two texts above.
   */
  protected readonly twoDigits = twoDigits;

  protected turn(part: keyof WheelDay, event: Event | ColumnChange): void {
    const value = Number((event as ColumnChange).detail.value);
    // An event without a value gives NaN; writing that would spoil the day the columns and the
    // answer are built from.
    if (!Number.isInteger(value)) return;
    // One part is replaced first and the whole day clamped afterwards, since a turn can make the
    // other parts impossible: 2027-01-31 with month 2 becomes 2027-02-28.
    this.shownDay.set(clampWheelDay({ ...this.shownDay(), [part]: value }, this.bounds()));
  }

  async cancel(): Promise<void> {
    // `WheelPickerService` turns any role other than "confirm" into null.
    await this.closeModal?.(undefined, 'cancel');
  }

  async confirm(): Promise<void> {
    if (this.presentation() === 'date') {
      // Taken from the signal and not from the columns, so the answer is the clamped day.
      return this.closeModal?.(formatWheelDay(this.shownDay()), 'confirm');
    }
    // Falls back to the time passed in when the element holds no value.
    const picked = this.wheel()?.nativeElement.value ?? this.value();
    // The element's value may also be an array or null by its type; anything but text is sent as
    // undefined, which the service answers with null despite the "confirm" role.
    await this.closeModal?.(typeof picked === 'string' ? picked : undefined, 'confirm');
  }
}
