/*
 * Pins the two rules that decide from a record whether a completion or a stock return took effect.
 */
import { isCompleted, returnWentThrough } from './order-write-checks';

describe('the record shows the write took effect', () => {
  it.each([
    ['COMPLETED', true],
    ['IN_PROCESSING', false],
    ['CANCELED', false],
  ] as const)('a completion, the order %s: %s', (status, done) => {
    expect(isCompleted({ status })).toBe(done);
  });

  // A null count reads as 0, so 2 - 2 matches; 1 - 2 = -1 does not. Returning 0 is never done,
  // although 3 - 0 equals 3.
  it.each([
    { left: 1, leftBefore: 3, returned: 2, done: true },
    { left: 3, leftBefore: 3, returned: 2, done: false },
    { left: null, leftBefore: 2, returned: 2, done: true },
    { left: undefined, leftBefore: 1, returned: 2, done: false },
    { left: 3, leftBefore: 3, returned: 0, done: false },
  ])(
    'a return of $returned with $leftBefore left before, $left now: $done',
    ({ left, leftBefore, returned, done }) => {
      expect(returnWentThrough(left, leftBefore, returned)).toBe(done);
    },
  );
});
