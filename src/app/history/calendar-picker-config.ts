/**
 * How the calendar date picker looks; one object per screen, shared by its pickers. Tapping a day
 * closes the picker with it as "YYYY-MM-DD" (no set or clear button).
 */
export interface CalendarPickerConfig {
  /** The day the calendar opens on when no day is selected. */
  inputDate: Date;
  todayLabel: string;
  closeLabel: string;
  titleLabel: string;
  monthsList: readonly string[];
  weeksList: readonly string[];
  /** A locale the platform's date formats know; its month and weekday names are the lists above. */
  locale: string;
  btnProperties: { expand: 'block' };
  sundayColor: string;
  /** Latest day that can be picked ("YYYY-MM-DD"); none until a screen sets it. */
  toDate?: string;
}

/** What the picker answers when it was closed without a day. */
export const NO_DATE_ANSWER = 'Invalid date';

export function createCalendarPickerConfig(now: Date = new Date()): CalendarPickerConfig {
  return {
    inputDate: now,
    todayLabel: '오늘',
    closeLabel: '닫기',
    titleLabel: '날짜 선택',
    monthsList: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
    weeksList: ['일', '월', '화', '수', '목', '금', '토'],
    locale: 'ko-KR',
    btnProperties: { expand: 'block' },
    sundayColor: '#FF0000',
  };
}
