/*
 * Checks the calendar picker's month grid and its month and day steps against tables of fixed
 * dates. The cases sit on the edges: leap years, months of four or six weeks, year ends, and a
 * latest day before, inside or at the end of the month.
 */
import { shiftDay, calendarMonth, monthHasPickableDay, shiftMonth } from './calendar-picker-month';

describe('calendarMonth', () => {
  // Weeks are blanks plus days, rounded up to full sevens: August 2026 has 6 + 31 = 37 cells,
  // hence 6 weeks.
  it.each([
    // month, blanks before the 1st, days, weeks
    [{ year: 2026, month: 12 }, 2, 31, 5],
    [{ year: 2027, month: 2 }, 1, 28, 5],
    [{ year: 2024, month: 2 }, 4, 29, 5], // a leap year
    [{ year: 2026, month: 8 }, 6, 31, 6],
    [{ year: 2026, month: 2 }, 0, 28, 4], // starts on a Sunday and fills four weeks exactly
  ])('%j starts after %i blanks, has %i days in %i weeks from Sunday', (month, blanks, days, weeks) => {
    const grid = calendarMonth(month);
    const cells = grid.weeks.flat();
    expect(grid.weeks).toHaveLength(weeks);
    expect(grid.weeks.every((week) => week.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    const shown = cells.filter((cell) => cell !== null);
    expect(shown.map((cell) => cell.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    // Weekdays run on from the blanks: after 2 blanks the 1st is a Tuesday (2) and the 6th a
    // Sunday, (2 + 5) % 7 = 0.
    expect(shown.every((cell, i) => cell.weekday === (blanks + i) % 7)).toBe(true);
    expect(shown[0]?.date).toBe(`${month.year}-${String(month.month).padStart(2, '0')}-01`);
  });

  // The latest day itself stays pickable; one before the month disables all 31 days.
  it.each([
    [undefined, []],
    ['2026-12-29', ['2026-12-30', '2026-12-31']],
    ['2026-12-31', []],
    ['2026-11-30', Array.from({ length: 31 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`)],
  ])('with the latest day %s, disables %j', (latest, disabled) => {
    const cells = calendarMonth({ year: 2026, month: 12 }, latest).weeks.flat();
    expect(cells.filter((cell) => cell?.disabled).map((cell) => cell?.date)).toEqual(disabled);
  });
});

describe('month and day steps', () => {
  // Month numbers outside 1..12 roll over into other years: 3 - 14 = -11 lands on January 2025.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, -14, { year: 2025, month: 1 }],
  ])('%j shifted by %i is %j', (month, by, shifted) => {
    expect(shiftMonth(month, by)).toEqual(shifted);
  });

  // The 2024 case crosses February 29, so seven days after the 27th is March 5.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2024-02-27', 7, '2024-03-05'],
    ['2026-12-05', -7, '2026-11-28'],
  ])('%s moved by %i days is %s', (day, days, moved) => {
    expect(shiftDay(day, days)).toBe(moved);
  });

  // Comparing the 1st with the latest day is enough, since no day of the month comes earlier.
  it.each([
    [{ year: 2027, month: 1 }, undefined, true],
    [{ year: 2027, month: 1 }, '2026-12-31', false],
    [{ year: 2027, month: 1 }, '2027-01-01', true],
  ])('%j has a day to pick with the latest %s: %s', (month, latest, pickable) => {
    expect(monthHasPickableDay(month, latest)).toBe(pickable);
  });
});
