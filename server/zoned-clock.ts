/**
 * Calendar arithmetic in one time zone. Instants are stored as UTC ISO text ("...Z"); days the driver
 * talks about ("today", a date range) are days of this zone, so range bounds are converted to instants
 * before they reach SQL.
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export class ZonedClock {
  private readonly parts: Intl.DateTimeFormat;

  constructor(
    readonly timeZone: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Throws a RangeError for an unknown zone, so a mistyped setting stops the start.
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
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
    const p = this.fields(instant);
    return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  }

  /** The date `days` calendar days after `date` (negative: before). */
  addDays(date: string, days: number): string {
    const [y, m, d] = date.split('-').map(Number);
    const shifted = new Date(Date.UTC(y!, m! - 1, d! + days));
    return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
  }

  /** The instant at which `date` begins in this zone. */
  startOfDay(date: string): Date {
    return this.at(date, 0, 0);
  }

  /** The instant of a wall-clock time on `date` in this zone. */
  at(date: string, hour: number, minute: number): Date {
    const [y, m, d] = date.split('-').map(Number);
    const wall = Date.UTC(y!, m! - 1, d!, hour, minute);
    const first = wall - this.offsetAt(wall);
    // Across a change of the zone's offset the first guess lands on the other side; one more step fixes it.
    const second = wall - this.offsetAt(first);
    return new Date(second);
  }

  /** Instants [from, to) covering the days `fromDate`..`toDate`, both included. */
  dayRange(fromDate: string, toDate: string): { from: string; to: string } {
    return {
      from: this.startOfDay(fromDate).toISOString(),
      to: this.startOfDay(this.addDays(toDate, 1)).toISOString(),
    };
  }

  private offsetAt(epochMs: number): number {
    const p = this.fields(new Date(epochMs));
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    return asUtc - Math.floor(epochMs / 1000) * 1000;
  }

  private fields(instant: Date) {
    const out = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    for (const part of this.parts.formatToParts(instant)) {
      if (part.type in out) out[part.type as keyof typeof out] = Number(part.value);
    }
    return out;
  }
}

/** The zone a setting names, else the one the process runs in. */
export function resolveTimeZone(setting: string | undefined): string {
  return setting || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
