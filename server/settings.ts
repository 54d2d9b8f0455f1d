/**
 * Settings of the local backend. Every value has a default and can be overridden by an environment
 * variable, so a fresh clone starts with known demo sign-ins while a shared machine can pick its own.
 */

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
  /** Trust X-Forwarded-* headers (only behind a proxy that sets them), e.g. to see https. */
  trustProxy: boolean;
  /** Failed sign-ins of one login id within `signInWindowSeconds` before further tries are refused. */
  signInMaxFailuresPerId: number;
  /** The same for one client address; higher, since the drivers of a centre may share one. */
  signInMaxFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** Origins of the map and navigation SDKs (scripts, tiles, calls) the page may use; space-separated. */
  mapSdkOrigins: string[];
  naviSdkOrigins: string[];
  /** How long a write waits for another process's lock on the database before answering 503. */
  dbBusyTimeoutMs: number;
}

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
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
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
      throw new Error(`${name} must list origins like https://maps.example.com, got "${origin}"`);
  }
  return list.map((origin) => origin.replace(/\/$/, ''));
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    demoDriver: {
      loginId: text(env, 'DEMO_DRIVER_ID', 'driver1'),
      password: text(env, 'DEMO_DRIVER_PASSWORD', 'pelmora1'),
      name: text(env, 'DEMO_DRIVER_NAME', '김기사'),
    },
    secondDriver: {
      loginId: text(env, 'DEMO_DRIVER2_ID', 'driver2'),
      password: text(env, 'DEMO_DRIVER2_PASSWORD', 'pelmora2'),
      name: text(env, 'DEMO_DRIVER2_NAME', '이기사'),
    },
    nonDriver: {
      loginId: text(env, 'DEMO_STAFF_ID', 'staff1'),
      password: text(env, 'DEMO_STAFF_PASSWORD', 'pelmora3'),
      name: text(env, 'DEMO_STAFF_NAME', '박센터'),
    },
    sessionIdleSeconds: positiveNumber(env, 'SESSION_IDLE_MINUTES', 12 * 60) * 60,
    rememberMeSeconds: positiveNumber(env, 'REMEMBER_ME_DAYS', 30) * 24 * 60 * 60,
    maxUploadBytes: Math.round(positiveNumber(env, 'UPLOAD_MAX_MB', 8) * 1024 * 1024),
    timeZone: text(env, 'SERVER_TIME_ZONE', 'Asia/Seoul'),
    trustProxy: env['TRUST_PROXY'] === 'true' || env['TRUST_PROXY'] === '1',
    signInMaxFailuresPerId: Math.round(positiveNumber(env, 'SIGN_IN_MAX_FAILURES_PER_ID', 5)),
    signInMaxFailuresPerAddress: Math.round(positiveNumber(env, 'SIGN_IN_MAX_FAILURES_PER_ADDRESS', 50)),
    signInWindowSeconds: positiveNumber(env, 'SIGN_IN_WINDOW_MINUTES', 15) * 60,
    mapSdkOrigins: origins(env, 'MAP_SDK_ORIGIN'),
    naviSdkOrigins: origins(env, 'NAVI_SDK_ORIGIN'),
    dbBusyTimeoutMs: Math.round(positiveNumber(env, 'DB_BUSY_TIMEOUT_MS', 500)),
  };
}

/** The defaults as this process's environment sets them. */
export const defaultSettings: ServerSettings = settingsFromEnv();
