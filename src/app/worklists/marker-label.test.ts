/*
 * Checks the text of route-map labels, including order, brackets and the short form, and the
 * element built around it.
 */
import type { Order } from '../net/order';
import { markerLabel, markerLabelElement } from './marker-label';

/**
 * The id doubles as the route number, so each expected text can be read straight off the calls.
 */
const o = (seq: number, reserved = false): Order => ({
  id: seq,
  driverRouteSeq: seq,
  dlvrReservedDate: reserved ? '2026-12-24T10:00:00' : null,
});

describe('markerLabel', () => {
  // Up to three members are listed; the fourth switches to the lowest number and the count, so 3,
  // 1, 7 and 9 give "1(4건)".
  it.each([
    ['one order', [o(4)], '4'],
    ['three orders, the second with a designated date', [o(1), o(2, true), o(5)], '1, [2], 5'],
    ['members listed in ascending number', [o(5), o(1)], '1, 5'],
    ['four orders', [o(3), o(1), o(7), o(9)], '1(4건)'],
  ])('%s -> "%s"', (_name, group, label) => {
    expect(markerLabel(group)).toBe(label);
  });

  it('builds the label as text in the blue or yellow style', () => {
    const blue = markerLabelElement([o(1)], true);
    const yellow = markerLabelElement([o(2, true)], false);
    expect([blue.className, blue.textContent]).toEqual(['np-cus-marker-circle-blue', '1']);
    expect([yellow.className, yellow.textContent]).toEqual(['np-cus-marker-circle-yellow', '[2]']);
    expect(yellow.children).toHaveLength(0);
  });
});
