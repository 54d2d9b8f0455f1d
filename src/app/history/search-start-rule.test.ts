import { searchStartDay } from './search-start-rule';

// The unit-test setup fixes the zone to Asia/Seoul, which has no daylight saving.
describe('the 50-day start rule', () => {
  const at = (text: string) => new Date(text);

  it.each([
    // now, chosen start, expected start, replaced
    ['2026-12-24T10:00:00', '2026-12-24', '2026-12-24', false],
    ['2026-12-24T10:00:00', '2026-11-05', '2026-11-05', false], // 49 days back
    ['2026-12-24T10:00:00', '2026-11-04', '2026-11-04', true], // 50 days back
    ['2026-12-24T10:00:00', '2026-10-25', '2026-11-04', true], // 60 days back
    ['2026-12-24T23:59:30', '2026-11-05', '2026-11-05', false], // late evening
    ['2026-12-24T23:59:30', '2026-11-04', '2026-11-04', true],
    ['2026-12-24T00:00:01', '2026-11-04', '2026-11-04', true], // just after midnight
    ['2026-03-31T09:00:00', '2026-02-10', '2026-02-10', false], // across a short February
    ['2026-03-31T09:00:00', '2026-02-09', '2026-02-09', true],
    ['2026-03-01T00:30:00', '2026-01-11', '2026-01-11', false], // first of a month
    ['2026-03-01T00:30:00', '2025-12-31', '2026-01-10', true], // into the year before
    ['2028-03-01T08:00:00', '2028-01-12', '2028-01-12', false], // leap year
    ['2028-03-01T08:00:00', '2028-01-11', '2028-01-11', true],
  ])('now %s, chosen %s: starts %s (replaced: %s)', (now, chosen, day, limited) => {
    expect(searchStartDay(chosen, at(now))).toEqual({ day, limited });
  });

  it('counts from today whatever the end of the range: a start of 51 days back is replaced', () => {
    // The end day plays no part; only the clock does.
    expect(searchStartDay('2026-11-03', at('2026-12-24T12:00:00'))).toEqual({
      day: '2026-11-04',
      limited: true,
    });
  });
});
