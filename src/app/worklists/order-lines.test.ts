/*
 * Checks the date texts of the lists and of the route map's window. Each planned order goes
 * through both plan functions, so their different handling of missing parts shows in one table.
 */
import type { Order } from '../net/order';
import { listPlanText, reservedDateText, windowPlanText } from './order-lines';

describe('order date lines', () => {
  const base: Order = { id: 1 };
  // Blanks count here: a date without a time keeps its trailing blank in the list, and a time
  // without a date keeps its leading one.
  it.each([
    ['nothing planned', base, '-', ' --:--'],
    [
      'date and time',
      { ...base, dlvrPlanDate: '2026-12-24', dlvrPlanTime: '14:30:00' },
      '2026-12-24 14:30',
      '12-24 14:30',
    ],
    ['only a time', { ...base, dlvrPlanTime: '09:10:00' }, ' 09:10', ' 09:10'],
    ['only a date', { ...base, dlvrPlanDate: '2026-12-24' }, '2026-12-24 ', '12-24 --:--'],
  ])('%s: list "%s", route map "%s"', (_name, order, list, routeMap) => {
    expect(listPlanText(order)).toBe(list);
    expect(windowPlanText(order)).toBe(routeMap);
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    ['2026-12-24T15:00:00', '2026-12-24 15:00'],
  ])('designated date %s -> "%s"', (value, text) => {
    expect(reservedDateText({ id: 1, dlvrReservedDate: value })).toBe(text);
  });
});
