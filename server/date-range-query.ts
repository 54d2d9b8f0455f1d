import { HttpError } from './http-error';
import { calendarDate } from './text-formats';

/** Query of the reads over a range of days, both ends included. */
export const dateRangeQuery = {
  type: 'object',
  required: ['fromDate', 'toDate'],
  properties: { fromDate: calendarDate, toDate: calendarDate },
} as const;

/** The schema has checked each end; their order is for the route to check. */
export function checkedRange(query: { fromDate: string; toDate: string }): {
  fromDate: string;
  toDate: string;
} {
  const { fromDate, toDate } = query;
  if (fromDate > toDate) throw new HttpError(400, '검색 시작일은 종료일보다 클 수 없습니다.');
  return { fromDate, toDate };
}
