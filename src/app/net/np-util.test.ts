/*
 * Checks that makeGetParams keeps every key, replaces only null and undefined, and builds a new
 * map, with 0 and false passing through as values.
 */
import { NpUtil } from './np-util';

describe('NpUtil.makeGetParams', () => {
  it('keeps the keys in order and turns null and absent values into the empty text', () => {
    const params = NpUtil.makeGetParams({
      date: '2026-05-01',
      memo: null,
      page: 0,
      flag: false,
      missing: undefined,
    });
    expect(params).toEqual({ date: '2026-05-01', memo: '', page: 0, flag: false, missing: '' });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(params!)).toEqual(['date', 'memo', 'page', 'flag', 'missing']);
  });

  it.each([undefined, null])('gives nothing for %s', (values) => {
    expect(NpUtil.makeGetParams(values)).toBeUndefined();
  });

  it('returns a new map and leaves the given one alone', () => {
    const values = { memo: null };
    expect(NpUtil.makeGetParams(values)).not.toBe(values);
    expect(values.memo).toBeNull();
  });
});
