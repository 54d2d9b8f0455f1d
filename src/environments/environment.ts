/**
 * Deployment settings, read once at start. Replace the values per deployment; the defaults fit the
 * local backend, which serves the app and the API from one origin.
 */
/** The phones' API base, set by `npm run cap:sync` from DEVICE_API_BASE; absent in every other build. */
declare const DEVICE_API_BASE: string | undefined;

export const environment = {
  production: true,
  /** API base URL (scheme and host, no trailing slash); empty means the origin that served the app. */
  api: typeof DEVICE_API_BASE === 'string' ? DEVICE_API_BASE : '',
  /** Base URL of the customer tracking page; the customer text links to `${trackingPageUrl}/trace/{id}`. Empty: this origin. */
  trackingPageUrl: '',
  /** Map SDK script address and application key (32 lowercase hex); empty address: offline stand-in. */
  mapSdkUrl: '',
  mapAppKey: '',
  /** Navigation SDK script address and application key; empty address: offline stand-in. */
  naviSdkUrl: '',
  naviAppKey: '',
  /**
   * How long a request may go unanswered before the driver is told, in milliseconds: reads (GET),
   * writes (POST, PUT) and image uploads. Nothing is retried.
   */
  requestTimeLimits: { readMs: 30_000, writeMs: 60_000, uploadMs: 120_000 },
};

export type Environment = typeof environment;
