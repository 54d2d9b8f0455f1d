/*
 * Checks how the picker service turns the modal's answer into a day or null, using a fake opener
 * that records its options and answers at once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createCalendarPickerConfig } from './calendar-picker-config';
import { CalendarPickerService } from './calendar-picker.service';
import { ModalOpener } from '../ui/modal-opener.service';

describe('CalendarPickerService', () => {
  // A modal closed with no data and one closed with the "닫기" text must look the same to the
  // caller: null.
  it.each([
    ['a tapped day', { date: '2026-12-01' }, '2026-12-01'],
    ['"닫기" ("Invalid date")', { date: 'Invalid date' }, null],
    ['the back button (no answer)', undefined, null],
  ])('%s answers %s', async (_case, answer, expected) => {
    const opened: { componentProps?: Record<string, unknown>; cssClass?: unknown }[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: ModalOpener,
          useValue: { open: async (options: (typeof opened)[0]) => (opened.push(options), { data: answer }) },
        },
      ],
    });
    const config = createCalendarPickerConfig();
    expect(await TestBed.inject(CalendarPickerService).pick(config, '2026-12-24')).toBe(expected);
    // These keys have to match the modal's input names, because the values are assigned by name.
    expect(opened[0]?.componentProps).toEqual({ config, selectedDate: '2026-12-24' });
    expect(opened[0]?.cssClass).toBe('np-picker');
  });
});
