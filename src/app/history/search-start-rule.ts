import { subDays } from 'date-fns';
import { toDateText } from '../ui/date-format';

/** How far back the history screens may start a search. */
export const SEARCH_DAYS_LIMIT = 50;
export const SEARCH_LIMIT_MESSAGE = '검색은 최대 50일까지만 가능합니다';

/** The start day to use, and whether the chosen one lay too far back and was replaced. */
export interface SearchStart {
  day: string;
  limited: boolean;
}

/**
 * The chosen start day ("YYYY-MM-DD", taken at 00:00 local time) against the instant exactly 50
 * calendar days before `now`. Because that instant carries the time of day, a day 49 days back is
 * taken and a day 50 or more days back gives the day 50 days back. Counted from today, never from
 * the range's end.
 */
export function searchStartDay(chosen: string, now: Date = new Date()): SearchStart {
  const limit = subDays(now, SEARCH_DAYS_LIMIT);
  const [year, month, day] = chosen.split('-').map(Number);
  const chosenStart = new Date(year!, month! - 1, day!);
  return chosenStart < limit ? { day: toDateText(limit), limited: true } : { day: chosen, limited: false };
}
