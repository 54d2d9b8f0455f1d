/*
 * Pins how a server time lands on a given day and shows as "HH:mm": missing seconds become "00",
 * and other text stays unchanged but displays as empty.
 */
import { formatDisplayDate } from '../ui/date-format';
import { planTimeOnToday } from './plan-time';

describe('planTimeOnToday', () => {
  it.each([
    ['14:30:00', '2026-12-24T14:30:00', '14:30'],
    ['09:05', '2026-12-24T09:05:00', '09:05'],
    ['00:00:59', '2026-12-24T00:00:59', '00:00'],
    ['soon', 'soon', ''],
  ])('%s -> %s, shown as "%s"', (server, held, shown) => {
    const value = planTimeOnToday(server, '2026-12-24');
    expect(value).toBe(held);
    expect(formatDisplayDate(value, 'HH:mm')).toBe(shown);
  });
});
