import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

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
