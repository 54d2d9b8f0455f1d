import { HttpError } from './http-error';
import { isCalendarDate } from './zoned-clock';

/** Query of the reads over a range of days, both ends included. */
export const dateRangeQuery = {
  type: 'object',
  required: ['fromDate', 'toDate'],
  properties: { fromDate: { type: 'string' }, toDate: { type: 'string' } },
} as const;

export function checkedRange(query: { fromDate: string; toDate: string }): {
  fromDate: string;
  toDate: string;
} {
  const { fromDate, toDate } = query;
  if (!isCalendarDate(fromDate) || !isCalendarDate(toDate))
    throw new HttpError(400, '날짜는 YYYY-MM-DD 형식이어야 합니다.');
  if (fromDate > toDate) throw new HttpError(400, '검색 시작일은 종료일보다 클 수 없습니다.');
  return { fromDate, toDate };
}
