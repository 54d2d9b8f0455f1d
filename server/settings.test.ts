/*
 * Checks how environment variables become server settings: the defaults, the conversion of units,
 * the splitting of lists and the values refused with an error. Each case hands settingsFromEnv a
 * small object of its own, so cases share no state and can run in any order. Refusals are matched
 * against part of the error message.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

describe('SDK origins of the security policy', () => {
  // Unset and empty both give an empty list. Origins are split at whitespace, a trailing slash is
  // dropped and a port is kept.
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

  // These values end up as sources in the security policy, so one bad entry refuses the whole
  // value: the last case holds a valid origin followed by a policy keyword.
  it.each(['map.example.com', 'https://map.example.com/sdk.js', "https://map.example.com 'unsafe-inline'"])(
    'refuses %j, which is no origin',
    (value) => {
      expect(() => settingsFromEnv({ NAVI_SDK_ORIGIN: value })).toThrow(/NAVI_SDK_ORIGIN/);
    },
  );
});

describe('settingsFromEnv', () => {
  // A zone made only of spaces counts as unset.
  it.each([
    [{}, 'Asia/Seoul'],
    [{ SERVER_TIME_ZONE: '  ' }, 'Asia/Seoul'],
    [{ SERVER_TIME_ZONE: 'UTC' }, 'UTC'],
  ])('counts days of %j in %s, whatever the machine is set to', (env, zone) => {
    expect(settingsFromEnv(env).timeZone).toBe(zone);
  });

  // The const assertion keeps each key a literal type, so it can index the settings.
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

describe('TRUST_PROXY', () => {
  // The result takes three shapes: false, a hop count as a number, or a list of addresses, ranges
  // and names split at commas or spaces. So '1' means one hop, not true.
  it.each([
    [undefined, false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.0.1.0/24 loopback', ['10.0.0.5', '10.0.1.0/24', 'loopback']],
    ['fd00::1,fd00::/8', ['fd00::1', 'fd00::/8']],
  ])('reads %j as %j', (value, trusted) => {
    expect(settingsFromEnv({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com', '-1'])(
    'refuses %j, which would trust every forwarded address or none it names',
    (value) => {
      expect(() => settingsFromEnv({ TRUST_PROXY: value })).toThrow(/^TRUST_PROXY must be a hop count/);
    },
  );
});

describe('ALLOWED_ORIGINS', () => {
  // A value that is set replaces the default origins instead of adding to them.
  it.each([
    [undefined, ['capacitor://localhost', 'http://localhost', 'https://localhost']],
    ['capacitor://localhost', ['capacitor://localhost']],
    ['https://app.example.com/ ionic://localhost', ['https://app.example.com', 'ionic://localhost']],
  ])('reads %j as %j', (value, origins) => {
    expect(settingsFromEnv({ ALLOWED_ORIGINS: value }).allowedOrigins).toEqual(origins);
  });

  it.each(['*', 'localhost', 'https://app.example.com/index.html'])('refuses %j', (value) => {
    expect(() => settingsFromEnv({ ALLOWED_ORIGINS: value })).toThrow(/^ALLOWED_ORIGINS must list origins/);
  });
});

describe('counts', () => {
  // 2.5 is positive but not whole, and 0 is whole but not positive, so each case meets a different
  // check.
  it.each([
    ['UPLOAD_MAX_PER_DAY', '2.5', 'must be a whole number'],
    ['SIGN_IN_MAX_FAILURES_PER_ID', '0', 'must be a positive number'],
  ])('refuses %s=%s', (name, value, why) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(`${name} ${why}`);
  });
});

describe('how long uploads nothing took up are kept', () => {
  // The last two cases sit on the lowest and highest accepted values, so both ends of each range
  // are inclusive.
  it.each([
    [{}, 24 * 3600, 30 * 24 * 3600],
    [{ UPLOAD_KEEP_UNATTACHED_HOURS: '1', UPLOAD_KEEP_CLAIMABLE_DAYS: '1' }, 3600, 24 * 3600],
    [
      { UPLOAD_KEEP_UNATTACHED_HOURS: '8760', UPLOAD_KEEP_CLAIMABLE_DAYS: '3650' },
      8760 * 3600,
      3650 * 24 * 3600,
    ],
  ])('reads %j', (env, unattached, claimable) => {
    expect(settingsFromEnv(env)).toMatchObject({
      unattachedUploadSeconds: unattached,
      claimableUploadSeconds: claimable,
    });
  });

  // In the last case both values are within their own range, but 48 hours is longer than 1 day:
  // the claimable period may not be shorter than the unattached one.
  it.each([
    [{ UPLOAD_KEEP_UNATTACHED_HOURS: '-1' }, 'UPLOAD_KEEP_UNATTACHED_HOURS must be a number from 1 to 8760'],
    [{ UPLOAD_KEEP_UNATTACHED_HOURS: '0.0001' }, 'UPLOAD_KEEP_UNATTACHED_HOURS must be a number from 1'],
    [{ UPLOAD_KEEP_UNATTACHED_HOURS: '1e10' }, 'UPLOAD_KEEP_UNATTACHED_HOURS must be a number from 1'],
    [
      { UPLOAD_KEEP_CLAIMABLE_DAYS: 'Infinity' },
      'UPLOAD_KEEP_CLAIMABLE_DAYS must be a number from 1 to 3650',
    ],
    [{ UPLOAD_KEEP_UNATTACHED_HOURS: '48', UPLOAD_KEEP_CLAIMABLE_DAYS: '1' }, 'must be at least'],
  ])('refuses %j at start', (env, why) => {
    expect(() => settingsFromEnv(env)).toThrow(why);
  });
});
