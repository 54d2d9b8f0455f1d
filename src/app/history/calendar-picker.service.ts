import { Injectable, inject } from '@angular/core';
import type { CalendarPickerAnswer } from './calendar-picker.modal';
import { CalendarPickerConfig, NO_DATE_ANSWER } from './calendar-picker-config';
import { ModalOpener } from '../ui/modal-opener.service';
import { PICKER_CSS_CLASS } from '../ui/picker-css-class';

/** Opens the calendar date picker; its component loads with the first screen that asks for it. */
@Injectable({ providedIn: 'root' })
export class CalendarPickerService {
  private readonly modals = inject(ModalOpener);

  /** The day picked as "YYYY-MM-DD", or null when the picker closed without one (닫기, back). */
  async pick(config: CalendarPickerConfig, selectedDate: string): Promise<string | null> {
    const { CalendarPickerModal } = await import('./calendar-picker.modal');
    const { data } = await this.modals.open<CalendarPickerAnswer>({
      component: CalendarPickerModal,
      componentProps: { config, selectedDate },
      cssClass: PICKER_CSS_CLASS,
      htmlAttributes: { 'aria-label': config.titleLabel },
    });
    const date = data?.date;
    return date && date !== NO_DATE_ANSWER ? date : null;
  }
}
