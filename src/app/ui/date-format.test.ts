import { formatDisplayDate } from './date-format';

describe('formatDisplayDate', () => {
  // The test run's zone is fixed to Asia/Seoul (UTC+9) by the unit-test setup.
  it.each([
    ['2026-12-23T15:30:00.000Z', 'yyyy-MM-dd HH:mm', '2026-12-24 00:30'],
    ['2026-12-23T15:30:00.000Z', 'yyyy-MM-dd', '2026-12-24'],
    ['2026-12-23T15:30:00.000Z', 'HH:mm', '00:30'],
    ['2026-12-23', 'MM-dd', '12-23'],
    ['2026-12-23', 'yyyy-MM-dd', '2026-12-23'],
    [null, 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
  ] as const)('%s as %s -> "%s"', (value, pattern, text) => {
    expect(formatDisplayDate(value, pattern)).toBe(text);
  });
});
