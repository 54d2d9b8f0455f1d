/*
 * Tests the calendar modal's class without rendering it: what a tapped day hands to the modal
 * controller, which days are coloured, and whether the configured Korean names agree with the
 * platform's own.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { createCalendarPickerConfig } from './calendar-picker-config';
import { CalendarPickerModal } from './calendar-picker.modal';

function setUp() {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
    ],
  });
  // With an empty template and no imports, no calendar is drawn, and the tests call the handlers
  // directly.
  TestBed.overrideComponent(CalendarPickerModal, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(CalendarPickerModal);
  fixture.componentRef.setInput('config', createCalendarPickerConfig());
  return { modal: fixture.componentInstance, dismissed };
}

describe('CalendarPickerModal', () => {
  // A time part is cut off, so 2026-12-05T10:15:00 answers 2026-12-05. Undefined and a list of
  // days must not close the modal at all.
  it.each([
    ['2026-12-05', { date: '2026-12-05' }],
    ['2026-12-05T10:15:00', { date: '2026-12-05' }],
    [undefined, undefined],
    [['2026-12-05'], undefined],
  ])('a tapped day %j closes with %j', async (value, answer) => {
    const { modal, dismissed } = setUp();
    modal.dayTapped(value);
    await Promise.resolve();
    // No answer means dismiss was not called, which differs from a call with undefined: that would
    // leave one entry in the list.
    expect(dismissed).toEqual(answer ? [answer] : []);
  });

  it.each([
    ['2026-12-27', { textColor: '#FF0000' }], // a Sunday
    ['2026-12-26', undefined],
    ['2027-01-03', { textColor: '#FF0000' }],
  ])('day %s is highlighted as %j', (day, highlight) => {
    const { modal } = setUp();
    expect((modal as unknown as { sundays(day: string): unknown }).sundays(day)).toEqual(highlight);
  });

  it('the configured names are what the ko-KR calendar shows', () => {
    const config = createCalendarPickerConfig();
    const months = Array.from({ length: 12 }, (_, month) =>
      new Intl.DateTimeFormat(config.locale, { month: 'long' }).format(new Date(2026, month, 1)),
    );
    // 2026-12-27 is a Sunday.
    const weekdays = Array.from({ length: 7 }, (_, day) =>
      new Intl.DateTimeFormat(config.locale, { weekday: 'narrow' }).format(new Date(2026, 11, 27 + day)),
    );
    expect(months).toEqual(config.monthsList);
    expect(weekdays).toEqual(config.weeksList);
  });
});
