import { isValid, parseISO } from 'date-fns';

export type DisplayPattern = 'yyyy-MM-dd' | 'HH:mm' | 'yyyy-MM-dd HH:mm' | 'MM-dd';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The app's few patterns, in the device's local time. Written out rather than through date-fns'
 * `format`, which brings its whole token table and a default locale onto the first screen.
 */
const PATTERNS: Record<DisplayPattern, (date: Date) => string> = {
  'yyyy-MM-dd': (date) =>
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
  'HH:mm': (date) => `${two(date.getHours())}:${two(date.getMinutes())}`,
  'yyyy-MM-dd HH:mm': (date) => `${PATTERNS['yyyy-MM-dd'](date)} ${PATTERNS['HH:mm'](date)}`,
  'MM-dd': (date) => `${two(date.getMonth() + 1)}-${two(date.getDate())}`,
};

/**
 * A server date or date-time shown in the device's local time. Date-only texts ("2026-12-23") are
 * read as local days, so they never shift across midnight. Missing or unreadable values give "".
 * A number is a moment in milliseconds.
 */
export function formatDisplayDate(
  value: string | number | Date | null | undefined,
  pattern: DisplayPattern,
): string {
  if (value === null || value === undefined || value === '') return '';
  const date = typeof value === 'string' ? parseISO(value) : new Date(value);
  return isValid(date) ? PATTERNS[pattern](date) : '';
}

/** Today, or another local day, as "YYYY-MM-DD". */
export function toDateText(date: Date = new Date()): string {
  return PATTERNS['yyyy-MM-dd'](date);
}
