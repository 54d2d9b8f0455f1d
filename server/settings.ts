/**
 * Settings of the local backend. Every value has a default and can be overridden by an environment
 * variable, so a fresh clone starts with known demo sign-ins while a shared machine can pick its own.
 */

import { isIP } from 'node:net';

export interface DemoUser {
  loginId: string;
  password: string;
  name: string;
}

export interface ServerSettings {
  /** The driver who owns most of the demo data. */
  demoDriver: DemoUser;
  /** A second driver with a few orders of their own, so that access rules can be seen. */
  secondDriver: DemoUser;
  /** A signed-in user without the driver role. */
  nonDriver: DemoUser;
  /** A session ends after this many seconds without a request. */
  sessionIdleSeconds: number;
  /** Lifetime of the remember-me cookie and its token; every use starts it again. */
  rememberMeSeconds: number;
  /** Largest decoded image an upload may carry. */
  maxUploadBytes: number;
  /** IANA zone in which "today" and date ranges are counted: the drivers' own, whatever the machine's. */
  timeZone: string;
  /**
   * Whose X-Forwarded-* headers to believe, e.g. to see https and the driver's own address: nobody
   * (false), the nearest `n` hops (only when the proxy is the one way in), or the proxies at these
   * addresses and ranges.
   */
  trustProxy: TrustedProxies;
  /**
   * Failed sign-ins of one login id from one client address within `signInWindowSeconds` before that
   * pair is refused; a stranger's failures elsewhere never refuse the driver.
   */
  signInMaxFailuresPerPair: number;
  /** Failed sign-ins of one client address; higher, since the drivers of a centre may share one. */
  signInMaxFailuresPerAddress: number;
  signInWindowSeconds: number;
  /**
   * The growing wait of one login id once its failures from everywhere pass what one address may
   * have: the first, doubled per failure up to the second. Addresses the id signed in from skip it.
   */
  signInDelayMs: number;
  signInDelayMaxMs: number;
  /** Origins of the map and navigation SDKs (scripts, tiles, calls) the page may use; space-separated. */
  mapSdkOrigins: string[];
  naviSdkOrigins: string[];
  /**
   * How long a write goes on trying, without holding up other requests, while another process holds
   * the lock on the database; after that it answers 503.
   */
  dbBusyTimeoutMs: number;
  /** Origins besides the server's own whose pages may send changing requests: the app's web views. */
  allowedOrigins: string[];
  /**
   * Uploads that no completion or stock return took up are removed after this long once nothing
   * can take them up any more: their driver has no order loaded before them still to complete and no
   * stock from before them still to return.
   */
  unattachedUploadSeconds: number;
  /** Uploads nothing took up are removed after this long in any case. */
  claimableUploadSeconds: number;
  /** Uploads one driver may make in one day of `timeZone`. */
  maxUploadsPerDay: number;
}

export type TrustedProxies = false | number | string[];

/** A setting that cannot be used; the message names it and says why. */
export class SettingError extends Error {}

/** The demo passwords a fresh clone starts with; an operator's own are never printed. */
export const BUILT_IN_DEMO_PASSWORDS = {
  demoDriver: 'pelmora1',
  secondDriver: 'pelmora2',
  nonDriver: 'pelmora3',
} as const;

/** The web view origins of the device builds (iOS, Android with either scheme). */
export const DEVICE_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new SettingError(`${name} must be a positive number, got "${raw}"`);
  return value;
}

/** A number from `min` to `max`: values outside make no sense here, or no valid date once added to now. */
function numberWithin(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    throw new SettingError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  return value;
}

function positiveWholeNumber(env: Env, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback);
  if (!Number.isInteger(value))
    throw new SettingError(`${name} must be a whole number, got "${env[name]?.trim()}"`);
  return value;
}

function timeZoneName(env: Env, name: string, fallback: string): string {
  const zone = text(env, name, fallback);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new SettingError(`${name} must be an IANA time zone like Asia/Seoul, got "${zone}"`);
  }
  return zone;
}

/** A TCP port, 0 for any free one. */
export function portNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^[0-9]{1,5}$/.test(raw) || Number(raw) > 65535)
    throw new SettingError(`${name} must be a port number from 0 to 65535, got "${raw}"`);
  return Number(raw);
}

/** A hop count, or addresses and ranges (comma- or space-separated) of the proxies to believe. */
function trustedProxies(env: Env, name: string): TrustedProxies {
  const raw = env[name]?.trim() ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (/^[0-9]+$/.test(raw)) return Number(raw);
  const list = raw.split(/[\s,]+/).filter(Boolean);
  for (const entry of list) {
    if (!isProxyAddress(entry))
      throw new SettingError(
        `${name} must be a hop count (e.g. 1) or the proxies' addresses (e.g. 10.0.0.5,10.0.1.0/24), got "${entry}"`,
      );
  }
  return list;
}

