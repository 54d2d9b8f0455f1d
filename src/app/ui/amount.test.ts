/*
 * Pins how amounts are turned into text, including numeric text, rounding to three decimals and
 * values that give no number.
 */
import { formatAmount, wonText } from './amount';

describe('formatAmount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-45000, '-45,000'],
    [1234.5, '1,234.5'],
    [1234.56789, '1,234.568'],
    ['30000', '30,000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%s -> "%s"', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

// The unit is added even to an empty amount, so null gives a space and 원.
describe('wonText', () => {
  it.each([
    [1234567, '1,234,567 원'],
    ['30000', '30,000 원'],
    [null, ' 원'],
  ])('%s -> "%s"', (value, text) => {
    expect(wonText(value)).toBe(text);
  });
});
