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
  };
}

/** The defaults as this process's environment sets them. */
export const defaultSettings: ServerSettings = settingsFromEnv();
