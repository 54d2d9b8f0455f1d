/*
 * Checks that freightFromInput keeps zero, negative and decimal amounts as numbers and answers
 * null only for an emptied or unset field in these rows.
 */
import { freightFromInput } from './unload-request';

describe('freight field', () => {
  it.each([
    { typed: '35000', amount: 35000 },
    { typed: '0', amount: 0 },
    { typed: '-500', amount: -500 },
    { typed: '12.5', amount: 12.5 },
    { typed: 7000, amount: 7000 },
    { typed: '', amount: null },
    { typed: null, amount: null },
    { typed: undefined, amount: null },
  ])('"$typed" is sent as $amount', ({ typed, amount }) => {
    expect(freightFromInput(typed)).toBe(amount);
  });
});
