/*
 * Feeds `shortenedBy` a table of overrides, from none at all to malformed ones, and compares the
 * merged limits with the deployed ones.
 */
import { shortenedBy } from './request-time-limits';

/**
 * The base for each row: 1500 is below 30 000 and replaces it, whereas a write override of 60 000
 * equals its limit and, not being shorter, changes nothing.
 */
const deployed = { readMs: 30_000, writeMs: 60_000, uploadMs: 120_000 };

describe('shortenedBy', () => {
  it.each([
    { name: 'no override', override: null, expected: deployed },
    { name: 'not an object', override: '500', expected: deployed },
    {
      name: 'shorter limits',
      override: { readMs: 1500, uploadMs: 2000 },
      expected: { readMs: 1500, writeMs: 60_000, uploadMs: 2000 },
    },
    { name: 'longer limits are refused', override: { readMs: 90_000, writeMs: 60_000 }, expected: deployed },
    {
      name: 'zero, negative, text and infinite values are refused',
      override: { readMs: 0, writeMs: -5, uploadMs: '10' },
      expected: deployed,
    },
    { name: 'infinity is refused', override: { readMs: Number.NEGATIVE_INFINITY }, expected: deployed },
  ])('$name', ({ override, expected }) => {
    expect(shortenedBy(deployed, override)).toEqual(expected);
  });
});
