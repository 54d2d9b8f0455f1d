/*
 * Checks the calendar picker at two levels. The first suite empties the component's template and
 * calls its class members directly, and also compares the configured Korean names with what Intl
 * prints. The second renders the real template and works through the DOM: it reads the heading,
 * grid cells and labels, and clicks buttons. In both, a stub stands in for the Ionic modal and its
 * dismiss pushes the data it gets into an array, so a test sees how the picker closed by reading
 * that array.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { createCalendarPickerConfig } from './calendar-picker-config';
import { CalendarPickerModal } from './calendar-picker.modal';

function setUp() {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
    ],
  });
  // The override has to come before createComponent. With no template there is nothing to render,
  // so these tests need no change detection.
  TestBed.overrideComponent(CalendarPickerModal, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(CalendarPickerModal);
  // config is a required input, and reading it before it is set throws; sundays reads it for its
  // colour.
  fixture.componentRef.setInput('config', createCalendarPickerConfig());
  return { modal: fixture.componentInstance, dismissed };
}

describe('CalendarPickerModal', () => {
  // A time part is cut off, while undefined and an array are ignored even when the array holds a
  // good day.
  it.each([
    ['2026-12-05', { date: '2026-12-05' }],
    ['2026-12-05T10:15:00', { date: '2026-12-05' }],
    [undefined, undefined],
    [['2026-12-05'], undefined],
  ])('a tapped day %j closes with %j', async (value, answer) => {
    const { modal, dismissed } = setUp();
    modal.dayTapped(value);
    // dayTapped does not hand back the promise of close, so the test gives up one microtask turn
    // before it reads the record.
    await Promise.resolve();
    expect(dismissed).toEqual(answer ? [answer] : []);
  });

  it.each([
    ['2026-12-27', { textColor: '#FF0000' }], // a Sunday
    ['2026-12-26', undefined],
    ['2027-01-03', { textColor: '#FF0000' }],
  ])('day %s is highlighted as %j', (day, highlight) => {
    const { modal } = setUp();
    // sundays is protected, which TypeScript checks at compile time only, so the cast is enough to
    // reach it.
    expect((modal as unknown as { sundays(day: string): unknown }).sundays(day)).toEqual(highlight);
  });

  it('the configured names are what the ko-KR calendar shows', () => {
    const config = createCalendarPickerConfig();
    // Date months count from 0, so index 0 formats January. The weekday loop below runs past the
    // month end on purpose: day 27 + 5 = 32 of December becomes 1 January 2027, a Friday.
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

describe('CalendarPickerModal month grid', () => {
  function render(selectedDate: string, toDate?: string) {
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: IonModalToken,
          useValue: { dismiss: async (data: unknown) => void dismissed.push(data) },
        },
      ],
    });
    const fixture = TestBed.createComponent(CalendarPickerModal);
    // The spread lays toDate over a fresh configuration; when the caller leaves it out it is
    // undefined, and no day is disabled.
    fixture.componentRef.setInput('config', { ...createCalendarPickerConfig(), toDate });
    fixture.componentRef.setInput('selectedDate', selectedDate);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Looked up again on each call, because turning the month changes the buttons. Blank cells
    // hold no button, so index 0 is day 1.
    const days = () => Array.from(element.querySelectorAll<HTMLButtonElement>('[role="gridcell"] button'));
    const heading = () => element.querySelector('h2')?.textContent?.trim();
    const turn = (name: '이전 달' | '다음 달') => {
      element.querySelector<HTMLElement>(`ion-button[aria-label="${name}"]`)?.click();
      fixture.detectChanges();
    };
    return { element, days, heading, turn, dismissed, fixture };
  }

  it('opens on the chosen day, marked on its grid cell, with the weekdays from Sunday', () => {
    const { element, days, heading } = render('2026-12-05');
    expect(heading()).toBe('2026년 12월');
    const headers = Array.from(element.querySelectorAll('[role="columnheader"]'), (cell) =>
      cell.textContent?.trim(),
    );
    expect(headers).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    // 2026-12-01 is a Tuesday: two blank cells open the first week.
    const firstWeek = element.querySelectorAll('[role="row"]')[1]!.querySelectorAll('[role="gridcell"]');
    // Row 0 holds the weekday headers, so row 1 is the first week: 2 blanks and 5 days make its 7
    // cells.
    expect(Array.from(firstWeek, (cell) => cell.textContent?.trim())).toEqual([
      '',
      '',
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    const selected = element.querySelectorAll('[role="gridcell"][aria-selected="true"]');
    expect(Array.from(selected, (cell) => cell.textContent?.trim())).toEqual(['5']);
    expect(days()).toHaveLength(31);
    expect(days()[5]?.getAttribute('aria-label')).toBe('2026년 12월 6일 일요일');
  });

  it('disables the days after the latest day and the months beyond it', () => {
    const { days, heading, turn } = render('2026-12-20', '2026-12-24');
    // With the limit on the 24th, 31 - 24 = 7 days are left disabled; the 24th itself stays
    // pickable.
    expect(
      days()
        .filter((day) => day.disabled)
        .map((day) => day.textContent?.trim()),
    ).toEqual(['25', '26', '27', '28', '29', '30', '31']);
    // January 2027 begins after the limit, so this click must leave the heading on December.
    turn('다음 달');
    expect(heading()).toBe('2026년 12월');
    turn('이전 달');
    expect(heading()).toBe('2026년 11월');
    expect(days().some((day) => day.disabled)).toBe(false);
  });

  it('a tapped day closes the picker with it; "닫기" with no date', async () => {
    const { days, element, dismissed } = render('2026-12-05');
    days()[9]?.click();
    await Promise.resolve();
    expect(dismissed).toEqual([{ date: '2026-12-10' }]);
    Array.from(element.querySelectorAll<HTMLElement>('ion-button'))
      .find((b) => b.textContent?.trim() === '닫기')
      ?.click();
    await Promise.resolve();
    // The stub records but removes nothing, so the same picker can be closed a second time. The
    // text is the no-date answer that the picker service turns into null.
    expect(dismissed).toEqual([{ date: '2026-12-10' }, { date: 'Invalid date' }]);
  });
});
