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

describe('settingsFromEnv', () => {
  it.each([
    [{}, 'Asia/Seoul'],
    [{ SERVER_TIME_ZONE: '  ' }, 'Asia/Seoul'],
    [{ SERVER_TIME_ZONE: 'UTC' }, 'UTC'],
  ])('counts days of %j in %s, whatever the machine is set to', (env, zone) => {
    expect(settingsFromEnv(env).timeZone).toBe(zone);
  });

  it.each([
    [{ UPLOAD_MAX_MB: '2' }, 'maxUploadBytes', 2 * 1024 * 1024],
    [{ SESSION_IDLE_MINUTES: '30' }, 'sessionIdleSeconds', 30 * 60],
    [{ REMEMBER_ME_DAYS: '1' }, 'rememberMeSeconds', 24 * 60 * 60],
  ] as const)('reads %j as %s', (env, key, value) => {
    expect(settingsFromEnv(env)[key]).toBe(value);
  });

  it.each(['0', '-1', 'eight'])('refuses UPLOAD_MAX_MB=%s', (raw) => {
    expect(() => settingsFromEnv({ UPLOAD_MAX_MB: raw })).toThrow('UPLOAD_MAX_MB must be a positive number');
  });
});
