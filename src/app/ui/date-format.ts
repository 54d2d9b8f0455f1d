import { format, isValid, parseISO } from 'date-fns';

export type DisplayPattern = 'yyyy-MM-dd' | 'HH:mm' | 'yyyy-MM-dd HH:mm' | 'MM-dd';

/**
 * A server date or date-time shown in the device's local time. Date-only texts ("2026-12-23") are
 * read as local days, so they never shift across midnight. Missing or unreadable values give "".
 */
export function formatDisplayDate(value: string | Date | null | undefined, pattern: DisplayPattern): string {
  if (value === null || value === undefined || value === '') return '';
  const date = typeof value === 'string' ? parseISO(value) : value;
  return isValid(date) ? format(date, pattern) : '';
}

/** Today, or another local day, as "YYYY-MM-DD". */
export function toDateText(date: Date = new Date()): string {
  return format(date, 'yyyy-MM-dd');
}
