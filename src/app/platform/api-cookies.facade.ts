import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorCookies } from '@capacitor/core';
import { BuildKind } from './build-kind';
import { NativeHttpFacade } from './native-http.facade';

/** The part of Capacitor's cookie plugin the app uses; tests give their own. */
export interface CookiePlugin {
  clearCookies(options: { url: string }): Promise<void>;
}

export const COOKIE_PLUGIN = new InjectionToken<CookiePlugin>('cookie plugin', {
  providedIn: 'root',
  factory: () => CapacitorCookies,
});

/**
 * Forgets the cookies the phone holds for the API, at sign-out, so that nothing the phone keeps
 * opens the previous driver's session again, whatever the server answered to the sign-out.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(BuildKind).isDevice()
      ? new PhoneApiCookies(inject(COOKIE_PLUGIN), inject(NativeHttpFacade))
      : new BrowserApiCookies(),
})
export abstract class ApiCookiesFacade {
  /** `url`: the API's base URL. */
  abstract clear(url: string): Promise<void>;
}

/** The native HTTP client's cookie store (Android's CookieManager, iOS's shared cookie storage). */
class PhoneApiCookies extends ApiCookiesFacade {
  constructor(
    private readonly plugin: CookiePlugin,
    private readonly nativeHttp: NativeHttpFacade,
  ) {
    super();
  }

  async clear(url: string): Promise<void> {
    this.nativeHttp.forgetCookies(url);
    // Android expires the cookies of the URL's path, so the root of the API's origin is named.
    await this.plugin.clearCookies({ url: `${url.replace(/\/+$/, '')}/` });
  }
}

/**
 * A page cannot touch the session cookies, which are HttpOnly: they go with the server's answer to
 * the sign-out, sent again until it arrives. What the page can see of its own cookies goes now.
 */
class BrowserApiCookies extends ApiCookiesFacade {
  async clear(): Promise<void> {
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}
