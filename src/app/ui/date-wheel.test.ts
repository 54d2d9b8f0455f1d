/*
 * Checks the date arithmetic behind the wheel without any UI: reading a text into a day, moving a
 * day into its bounds, and listing the values each column offers.
 */
import { clampWheelDay, parseWheelDay, wheelColumns, type WheelDay } from './date-wheel';

/**
 * For valid texts only: the assertion hides the null that parseWheelDay returns for anything else.
 */
const day = (text: string): WheelDay => parseWheelDay(text)!;

describe('parseWheelDay', () => {
  it.each([
    ['2026-12-23', { year: 2026, month: 12, day: 23 }],
    ['2028-02-29T00:00:00', { year: 2028, month: 2, day: 29 }],
    ['2027-02-29', null],
    ['2026-13-01', null],
    ['Invalid date', null],
    ['', null],
  ])('%s', (text, parsed) => {
    // Only the start of the text is matched, so a time after the day is ignored. 29 February
    // passes in 2028 but not in 2027, where the month has 28 days.
    expect(parseWheelDay(text)).toEqual(parsed);
  });
});

describe('clampWheelDay', () => {
  const bounds = { min: '2026-12-23', max: '2027-12-23' };
  it.each([
    ['31 January turned to February ends on its last day', { year: 2027, month: 2, day: 31 }, '2027-02-28'],
    ['before the earliest day', { year: 2026, month: 11, day: 30 }, '2026-12-23'],
    ['after the latest day', { year: 2027, month: 12, day: 31 }, '2027-12-23'],
    ['inside', { year: 2027, month: 6, day: 15 }, '2027-06-15'],
  ])('%s', (_name, shown, expected) => {
    // The day is first cut to the month's length, then compared as zero-padded text, which sorts
    // like dates: "2026-11-30" is below "2026-12-23", so the minimum comes back.
    expect(clampWheelDay(shown, bounds)).toEqual(day(expected));
  });
});

describe('wheelColumns', () => {
  it('offers only the days between the bounds in the bounds’ own months', () => {
    const bounds = { min: '2026-12-23', max: '2027-12-23' };
    expect(wheelColumns(day('2026-12-25'), bounds)).toEqual({
      years: [2026, 2027],
      months: [12],
      days: [23, 24, 25, 26, 27, 28, 29, 30, 31],
    });
    // Here the year and month are those of the maximum only, so the days run from 1 to 23.
    const atMax = wheelColumns(day('2027-12-01'), bounds);
    expect(atMax.months).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(atMax.days.at(-1)).toBe(23);
    expect(wheelColumns(day('2028-02-10'), {}).days).toHaveLength(29);
  });

  it('reaches a hundred years back when there is no earliest day', () => {
    const { years } = wheelColumns(day('2026-12-23'), { max: '2027-12-23' });
    // The smaller of the shown year and the last year, 2026, minus 100.
    expect(years[0]).toBe(1926);
    expect(years.at(-1)).toBe(2027);
  });
});
