import { Injectable, inject } from '@angular/core';
import { BuildKind } from './build-kind';
import { NativeHttpFacade } from './native-http.facade';

/** Written under "session" when the driver asked to be remembered; the automatic sign-in looks for it. */
export const REMEMBER_ME_MARKER = 'rememberMe';
const SIGNED_IN_MARKER = 'signedIn';

/**
 * What the app keeps under "session" after a successful sign-in. A device build keeps the native
 * client's cookie string for the base URL (it names the remember-me cookie when the server set one).
 * A browser can't read its own cookies, so the browser build keeps a marker instead: it names
 * "rememberMe" only when the sign-in asked for it, which is when the server sets that cookie. The
 * cookie string itself never reaches the page's storage.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(BuildKind).isDevice()
      ? new NativeCookieString(inject(NativeHttpFacade))
      : new BrowserSessionMarker(),
})
export abstract class SessionStringSource {
  abstract afterSignIn(baseUrl: string, rememberMe: boolean): Promise<string>;
}

class NativeCookieString extends SessionStringSource {
  constructor(private readonly nativeHttp: NativeHttpFacade) {
    super();
  }

  afterSignIn(baseUrl: string): Promise<string> {
    return this.nativeHttp.getCookieString(baseUrl);
  }
}

class BrowserSessionMarker extends SessionStringSource {
  async afterSignIn(_baseUrl: string, rememberMe: boolean): Promise<string> {
    return rememberMe ? REMEMBER_ME_MARKER : SIGNED_IN_MARKER;
  }
}
