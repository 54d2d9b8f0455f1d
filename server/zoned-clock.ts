/**
 * Calendar arithmetic in one time zone. Instants are stored as UTC ISO text ("...Z"); days the driver
 * talks about ("today", a date range) are days of this zone, so range bounds are converted to instants
 * before they reach SQL.
 */
import { TZDate } from '@date-fns/tz';
import { addDays, format, parseISO } from 'date-fns';

export class ZonedClock {
  constructor(
    readonly timeZone: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Throws a RangeError for an unknown zone, so a mistyped setting stops the start.
    new Intl.DateTimeFormat('en-US', { timeZone });
  }

  current(): Date {
    return this.now();
  }

  nowIso(): string {
    return this.now().toISOString();
  }

  /** Today in this zone, "YYYY-MM-DD". */
  today(): string {
    return this.dateOf(this.now());
  }

  dateOf(instant: Date): string {
    return format(new TZDate(instant.getTime(), this.timeZone), 'yyyy-MM-dd');
  }

  /** The date `days` calendar days after `date` (negative: before). */
  addDays(date: string, days: number): string {
    return format(addDays(parseISO(date), days), 'yyyy-MM-dd');
  }

  /** The instant at which `date` begins in this zone. */
  startOfDay(date: string): Date {
    return this.at(date, 0, 0);
  }

  /** The instant of a wall-clock time on `date` in this zone. */
  at(date: string, hour: number, minute: number): Date {
    const [y, m, d] = date.split('-').map(Number);
    return new Date(new TZDate(y!, m! - 1, d!, hour, minute, this.timeZone).getTime());
  }

  /** Instants [from, to) covering the days `fromDate`..`toDate`, both included. */
  dayRange(fromDate: string, toDate: string): { from: string; to: string } {
    return {
      from: this.startOfDay(fromDate).toISOString(),
      to: this.startOfDay(this.addDays(toDate, 1)).toISOString(),
    };
  }
}

/** The zone a setting names, else the one the process runs in. */
export function resolveTimeZone(setting: string | undefined): string {
  return setting || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
