import { Injectable, inject } from '@angular/core';
import { toDateText } from './date-format';
import { ModalOpener } from './modal-opener.service';
import { PICKER_CSS_CLASS } from './picker-css-class';

export interface DatePickOptions {
  /** What is picked, shown above the wheels and naming the sheet; "날짜 선택" when absent. */
  title?: string;
  /** Current value as "YYYY-MM-DD"; today when absent. */
  value?: string | null;
  /** Earliest and latest offered days, "YYYY-MM-DD". */
  min?: string;
  max?: string;
}

export interface TimePickOptions {
  /** What is picked, shown above the wheels and naming the sheet; "시간 선택" when absent. */
  title?: string;
  /** Current value as "HH:mm" or "HH:mm:ss"; the next ten minutes from now when absent. */
  value?: string | null;
  /** The minutes the wheel offers, e.g. [0, 10, 20, 30, 40, 50]. */
  minuteValues?: number[];
}

const DATE_TITLE = '날짜 선택';
const TIME_TITLE = '시간 선택';

/**
 * Date and time wheels in a small centred sheet. Each resolves to the picked value, or null when the
 * driver cancelled or pressed back.
 */
@Injectable({ providedIn: 'root' })
export class WheelPickerService {
  private readonly modals = inject(ModalOpener);

  /** Resolves to "YYYY-MM-DD" or null. */
  async pickDate(options: DatePickOptions = {}): Promise<string | null> {
    const picked = await this.open({
      presentation: 'date',
      title: options.title || DATE_TITLE,
      value: options.value || toDateText(),
      min: options.min,
      max: options.max,
    });
    return picked?.match(/^\d{4}-\d{2}-\d{2}/)?.[0] ?? null;
  }

  /** Resolves to "HH:mm" or null. */
  async pickTime(options: TimePickOptions = {}): Promise<string | null> {
    const time = options.value?.slice(0, 5) || currentTimeOnWheel(options.minuteValues);
    const picked = await this.open({
      presentation: 'time',
      title: options.title || TIME_TITLE,
      // A full local date-time keeps the wheel from guessing a day.
      value: `${toDateText()}T${time}`,
      minuteValues: options.minuteValues?.join(','),
    });
    return picked?.match(/(\d{2}:\d{2})(:\d{2})?$/)?.[1] ?? picked?.match(/T(\d{2}:\d{2})/)?.[1] ?? null;
  }

  private async open(componentProps: Record<string, string | undefined>): Promise<string | null> {
    const { WheelPickerModal } = await import('./wheel-picker.modal');
    const { data, role } = await this.modals.open<string>({
      component: WheelPickerModal,
      componentProps,
      cssClass: PICKER_CSS_CLASS,
      htmlAttributes: { 'aria-label': componentProps['title'] },
    });
    return role === 'confirm' && typeof data === 'string' ? data : null;
  }
}

/** Now, with the minutes stepped down to the closest value the wheel offers. */
function currentTimeOnWheel(minuteValues?: number[]): string {
  const now = new Date();
  const minute = minuteValues?.length
    ? Math.max(...minuteValues.filter((m) => m <= now.getMinutes()), Math.min(...minuteValues))
    : now.getMinutes();
  return `${String(now.getHours()).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
