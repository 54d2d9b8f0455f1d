import { describe, expect, it } from 'vitest';
import { ZonedClock } from './zoned-clock';

describe('ZonedClock', () => {
  it.each([
    // Seoul has no daylight saving: every day is 24 h, starting at 15:00 UTC the day before.
    ['Asia/Seoul', '2026-03-01', '2026-03-01', '2026-02-28T15:00:00.000Z', '2026-03-01T15:00:00.000Z'],
    ['Asia/Seoul', '2026-12-31', '2027-01-01', '2026-12-30T15:00:00.000Z', '2027-01-01T15:00:00.000Z'],
    // New York's spring-forward day has 23 h, its fall-back day 25 h.
    ['America/New_York', '2026-03-08', '2026-03-08', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
    ['America/New_York', '2026-11-01', '2026-11-01', '2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z'],
  ])('in %s the days %s..%s run from %s to %s', (zone, fromDate, toDate, from, to) => {
    expect(new ZonedClock(zone).dayRange(fromDate, toDate)).toEqual({ from, to });
  });

  it.each([
    ['2026-03-09T14:59:59.999Z', '2026-03-09'],
    ['2026-03-09T15:00:00.000Z', '2026-03-10'],
  ])('counts %s as %s in Seoul', (instant, date) => {
    const clock = new ZonedClock('Asia/Seoul', () => new Date(instant));
    expect(clock.today()).toBe(date);
  });

  it('refuses an unknown zone', () => {
    expect(() => new ZonedClock('Mars/Olympus')).toThrow(RangeError);
  });
});
