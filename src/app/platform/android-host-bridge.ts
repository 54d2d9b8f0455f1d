/**
 * The object `android` that the Android host puts on the page. No operation answers anything the
 * app reads, and the app expects none of them to fail.
 */
export interface AndroidHostBridge {
  /** The cookie string of the API base URL right after a sign-in, as a Cookie header ("a=1; b=2"). */
  setRememberMe(cookieString: string): unknown;
  startLocationService(): unknown;
  stopLocationService(): unknown;
  /** Turn-by-turn navigation to a customer: name, then longitude and latitude in WGS84 degrees. */
  navigate(name: string, x: number, y: number): unknown;
}