const PROXY_ADDRESS_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_ADDRESS_NAMES.has(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Origins as a browser sends them (scheme and host, no path), space-separated. */
function webViewOrigins(env: Env, name: string, fallback: readonly string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return [...fallback];
  return raw.split(/\s+/).map((origin) => {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    const bare = origin.replace(/\/$/, '');
    if (!parsed || !parsed.host || `${parsed.protocol}//${parsed.host}` !== bare)
      throw new SettingError(`${name} must list origins like capacitor://localhost, got "${origin}"`);
    return bare;
  });
}

function origins(env: Env, name: string): string[] {
  const list = env[name]?.trim().split(/\s+/).filter(Boolean) ?? [];
  for (const origin of list) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin.replace(/\/$/, ''))
      throw new SettingError(`${name} must list origins like https://maps.example.com, got "${origin}"`);
  }
  return list.map((origin) => origin.replace(/\/$/, ''));
}

const HOURS_IN_YEAR = 365 * 24;

function uploadKeeping(env: Env): Pick<ServerSettings, 'unattachedUploadSeconds' | 'claimableUploadSeconds'> {
  const hours = numberWithin(env, 'UPLOAD_KEEP_UNATTACHED_HOURS', 24, 1, HOURS_IN_YEAR);
  const days = numberWithin(env, 'UPLOAD_KEEP_CLAIMABLE_DAYS', 30, 1, 10 * 365);
  if (days * 24 < hours)
    throw new SettingError(
      `UPLOAD_KEEP_CLAIMABLE_DAYS (${days}) must be at least UPLOAD_KEEP_UNATTACHED_HOURS (${hours} h)`,
    );
  return { unattachedUploadSeconds: hours * 60 * 60, claimableUploadSeconds: days * 24 * 60 * 60 };
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    demoDriver: {
      loginId: text(env, 'DEMO_DRIVER_ID', 'driver1'),
      password: text(env, 'DEMO_DRIVER_PASSWORD', BUILT_IN_DEMO_PASSWORDS.demoDriver),
      name: text(env, 'DEMO_DRIVER_NAME', '김기사'),
    },
    secondDriver: {
      loginId: text(env, 'DEMO_DRIVER2_ID', 'driver2'),
      password: text(env, 'DEMO_DRIVER2_PASSWORD', BUILT_IN_DEMO_PASSWORDS.secondDriver),
      name: text(env, 'DEMO_DRIVER2_NAME', '이기사'),
    },
    nonDriver: {
      loginId: text(env, 'DEMO_STAFF_ID', 'staff1'),
      password: text(env, 'DEMO_STAFF_PASSWORD', BUILT_IN_DEMO_PASSWORDS.nonDriver),
      name: text(env, 'DEMO_STAFF_NAME', '박센터'),
    },
    sessionIdleSeconds: positiveNumber(env, 'SESSION_IDLE_MINUTES', 12 * 60) * 60,
    rememberMeSeconds: positiveNumber(env, 'REMEMBER_ME_DAYS', 30) * 24 * 60 * 60,
    maxUploadBytes: Math.round(positiveNumber(env, 'UPLOAD_MAX_MB', 8) * 1024 * 1024),
    timeZone: timeZoneName(env, 'SERVER_TIME_ZONE', 'Asia/Seoul'),
    trustProxy: trustedProxies(env, 'TRUST_PROXY'),
    signInMaxFailuresPerPair: positiveWholeNumber(env, 'SIGN_IN_MAX_FAILURES_PER_ID', 5),
    signInMaxFailuresPerAddress: positiveWholeNumber(env, 'SIGN_IN_MAX_FAILURES_PER_ADDRESS', 50),
    signInWindowSeconds: positiveNumber(env, 'SIGN_IN_WINDOW_MINUTES', 15) * 60,
    signInDelayMs: Math.round(positiveNumber(env, 'SIGN_IN_DELAY_SECONDS', 1) * 1000),
    signInDelayMaxMs: Math.round(positiveNumber(env, 'SIGN_IN_DELAY_MAX_SECONDS', 30) * 1000),
    mapSdkOrigins: origins(env, 'MAP_SDK_ORIGIN'),
    naviSdkOrigins: origins(env, 'NAVI_SDK_ORIGIN'),
    dbBusyTimeoutMs: Math.round(positiveNumber(env, 'DB_BUSY_TIMEOUT_MS', 500)),
    allowedOrigins: webViewOrigins(env, 'ALLOWED_ORIGINS', DEVICE_ORIGINS),
    ...uploadKeeping(env),
    maxUploadsPerDay: positiveWholeNumber(env, 'UPLOAD_MAX_PER_DAY', 1000),
  };
}

/** The defaults as this process's environment sets them. */
export const defaultSettings: ServerSettings = settingsFromEnv();
