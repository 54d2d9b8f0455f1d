/** A day as the date wheel holds it; `month` counts from 1. */
export interface WheelDay {
  year: number;
  month: number;
  day: number;
}

/** Earliest and latest days a wheel offers, "YYYY-MM-DD"; either may be absent. */
export interface WheelBounds {
  min?: string;
  max?: string;
}

/** How far back the year wheel reaches when no earliest day is given. */
export const YEARS_BACK_WITHOUT_MIN = 100;
/** How far ahead the year wheel reaches when no latest day is given. */
export const YEARS_AHEAD_WITHOUT_MAX = 10;

export function parseWheelDay(text: string | null | undefined): WheelDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
    ? { year, month, day }
    : null;
}

export function formatWheelDay({ year, month, day }: WheelDay): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The day the wheel shows: `day` moved into the bounds, and onto the month's last day when the
 * month is shorter (31 January, turned to February, becomes the 28th or 29th).
 */
export function clampWheelDay(day: WheelDay, bounds: WheelBounds): WheelDay {
  const fitted = { ...day, day: Math.min(day.day, daysInMonth(day.year, day.month)) };
  const text = formatWheelDay(fitted);
  const min = parseWheelDay(bounds.min);
  const max = parseWheelDay(bounds.max);
  if (min && text < formatWheelDay(min)) return min;
  if (max && text > formatWheelDay(max)) return max;
  return fitted;
}

/** The values of the three wheels around `shown`, which is already inside the bounds. */
export function wheelColumns(
  shown: WheelDay,
  bounds: WheelBounds,
): { years: number[]; months: number[]; days: number[] } {
  const min = parseWheelDay(bounds.min);
  const max = parseWheelDay(bounds.max);
  const lastYear = max?.year ?? shown.year + YEARS_AHEAD_WITHOUT_MAX;
  const firstYear = min?.year ?? Math.min(shown.year, lastYear) - YEARS_BACK_WITHOUT_MIN;
  const inMinYear = min?.year === shown.year;
  const inMaxYear = max?.year === shown.year;
  const inMinMonth = inMinYear && min?.month === shown.month;
  const inMaxMonth = inMaxYear && max?.month === shown.month;
  return {
    years: range(firstYear, lastYear),
    months: range(inMinYear ? min.month : 1, inMaxYear ? max.month : 12),
    days: range(inMinMonth ? min.day : 1, inMaxMonth ? max.day : daysInMonth(shown.year, shown.month)),
  };
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
}
