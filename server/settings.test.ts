import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

describe('SDK origins of the security policy', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['https://map.example.com', ['https://map.example.com']],
    [
      ' https://map.example.com/  http://tiles.example.com:8080 ',
      ['https://map.example.com', 'http://tiles.example.com:8080'],
    ],
  ])('reads %j as %j', (value, origins) => {
    expect(settingsFromEnv({ MAP_SDK_ORIGIN: value }).mapSdkOrigins).toEqual(origins);
  });

  it.each(['map.example.com', 'https://map.example.com/sdk.js', "https://map.example.com 'unsafe-inline'"])(
    'refuses %j, which is no origin',
    (value) => {
      expect(() => settingsFromEnv({ NAVI_SDK_ORIGIN: value })).toThrow(/NAVI_SDK_ORIGIN/);
    },
  );
});
