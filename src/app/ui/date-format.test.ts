/*
 * Pins `formatDisplayDate` to fixed examples, then compares it with date-fns over a whole year.
 */
import { formatDisplayDate } from './date-format';

// An instant moves to local time, so 15:30Z becomes 00:30 the next day, while a date without a
// time keeps its day. Values that are no date give the empty text.
describe('formatDisplayDate', () => {
  // The test run's zone is fixed to Asia/Seoul (UTC+9) by the unit-test setup.
  it.each([
    ['2026-12-23T15:30:00.000Z', 'yyyy-MM-dd HH:mm', '2026-12-24 00:30'],
    ['2026-12-23T15:30:00.000Z', 'yyyy-MM-dd', '2026-12-24'],
    ['2026-12-23T15:30:00.000Z', 'HH:mm', '00:30'],
    ['2026-12-23', 'MM-dd', '12-23'],
    ['2026-12-23', 'yyyy-MM-dd', '2026-12-23'],
    ['2027-01-04T23:05:09.000Z', 'yyyy-MM-dd HH:mm', '2027-01-05 08:05'],
    ['0987-03-04', 'yyyy-MM-dd', '0987-03-04'],
    [Date.UTC(2026, 0, 1, 14, 59), 'HH:mm', '23:59'],
    [new Date(2026, 8, 9, 7, 4), 'MM-dd', '09-09'],
    [Number.NaN, 'HH:mm', ''],
    [null, 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
  ] as const)('%s as %s -> "%s"', (value, pattern, text) => {
    expect(formatDisplayDate(value, pattern)).toBe(text);
  });

  it('writes every pattern as date-fns would', async () => {
    const { format } = await import('date-fns');
    const patterns = ['yyyy-MM-dd', 'HH:mm', 'yyyy-MM-dd HH:mm', 'MM-dd'] as const;
    // Each step is 37 h 1 min 1 s, so hour, minute and second all shift between samples, about 237
    // of them across the year.
    for (
      let moment = Date.UTC(2026, 0, 1);
      moment < Date.UTC(2027, 0, 1);
      moment += 37 * 3_600_000 + 61_000
    ) {
      for (const pattern of patterns)
        expect(formatDisplayDate(moment, pattern)).toBe(format(moment, pattern));
    }
  });
});
