import { addDays, format, parseISO } from 'date-fns';
/** A month of the calendar picker: `month` runs 1..12. */
export interface CalendarMonthRef {
  year: number;
  month: number;
}

export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string;
  day: number;
  /** 0 = Sunday .. 6 = Saturday. */
  weekday: number;
  /** After the latest day that can be picked. */
  disabled: boolean;
}

export interface CalendarMonth extends CalendarMonthRef {
  /** Weeks from Sunday to Saturday; `null` for the blank cells before the 1st and after the last day. */
  weeks: (CalendarDay | null)[][];
}

// Day arithmetic in UTC: a calendar day has no time of day, so no zone or clock change can shift it.
const utcDay = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day));
const dayText = (date: Date) => date.toISOString().slice(0, 10);

/** The month holding `date` ("YYYY-MM-DD"). */
export function monthOf(date: string): CalendarMonthRef {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
}

export function shiftMonth({ year, month }: CalendarMonthRef, by: number): CalendarMonthRef {
  const first = utcDay(year, month + by, 1);
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1 };
}

/** `date` moved by `days` calendar days, "YYYY-MM-DD". */
export function shiftDay(date: string, days: number): string {
  return format(addDays(parseISO(date), days), 'yyyy-MM-dd');
}

/** Whether `month` holds a day on or before `latest` (every month does when there is no latest). */
export function monthHasPickableDay(month: CalendarMonthRef, latest?: string): boolean {
  return !latest || dayText(utcDay(month.year, month.month, 1)) <= latest;
}

/** The grid of `year`-`month`, with every day after `latest` ("YYYY-MM-DD") disabled. */
export function calendarMonth({ year, month }: CalendarMonthRef, latest?: string): CalendarMonth {
  const first = utcDay(year, month, 1);
  const length = utcDay(year, month + 1, 0).getUTCDate();
  const cells: (CalendarDay | null)[] = Array.from({ length: first.getUTCDay() }, () => null);
  for (let day = 1; day <= length; day++) {
    const date = dayText(utcDay(year, month, day));
    cells.push({ date, day, weekday: cells.length % 7, disabled: !!latest && date > latest });
  }
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, weeks };
}
