/*
 * Pins the badge colour for known statuses, and white for null, undefined and RETURNED, which has
 * no branch.
 */
import { getColor } from './order-color';

describe('getColor', () => {
  it.each([
    ['ASSIGNED', 'yellow'],
    ['IN_PROCESSING', 'blue'],
    ['COMPLETED', 'black'],
    ['CANCELED', 'black'],
    ['RETURNED', 'white'],
    [null, 'white'],
    [undefined, 'white'],
  ])('%s -> %s', (status, color) => {
    expect(getColor(status)).toBe(color);
  });
});
